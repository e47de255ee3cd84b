// Dates as the screens show them, with English (United States) names. The fields come from `DateTime`, which
// already decides between UTC and local fields, so no time zone is applied here.
import type { DateTime } from "../model/DateTime";

export type DatePattern = "dd" | "MMM" | "y" | "yyyy" | "EEEE" | "yMMMEd" | "jm" | "dd/MM/yyyy";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** The narrow no-break space that en-US puts between the time and AM/PM. */
export const NARROW_NO_BREAK_SPACE = "\u202f";

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? "-" + digits : digits;
}

function monthName(value: DateTime): string {
  return MONTHS[value.month - 1] ?? "";
}

function weekdayName(value: DateTime): string {
  return WEEKDAYS[value.weekday] ?? "";
}

/**
 * Formats `value` in one of the patterns the screens use, for example "yMMMEd" → "Thu, Jan 5, 2023" and
 * "jm" → "10:20\u202fAM".
 */
export function formatDate(value: DateTime, pattern: DatePattern): string {
  switch (pattern) {
    case "dd":
      return pad(value.day, 2);
    case "MMM":
      return monthName(value);
    case "y":
      return String(value.year);
    case "yyyy":
      return pad(value.year, 4);
    case "EEEE":
      return weekdayName(value);
    case "yMMMEd":
      return `${weekdayName(value).slice(0, 3)}, ${monthName(value)} ${value.day}, ${value.year}`;
    case "jm": {
      const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;
      const period = value.hour < 12 ? "AM" : "PM";
      return `${hour12}:${pad(value.minute, 2)}${NARROW_NO_BREAK_SPACE}${period}`;
    }
    case "dd/MM/yyyy":
      return `${pad(value.day, 2)}/${pad(value.month, 2)}/${pad(value.year, 4)}`;
  }
}

/** A record's text as a card shows it: empty text when it is empty or the four letters null. */
export function displayText(value: string | null | undefined): string {
  return value === undefined || value === null || value === "null" ? "" : value;
}
