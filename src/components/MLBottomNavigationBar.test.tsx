import { act, screen, within } from "@testing-library/react";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import { renderScreen } from "../test/render_app";
import { advance, setupUser, useScreenFakeTimers } from "../test/render_signin";
import { MLDashboardScreen } from "../screens/MLDashboardScreen";
import { MLBottomNavigationBar } from "./MLBottomNavigationBar";

// Each item's screen is another screen's work; stand-ins that carry the bar, as the real ones do.
vi.mock("../fragments/MLHomeFragment", () => ({ MLHomeFragment: () => <main aria-label="Home screen" /> }));
vi.mock("../fragments/MarksFragment", () => ({ MarksFragment: () => <Stand name="Marks" index={1} /> }));
vi.mock("../fragments/MLAttendanceFragment", () => ({
  MLAttendanceFragment: () => <Stand name="Attendance" index={2} />,
}));
vi.mock("../fragments/MLFeeFragment", () => ({ MLFeeFragment: () => <Stand name="Fee" index={3} /> }));

function Stand({ name, index }: { name: string; index: 1 | 2 | 3 }) {
  return (
    <>
      <main aria-label={`${name} screen`} />
      <MLBottomNavigationBar initialIndex={index} />
    </>
  );
}

let doubles: PlatformDoubles;

beforeEach(() => {
  useScreenFakeTimers();
  doubles = installPlatformDoubles();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The bar of the screen on top, and the item it shows as selected. */
const bar = () => screen.getByRole("navigation", { name: "Main" });
const item = (label: string) => within(bar()).getByRole("button", { name: label });
const selected = () =>
  within(bar())
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-current") === "page")
    .map((button) => button.textContent);
const count = (name: string) => screen.queryAllByRole("main", { name, hidden: true }).length;
const back = () => act(() => doubles.backButton.press());

it("shows all four items with their labels, the screen's own selected", () => {
  renderScreen(<MLDashboardScreen />);
  expect(
    within(bar())
      .getAllByRole("button")
      .map((button) => button.textContent),
  ).toEqual(["Home", "Marks", "Attendance", "Fee"]);
  expect(selected()).toEqual(["Home"]);
});

it("Fee on the dashboard opens the fee screen; back shows Fee selected over the home body", async () => {
  renderScreen(<MLDashboardScreen />);
  const user = setupUser();
  await user.click(item("Fee"));
  expect(screen.getByRole("main", { name: "Fee screen" })).toBeInTheDocument();
  expect(selected()).toEqual(["Fee"]);
  back();
  expect(screen.getByRole("main", { name: "Home screen" })).toBeInTheDocument();
  expect(selected()).toEqual(["Fee"]);
});

it("opens a new screen on every tap, also of the selected item, and each screen remembers its tap", async () => {
  renderScreen(<MLDashboardScreen />);
  const user = setupUser();
  await user.click(item("Home"));
  expect(count("Home screen")).toBe(2);
  await user.click(item("Marks"));
  await user.click(item("Attendance"));
  await user.click(item("Attendance"));
  expect(count("Attendance screen")).toBe(2);
  await user.click(item("Fee"));

  // Back walks the stack in reverse; each screen shows the item last tapped on it.
  const walk: [string, string][] = [];
  for (let step = 0; step < 5; step += 1) {
    back();
    const top = screen.getByRole("main").getAttribute("aria-label") ?? "";
    walk.push([top, selected().join()]);
  }
  expect(walk).toEqual([
    ["Attendance screen", "Fee"],
    ["Attendance screen", "Attendance"],
    ["Marks screen", "Attendance"],
    ["Home screen", "Marks"],
    ["Home screen", "Home"],
  ]);
  expect(count("Home screen")).toBe(1);
});

it("the dashboard sets the status bar to the primary colour when it closes", async () => {
  const app = renderScreen(<main aria-label="Beneath" />);
  act(() => app.navigator().push(<MLDashboardScreen />));
  await advance(500);
  const before = doubles.statusBar.changes.length;
  act(() => void app.navigator().pop());
  await advance(200);
  expect(doubles.statusBar.changes.slice(before)).toEqual([{ argb: 0xff1976d2, lightIcons: true }]);
});
