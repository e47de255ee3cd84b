// Matchers, equality of date values and the fake-timer hook of user-event only; no implementation is
// swapped here.
import "@testing-library/jest-dom/vitest";
import { DateTime } from "../model/DateTime";
import { MLAttendanceData } from "../model/MLAttendanceData";
import { MLFeeData } from "../model/MLFeeData";
import { MLLateearlyData } from "../model/MLLateearlyData";
import { MLMarksData } from "../model/MLMarksData";
import { MLNotificationData } from "../model/MLNotificationData";
import { RecentNotice } from "../model/RecentNotice";

// A date value keeps its text until its instant is asked for, so two equal values may hold different
// things: they are equal when they stand for the same instant, both zoned or both local.
// A record read from an answer keeps its dates (and a notice its identifier) as text, in private fields,
// until a screen asks for them: two records of one kind are equal when they hold the same values.
const DATED_RECORDS = [
  MLAttendanceData,
  MLFeeData,
  MLLateearlyData,
  MLMarksData,
  MLNotificationData,
  RecentNotice,
];

expect.addEqualityTesters([
  (a: unknown, b: unknown) => (a instanceof DateTime && b instanceof DateTime ? a.equals(b) : undefined),
  function (a: unknown, b: unknown, customTesters) {
    for (const kind of DATED_RECORDS) {
      if (a instanceof kind && b instanceof kind) return this.equals(a.toJson(), b.toJson(), customTesters);
    }
    return undefined;
  },
]);

Object.assign(globalThis, { jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) } });
