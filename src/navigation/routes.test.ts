import { everyScreen, type BuildScreen, type Route } from "./route";
import { preloadScreensWhenIdle } from "./routes";

afterEach(() => {
  vi.useRealTimers();
});

it("preloads every screen, one at a time and only when the browser is idle, those of the home screen first", async () => {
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
  preloadScreensWhenIdle(routes);
  expect(asked).toEqual([]);
  await vi.advanceTimersByTimeAsync(50);
  expect(asked).toEqual(["dashboard"]);
  // The next waits until this one has loaded.
  await vi.advanceTimersByTimeAsync(500);
  expect(asked).toEqual(["dashboard"]);
  for (let i = 0; i < 10; i++) {
    waiting.shift()?.();
    await vi.advanceTimersByTimeAsync(50);
  }
  expect(asked).toEqual([
    "dashboard",
    "marks",
    "attendance",
    "fee",
    "notifications",
    "profile",
    "studentProfile",
    "splash",
    "walkThrough",
    "login",
  ]);
});
