// The client's start in a real browser: the first screen, and the stored dark mode from the first frame.
import { expect, test, type Page } from "@playwright/test";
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
