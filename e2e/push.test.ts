// Push messages in the browser build, through the demo service's push channel: foreground messages become
// browser notifications, one more unread count and (after the walk-through) the in-app dialog; opened and
// launching messages open their screens.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../server/demo_accounts";
import { openWithPreferences, screenshot, sendPush } from "./fixtures";

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/**
 * The type in data decides which screen a message leads to; other tests here reuse this message
 * with another type.
 */
const feeMessage = {
  notification: {
    title: "Fee voucher issued",
    body: "This month's fee voucher has been issued. Please pay by the 10th.",
    android: { smallIcon: "notificationsicon" },
  },
  data: { type: "fee" },
};

/**
 * The user is stored as JSON text, the form in which the preferences keep it.
 */
const storedParent = JSON.stringify({
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "0300-1234567",
});

test.beforeEach(async ({ context, page, baseURL }) => {
  // Permission is granted before any page opens, so no browser prompt interrupts the test.
  await context.grantPermissions(["notifications"], { origin: baseURL });
  // Every notification the page shows is recorded, and still shown.
  await page.addInitScript(() => {
    // This runs before the client's own scripts in each document, so the client finds the
    // replacement from the start. The list begins empty again on each load.
    const Real = window.Notification;
    const shown: { title: string; body: string; tag: string }[] = [];
    // Extending the real class keeps its static members, such as the permission state, working for
    // code that asks for them.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Recording comes after the real constructor, so a notification that the browser refuses
        // with an error is not counted.
        shown.push({ title, body: options?.body ?? "", tag: options?.tag ?? "" });
      }
    }
    Object.defineProperty(window, "Notification", { value: Recording, configurable: true, writable: true });
    // The array itself is shared, not a copy, so a later read sees everything pushed since the
    // page loaded.
    Reflect.set(window, "shownNotifications", shown);
  });
});

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => {
    // The recorded list comes back as plain data. If the script has not run in the page, the
    // result is an empty list.
    const shown: unknown = Reflect.get(window, "shownNotifications");
    return Array.isArray(shown) ? shown : [];
  });
}

function stored(page: Page, key: string): Promise<string | null> {
  // The prefix is the one that Capacitor's preferences use for their keys in the browser's local
  // storage. A key that was never written gives null.
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** The screen on top of the stack. */
function topScreen(page: Page): Locator {
  // Screens beneath stay in the document with aria-hidden set to true, so lookups go through this
  // locator to avoid finding the same button or heading twice.
  return page.locator('.screen[aria-hidden="false"]');
}

/** Waits until the client holds its demo push token, so that it is connected and subscribed. */
async function connected(page: Page): Promise<void> {
  // Tests that send a live message call this first; one sent before the client listens would not
  // be seen.
  await expect.poll(() => stored(page, "device_token"), { timeout: 15_000 }).toMatch(/^dev-/);
}

/** From a first start: the splash, then the walk-through (which installs the dialog listener). */
async function openWalkThrough(page: Page): Promise<void> {
  await page.goto("/");
  await connected(page);
  await expect(topScreen(page).getByRole("main", { name: "Welcome" })).toBeVisible({ timeout: 10_000 });
}

async function signIn(page: Page): Promise<void> {
  const account = DEMO_ACCOUNTS[0];
  if (account === undefined) throw new Error("no demo parent");
  // This expects the walk-through on top, so it has to follow openWalkThrough.
  await topScreen(page).getByRole("button", { name: "Skip" }).click();
  await topScreen(page).getByLabel("Email").fill(account.email);
  await topScreen(page).getByLabel("Password", { exact: true }).fill(account.password);
  await topScreen(page).getByRole("button", { name: "Login" }).click();
  await expect(topScreen(page).getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 10_000 });
}

test("a foreground fee message after the walk-through: notification, dialog, View opens the fee screen", async ({
  page,
}) => {
  await openWalkThrough(page);
  await signIn(page);
  // A counter that was never written reads as 0. The check at the end is relative to this value,
  // so it holds whatever the count is after signing in.
  const before = Number((await stored(page, "unread_notifications")) ?? "0");

  await sendPush("message", feeMessage);
  // The array must hold exactly one entry, so a message shown twice fails. The tag may be any
  // string.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      { title: feeMessage.notification.title, body: feeMessage.notification.body, tag: expect.any(String) },
    ]);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: feeMessage.notification.title })).toBeVisible();
  await expect(dialog.getByText(feeMessage.notification.body)).toBeVisible();
  // The picture after the 300 ms slide.
  await page.waitForTimeout(400);
  await screenshot(page, "push-dialog");

  await dialog.getByRole("button", { name: "View" }).click();
  await expect(dialog).toBeHidden();
  await expect(topScreen(page).getByRole("heading", { level: 1, name: "Fee", exact: true })).toBeVisible();
  await expect(page.getByRole("alert")).toBeVisible();
  await screenshot(page, "push-view-fee");
  // Opening the fee screen through the dialog does not clear the count; it stays one higher than
  // before the message.
  await expect.poll(() => stored(page, "unread_notifications")).toBe(String(before + 1));
});

test("Cancel closes the dialog and opens nothing", async ({ page }) => {
  await openWalkThrough(page);
  // The type is changed to marks. If Cancel followed the message anyway, the Welcome check below
  // would fail.
  await sendPush("message", { ...feeMessage, data: { type: "marks" } });
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("alert")).toBeVisible();
  await expect(topScreen(page).getByRole("main", { name: "Welcome" })).toBeVisible();
  // Cancelling does not take back the unread count. The context is new and nobody has signed in,
  // so it goes from nothing to 1.
  await expect.poll(() => stored(page, "unread_notifications")).toBe("1");
});

test("an opened marks message while signed out opens the notifications screen", async ({ page }) => {
  await page.goto("/");
  await connected(page);
  // An opened message stands for one the user has already tapped, so the client goes straight to a
  // screen, with no dialog and no browser notification.
  await sendPush("opened", { notification: { title: "Results published" }, data: { type: "marks" } });
  await expect(topScreen(page).getByRole("heading", { name: "Notifications" })).toBeVisible();
  // Raised by the routing, then cleared by the notifications screen as it opens.
  await expect.poll(() => stored(page, "unread_notifications")).toBe("0");
  expect(await shownNotifications(page)).toEqual([]);
});

test("the message that launched the client is routed once it has started", async ({ page }) => {
  // The message is sent before the page exists, so that it is waiting when the client asks what
  // launched it. Sending it after the start would test another path.
  await sendPush("initial", { notification: { title: "Attendance update" }, data: { type: "attendance" } });
  await openWithPreferences(page, { currentUser: storedParent });
  await expect(
    topScreen(page).getByRole("heading", { level: 1, name: "Attendance", exact: true }),
  ).toBeVisible({
    timeout: 10_000,
  });
  await screenshot(page, "push-launch-attendance");
  // The dashboard lies beneath: back returns to it.
  await page.goBack();
  await expect(topScreen(page).getByRole("navigation", { name: "Main" })).toBeVisible();
  // Routing a launching message counts as one unread, and going back to the dashboard leaves that
  // count alone.
  expect(await stored(page, "unread_notifications")).toBe("1");
});
