/*
 * Checks that the font's weights are requested when the browser reports idle time, and not before.
 */
import { loadFontsWhenIdle } from "./font_warmup";

describe("loadFontsWhenIdle", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for every weight of the font once the browser is idle", () => {
    const load = vi.fn(() => Promise.resolve([]));
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    const idle: (() => void)[] = [];
    // Collects the callbacks instead of running them, so the test itself decides when the idle
    // moment comes.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    loadFontsWhenIdle();
    expect(load).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(load.mock.calls).toEqual([
      ['400 16px "Open Sans"', "Aa"],
      ['600 16px "Open Sans"', "Aa"],
      ['700 16px "Open Sans"', "Aa"],
    ]);
  });
});
