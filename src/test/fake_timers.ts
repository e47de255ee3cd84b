// Fake timers for screen tests that leave real network I/O running, and ways to wait for that I/O or move
// the clock inside React's act.
import { act } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/** Every timer the screens use is faked; setImmediate stays real so that network I/O can be waited for. */
export function useScreenFakeTimers(): void {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "performance",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
}

/** Moves the fake clock by `ms`, running what falls due, and lets React draw the result. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets the browser's next frame come, on the fake clock or the real one, and React draw what it brought: a
 * screen covered by a new one is hidden from then on.
 */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
    else await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });
}

/** Waits, without moving the fake clock, until `condition` holds (for answers of a real server). */
export async function until(condition: () => boolean, what = "the condition"): Promise<void> {
  // Well within the test's own time limit, and long enough for a loaded machine.
  const deadline = process.hrtime.bigint() + 15_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Lets answers already on their way arrive, be read and be drawn, without moving the fake clock: a number
 * of turns of the real event loop (the local server answers within a few).
 */
export async function settle(turns = 25): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/** user-event that never waits between its steps, so the fake clock moves only when a test moves it. */
export function setupUser() {
  return userEvent.setup({ delay: null, advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}
