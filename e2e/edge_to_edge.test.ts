// Drawn edge to edge, as Android 15 and later draw the app: the page lies under a 40-pixel status bar and a
// 48-pixel navigation bar. The strip under the status bar must take the colour each screen asks for, and
// no control may sit under either bar where it cannot be scrolled out. Two ways the insets reach the page:
// a WebView that reports them as env(safe-area-inset-*) (simulated through Chromium's own override), and an
// older one that reads env() as 0 while the app hands Android's insets to the page itself (--system-inset-*).
import { expect, test, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../server/demo_accounts";
import { openWithPreferences, screenshot } from "./fixtures";

const TOP = 40;
const BOTTOM = 48;
const PRIMARY = "rgb(25, 118, 210)";
const TRANSPARENT = "rgba(0, 0, 0, 0)";

const account = DEMO_ACCOUNTS[0];
if (account === undefined) throw new Error("the demo service has no parents");

// The seeded parent with three children (as stored after a sign-in).
const parent = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 301 2345678",
};

type Insets = "reported" | "handed over";

async function drawUnderBars(page: Page, insets: Insets): Promise<void> {
  if (insets === "reported") {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
    });
    return;
  }
  // What the platform does with the app's SystemInsets plugin where env() reads 0.
  await page.addInitScript(
    ([top, bottom]) => {
      document.addEventListener("DOMContentLoaded", () => {
        const style = document.documentElement.style;
        style.setProperty("--system-inset-top", `${top}px`);
        style.setProperty("--system-inset-bottom", `${bottom}px`);
      });
    },
    [TOP, BOTTOM],
  );
}

/** Waits until nothing moves any more (screens slide in, dialogs fade), without a fixed pause. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Every control a tap can reach that lies, even in part, under a bar and cannot be scrolled out from under
 * it: a button, link, field or tab whose own centre is what a tap there hits (so not the screens beneath
 * the top one).
 */
async function controlsUnderBars(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ top, bottom }) => {
      const height = window.innerHeight;
      const selector = [
        "button",
        "a[href]",
        "input",
        "select",
        "textarea",
        '[role="button"]',
        '[role="tab"]',
        '[role="combobox"]',
        '[role="link"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(",");
      const scroller = (element: Element): Element | null => {
        for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
          const overflow = getComputedStyle(parent).overflowY;
          if ((overflow === "auto" || overflow === "scroll") && parent.scrollHeight > parent.clientHeight) {
            return parent;
          }
        }
        return null;
      };
      const faults: string[] = [];
      for (const control of document.querySelectorAll(selector)) {
        // A region that takes the focus to be scrolled or swiped by keys (the walk-through's pager, a
        // list) is not a control to tap.
        const style = getComputedStyle(control);
        const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
        if (
          control.getAttribute("role") === "region" ||
          scrolls(style.overflowX) ||
          scrolls(style.overflowY)
        ) {
          continue;
        }
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), height - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(control === hit || control.contains(hit))) continue;
        const underTop = top - box.top;
        const underBottom = box.bottom - (height - bottom);
        if (underTop <= 0 && underBottom <= 0) continue;
        const list = scroller(control);
        if (list !== null) {
          const roomDown = list.scrollHeight - list.clientHeight - list.scrollTop;
          if (
            (underTop <= 0 || list.scrollTop >= underTop) &&
            (underBottom <= 0 || roomDown >= underBottom)
          ) {
            continue;
          }
        }
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 40) ?? "";
        faults.push(
          `${control.tagName.toLowerCase()} "${name}" at ${Math.round(box.top)}–${Math.round(box.bottom)}`,
        );
      }
      return faults;
    },
    { top: TOP, bottom: BOTTOM },
  );
}

/** The strip under the status bar: exactly the bar's height, in `colour`. */
async function expectStrip(page: Page, colour: string): Promise<void> {
  const strip = page.locator(".status-bar-strip");
  await expect(strip).toHaveCSS("background-color", colour);
  expect(await strip.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: TOP });
}

/** Scrolls every scrolling list of the page to its end (`end`) or back to its start. */
async function scrollLists(page: Page, end: boolean): Promise<void> {
  await page.evaluate((toEnd) => {
    for (const element of document.querySelectorAll("*")) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight) {
        element.scrollTop = toEnd ? element.scrollHeight : 0;
      }
    }
  }, end);
  // A windowed list draws the entries it scrolled to on the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function checkScreen(page: Page, colour: string, name: string): Promise<void> {
  await settled(page);
  await expectStrip(page, colour);
  expect(await controlsUnderBars(page), name).toEqual([]);
  await screenshot(page, `edge-to-edge-${name}`);
  // The last entries of a list scroll out from under the navigation bar too.
  await scrollLists(page, true);
  expect(await controlsUnderBars(page), `${name}, scrolled to the end`).toEqual([]);
  await scrollLists(page, false);
}

for (const insets of ["reported", "handed over"] as const) {
  for (const mode of ["light", "dark"] as const) {
    const dark = mode === "dark";
    const tag = `${mode}${insets === "reported" ? "" : "-old-webview"}`;
    // The theme's scaffold background, which start-up gives the status bar.
    const scaffold = dark ? "rgb(18, 18, 18)" : "rgb(235, 242, 247)";

    test(`first start under the system bars, insets ${insets}, ${mode}`, async ({ page }) => {
      await drawUnderBars(page, insets);
      await openWithPreferences(page, dark ? { isDarkModeOnPref: "true" } : {});
      await expect(page.getByRole("main", { name: "Welcome" })).toBeVisible({ timeout: 10_000 });
      await checkScreen(page, PRIMARY, `walkthrough-${tag}`);

      await page.getByRole("button", { name: "Skip" }).click();
      await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible();
      await checkScreen(page, PRIMARY, `login-${tag}`);

      await page.getByLabel("Email").fill(account.email);
      await page.getByLabel("Password", { exact: true }).fill(account.password);
      await page.getByRole("button", { name: "Login" }).click();
      // The sign-in keeps the login's colour: the dashboard asks for none when it opens.
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
      await checkScreen(page, PRIMARY, `dashboard-after-sign-in-${tag}`);
    });

    test(`every screen under the system bars, insets ${insets}, ${mode}`, async ({ page }) => {
      await drawUnderBars(page, insets);
      await openWithPreferences(page, {
        currentUser: JSON.stringify(parent),
        isDarkModeOnPref: dark ? "true" : "false",
      });
      const bar = page.getByRole("navigation", { name: "Main" });
      await expect(page.getByTestId("home-parent-name")).toHaveText(parent.name);
      await checkScreen(page, scaffold, `home-${tag}`);

      for (const [item, region] of [
        ["Marks", "Marks"],
        ["Attendance", "Regular attendance"],
        ["Fee", "Fee vouchers"],
      ] as const) {
        await bar.last().getByRole("button", { name: item, exact: true }).click();
        await expect(page.getByRole("region", { name: region, exact: true })).toBeVisible();
        await checkScreen(page, scaffold, `${item.toLowerCase()}-${tag}`);
        await page.goBack();
      }
      await expect(page.getByTestId("home-parent-name")).toBeVisible();

      await page.getByRole("button", { name: /^Notifications, \d+ unread$/ }).click();
      await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
      await checkScreen(page, scaffold, `notifications-${tag}`);
      await page.getByRole("button", { name: "More actions" }).click();
      await expect(page.getByRole("dialog", { name: "Notification actions" })).toBeVisible();
      await checkScreen(page, scaffold, `notifications-sheet-${tag}`);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog", { name: "Notification actions" })).toHaveCount(0);
      await page.getByRole("button", { name: "Back" }).click();

      await page.getByRole("button", { name: /Welcome back!/ }).click();
      await expect(page.getByRole("button", { name: "Sign Out" })).toBeVisible();
      await checkScreen(page, scaffold, `profile-${tag}`);
      await page.getByRole("button", { name: "Back" }).click();

      // A child's profile asks for a transparent bar: its picture shows under the clock.
      await page.getByRole("list", { name: "Dependants" }).locator('[data-student-id="1001"]').click();
      await expect(page.getByRole("heading", { name: "Mateo Álvarez-Núñez", level: 1 })).toBeVisible();
      await checkScreen(page, TRANSPARENT, `student-profile-${tag}`);
      // Collapsed, the bar's blue reaches under the clock.
      await page
        .getByTestId("profile-scroll")
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(page.getByTestId("profile-bar")).toHaveText("Mateo Álvarez-Núñez");
      await checkScreen(page, TRANSPARENT, `student-profile-collapsed-${tag}`);
      const collapsedBar = await page.getByTestId("profile-bar").boundingBox();
      expect(collapsedBar?.y).toBe(0);
      expect(collapsedBar?.height).toBe(TOP + 56);
    });
  }
}
