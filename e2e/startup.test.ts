// The client's start in a real browser: the first screen, and the stored dark mode from the first frame.
import { expect, test, type Page, type Route } from "@playwright/test";
import { openWithPreferences, screenshot } from "./fixtures";

/** Start-up waits for the push channel (up to 5 s when it does not answer) before it shows the root. */
const START_MS = 15_000;

interface Frame {
  /** Whether the root had drawn anything by this frame. */
  drawn: boolean;
  background: string;
}

function isFrames(value: unknown): value is Frame[] {
  return (
    Array.isArray(value) &&
    value.every(
      (frame: unknown) =>
        typeof frame === "object" && frame !== null && "drawn" in frame && "background" in frame,
    )
  );
}

/** Records, before each frame from the page's very start, whether the root has drawn and the page's colour. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: { drawn: boolean; background: string }[] = [];
    Reflect.set(window, "kestoFrames", frames);
    const sample = () => {
      const root = document.getElementById("root");
      const body = document.body;
      frames.push({
        drawn: root !== null && root.childElementCount > 0,
        background: body === null ? "none" : getComputedStyle(body).backgroundColor,
      });
      if (frames.filter((frame) => frame.drawn).length < 10) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function drawnFrames(page: Page): Promise<Frame[]> {
  await expect.poll(async () => (await framesOf(page)).filter((frame) => frame.drawn).length).toBe(10);
  return (await framesOf(page)).filter((frame) => frame.drawn);
}

async function framesOf(page: Page): Promise<Frame[]> {
  const frames: unknown = await page.evaluate(() => Reflect.get(window, "kestoFrames"));
  if (!isFrames(frames)) throw new Error("no frames were recorded");
  return frames;
}

test("a first start shows the splash screen's emblem in the light theme", async ({ page }) => {
  await recordFrames(page);
  await openWithPreferences(page, {});
  const logo = page.locator('img[src="images/logo.png"]');
  await expect(logo).toBeVisible({ timeout: START_MS });
  expect(await logo.evaluate((image) => image instanceof HTMLImageElement && image.naturalWidth > 0)).toBe(
    true,
  );
  await expect(page).toHaveTitle("KESTO Tellisk");
  const frames = await drawnFrames(page);
  expect(new Set(frames.map((frame) => frame.background))).toEqual(new Set(["rgb(255, 255, 255)"]));
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.device_token"))).not.toBeNull();
  await screenshot(page, "startup-first-start");
});

test("a stored dark mode gives the dark theme from the first frame", async ({ page }) => {
  await recordFrames(page);
  await openWithPreferences(page, { isDarkModeOnPref: "true" });
  await expect(page.locator('img[src="images/logo.png"]')).toBeVisible({ timeout: START_MS });
  const frames = await drawnFrames(page);
  // Every frame the client drew, the first among them, is dark: no light frame is ever seen.
  expect(new Set(frames.map((frame) => frame.background))).toEqual(new Set(["rgb(18, 18, 18)"]));
  const screenBackground = await page
    .locator(".screen")
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(screenBackground).toBe("rgb(18, 18, 18)");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#121212");
  await screenshot(page, "startup-dark");
});

interface Takeover {
  /** The page's own drawing's element in the last frame that showed it. */
  page: number[] | null;
  /** The client's element in the first frame without the page's drawing. */
  client: number[] | null;
  /** Frames in which neither was drawn, after the first frame that had a body. */
  blank: number;
}

/** Follows, frame by frame, the page's drawing (`pageSelector`) handing over to the client's (`clientSelector`). */
async function watchTakeover(page: Page, pageSelector: string, clientSelector: string): Promise<void> {
  await page.addInitScript(
    ({ ownSelector, theirSelector }) => {
      const seen: { page: number[] | null; client: number[] | null; blank: number } = {
        page: null,
        client: null,
        blank: 0,
      };
      Reflect.set(window, "kestoTakeover", seen);
      const box = (selector: string) => {
        const element = document.querySelector(selector);
        if (element === null || !element.checkVisibility()) return null;
        const r = element.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      };
      const sample = () => {
        if (document.body !== null) {
          const own = document.getElementById("boot") === null ? null : box(ownSelector);
          const theirs = box(theirSelector);
          if (own !== null) seen.page = own;
          else if (theirs !== null) seen.client = theirs;
          else seen.blank += 1;
        }
        if (seen.client === null) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    { ownSelector: pageSelector, theirSelector: clientSelector },
  );
}

async function takeover(page: Page): Promise<Takeover> {
  await expect
    .poll(() => page.evaluate(() => Reflect.get(window, "kestoTakeover")?.client ?? null), {
      timeout: START_MS,
    })
    .not.toBeNull();
  return page.evaluate(() => Reflect.get(window, "kestoTakeover"));
}

test("the page paints its splash before any of the client's files has come", async ({ page }) => {
  // Held as a slow network would hold them: the scripts, and a style sheet if the page linked one.
  const held: Route[] = [];
  let holding = true;
  await page.route("**/assets/**", (route) => (holding ? held.push(route) : route.continue()));
  await page.goto("/", { waitUntil: "commit" });
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("first-paint").length), {
      timeout: START_MS,
    })
    .toBe(1);
  await expect(page.locator("#boot-splash img")).toBeVisible();
  expect(held.length).toBeGreaterThan(0);
  holding = false;
  for (const route of held) await route.continue();
  await expect(page.locator('img[src="images/logo.png"]')).toBeVisible({ timeout: START_MS });
});

test.describe("the first screen is drawn before the client's code and taken over in place", () => {
  for (const dark of [false, true]) {
    test(`the splash${dark ? ", dark" : ""}`, async ({ page }) => {
      await watchTakeover(page, "#boot-splash img", 'img[src="images/logo.png"]');
      await openWithPreferences(page, dark ? { isDarkModeOnPref: "true" } : {});
      const seen = await takeover(page);
      expect(seen.blank).toBe(0);
      expect(seen.page).not.toBeNull();
      expect(seen.client).toEqual(seen.page);
    });
  }

  test("the home screen's header with a stored parent", async ({ page }) => {
    const parent = {
      parent_id: "1",
      name: "Zoë Álvarez-Núñez",
      email: "zoe.alvarez@example.com",
      mobile: "1",
    };
    await watchTakeover(page, "#boot-name", '[data-testid="home-parent-name"]');
    await openWithPreferences(page, { currentUser: JSON.stringify(parent), unread_notifications: "3" });
    const seen = await takeover(page);
    expect(seen.blank).toBe(0);
    expect(seen.page).not.toBeNull();
    expect(seen.client).toEqual(seen.page);
    await expect(page.getByTestId("home-parent-name")).toHaveText(parent.name);
    await expect(page.getByTestId("unread-badge")).toHaveText("3");
  });
});
