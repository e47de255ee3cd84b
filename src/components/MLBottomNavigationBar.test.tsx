import { act, screen, within } from "@testing-library/react";
import { loadScreens, topHeading } from "../test/render_app";
import { advance, nextFrame, setupUser } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";
import { MLDashboardScreen } from "../screens/MLDashboardScreen";

// The real screens load their records; they hear "not found".
const harness = setupScreenHarness();

beforeAll(() => loadScreens("dashboard", "marks", "attendance", "fee"));

/** The bar of the screen on top, and the item it shows as selected. */
const bar = () => screen.getByRole("navigation", { name: "Main" });
const item = (label: string) => within(bar()).getByRole("button", { name: label });
const selected = () =>
  within(bar())
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-current") === "page")
    .map((button) => button.textContent);
/** How many screens of the stack, shown or beneath, carry the heading. */
const count = (heading: string) =>
  [...document.querySelectorAll(".screen h1")].filter((h1) => h1.textContent === heading).length;
const back = () => act(() => harness.doubles.backButton.press());
/** Taps the item of the bar on top; the screen beneath is hidden from the next frame on. */
const tap = async (user: ReturnType<typeof setupUser>, label: string) => {
  await user.click(item(label));
  await nextFrame();
};

it("shows all four items with their labels, the screen's own selected", async () => {
  harness.open(<MLDashboardScreen />);
  await advance(0);
  expect(
    within(bar())
      .getAllByRole("button")
      .map((button) => button.textContent),
  ).toEqual(["Home", "Marks", "Attendance", "Fee"]);
  expect(selected()).toEqual(["Home"]);
});

it("Fee on the dashboard opens the fee screen; back shows Fee selected over the home body", async () => {
  harness.open(<MLDashboardScreen />);
  const user = setupUser();
  await tap(user, "Fee");
  expect(topHeading()).toBe("Fee");
  expect(selected()).toEqual(["Fee"]);
  back();
  expect(topHeading()).toBe("Home");
  expect(selected()).toEqual(["Fee"]);
});

it("opens a new screen on every tap, also of the selected item, and each screen remembers its tap", async () => {
  harness.open(<MLDashboardScreen />);
  const user = setupUser();
  await tap(user, "Home");
  expect(count("Home")).toBe(2);
  await tap(user, "Marks");
  await tap(user, "Attendance");
  await tap(user, "Attendance");
  expect(count("Attendance")).toBe(2);
  await tap(user, "Fee");

  // Back walks the stack in reverse; each screen shows the item last tapped on it.
  const walk: [string, string][] = [];
  for (let step = 0; step < 5; step += 1) {
    back();
    walk.push([topHeading() ?? "", selected().join()]);
  }
  expect(walk).toEqual([
    ["Attendance", "Fee"],
    ["Attendance", "Attendance"],
    ["Marks", "Attendance"],
    ["Home", "Marks"],
    ["Home", "Home"],
  ]);
  expect(count("Home")).toBe(1);
});

it("the dashboard sets the status bar to the primary colour when it closes", async () => {
  const app = harness.open(<main aria-label="Beneath" />);
  act(() => void app.navigator().open("dashboard"));
  await advance(500);
  const before = harness.doubles.statusBar.changes.length;
  act(() => void app.navigator().pop());
  await advance(200);
  expect(harness.doubles.statusBar.changes.slice(before)).toEqual([{ argb: 0xff1976d2, lightIcons: true }]);
});
