// The parent's journey through the home screen, a notice, the notifications, a child's profile, the own
// profile and sign-out, against the demo school service, in light and dark mode.
import { expect, test, type Page } from "@playwright/test";
import { openWithPreferences, screenshot, serviceUrl } from "./fixtures";

// The seeded parent with three children; Søren (1003) has no photo at the service.
const parent = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 301 2345678",
};

/**
 * Matches by the child's id, not the name, and only inside a list named "Dependants". The locator
 * is looked up again at each use, so the same helper serves both the home and the profile screen.
 */
const dependantCard = (page: Page, studentId: string) =>
  page.getByRole("list", { name: "Dependants" }).locator(`[data-student-id="${studentId}"]`);

/** Whether the card shows the service's photo, loaded and faded in, rather than the local picture. */
async function showsPhoto(page: Page, studentId: string, photoPath: string): Promise<boolean> {
  // `photoPath` needs its slashes at both ends, because the address is plain concatenation
  // compared whole: the service's address, "/uploads/student_image/", "1001" and ".jpg".
  const card = dependantCard(page, studentId);
  const photo = card.locator(`img[src="${serviceUrl}${photoPath}${studentId}.jpg"]`);
  // `count()` answers at once, whereas `evaluate` would wait for an image to appear. Returning
  // false early keeps each call short, so that the callers' `expect.poll` can ask again.
  if ((await photo.count()) === 0) return false;
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // 0 as well. Computed opacity is text and holds a fraction during a fade, such as "0.4", hence
  // the comparison with "1".
  return photo.evaluate(
    (image: HTMLImageElement) =>
      image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity === "1",
  );
}

async function showsOnlyFallback(page: Page, studentId: string): Promise<boolean> {
  // `evaluateAll` does not wait and gives an empty array when nothing matches, which the length
  // test below turns into false. `getAttribute` reads the address as written; the `src` property
  // would give it resolved against the page.
  const sources = await dependantCard(page, studentId)
    .locator("img")
    .evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.getAttribute("src")));
  // Exactly one image is required: a card that still holds a photo element beside the local
  // picture has two sources and gives false.
  return sources.length === 1 && sources[0] === "images/user.png";
}

/** Lets a screen finish sliding in (300 ms) before it is photographed. */
const settle = (page: Page) => page.waitForTimeout(400);

// The mode goes into the test's title and into every screenshot name, so the two runs neither
// clash nor overwrite each other's pictures.
for (const mode of ["light", "dark"] as const) {
  test(`home, a notice, the notifications, a child, the profile and sign-out (${mode})`, async ({ page }) => {
    // Puts a blank entry in the history beneath the client. The last step goes back from the login
    // and needs this page to land on.
    await page.goto("about:blank");
    await openWithPreferences(page, {
      currentUser: JSON.stringify(parent),
      unread_notifications: "3",
      isDarkModeOnPref: mode === "dark" ? "true" : "false",
    });

    // Home: the parent's name, the badge, the children with their photos (one with the fallback), notices.
    await expect(page.getByTestId("home-parent-name")).toHaveText(parent.name);
    await expect(page.getByText("Welcome back!")).toBeVisible();
    // The pattern takes any number, so this one locator still finds the bell after its count has
    // gone from 3 to 0.
    const bell = page.getByRole("button", { name: /^Notifications, \d+ unread$/ });
    await expect(bell).toHaveAccessibleName("Notifications, 3 unread");
    await expect(page.getByRole("list", { name: "Dependants" }).getByRole("button")).toHaveCount(3);
    // `showsPhoto` gives a single immediate answer, so it is polled until the image has arrived
    // and finished fading in.
    await expect.poll(() => showsPhoto(page, "1001", "/uploads/student_image/")).toBe(true);
    await expect.poll(() => showsPhoto(page, "1002", "/uploads/student_image/")).toBe(true);
    await expect.poll(() => showsOnlyFallback(page, "1003")).toBe(true);
    const notices = page.getByRole("button", { name: /By: KESTO Administrator/ });
    await expect(notices).toHaveCount(5);
    await expect(notices.first()).toContainText("Parent–Teacher Meeting");
    await expect(notices.first()).toContainText(/\d{1,2}:\d{2}\u202f(AM|PM)Details$/);
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
    await screenshot(page, `home-${mode}`);
    // A distance beyond the content is cut to the furthest scroll position, so this reaches the
    // end whatever the list's height.
    await page.evaluate(() => document.querySelector("main")?.scrollTo(0, 10_000));
    await screenshot(page, `home-notices-${mode}`);

    // A notice's dialog, with the whole notice, opened from the keyboard.
    await notices.first().focus();
    await page.keyboard.press("Enter");
    const noticeDialog = page.getByRole("dialog", { name: "Parent–Teacher Meeting" });
    await expect(noticeDialog).toContainText("Please bring the school diary.");
    // The text check passes as soon as the dialog holds the words, even if it is still moving; the
    // pause lets it come to rest for the picture.
    await page.waitForTimeout(600);
    await screenshot(page, `notice-dialog-${mode}`);
    await noticeDialog.getByRole("button", { name: "Got it" }).click();
    await expect(noticeDialog).toHaveCount(0);

    // The bell: the notifications, and the badge at 0 on return.
    await bell.click();
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    const cards = page.getByRole("article");
    await expect(cards).toHaveCount(5);
    await expect(cards.filter({ hasText: "Absence recorded" })).toContainText("Attendance");
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
    await settle(page);
    await screenshot(page, `notifications-${mode}`);
    await page.getByRole("button", { name: "Read more: Annual Sports Day" }).click();
    const sportsDay = page.getByRole("dialog", { name: "Annual Sports Day" });
    await expect(sportsDay).toContainText("The Principal");
    await page.waitForTimeout(600);
    await screenshot(page, `notification-dialog-${mode}`);
    await sportsDay.getByRole("button", { name: "Got it" }).click();
    await expect(sportsDay).toHaveCount(0);
    await page.getByRole("button", { name: "More actions" }).click();
    const sheet = page.getByRole("dialog", { name: "Notification actions" });
    await expect(sheet.getByRole("button", { name: "Delete all" })).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, `notification-sheet-${mode}`);
    await sheet.getByRole("button", { name: "Delete all" }).click();
    await expect(sheet).toHaveCount(0);
    // The five cards are expected to stay after this choice; only the sheet goes. A change that
    // empties the list has to change this count too.
    await expect(cards).toHaveCount(5);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(bell).toHaveAccessibleName("Notifications, 0 unread");
    await expect(page.getByTestId("unread-badge")).toHaveText("0");
    // This read of the store happens once, without retrying, so it comes after the two badge
    // checks, which wait for the 0.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.unread_notifications"))).toBe(
      "0",
    );

    // A child: its profile screen, chosen through the preference store.
    await dependantCard(page, "1001").click();
    await expect(page.getByRole("heading", { name: "Mateo Álvarez-Núñez", level: 1 })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.student_pref_id"))).toBe("1001");
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
    await settle(page);
    await screenshot(page, `student-profile-${mode}`);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("home-parent-name")).toBeVisible();

    // The profile: details, the children with the profile's photo address, and sign-out.
    await page.getByRole("button", { name: /Welcome back!/ }).click();
    const details = page.locator('dl[aria-label="Your details"]');
    // The label and its value are separate elements whose texts run together, so no space stands
    // between "Name" and the parent's name.
    await expect(details).toContainText(`Name${parent.name}`);
    await expect(details).toContainText(`Phone No${parent.mobile}`);
    // The profile loads the same child's photo from a longer path than home does, so a photo with
    // home's address does not satisfy this.
    await expect.poll(() => showsPhoto(page, "1001", "/mobile_app_api/uploads/student_image/")).toBe(true);
    await expect.poll(() => showsOnlyFallback(page, "1003")).toBe(true);
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
    await settle(page);
    await screenshot(page, `profile-${mode}`);

    await page.getByRole("button", { name: "Sign Out" }).click();
    const confirm = page.getByRole("dialog", { name: "Do you want to logout from the app?" });
    await expect(confirm).toBeVisible();
    await page.waitForTimeout(500);
    await screenshot(page, `sign-out-dialog-${mode}`);
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(confirm).toHaveCount(0);
    // By keyboard: Enter asks, Escape answers no.
    await page.getByRole("button", { name: "Sign Out" }).focus();
    await page.keyboard.press("Enter");
    await expect(confirm).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(confirm).toHaveCount(0);
    // Still finding the button shows that Escape left the parent on the profile, signed in.
    await expect(page.getByRole("button", { name: "Sign Out" })).toBeVisible();

    await page.getByRole("button", { name: "Sign Out" }).click();
    await confirm.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible();
    await expect(confirm).toHaveCount(0);
    // Read only once the login screen is up, since these values are not polled. Of the three, just
    // the parent's entry must be gone; the device token, which this test never stored itself, and
    // the chosen child's name outlive the sign-out.
    const stored = await page.evaluate(() => ({
      parent: localStorage.getItem("CapacitorStorage.currentUser"),
      token: localStorage.getItem("CapacitorStorage.device_token"),
      chosen: localStorage.getItem("CapacitorStorage.student_pref_name"),
    }));
    expect(stored.parent).toBeNull();
    expect(stored.token).not.toBeNull();
    expect(stored.chosen).toBe("Mateo Álvarez-Núñez");
    await settle(page);
    await screenshot(page, `login-after-sign-out-${mode}`);

    // Back from the login leaves the client: nothing of the parent can be reached again.
    await page.goBack();
    // One step back must reach the blank page opened at the start. Any entry the client's own
    // screens had left in the history would be reached first and fail this.
    await expect(page).toHaveURL("about:blank");
  });
}

test("notices sent in ISO-8859-1 without a charset read as the school wrote them", async ({ page }) => {
  // The first has only letters that ISO-8859-1 and windows-1252 share; the second one of the control
  // characters 0x80–0x9F, which windows-1252 would read as "€".
  const notices = [
    {
      notice_id: "2",
      notice_title: "Café für Zoë",
      notice: "Søren's class visits the museum.",
      create_timestamp: "2026-12-18 09:15:00",
    },
    {
      notice_id: "1",
      notice_title: "Fee \u0080note",
      notice: "Vouchers are at the office.",
      create_timestamp: "2026-12-17 09:15:00",
    },
  ];
  // Registered before the client opens, so that its first request for notices is already caught.
  // The answer never touches the service and therefore brings its own cross-origin header.
  await page.route("**/mobile_app_api/recent_notice.php", (route) =>
    route.fulfill({
      status: 200,
      headers: { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" },
      body: Buffer.from(JSON.stringify(notices), "latin1"),
    }),
  );
  // "latin1" above writes one byte per character: "ü" becomes the single byte 0xFC, and U+0080 the
  // byte 0x80, which `JSON.stringify` leaves unescaped. In browsers, `TextDecoder` treats the
  // label "iso-8859-1" as windows-1252, so decoding by that label would fail the second notice.
  await openWithPreferences(page, { currentUser: JSON.stringify(parent) });
  // Takes the `ul` directly after the heading; an element placed between the two would leave this
  // locator without a match.
  const list = page.getByRole("heading", { name: "Recent Notice" }).locator("+ ul");
  await expect(list.getByRole("listitem")).toHaveCount(2);
  await expect(list.getByRole("listitem").first()).toContainText("Café für Zoë");
  await expect(list.getByRole("listitem").first()).toContainText("Søren's class visits the museum.");
  await expect(list.getByRole("listitem").last()).toContainText("Fee \u0080note");
  // Comes after the checks that both notices are drawn, because a list without them would pass
  // this as well.
  await expect(list).not.toContainText("€");
});
