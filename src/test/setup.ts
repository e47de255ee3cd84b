// Matchers, equality of date values and the fake-timer hook of user-event only; no implementation is
// swapped here.
import "@testing-library/jest-dom/vitest";
import { DateTime } from "../model/DateTime";

// A date value keeps its text until its instant is asked for, so two equal values may hold different
// things: they are equal when they stand for the same instant, both zoned or both local.
expect.addEqualityTesters([
  (a: unknown, b: unknown) => (a instanceof DateTime && b instanceof DateTime ? a.equals(b) : undefined),
]);

Object.assign(globalThis, { jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) } });
