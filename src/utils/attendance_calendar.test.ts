/*
 * Pins the calendar's arithmetic to fixed dates: the span of months, the blanks before the 1st,
 * leap years and the long form of a day.
 */
import { calendarMonths, longDate } from "./attendance_calendar";

describe("calendarMonths", () => {
  it("lays out every month from the first to the last day given, weeks from Sunday", () => {
    // Out of order and across a year's end: as year * 12 + month - 1 these are 24323, 24322 and
    // 24325, so the loop runs from 24322 to 24325 and fills in January.
    const months = calendarMonths([
      { year: 2026, month: 12 },
      { year: 2026, month: 11 },
      { year: 2027, month: 2 },
    ]);
    expect(months.map((month) => month.title)).toEqual([
      "November 2026",
      "December 2026",
      "January 2027",
      "February 2027",
    ]);
    const december = months[1];
    // 1 December 2026 is a Tuesday.
    expect(december?.leadingBlanks).toBe(2);
    expect(december?.days).toHaveLength(31);
    // Index 17 is the 18th, and its weekday is (2 + 17) % 7 = 5.
    expect(december?.days[17]).toEqual({ year: 2026, month: 12, day: 18, weekday: 5 });
    expect(months[3]?.days).toHaveLength(28);
  });

  it.each([
    [2024, 2, 29, 4], // leap year; 1 February 2024 is a Thursday
    [2100, 2, 28, 1], // not a leap year
    [2000, 2, 29, 2],
    [2026, 3, 31, 0],
  ])("%i-%i has %i days and starts after %i blanks", (year, month, length, blanks) => {
    const [only] = calendarMonths([{ year, month }]);
    expect(only?.days).toHaveLength(length);
    expect(only?.leadingBlanks).toBe(blanks);
  });

  it("gives no months for no days", () => {
    expect(calendarMonths([])).toEqual([]);
  });
});

it("names a day in full", () => {
  expect(longDate({ year: 2026, month: 12, day: 18, weekday: 5 })).toBe("Friday, December 18, 2026");
});
