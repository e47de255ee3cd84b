// Shared pieces of the browser journeys.
import { expect, type Locator, type Page } from "@playwright/test";
import { servicePort } from "../playwright.config";

export const serviceUrl = `http://127.0.0.1:${servicePort}`;

/** The preference texts as the browser build stores them. */
export function storedPreferences(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, value]));
}

/** Opens the client with `values` already in its preference store. */
export async function openWithPreferences(page: Page, values: Record<string, string>): Promise<void> {
  const stored = storedPreferences(values);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("kesto-e2e-seeded") === null) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem("kesto-e2e-seeded", "1");
    }
  }, stored);
  await page.goto("/");
}

/** Saves a screenshot under e2e/screenshots, to be looked at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Sends one message through the demo push channel. */
export async function sendPush(kind: "message" | "opened" | "initial", message: unknown): Promise<void> {
  const response = await fetch(`${serviceUrl}/dev/push`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ kind, message }),
  });
  expect(response.status).toBeLessThan(300);
}

/**
 * The text of every card of a windowed list, in order: the list draws only the cards near its visible part,
 * so it is scrolled through from its top to its end. `list` is the region that scrolls and holds the list;
 * with `part`, the text of that part of each card (a selector).
 */
export async function everyCardText(list: Locator, part?: string): Promise<string[]> {
  const texts = new Map<number, string>();
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  for (let step = 0; step < 500; step++) {
    const seen = await list.evaluate(
      (element, partSelector) =>
        new Promise<{ cards: [number, string, number][]; atEnd: boolean }>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const cards = [...element.querySelectorAll("li[aria-posinset]")].map(
                (item): [number, string, number] => [
                  Number(item.getAttribute("aria-posinset")),
                  (partSelector === undefined ? item : item.querySelector(partSelector))?.textContent ?? "",
                  Number(item.getAttribute("aria-setsize")),
                ],
              );
              const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
              element.scrollBy({ top: element.clientHeight / 2 });
              resolve({ cards, atEnd });
            }),
          ),
        ),
      part,
    );
    for (const [place, text] of seen.cards) texts.set(place, text);
    const size = seen.cards[0]?.[2] ?? 0;
    if (seen.atEnd && texts.size >= size) break;
  }
  return [...texts.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** Scrolls the windowed list `list` from its top until a card with `text` is drawn, and gives that card. */
export async function scrollToCard(list: Locator, text: string): Promise<Locator> {
  const card = list.getByRole("listitem").filter({ hasText: text });
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  for (let step = 0; step < 500 && (await card.count()) === 0; step++) {
    const atEnd = await list.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollBy({ top: element.clientHeight / 2 });
      return end;
    });
    if (atEnd && (await card.count()) === 0) throw new Error(`no card shows ${text}`);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}
