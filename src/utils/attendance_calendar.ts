// The months of a calendar of attendance: every month from the first to the last day of a range (and of
// any record outside it), each with its days laid out in weeks that start on Sunday.

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 (Sunday) to 6. */
  readonly weekday: number;
}

export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
  /** "December 2026". */
  readonly title: string;
  /** Empty places before the 1st, so that it falls under its weekday. */
  readonly leadingBlanks: number;
  readonly days: readonly CalendarDay[];
}

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

export const WEEKDAY_NAMES = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;

/** A calendar day as one number that orders like the days: yyyymmdd. */
export function dayKey(day: { year: number; month: number; day: number }): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** "Friday, December 18, 2026". */
export function longDate(day: CalendarDay): string {
  return `${WEEKDAY_NAMES[day.weekday] ?? ""}, ${MONTH_NAMES[day.month - 1] ?? ""} ${day.day}, ${day.year}`;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function monthOf(year: number, month: number): CalendarMonth {
  // Calendar arithmetic in UTC, so that no zone's change of clocks shifts a day; setUTCFullYear because
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const first = new Date(Date.UTC(2000, month - 1, 1));
  first.setUTCFullYear(year);
  const leadingBlanks = first.getUTCDay();
  const length = month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 30);
  const days = Array.from({ length }, (_, index) => ({
    year,
    month,
    day: index + 1,
    weekday: (leadingBlanks + index) % 7,
  }));
  return { year, month, title: `${MONTH_NAMES[month - 1] ?? ""} ${year}`, leadingBlanks, days };
}

/**
 * Every month from the earliest to the latest of `days` (the range's two ends, whichever comes first, and
 * the records' days), in order. No days, no months.
 */
export function calendarMonths(days: Iterable<{ year: number; month: number }>): CalendarMonth[] {
  let first: number | null = null;
  let last: number | null = null;
  for (const { year, month } of days) {
    const index = year * 12 + (month - 1);
    if (first === null || index < first) first = index;
    if (last === null || index > last) last = index;
  }
  if (first === null || last === null) return [];
  const months: CalendarMonth[] = [];
  for (let index = first; index <= last; index++) {
    months.push(monthOf(Math.floor(index / 12), (index % 12) + 1));
  }
  return months;
}
