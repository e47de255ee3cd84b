// The fault matrix: every endpoint of the school's service meets every way a service can fail, one at a
// time (the demo service's faulty mode for that one path), in the journey that calls it. Each case: the
// call fails (or, when slow, answers late) without a page error, the loading overlay goes (a silent service
// within the client's time limit), the screen stays usable, and once the service is well again the same
// screen shows the data. Cases are named "<endpoint> × <mode>".
import { expect as baseExpect, test, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../server/demo_accounts";
import { openWithPreferences, serviceUrl } from "./fixtures";
import { requestTimeoutMs } from "../playwright.config";

const account = DEMO_ACCOUNTS[0];
if (account === undefined) throw new Error("the demo service has no parents");
const parent = { parent_id: "1", name: account.name, email: account.email, mobile: "+92 301 2345678" };

const MODES = ["500", "not-json", "wrong-types", "truncated", "huge", "hang", "reset", "slow"] as const;
type Mode = (typeof MODES)[number];
/** How late a slow answer comes: well within the time limit. */
const SLOW_MS = 1500;
/** How long a case may wait for the overlay to go: the time limit, and some. */
const SETTLE_MS = requestTimeoutMs + 5000;
// What follows a silent call shows once the client has given up on it.
const expect = baseExpect.configure({ timeout: SETTLE_MS });

async function fault(mode: Mode | "off", path?: string): Promise<void> {
  const response = await fetch(`${serviceUrl}/dev/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ mode, path, delayMs: mode === "slow" ? SLOW_MS : undefined }),
  });
  expect(response.status).toBe(200);
}

/** Waits until a request has met the fault. */
async function met(): Promise<void> {
  await expect
    .poll(async () => {
      const state: unknown = await (await fetch(`${serviceUrl}/dev/fault`)).json();
      return typeof state === "object" && state !== null && "met" in state ? state.met : 0;
    })
    .toBeGreaterThan(0);
}

const overlay = (page: Page) => page.getByRole("alertdialog", { name: "Please wait..." });
const bar = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).last().getByRole("button", { name, exact: true });
const signIn = (page: Page) => page.getByRole("main", { name: "Sign in" });
const greeting = (page: Page) => page.getByTestId("home-parent-name").last();
const dependants = (page: Page) =>
  page.getByRole("list", { name: "Dependants" }).last().getByRole("listitem");
const items = (page: Page, region: string) =>
  page.getByRole("region", { name: region }).getByRole("listitem");
const combobox = (page: Page, name: string) => page.getByRole("combobox", { name });
const searchNow = (page: Page) => page.getByRole("button", { name: "Search Now" });

/** The overlay is down, and stays down. */
async function settled(page: Page, timeout = SETTLE_MS): Promise<void> {
  await expect(overlay(page)).toHaveCount(0, { timeout });
  await page.waitForTimeout(100);
  await expect(overlay(page)).toHaveCount(0);
}

async function dashboard(page: Page): Promise<void> {
  await openWithPreferences(page, { currentUser: JSON.stringify(parent) });
  await expect(greeting(page)).toHaveText(parent.name);
}

async function loginScreen(page: Page): Promise<void> {
  await openWithPreferences(page, {});
  await page.getByRole("button", { name: "Skip" }).click({ timeout: 15_000 });
  await expect(signIn(page)).toBeVisible();
}

async function login(page: Page): Promise<void> {
  await page.getByLabel("Email").fill(account?.email ?? "");
  await page.getByLabel("Password", { exact: true }).fill(account?.password ?? "");
  await page.getByRole("button", { name: "Login" }).click();
}

async function choose(page: Page, selector: string, option: string | number): Promise<void> {
  await combobox(page, selector).click();
  const options = page.getByRole("option");
  await (typeof option === "number" ? options.nth(option) : options.filter({ hasText: option })).click();
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

/** Whether the subject box offers `subject`; it cannot be opened when it offers none. */
async function offers(page: Page, subject: string): Promise<boolean> {
  const box = combobox(page, "Select Subject");
  if ((await box.getAttribute("aria-disabled")) === "true") return false;
  await box.click();
  const listbox = page.getByRole("listbox");
  if ((await listbox.count()) === 0) return false;
  const found = (await listbox.getByRole("option", { name: subject }).count()) > 0;
  await page.keyboard.press("Escape");
  await expect(listbox).toHaveCount(0);
  return found;
}

interface Journey {
  /** The endpoint's path under the service's base address. */
  path: string;
  /** Brings the page, with the service well, to where the endpoint is called next. */
  arrive(page: Page): Promise<void>;
  /** Makes the call. */
  call(page: Page): Promise<void>;
  /** What the screen shows once the call has failed. */
  failed(page: Page): Promise<void>;
  /** What the screen shows once the call has answered. */
  answered(page: Page): Promise<void>;
  /** With the service well again: the same screen, used again, shows the data. */
  recover(page: Page): Promise<void>;
}

const marksScreen = async (page: Page) => {
  await dashboard(page);
  await bar(page, "Marks").click();
  await expect(items(page, "Marks").first()).toBeVisible();
  await settled(page);
};

const JOURNEYS: Journey[] = [
  {
    path: "/mobile_app_api/user/login.php",
    arrive: loginScreen,
    call: login,
    failed: async (page) => {
      await expect(signIn(page)).toBeVisible();
      await expect(page.getByLabel("Email")).toHaveValue(account.email);
    },
    answered: (page) => expect(greeting(page)).toHaveText(parent.name),
    recover: async (page) => {
      // A slow answer has signed the parent in already.
      if (!(await greeting(page).isVisible())) await page.getByRole("button", { name: "Login" }).click();
      await expect(greeting(page)).toHaveText(parent.name);
    },
  },
  {
    // Called 3 s after the login screen opens, without an overlay; nothing of it shows.
    path: "/mobile_app_api/welcome_notify.php",
    arrive: async (page) => {
      await openWithPreferences(page, {});
      await expect(page.getByRole("button", { name: "Skip" })).toBeVisible({ timeout: 15_000 });
    },
    call: (page) => page.getByRole("button", { name: "Skip" }).click(),
    failed: (page) => expect(signIn(page)).toBeVisible(),
    answered: (page) => expect(signIn(page)).toBeVisible(),
    recover: async (page) => {
      await login(page);
      await expect(greeting(page)).toHaveText(parent.name);
    },
  },
  {
    path: "/mobile_app_api/dependants.php",
    arrive: async () => undefined,
    call: dashboard,
    failed: async (page) => {
      await expect(page.getByRole("heading", { name: "Recent Notice" })).toBeVisible();
      await expect(dependants(page)).toHaveCount(0);
    },
    answered: (page) => expect(dependants(page)).toHaveCount(3),
    recover: async (page) => {
      await bar(page, "Home").click();
      await expect(dependants(page)).toHaveCount(3);
    },
  },
  {
    path: "/mobile_app_api/recent_notice.php",
    arrive: async () => undefined,
    call: dashboard,
    failed: async (page) => {
      await expect(dependants(page)).toHaveCount(3);
      await expect(page.getByRole("heading", { name: "Recent Notice" })).toHaveCount(0);
    },
    answered: (page) => expect(page.getByRole("heading", { name: "Recent Notice" })).toBeVisible(),
    recover: async (page) => {
      await bar(page, "Home").click();
      await expect(page.getByRole("heading", { name: "Recent Notice" }).last()).toBeVisible();
    },
  },
  {
    path: "/mobile_app_api/notifications.php",
    arrive: dashboard,
    call: (page) =>
      page
        .getByRole("button", { name: /^Notifications, \d+ unread$/ })
        .last()
        .click(),
    failed: async (page) => {
      await expect(page.getByRole("heading", { level: 1, name: "Notifications" })).toBeVisible();
      await expect(page.getByRole("article")).toHaveCount(0);
    },
    answered: (page) => expect(page.getByRole("article").first()).toBeVisible(),
    recover: async (page) => {
      await page.getByRole("button", { name: "Back" }).last().click();
      await expect(greeting(page)).toBeVisible();
      await page
        .getByRole("button", { name: /^Notifications, \d+ unread$/ })
        .last()
        .click();
      await expect(page.getByRole("article").first()).toBeVisible();
    },
  },
  {
    path: "/mobile_app_api/attendance.php",
    arrive: dashboard,
    call: (page) => bar(page, "Attendance").click(),
    failed: (page) =>
      expect(page.getByText("Regular Attendance Data Not Found Between Selected Dates!")).toBeVisible(),
    answered: (page) => expect(items(page, "Regular attendance").first()).toBeVisible(),
    recover: async (page) => {
      await searchNow(page).click();
      await expect(items(page, "Regular attendance").first()).toBeVisible();
    },
  },
  {
    // The seed has late arrivals on few days: what counts is that the answer came and was read.
    path: "/mobile_app_api/lateearly.php",
    arrive: dashboard,
    call: (page) => bar(page, "Attendance").click(),
    failed: async (page) => {
      await page.getByRole("button", { name: "Late/Early" }).click();
      await expect(
        page.getByText("Late Arrival / Early Going Data Not Found Between Selected Dates!"),
      ).toBeVisible();
    },
    answered: (page) => expect(items(page, "Regular attendance").first()).toBeVisible(),
    recover: async (page) => {
      const answer = page.waitForResponse((response) => response.url().endsWith("/lateearly.php"));
      await searchNow(page).click();
      expect((await answer).status()).toBe(200);
      await page.getByRole("button", { name: "Late/Early" }).click();
      const region = page.getByRole("region", { name: "Late arrival and early going" });
      await expect(
        region
          .getByText("Late Arrival / Early Going Data Not Found Between Selected Dates!")
          .or(region.getByRole("listitem").first()),
      ).toBeVisible();
    },
  },
  {
    path: "/mobile_app_api/fee.php",
    arrive: dashboard,
    call: (page) => bar(page, "Fee").click(),
    failed: (page) => expect(page.getByText("Fee Data Not Found!")).toBeVisible(),
    answered: (page) => expect(items(page, "Fee vouchers").first()).toBeVisible(),
    recover: async (page) => {
      await searchNow(page).click();
      await expect(items(page, "Fee vouchers").first()).toBeVisible();
    },
  },
  {
    path: "/mobile_app_api/marks.php",
    arrive: dashboard,
    call: (page) => bar(page, "Marks").click(),
    failed: async (page) => {
      await expect(page.getByText("Marks Data Not Found!")).toBeVisible();
      await expect(combobox(page, "Select Dependant")).toHaveText(/Mateo/);
    },
    answered: (page) => expect(items(page, "Marks").first()).toBeVisible(),
    recover: async (page) => {
      await searchNow(page).click();
      await expect(items(page, "Marks").first()).toBeVisible();
    },
  },
  {
    path: "/mobile_app_api/marks_initial.php",
    arrive: dashboard,
    call: (page) => bar(page, "Marks").click(),
    failed: async (page) => {
      await expect(page.getByText("Marks Data Not Found!")).toBeVisible();
      await expect(combobox(page, "Select Dependant")).not.toHaveText(/Mateo/);
    },
    answered: (page) => expect(items(page, "Marks").first()).toBeVisible(),
    recover: async (page) => {
      await bar(page, "Marks").click();
      await expect(items(page, "Marks").first()).toBeVisible();
      await expect(combobox(page, "Select Dependant").last()).toHaveText(/Mateo/);
    },
  },
  {
    // Its answer is kept, but nothing shows it: what counts is that the screen goes on.
    path: "/mobile_app_api/exams.php",
    arrive: marksScreen,
    call: (page) => choose(page, "Select Subject", 0),
    failed: (page) => expect(combobox(page, "Select Subject")).not.toHaveText("Select Subject"),
    answered: (page) => expect(combobox(page, "Select Subject")).not.toHaveText("Select Subject"),
    recover: async (page) => {
      const answer = page.waitForResponse((response) => response.url().endsWith("/exams.php"));
      // Another subject: choosing the one shown again changes nothing.
      await choose(page, "Select Subject", 1);
      expect((await answer).status()).toBe(200);
      await settled(page);
      await searchNow(page).click();
      await expect(items(page, "Marks").first()).toBeVisible();
    },
  },
  {
    path: "/mobile_app_api/associated_subjects.php",
    arrive: marksScreen,
    call: (page) => choose(page, "Select Dependant", "Lucía Álvarez-Núñez"),
    failed: async (page) => {
      await expect(combobox(page, "Select Dependant")).toHaveText("Lucía Álvarez-Núñez");
      expect(await offers(page, "Mathematics")).toBe(false);
    },
    answered: async (page) => expect(await offers(page, "Mathematics")).toBe(true),
    recover: async (page) => {
      await choose(page, "Select Dependant", "Mateo Álvarez-Núñez");
      await settled(page);
      await choose(page, "Select Dependant", "Lucía Álvarez-Núñez");
      await settled(page);
      expect(await offers(page, "Mathematics")).toBe(true);
    },
  },
];

const endpointName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

test.describe("fault matrix", () => {
  test.afterEach(async () => {
    await fault("off");
  });

  for (const journey of JOURNEYS) {
    for (const mode of MODES) {
      test(`${endpointName(journey.path)} × ${mode}`, async ({ page }) => {
        test.setTimeout(60_000);
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        await journey.arrive(page);
        await fault(mode, journey.path);
        await journey.call(page);
        await met();
        await settled(page);
        await (mode === "slow" ? journey.answered(page) : journey.failed(page));
        await fault("off");
        await journey.recover(page);
        await settled(page);
        expect(errors).toEqual([]);
      });
    }
  }
});

// Back always leads out of a wait, and the overlay goes with the screen that raised it.
test.describe("back while the service is silent", () => {
  test.afterEach(async () => {
    await fault("off");
  });

  test("fee.php × hang: Back closes the fee screen and its overlay, and home can be used at once", async ({
    page,
  }) => {
    await dashboard(page);
    await bar(page, "Fee").click();
    await expect(items(page, "Fee vouchers").first()).toBeVisible();
    await settled(page);
    await fault("hang", "/mobile_app_api/fee.php");
    await searchNow(page).click();
    await expect(overlay(page)).toBeVisible();
    await page.goBack();
    await settled(page, 1000);
    await bar(page, "Marks").click();
    await expect(items(page, "Marks").first()).toBeVisible();
  });

  test("login.php × hang: Back returns to the walk-through without the overlay, and nothing is stored", async ({
    page,
  }) => {
    await loginScreen(page);
    await fault("hang", "/mobile_app_api/user/login.php");
    await login(page);
    await expect(overlay(page)).toBeVisible();
    await page.goBack();
    await settled(page, 1000);
    await expect(page.getByRole("main", { name: "Welcome" })).toBeVisible();
    await fault("off");
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.currentUser"))).toBeNull();
  });
});
