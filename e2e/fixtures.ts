// Shared pieces of the browser journeys.
import { expect, type Page } from "@playwright/test";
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
