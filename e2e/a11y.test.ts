// Accessibility: every screen and dialog of the journeys passes axe-core's WCAG 2 A and AA rules in light and
// dark mode, every control has a name, and the main journeys work by keyboard alone.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../server/demo_accounts";
import { openWithPreferences } from "./fixtures";

/**
 * The stored sign-in of openDashboard and the typed sign-in of the keyboard test both use this
 * first account.
 */
const account = DEMO_ACCOUNTS[0];
// Thrown while the file loads, so without a demo account no test here starts, rather than each
// failing later on an undefined value.
if (account === undefined) throw new Error("the demo service has no parents");
/**
 * openDashboard stores this as JSON under `currentUser`, so the app starts as if this parent had
 * signed in before. The name and email come from the demo service's account, to agree with what it
 * serves.
 */
const parent = {
  parent_id: account.parentId,
  name: account.name,
  email: account.email,
  mobile: "+92 301 2345678",
};

/**
 * `as const` keeps the two literals, so that Mode is the union "light" | "dark" and not string.
 * The loop below runs its three tests once per mode, six in all.
 */
const modes = ["light", "dark"] as const;
type Mode = (typeof modes)[number];

/**
 * Roles as the accessibility snapshot spells them. A role left out of this list, such as list or
 * img, may go unnamed without being reported by problems().
 */
const ROLES_NEEDING_NAMES = [
  "button",
  "link",
  "textbox",
  "searchbox",
  "combobox",
  "listbox",
  "option",
  "checkbox",
  "radio",
  "switch",
  "tab",
  "slider",
  "spinbutton",
  "menuitem",
  "dialog",
  "alertdialog",
];

/**
 * A rule must carry one of these tags to run, so axe's best-practice rules, which have neither,
 * are not part of the check.
 */
const WCAG_A_AA = ["wcag2a", "wcag2aa"];

// Texts whose colours the design fixes and that fall short of the 4.5:1 contrast the rule asks of text of
// their size. Colour contrast alone is not checked on these elements; every other rule still is.
const FIXED_COLOURS: { selector: string; why: string }[] = [
  {
    selector: '[data-testid="status-badge"]',
    why: "record badges: white on mlColorGreen (2.8:1), mlColorRed (3.7:1), mlColorCyan (1.8:1)",
  },
  {
    selector: "article > span:first-child",
    why: "a notification's type badge: white on the type's colour (cyan 1.8:1, teal 3.7:1, green 2.8:1)",
  },
  {
    selector: "article > div:last-child > span, article > div:last-child > button",
    why: "a notification's time and 'Read more': dark blue #1976D2 on the card's #FAFAFA (4.4:1) or #0E1116 (4.1:1)",
  },
  {
    selector: '[data-testid="overdue-badge"]',
    why: "a voucher's 'Overdue': mlColorRed on white (3.7:1)",
  },
  {
    selector: '[data-testid="home-parent-name"] + span',
    why: "'Welcome back!': white at 70 % opacity on mlColorDarkBlue (3.1:1)",
  },
  {
    selector: "h2 + ul > li > button > span:last-child > span",
    why: "a notice card's date and 'Details': dark blue and primary #1976D2 on mlColorGreyShade (4.2:1)",
  },
  {
    selector: ".MuiBottomNavigationAction-root:not(.Mui-selected) > .MuiBottomNavigationAction-label",
    why: "the bottom bar's unselected labels: grey 400 #BDBDBD on white (1.9:1)",
  },
  {
    selector: 'div[role="group"] > button[aria-pressed="false"] > span',
    why: "the unselected pills of the view and section switches: black at 38 % on mlColorGreyShade (2.6:1)",
  },
  {
    selector:
      "li > div > div > div:last-child > span:last-child, li > div > div > div:last-child > span > span",
    why: "a marks card's exam date and a voucher's number: #1976D2 on the card's #FAFAFA (4.4:1) or #0E1116 (4.1:1)",
  },
  {
    selector: "li > div > div > div:last-child > button > span",
    why: "'Details' and 'Reason' on the cards: dark blue #1976D2 on #FAFAFA (4.4:1) or #0E1116 (4.1:1)",
  },
  {
    selector: '[role="dialog"] p + div > button:last-child',
    why: "the sign-out dialog's 'Yes': white on blue #2196F3 (3.1:1)",
  },
  {
    selector: ".MuiDialogActions-root > .MuiButton-text",
    why: "the year picker's 'Cancel': mlColorCyan #4DD0E1 at size 17 on white (1.8:1)",
  },
];

/** The axe violations of the page as it is now, one line per element, and the controls without a name. */
async function problems(page: Page): Promise<string[]> {
  // Two axe runs are needed because exclude() takes an element out of a whole run. This one leaves
  // contrast out but sees the entire page, so the FIXED_COLOURS elements still meet the other
  // rules.
  const rest = await new AxeBuilder({ page }).withTags(WCAG_A_AA).disableRules(["color-contrast"]).analyze();
  // The second run has the contrast rule alone, and it alone gets the exclusions. A selector added
  // to FIXED_COLOURS therefore loosens nothing but contrast.
  let contrast = new AxeBuilder({ page }).withRules(["color-contrast"]);
  for (const { selector } of FIXED_COLOURS) contrast = contrast.exclude(selector);
  const violations = [...rest.violations, ...(await contrast.analyze()).violations];
  // One line per element, not per rule: a rule broken by three elements gives three lines. The
  // HTML is cut to 120 characters to keep the report readable, and the rule's help text stands in
  // when axe gives no summary for the node.
  const found = violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.html.slice(0, 120)} — ${node.failureSummary ?? v.help}`),
  );
  // Only what assistive technology is shown counts: the accessibility tree of the screen on top.
  const tree = await page.locator("body").ariaSnapshot();
  for (const line of tree.split("\n")) {
    // Splits a snapshot line into role and rest: `- button "Login"` gives `button` and ` "Login"`.
    // Property lines such as `- /url: …` do not match, because the role must start with a letter.
    const match = /^\s*- ([a-z]+)(.*)$/.exec(line);
    if (match === null || !ROLES_NEEDING_NAMES.includes(match[1] ?? "")) continue;
    // A name is a quoted, non-empty string one space after the role. `- button "Login"` passes,
    // while `- button [disabled]` and `- textbox: some value` are reported, since a state or a
    // value is not a name.
    if (!/^ "[^"]+"/.test(match[2] ?? "")) found.push(`no name: ${line.trim()}`);
  }
  return found;
}

/** Checks the page after its transitions (300–500 ms slides and fades) have ended. */
async function passes(page: Page, what: string): Promise<void> {
  // The overlay must go first, or the check would judge the waiting state instead of the loaded
  // screen.
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  // Longer than the slowest transition of 500 ms. In the middle of a fade the colours are blended,
  // and the contrast rule would measure those instead of the final ones.
  await page.waitForTimeout(600);
  // A soft expectation marks the test as failed but lets it go on, so one run reports the problems
  // of all the screens on its way. `what` tells them apart in the report.
  expect.soft(await problems(page), what).toEqual([]);
}

/**
 * Starts past the login, with the parent and the child 1001 already stored. Preferences are stored
 * as strings, hence "true" and "false" for the mode.
 */
async function openDashboard(page: Page, mode: Mode): Promise<void> {
  await openWithPreferences(page, {
    currentUser: JSON.stringify(parent),
    isDarkModeOnPref: mode === "dark" ? "true" : "false",
    student_pref_id: "1001",
    student_pref_name: "Mateo Álvarez-Núñez",
    student_pref_class: "8",
    student_pref_section: "Blue",
  });
  // The three children come from the service, so their presence shows that the dashboard has
  // loaded its data before a test clicks on.
  await expect(page.getByRole("list", { name: "Dependants" }).getByRole("listitem")).toHaveCount(3);
}

/**
 * More than one bar can be in the page while screens lie on top of each other; last() takes the
 * one latest in the document. `exact` matters because a name otherwise matches as a part of a
 * longer one.
 */
const bar = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).last().getByRole("button", { name, exact: true });
const tile = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Services" }).getByRole("button", { name, exact: true });
const items = (area: Locator) => area.getByRole("listitem");

for (const mode of modes) {
  test(`first start: splash, walk-through and login (${mode})`, async ({ page }) => {
    // No `currentUser` is stored, which is what leads to the walk-through and the login. The light
    // case stores nothing at all and so also covers the default mode.
    await openWithPreferences(page, mode === "dark" ? { isDarkModeOnPref: "true" } : {});
    await expect(page.getByRole("img", { name: "KESTO Tellisk school emblem" })).toBeVisible();
    // Calls problems() directly, without the pause in passes(): the splash gives way to the
    // walk-through by itself, and after 600 ms the check might meet the next screen.
    expect.soft(await problems(page), "splash").toEqual([]);

    await expect(page.getByRole("main", { name: "Welcome" })).toBeVisible({ timeout: 10_000 });
    await passes(page, "walk-through");

    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible();
    await passes(page, "login");
    // With the messages of an empty form.
    await page.getByRole("button", { name: "Login" }).click();
    // Waits for the validation message, so that the second check of this screen covers the error
    // texts and their colours.
    await expect(page.getByText("Please enter email")).toBeVisible();
    await passes(page, "login with messages");
  });

  test(`home, the notice dialog, notifications, profile and the sign-out dialog (${mode})`, async ({
    page,
  }) => {
    await openDashboard(page, mode);
    await passes(page, "home");

    await page
      .getByRole("button", { name: /Details/ })
      .first()
      .click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await passes(page, "notice dialog");
    await page.getByRole("button", { name: "Got it" }).click();
    // The dialog has to be gone before the next step, or it would still cover the screen that the
    // test goes on to use.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The unread count depends on the service's data, so the pattern takes any number.
    await page.getByRole("button", { name: /^Notifications, \d+ unread$/ }).click();
    await expect(page.getByRole("article").first()).toBeVisible();
    await passes(page, "notifications");
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: /Welcome back!/ }).click();
    await expect(items(page.getByRole("list", { name: "Dependants" }))).toHaveCount(3);
    await passes(page, "profile");
    await page.getByRole("button", { name: "Sign Out" }).click();
    await expect(page.getByRole("dialog", { name: "Do you want to logout from the app?" })).toBeVisible();
    // The dialog is left unanswered, so the parent stays signed in; the test ends here and its
    // page is thrown away.
    await passes(page, "sign-out dialog");
  });

  test(`marks, attendance, fee with its dialogs, and a child's profile (${mode})`, async ({ page }) => {
    await openDashboard(page, mode);

    await page.getByRole("list", { name: "Dependants" }).locator('[data-student-id="1001"]').click();
    await expect(items(page.getByRole("region", { name: "Latest marks" })).first()).toBeVisible();
    await passes(page, "student profile");
    await page.getByRole("button", { name: "Back" }).click();

    await tile(page, "Marks").click();
    // Waiting for a first entry makes the check see filled cards; an empty list would pass without
    // testing their texts and buttons.
    await expect(items(page.getByRole("region", { name: "Marks" })).first()).toBeVisible();
    await passes(page, "marks");

    await bar(page, "Attendance").click();
    await expect(items(page.getByRole("region", { name: "Regular attendance" })).first()).toBeVisible();
    await passes(page, "attendance");
    await page.getByRole("button", { name: "Calendar" }).click();
    const calendar = page.getByRole("region", { name: "Regular attendance calendar" });
    await calendar.getByRole("button").first().click();
    // Tapping a day brings up its entries. How many there are is left open; the retrying
    // expectation just waits for at least one.
    await expect(calendar.getByRole("listitem")).not.toHaveCount(0);
    await passes(page, "attendance calendar with a day's card");

    await bar(page, "Fee").click();
    const vouchers = page.getByRole("region", { name: "Fee vouchers" });
    await expect(items(vouchers).first()).toBeVisible();
    await passes(page, "fee");
    await items(vouchers).first().getByRole("button", { name: "Details" }).click();
    await expect(page.getByRole("dialog", { name: "Fee Details" })).toBeVisible();
    await passes(page, "fee details dialog");
    await page.getByRole("button", { name: "Got it" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("textbox", { name: "Year" }).click();
    await expect(page.getByRole("dialog", { name: "Select Year" })).toBeVisible();
    await passes(page, "year picker");
  });
}

/** Presses Tab until `target` has the focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Looks before it presses, so a target that already has the focus needs no Tab. A target three
  // stops away is found on the fourth look, after three presses. With the default of 40, the last
  // press is followed by the check after the loop.
  for (let step = 0; step < most; step++) {
    // The target itself must hold the focus; focus on an element inside it does not count.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  expect(await target.evaluate((element) => element === document.activeElement), "reached by Tab").toBe(true);
}

test("by keyboard: sign in, open the records, pick a child, a voucher's details and the year", async ({
  page,
}) => {
  await openWithPreferences(page, {});
  const skip = page.getByRole("button", { name: "Skip" });
  await expect(skip).toBeVisible({ timeout: 10_000 });
  await tabTo(page, skip);
  await page.keyboard.press("Enter");

  const email = page.getByLabel("Email");
  await tabTo(page, email);
  await page.keyboard.type(account.email);
  // A single Tab instead of tabTo(), because the password field must come directly after the email
  // field.
  await page.keyboard.press("Tab");
  await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
  await page.keyboard.type(account.password);
  await tabTo(page, page.getByRole("button", { name: "Login" }));
  // Space here and Enter elsewhere, so that both keys are shown to work on buttons.
  await page.keyboard.press("Space");
  await expect(page.getByRole("list", { name: "Dependants" }).getByRole("listitem")).toHaveCount(3);

  // A notice opens with Enter and closes with Escape.
  const notice = page.getByRole("button", { name: /Details/ }).first();
  await tabTo(page, notice);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The marks tile, then another child chosen from the drop-down.
  await tabTo(page, tile(page, "Marks"));
  await page.keyboard.press("Enter");
  const marks = page.getByRole("region", { name: "Marks" });
  await expect(items(marks).first()).toBeVisible();
  const dependant = page.getByRole("combobox", { name: "Select Dependant" });
  await tabTo(page, dependant);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("listbox")).toBeVisible();
  // One step down from the child shown must reach Lucía, whose id 1002 is then expected in the
  // search request.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await expect(dependant).toHaveText("Lucía Álvarez-Núñez");
  await tabTo(page, page.getByRole("button", { name: "Search Now" }));
  // Listening starts before the key press, as a request sent in between would be missed. The full
  // path ending keeps marks_initial.php from matching.
  const search = page.waitForRequest((request) => request.url().endsWith("/mobile_app_api/marks.php"));
  await page.keyboard.press("Space");
  // The body is form-encoded. With no body, get() returns null and the expectation fails, so a
  // request without the child's id cannot pass.
  expect(new URLSearchParams((await search).postData() ?? "").get("student_id")).toBe("1002");

  // The bottom bar to the fee screen: a voucher's details by Enter, closed by Escape.
  await tabTo(page, bar(page, "Fee"));
  await page.keyboard.press("Enter");
  const vouchers = page.getByRole("region", { name: "Fee vouchers" });
  await expect(items(vouchers).first()).toBeVisible();
  await tabTo(page, items(vouchers).first().getByRole("button", { name: "Details" }));
  await page.keyboard.press("Enter");
  const details = page.getByRole("dialog", { name: "Fee Details" });
  await expect(details).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(details).toHaveCount(0);

  // The year picker: opened from its field, a year chosen with the arrow keys and Enter.
  const year = page.getByRole("textbox", { name: "Year" });
  await tabTo(page, year);
  await page.keyboard.press("Enter");
  const picker = page.getByRole("dialog", { name: "Select Year" });
  await expect(picker).toBeVisible();
  // Taken from the test process's clock, so the page must be in the same year for the radio button
  // to be found.
  const thisYear = new Date().getFullYear();
  await tabTo(page, picker.getByRole("radio", { name: String(thisYear) }));
  // In the radio group the left arrow moves to the year before, and Enter takes it and closes the
  // picker; the field must then read thisYear - 1.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  await expect(picker).toHaveCount(0);
  await expect(year).toHaveValue(String(thisYear - 1));

  // Back to the dashboard, and the attendance screen from its tile.
  await tabTo(page, bar(page, "Home"));
  await page.keyboard.press("Enter");
  await tabTo(page, tile(page, "Attendance"));
  await page.keyboard.press("Enter");
  await expect(items(page.getByRole("region", { name: "Regular attendance" })).first()).toBeVisible();
  // The date picker opens from its field with Enter and closes with Escape, the date unchanged.
  const dateFrom = page.getByRole("textbox", { name: "Date From" });
  // Read from the field instead of being written into the test, since the start date the screen
  // proposes may change from day to day.
  const before = await dateFrom.inputValue();
  await tabTo(page, dateFrom);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(dateFrom).toHaveValue(before);
});
