// Sign-in journeys: first start through the walk-through to the dashboard, staying signed in across a
// reload, and the bottom navigation bar.
import { expect, test, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../server/demo_accounts";
import { openWithPreferences, screenshot } from "./fixtures";

const parent = DEMO_ACCOUNTS[0];
// Stops the file while it loads, and narrows the type so that the tests below can use `parent`
// without further checks.
if (parent === undefined) throw new Error("the demo service has no parents");

/** The screen on top: screens beneath it are hidden from assistive technology, so roles find only it. */
const walkThrough = (page: Page) => page.getByRole("main", { name: "Welcome" });
const signIn = (page: Page) => page.getByRole("main", { name: "Sign in" });
const bar = (page: Page) => page.getByRole("navigation", { name: "Main" });

/**
 * Filling replaces what a field holds, so this can be called again after a refused login. The
 * exact match keeps other labels that merely contain "Password" out of the locator.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Login" }).click();
}

/**
 * Gives null when nothing is stored, which the tests take as nobody being signed in.
 */
async function storedParent(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("CapacitorStorage.currentUser"));
}

// Registers the journey twice. The mode in the title and in the picture names keeps the two runs
// apart.
for (const dark of [false, true]) {
  const mode = dark ? "dark" : "light";

  test(`first start to the dashboard, ${mode}`, async ({ page }) => {
    await openWithPreferences(page, dark ? { isDarkModeOnPref: "true" } : {});
    await expect(page.getByRole("img", { name: "KESTO Tellisk school emblem" })).toBeVisible();
    await screenshot(page, `signin-splash-${mode}`);

    // Nothing is tapped here: the splash gives way by itself, hence the longer timeout.
    await expect(walkThrough(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole("heading", { name: "Recent Notification" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Page 1 of 3" })).toHaveAttribute("aria-current", "step");
    await page.waitForTimeout(400);
    await screenshot(page, `signin-walkthrough-1-${mode}`);

    await page.getByRole("button", { name: "Skip" }).click();
    await expect(signIn(page)).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, `signin-login-${mode}`);

    // Both fields are still empty, so a single tap must bring up both messages.
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.getByText("Please enter email")).toBeVisible();
    await expect(page.getByText("Please enter password")).toBeVisible();
    await screenshot(page, `signin-login-messages-${mode}`);

    // The email is a known one, so the password alone is what gets this login refused.
    await signInAs(page, parent.email, "not-the-password");
    await expect(page.getByRole("status").filter({ hasText: "Invalid login details!" })).toBeVisible();
    await screenshot(page, `signin-login-toast-${mode}`);
    // A refused login must leave nothing stored, or the next start would find a parent who never
    // signed in.
    expect(await storedParent(page)).toBeNull();

    // The toast goes after its 2 seconds.
    await expect(page.getByRole("status").filter({ hasText: "Invalid login details!" })).toBeHidden({
      timeout: 3000,
    });
    // The trailing space is deliberate: the login must accept it, the stored email must come
    // without it, and the field must still show it after going back.
    await signInAs(page, parent.email + " ", parent.password);
    await expect(bar(page)).toBeVisible();
    await expect(signIn(page)).toBeHidden();
    // Read once, without polling, so the parent has to be stored by the time the bar shows. A
    // missing entry parses to null and fails the match; fields beyond these two are ignored.
    expect(JSON.parse((await storedParent(page)) ?? "null")).toMatchObject({
      parent_id: parent.parentId,
      email: parent.email,
    });
    await page.waitForTimeout(1500);
    await screenshot(page, `signin-dashboard-${mode}`);

    // Back from the dashboard returns to the login, the fields as typed.
    await page.goBack();
    await expect(signIn(page)).toBeVisible();
    await expect(page.getByLabel("Email")).toHaveValue(parent.email + " ");
  });
}

test("a reload keeps the parent signed in", async ({ page }) => {
  await openWithPreferences(page, {});
  await expect(walkThrough(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Get Started" }).click();
  await signInAs(page, parent.email, parent.password);
  await expect(bar(page)).toBeVisible();

  await page.reload();
  await expect(bar(page)).toBeVisible();
  // The bar could show at first and then be replaced by a later step of the start, so it is
  // checked again after 3.5 seconds.
  await page.waitForTimeout(3500);
  await expect(bar(page)).toBeVisible();
  await expect(page.getByRole("main", { name: "Welcome" })).toHaveCount(0);
});

test("the walk-through follows a swipe and its dots", async ({ page }) => {
  await openWithPreferences(page, {});
  await expect(walkThrough(page)).toBeVisible({ timeout: 10_000 });
  // Found by attribute, not by name, so it follows the current dot as it moves. The assertions on
  // it need exactly one match, so two current dots would fail them too.
  const current = page.locator('[aria-current="step"]');

  // A mouse drag of most of a page, held still before the release, settles on the next page.
  await page.mouse.move(350, 400);
  await page.mouse.down();
  // The drag runs from x 350 to 200 to 80, 270 pixels leftwards in 16 moves, so the page sees a
  // gradual movement rather than one jump.
  await page.mouse.move(200, 400, { steps: 8 });
  await page.mouse.move(80, 400, { steps: 8 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(current).toHaveAccessibleName("Page 2 of 3");
  await expect(page.getByRole("heading", { name: "Attendance" })).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, "signin-walkthrough-2-light");

  await page.getByRole("button", { name: "Page 3 of 3" }).click();
  await expect(current).toHaveAccessibleName("Page 3 of 3");
  await expect(page.getByRole("heading", { name: "Marks" })).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, "signin-walkthrough-3-light");

  // The arrow key goes to the focused element, so the region needs the focus first. From page 3,
  // left leads to page 2.
  await page.getByRole("region", { name: "Introduction" }).focus();
  await page.keyboard.press("ArrowLeft");
  await expect(current).toHaveAccessibleName("Page 2 of 3");

  // Tapped on page 2 here and on page 1 in the reload test: the button does not wait for the last
  // page.
  await page.getByRole("button", { name: "Get Started" }).click();
  await expect(signIn(page)).toBeVisible();
});

for (const dark of [false, true]) {
  test(`the bar's look and its Fee tap and back, ${dark ? "dark" : "light"}`, async ({ page }) => {
    // A stored parent opens the dashboard directly, without the walk-through or the login.
    const user = { parent_id: parent.parentId, name: parent.name, email: parent.email, mobile: "0" };
    await openWithPreferences(page, {
      currentUser: JSON.stringify(user),
      ...(dark ? { isDarkModeOnPref: "true" } : {}),
    });
    await expect(bar(page)).toBeVisible();
    const home = bar(page).getByRole("button", { name: "Home" });
    const fee = bar(page).getByRole("button", { name: "Fee" });
    await expect(home).toHaveAttribute("aria-current", "page");

    // Reads the computed styles once, with no retry, so the wait for Home's `aria-current` has to
    // come first.
    const looks = await bar(page)
      .getByRole("button")
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          // These selectors rely on Material UI's class name and its svg icons. If either is not
          // found, the null fails the comparison below.
          const label = button.querySelector(".MuiBottomNavigationAction-label");
          const icon = button.querySelector("svg");
          return {
            label:
              label === null ? null : getComputedStyle(label).fontSize + " " + getComputedStyle(label).color,
            icon: icon === null ? null : getComputedStyle(icon).fontSize + " " + getComputedStyle(icon).color,
          };
        }),
      );
    const grey = "rgb(189, 189, 189)";
    // Compared by position and length: four buttons, Home first. The selected one has the smaller
    // icon, 22px against 30px, and dark mode changes its label colour but not its icon colour.
    expect(looks).toEqual([
      { label: `13px ${dark ? "rgb(255, 255, 255)" : "rgb(17, 87, 250)"}`, icon: "22px rgb(25, 118, 210)" },
      { label: `13px ${grey}`, icon: `30px ${grey}` },
      { label: `13px ${grey}`, icon: `30px ${grey}` },
      { label: `13px ${grey}`, icon: `30px ${grey}` },
    ]);

    // Counts screens in the document, including ones covered by another: Fee is laid over the
    // dashboard, giving 2, and going back removes it, giving 1.
    const screens = page.locator(".screen");
    await expect(screens).toHaveCount(1);
    await fee.click();
    await expect(screens).toHaveCount(2);
    // The locator is resolved afresh and skips the hidden dashboard, so this is the bar of the Fee
    // screen.
    await expect(bar(page).getByRole("button", { name: "Fee" })).toHaveAttribute("aria-current", "page");
    await expect(bar(page).getByRole("button", { name: "Home" })).not.toHaveAttribute("aria-current", "page");
    await page.waitForTimeout(1500);
    await screenshot(page, `signin-fee-${dark ? "dark" : "light"}`);

    await page.goBack();
    await expect(screens).toHaveCount(1);
    // The dashboard again, with the home screen as its body and Fee as its last tap.
    await expect(bar(page).getByRole("button", { name: "Fee" })).toHaveAttribute("aria-current", "page");
    await page.waitForTimeout(500);
    await screenshot(page, `signin-dashboard-after-fee-${dark ? "dark" : "light"}`);
  });
}
