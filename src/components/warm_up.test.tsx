import { act } from "@testing-library/react";
import { installPlatformDoubles } from "../platform/doubles";
import { AppThemeData } from "../utils/AppTheme";
import { warmUpScreens } from "./warm_up";
import { runWarmUp } from "../test/warm_up";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it("draws the search fields once out of sight: their style rules are in the page, nothing is shown or sent", async () => {
  installPlatformDoubles({});
  const fetch = vi.spyOn(globalThis, "fetch");
  const rulesBefore = document.head.textContent.length;
  await runWarmUp();
  expect(document.body.childElementCount).toBe(0);
  expect(fetch).not.toHaveBeenCalled();
  // The outlined field's rules, with the screens' own hint, written once for the screens to find.
  expect(document.head.textContent.length).toBeGreaterThan(rulesBefore);
  expect(document.head.textContent).toContain('"Select Dependant"');
  expect(document.head.textContent).toContain("MuiOutlinedInput");
  // The touch ripple's rules, written at its first press.
  expect(document.head.textContent).toContain("MuiTouchRipple-rippleVisible");
});

it("lays its samples out in the page where nothing can find, focus or read them, and takes them out again", async () => {
  installPlatformDoubles({});
  vi.useFakeTimers();
  let warmed: Promise<void> | undefined;
  await act(async () => {
    warmed = warmUpScreens(AppThemeData.lightTheme);
  });
  while (document.body.childElementCount === 0) await act(() => vi.advanceTimersToNextTimerAsync());
  const host = document.body.firstElementChild;
  expect(host?.getAttribute("aria-hidden")).toBe("true");
  // A closed shadow tree: the page's queries and texts do not reach the samples.
  expect(host?.shadowRoot).toBeNull();
  expect(document.body.querySelector("button, input, li")).toBeNull();
  expect(document.body.textContent).toBe("");
  await act(() => vi.runAllTimersAsync());
  await warmed;
  expect(document.body.childElementCount).toBe(0);
});

it.each([
  { timeLeft: 50, laidOut: "every part at once", hostAfter: 0 },
  { timeLeft: 0, laidOut: "one part", hostAfter: 1 },
])("an idle moment with $timeLeft ms left lays out $laidOut", async ({ timeLeft, hostAfter }) => {
  installPlatformDoubles({});
  vi.useFakeTimers();
  vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) =>
    setTimeout(() => run({ didTimeout: false, timeRemaining: () => timeLeft }), 0),
  );
  let warmed: Promise<void> | undefined;
  await act(async () => {
    warmed = warmUpScreens(AppThemeData.lightTheme);
  });
  while (document.body.childElementCount === 0) await act(() => vi.advanceTimersToNextTimerAsync());
  // The next idle moment lays out what it has time for; the samples are taken down once all are.
  await act(() => vi.advanceTimersToNextTimerAsync());
  expect(document.body.childElementCount).toBe(hostAfter);
  await act(() => vi.runAllTimersAsync());
  await warmed;
  expect(document.body.childElementCount).toBe(0);
});
