/*
 * Steps `preloadScreensWhenIdle` through its whole run and checks the order in which modules are
 * asked for. Every fake load writes its name to `asked` and parks its resolver in `waiting`, so a
 * load ends only when the test shifts that resolver out. Advancing the fake timers lets the idle
 * callbacks run in between.
 */
import type { LazyModule } from "../utils/lazy_module";
import { everyScreen, type BuildScreen, type Route } from "./route";
import { preloadScreensWhenIdle } from "./routes";

afterEach(() => {
  vi.useRealTimers();
});

it("preloads every screen only when the browser is idle: those of the home screen together, then the home screens' warm-up, then one at a time the other screens and the parts screens load where first used", async () => {
  vi.useFakeTimers();
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const routes = everyScreen((name): Route => ({
    preload: () => {
      asked.push(name);
      return new Promise<BuildScreen | null>((resolve) => waiting.push(() => resolve(null)));
    },
    loaded: () => null,
  }));
  // A part made by a screen's module while the screens load comes after those known at the start.
  const parts: LazyModule<unknown>[] = [];
  const part = (name: string): LazyModule<unknown> => ({
    name,
    load: () => {
      asked.push(name);
      // Adds a part in the middle of the run. It is still found because each step calls `parts()`
      // anew: with ten screens in the order, step index 12 reads `parts()[2]`, which exists by
      // then.
      if (name === "sign-out question") parts.push(part("fee details"));
      return new Promise((resolve) => waiting.push(() => resolve(null)));
    },
    loaded: () => null,
  });
  parts.push(part("push dialog"), part("sign-out question"));
  // The screens after the home screen's own wait for the warm-up to end.
  let warmed: () => void = () => undefined;
  const warmUp = () => {
    asked.push("warm-up");
    return new Promise<void>((resolve) => (warmed = resolve));
  };
  preloadScreensWhenIdle(warmUp, routes, () => parts);
  expect(asked).toEqual([]);
  await vi.advanceTimersByTimeAsync(50);
  const homeScreens = ["dashboard", "marks", "attendance", "fee", "notifications", "profile"];
  expect(asked).toEqual(homeScreens);
  // The warm-up waits until every one of them has loaded.
  for (let i = 0; i < 5; i++) waiting.shift()?.();
  // Five of the six loads have ended, so the `Promise.all` over them stays pending however much
  // time passes.
  await vi.advanceTimersByTimeAsync(500);
  expect(asked).toEqual(homeScreens);
  waiting.shift()?.();
  await vi.advanceTimersByTimeAsync(50);
  expect(asked).toEqual([...homeScreens, "warm-up"]);
  await vi.advanceTimersByTimeAsync(500);
  expect(asked).toEqual([...homeScreens, "warm-up"]);
  warmed();
  // Seven rounds load the four remaining screens and three parts; the eighth finds nothing left to
  // load, and `waiting` is empty, hence the optional call.
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(50);
    waiting.shift()?.();
  }
  expect(asked).toEqual([
    ...homeScreens,
    "warm-up",
    "studentProfile",
    "splash",
    "walkThrough",
    "login",
    "push dialog",
    "sign-out question",
    "fee details",
  ]);
});
