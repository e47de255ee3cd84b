// The client against a school service that misbehaves (the demo service's faulty mode): every screen opens
// without a crash, shows its empty state, leaves no overlay up once an answer came, and shows the data
// again once the service has recovered.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openWithPreferences, serviceUrl } from "./fixtures";

const parent = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 301 2345678",
};
const child = { id: "1001", name: "Mateo Álvarez-Núñez" };

type Mode = "off" | "500" | "not-json" | "wrong-types" | "truncated" | "huge" | "hang" | "close";

async function fault(mode: Mode): Promise<void> {
  const response = await fetch(`${serviceUrl}/dev/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ mode }),
  });
  expect(await response.json()).toEqual({ mode });
}

test.afterEach(async () => {
  await fault("off");
});

const overlay = (page: Page) => page.getByRole("alertdialog", { name: "Please wait..." });
const bar = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).last().getByRole("button", { name, exact: true });
const back = (page: Page) => page.getByRole("button", { name: "Back" }).last();
const items = (area: Locator) => area.getByRole("listitem");
const homeDependants = (page: Page) => page.getByRole("list", { name: "Dependants" });
const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name, exact: true });

/** Opens the dashboard with the parent (and a chosen child) stored, and collects the page's errors. */
async function start(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openWithPreferences(page, {
    currentUser: JSON.stringify(parent),
    student_pref_id: child.id,
    student_pref_name: child.name,
    student_pref_class: "8",
    student_pref_section: "Blue",
  });
  await expect(page.getByTestId("home-parent-name")).toHaveText(parent.name);
  return errors;
}

/** The overlay is down, and stays down. */
async function noOverlay(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0, { timeout: 3000 });
  await page.waitForTimeout(150);
  await expect(overlay(page)).toHaveCount(0);
}

interface Screen {
  name: string;
  /** Opens it from the screen the previous step left on top. */
  open(page: Page): Promise<void>;
  /** What it shows when its calls failed. */
  empty(page: Page): Promise<void>;
  /** What it shows with the service's data. */
  data(page: Page): Promise<void>;
  /** Leaves it, where it has no bottom bar. */
  leave?(page: Page): Promise<void>;
}

// In this order each opens from the one before (or from home, where the one before was left).
const SCREENS: Screen[] = [
  {
    name: "student profile",
    open: (page) => homeDependants(page).locator(`[data-student-id="${child.id}"]`).click(),
    empty: async (page) => {
      await expect(heading(page, child.name)).toBeVisible();
      await expect(page.getByText("Marks data not found!")).toBeVisible();
    },
    data: (page) => expect(items(page.getByRole("region", { name: "Latest marks" })).first()).toBeVisible(),
    leave: (page) => back(page).click(),
  },
  {
    name: "home",
    open: (page) => bar(page, "Home").click(),
    empty: async (page) => {
      await expect(page.getByTestId("home-parent-name").last()).toHaveText(parent.name);
      await expect(page.getByRole("heading", { name: "Recent Notice" })).toHaveCount(0);
      await expect(homeDependants(page)).toHaveCount(0);
    },
    data: (page) => expect(items(homeDependants(page))).toHaveCount(3),
  },
  {
    name: "notifications",
    open: (page) =>
      page
        .getByRole("button", { name: /^Notifications, \d+ unread$/ })
        .last()
        .click(),
    empty: async (page) => {
      await expect(heading(page, "Notifications")).toBeVisible();
      await expect(page.getByRole("article")).toHaveCount(0);
    },
    data: (page) => expect(page.getByRole("article").first()).toBeVisible(),
    leave: (page) => back(page).click(),
  },
  {
    name: "profile",
    open: (page) =>
      page
        .getByRole("button", { name: /Welcome back!/ })
        .last()
        .click(),
    empty: async (page) => {
      await expect(page.locator('dl[aria-label="Your details"]')).toContainText(parent.name);
      await expect(items(page.getByRole("list", { name: "Dependants" }).last())).toHaveCount(0);
    },
    data: (page) => expect(items(page.getByRole("list", { name: "Dependants" }).last())).toHaveCount(3),
    leave: (page) => back(page).click(),
  },
  {
    name: "marks",
    open: (page) => bar(page, "Marks").click(),
    empty: (page) => expect(page.getByText("Marks Data Not Found!")).toBeVisible(),
    data: (page) => expect(items(page.getByRole("region", { name: "Marks" })).first()).toBeVisible(),
  },
  {
    name: "attendance",
    open: (page) => bar(page, "Attendance").click(),
    empty: (page) =>
      expect(page.getByText("Regular Attendance Data Not Found Between Selected Dates!")).toBeVisible(),
    data: (page) =>
      expect(items(page.getByRole("region", { name: "Regular attendance" })).first()).toBeVisible(),
  },
  {
    name: "fee",
    open: (page) => bar(page, "Fee").click(),
    empty: (page) => expect(page.getByText("Fee Data Not Found!")).toBeVisible(),
    data: (page) => expect(items(page.getByRole("region", { name: "Fee vouchers" })).first()).toBeVisible(),
  },
];

/** Back to a home screen with its data, from wherever the steps left off. */
async function recoveredHome(page: Page): Promise<void> {
  await bar(page, "Home").click();
  await expect(items(homeDependants(page).last())).toHaveCount(3);
}

/** With the service well again, every screen opened afresh shows its data. */
async function recovers(page: Page): Promise<void> {
  await recoveredHome(page);
  for (const screen of SCREENS) {
    await screen.open(page);
    await screen.data(page);
    await noOverlay(page);
    await screen.leave?.(page);
  }
}

const ANSWERING: Mode[] = ["500", "not-json", "wrong-types", "truncated", "huge", "close"];

for (const mode of ANSWERING) {
  test(`every screen survives a service in mode ${mode}, then recovers`, async ({ page }) => {
    const errors = await start(page);
    // The first call is healthy, so that a child can be chosen on home.
    await expect(items(homeDependants(page))).toHaveCount(3);
    await fault(mode);
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await screen.open(page);
        await screen.empty(page);
        await noOverlay(page);
        await screen.leave?.(page);
      });
    }
    await fault("off");
    await test.step("recovery", () => recovers(page));
    expect(errors).toEqual([]);
  });
}

test("a service that never answers keeps the overlay up; the client works once it recovers", async ({
  page,
}) => {
  const errors = await start(page);
  await expect(items(homeDependants(page))).toHaveCount(3);
  for (const screen of SCREENS) {
    await test.step(screen.name, async () => {
      await fault("hang");
      await screen.open(page);
      await expect(overlay(page)).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(overlay(page)).toBeVisible();
      // The service comes back and drops what it held: the overlay goes, the screen can be used again.
      await fault("off");
      await noOverlay(page);
      await screen.leave?.(page);
    });
  }
  await test.step("recovery", () => recovers(page));
  expect(errors).toEqual([]);
});
