/*
 * Checks the two drawings of a copied part: the inert copy that the first frame puts in the page,
 * and the live part that replaces it. A test runs the warm-up to fill the module's store of
 * copies, draws a part synchronously, looks at the page before React's background work can run,
 * and then waits for the live part where that matters. The store of copies, the app's theme and
 * React's act flag are shared between tests, so the hooks reset them around each one.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { act, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { Placeholders } from "../controller/marks_lookups";
import { DateTime } from "../model/DateTime";
import { installPlatformDoubles } from "../platform/doubles";
import { appStore } from "../store/AppStore";
import { AppThemeData } from "../utils/AppTheme";
import { forgetFieldCopies } from "./field_copies";
import { MLDatePicker } from "./MLDatePicker";
import { MLDependantSelector, MLSearchButton } from "./MLSearchForm";
import { MLBottomNavigationBar } from "./MLBottomNavigationBar";
import { runWarmUp } from "../test/warm_up";
import { warmUpScreens } from "./warm_up";

const nothing = () => undefined;
const dateField = (
  <MLDatePicker hint="Date From" value={DateTime.local(2026, 12, 5)} text="05/12/2026" onPick={nothing} />
);
const dependants = [{ value: "7", label: "Ayesha Khan" }];
/**
 * Null gives an empty drop-down that shows its hint; "7" gives one with a chosen item.
 */
const selector = (value: string | null) => (
  <MLDependantSelector
    hint={Placeholders.dependant}
    icon={<PersonOutlined />}
    items={value === null ? [] : dependants}
    value={value}
    onChoose={nothing}
  />
);

let root: Root | undefined;
let container: HTMLElement;

/**
 * Draws `field` the way a tap does: its first frame at once, outside act(), so that React's background
 * work (the live field) comes after it rather than within the same drawing.
 */
function drawFirstFrame(field: React.ReactElement): void {
  container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  // With the flag off, React schedules the deferred drawing itself and does not warn about updates
  // outside act().
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
  // flushSync finishes the first drawing before it returns, so the caller's next line sees exactly
  // that frame.
  flushSync(() => root?.render(<ThemeProvider theme={AppThemeData.lightTheme}>{field}</ThemeProvider>));
}

beforeEach(() => {
  installPlatformDoubles({});
  // Copies live in a map at module level, so one test's warm-up would otherwise serve the next.
  forgetFieldCopies();
});
afterEach(async () => {
  root?.unmount();
  root = undefined;
  container.remove();
  // Set back before the act() call below, since drawFirstFrame leaves it off.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  await act(() => appStore.toggleDarkMode(false));
});

it("draws the warmed-up copy of a field in the first frame, with its text, then the live field", async () => {
  await runWarmUp();
  drawFirstFrame(dateField);
  const copy = container.querySelector("[inert]");
  expect(copy).not.toBeNull();
  expect(copy).toHaveAttribute("aria-hidden", "true");
  // A copy is kept by theme, kind and hint, not by text; the date is written into its input when
  // it is placed.
  expect(copy?.querySelector("input")?.value).toBe("05/12/2026");
  // Nothing in the copy can be reached or collide with the live field's identifiers.
  expect(copy?.querySelector("[id], [aria-labelledby]")).toBeNull();
  // Role queries skip what is aria-hidden, so finding no textbox shows that the live field is not
  // there yet.
  expect(within(container).queryByRole("textbox")).toBeNull();

  // React's background work runs in its own turns of the event loop; a loaded machine may take a while.
  await vi.waitFor(
    () => expect(within(container).getByRole("textbox", { name: "Date From" })).toBeVisible(),
    { timeout: 15_000 },
  );
  expect(within(container).getByRole("textbox", { name: "Date From" })).toHaveValue("05/12/2026");
  expect(container.querySelector("[inert]")).toBeNull();
});

it("puts elements made while the browser was idle in a first frame, and makes the next ones when idle again", async () => {
  await runWarmUp();
  // Spied on only after the warm-up, whose own copying also calls cloneNode; a call during the
  // drawing would mean that no elements were ready.
  const clone = vi.spyOn(Node.prototype, "cloneNode");
  drawFirstFrame(dateField);
  expect(container.querySelector<HTMLInputElement>("[inert] input")?.value).toBe("05/12/2026");
  expect(clone).not.toHaveBeenCalled();
  root?.unmount();
  container.remove();
  // Taking the ready elements asked for the next set at an idle moment; this waits for that
  // cloning, which goes on although the field is gone.
  await vi.waitFor(() => expect(clone).toHaveBeenCalled(), { timeout: 15_000 });
  clone.mockClear();
  drawFirstFrame(dateField);
  expect(container.querySelector<HTMLInputElement>("[inert] input")?.value).toBe("05/12/2026");
  expect(clone).not.toHaveBeenCalled();
  // The spy sits on the prototype that every node shares, so it must not outlive the test.
  clone.mockRestore();
});

it.each([
  ["before the warm-up", false, false, selector(null)],
  ["in a theme other than the warm-up's", true, true, selector(null)],
  ["while it shows a chosen item rather than its hint", true, false, selector("7")],
])("draws the live field at once %s", async (_case, warmed, dark, field) => {
  // The warm-up comes before the switch to dark: its copy is kept under "light", the drawing looks
  // under "dark" and finds none.
  if (warmed) await runWarmUp();
  if (dark) await act(() => appStore.toggleDarkMode(true));
  drawFirstFrame(field);
  // Read straight after the first drawing: with no copy to use, useDeferredValue starts out true
  // and the live field is there without a second pass.
  expect(container.querySelector("[inert]")).toBeNull();
  expect(within(container).getByRole("combobox")).toBeInTheDocument();
});

it.each([
  [
    "the bottom bar, with its own item chosen",
    <MLBottomNavigationBar key="bar" initialIndex={2} />,
    "navigation",
  ],
  ["the search button", <MLSearchButton key="button" onClick={nothing} />, "button"],
] as const)(
  "draws the warmed-up copy of %s in the first frame, then the live one",
  async (_case, part, role) => {
    await runWarmUp();
    drawFirstFrame(part);
    const copy = container.querySelector("[inert]");
    expect(copy).toHaveAttribute("aria-hidden", "true");
    expect(within(container).queryByRole(role)).toBeNull();
    if (role === "navigation") {
      // The copy is the bar of its own screen: the item chosen is that screen's, not another bar's.
      const chosen = [...(copy?.querySelectorAll('[aria-current="page"]') ?? [])].map(
        (item) => item.textContent,
      );
      expect(chosen).toEqual(["Attendance"]);
    } else expect(copy?.textContent).toBe("Search Now");

    await vi.waitFor(() => expect(within(container).getByRole(role)).toBeVisible(), { timeout: 15_000 });
    expect(container.querySelector("[inert]")).toBeNull();
  },
);

it("keeps a field's copy as soon as the warm-up has drawn it, before the warm-up's end", async () => {
  // Fake timers let the warm-up be stopped between two of its steps.
  vi.useFakeTimers();
  let warmed: Promise<void> | undefined;
  let done = false;
  await act(async () => {
    warmed = warmUpScreens(AppThemeData.lightTheme).then(() => {
      done = true;
    });
  });
  // The dependant's drop-down is the warm-up's second part, one idle moment after a plain field: drawn,
  // and its step over, while the parts after it are still to come.
  await act(() => vi.advanceTimersToNextTimerAsync());
  drawFirstFrame(selector(null));
  // Proves that the copy found below was kept while the warm-up was still running.
  expect(done).toBe(false);
  expect(container.querySelector("[inert]")).not.toBeNull();
  expect(within(container).queryByRole("combobox")).toBeNull();
  // drawFirstFrame turned the flag off, and the act() calls that finish the warm-up need it on.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  // Repeated until done, as a finished step may set timers for the next.
  while (!done) await act(() => vi.runAllTimersAsync());
  await warmed;
  vi.useRealTimers();
});
