/*
 * Checks the exact text of each date pattern and of missing values; most dates are built from
 * local fields, and two are parsed with an offset to show that UTC fields are used.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../model/DateTime";
import { displayText, formatDate, type DatePattern } from "./date_format";

describe("formatDate", () => {
  // The 12-hour rows sit on the edges: hours 0 and 12 both leave remainder 0 and show as 12, and
  // only hours below 12 are AM. 23:30 at +02:00 is 21:30 UTC, hence 9:30 PM.
  const cases: [string, DateTime, DatePattern, string][] = [
    ["day with two digits", DateTime.local(2023, 1, 5), "dd", "05"],
    ["abbreviated month", DateTime.local(2023, 9, 5), "MMM", "Sep"],
    ["year", DateTime.local(2023, 1, 5), "y", "2023"],
    ["four-digit year", DateTime.local(987, 1, 5), "yyyy", "0987"],
    ["full weekday", DateTime.local(2024, 1, 5), "EEEE", "Friday"],
    ["weekday, month, day, year", DateTime.local(2023, 1, 5), "yMMMEd", "Thu, Jan 5, 2023"],
    ["morning time", DateTime.local(2023, 1, 5, 10, 20), "jm", "10:20\u202fAM"],
    ["midnight is 12 AM", DateTime.local(2023, 1, 5, 0, 5), "jm", "12:05\u202fAM"],
    ["noon is 12 PM", DateTime.local(2023, 1, 5, 12, 0), "jm", "12:00\u202fPM"],
    ["evening time", DateTime.local(2023, 1, 5, 23, 59), "jm", "11:59\u202fPM"],
    ["form date", DateTime.local(2024, 3, 7), "dd/MM/yyyy", "07/03/2024"],
    // A zoned value shows its UTC fields whatever the machine's zone.
    [
      "UTC fields of a zoned value",
      DateTime.parse("2023-01-05T23:30:00Z", "t"),
      "yMMMEd",
      "Thu, Jan 5, 2023",
    ],
    ["UTC time of a zoned value", DateTime.parse("2023-01-05T23:30:00+02:00", "t"), "jm", "9:30\u202fPM"],
  ];
  it.each(cases)("%s", (_name, value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });
});

describe("displayText", () => {
  // Only the exact text null is blanked; the value is neither trimmed nor lower-cased first.
  it.each([
    ["", ""],
    ["null", ""],
    ["Null", "Null"],
    [" null", " null"],
    ["Grade 4", "Grade 4"],
  ])("%j → %j", (value, expected) => {
    expect(displayText(value)).toBe(expected);
  });
});
