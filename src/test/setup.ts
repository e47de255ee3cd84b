// Matchers and the fake-timer hook of user-event only; no implementation is swapped here.
import "@testing-library/jest-dom/vitest";

Object.assign(globalThis, { jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) } });
