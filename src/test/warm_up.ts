// The screens' warm-up run to its end, as the client runs it while the home screen is idle.
import { act } from "@testing-library/react";
import { warmUpScreens } from "../components/warm_up";
import { AppThemeData } from "../utils/AppTheme";

/** Runs the warm-up under a fake clock; the clock is real again when it has ended. */
export async function runWarmUp(): Promise<void> {
  vi.useFakeTimers();
  let warmed: Promise<void> | undefined;
  // Tests run React's background work when act() ends; the tree is taken down in a later task.
  await act(async () => {
    warmed = warmUpScreens(AppThemeData.lightTheme);
  });
  // Each part is drawn at an idle moment after the one before: the clock runs until the last is done.
  let done = false;
  void warmed?.then(() => (done = true));
  while (!done) await act(() => vi.runAllTimersAsync());
  vi.useRealTimers();
}
