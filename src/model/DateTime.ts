// A date and time read from the service. It keeps whether its text named a zone: with a zone it is a UTC
// instant and is shown with its UTC fields; without one it is a local time.
import { ReadError, stringValue, type JsonObject } from "./json_guards";

const COLON = 0x3a;
const HYPHEN = 0x2d;
const PLUS = 0x2b;

/** The number written with two digits at `at`, or -1 when those are not both digits. */
function twoDigitsAt(text: string, at: number): number {
  // Past the end of the text the code is NaN, which fails these tests too.
  const high = text.charCodeAt(at) - 0x30;
  const low = text.charCodeAt(at + 1) - 0x30;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

function digitAt(text: string, at: number): number {
  const digit = text.charCodeAt(at) - 0x30;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

function notIso(key: string): ReadError {
  return new ReadError(`"${key}" is not an ISO 8601 date-time`);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** The fields of a date-time text, as the last `scan` read them. */
const scanned: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC; null without a zone (a local time). */
  offset: number | null;
} = {
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  minute: 0,
  second: 0,
  ms: 0,
  offset: null,
};

/**
 * Checks an ISO 8601 date or date-time text and tells whether it names a zone; with `keep`, it leaves
 * its fields in `scanned`. The text: a date (yyyy-MM-dd),
 * optionally "T" or one space and HH:mm with optional seconds and fraction, optionally a zone (Z or a
 * signed offset). Anything else fails. Read by hand into one shared place: a reader checks one date per
 * record, thousands per answer, and makes nothing for it.
 */
function scan(text: string, key: string, keep: boolean): boolean {
  const length = text.length;
  const century = twoDigitsAt(text, 0);
  const years = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  if (
    century < 0 ||
    years < 0 ||
    month < 0 ||
    day < 0 ||
    text.charCodeAt(4) !== HYPHEN ||
    text.charCodeAt(7) !== HYPHEN
  ) {
    throw notIso(key);
  }
  const year = century * 100 + years;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let offset: number | null = null;
  if (length > 10) {
    const separator = text.charCodeAt(10);
    if (separator !== 0x54 && separator !== 0x20) throw notIso(key);
    hour = twoDigitsAt(text, 11);
    minute = twoDigitsAt(text, 14);
    if (hour < 0 || minute < 0 || text.charCodeAt(13) !== COLON) throw notIso(key);
    let pos = 16;
    if (text.charCodeAt(pos) === COLON) {
      second = twoDigitsAt(text, 17);
      if (second < 0) throw notIso(key);
      pos = 19;
      const mark = text.charCodeAt(pos);
      if (mark === 0x2e || mark === 0x2c) {
        const start = ++pos;
        while (digitAt(text, pos) >= 0) pos++;
        if (pos === start) throw notIso(key);
        // Milliseconds: the first three digits of the fraction.
        ms = digitAt(text, start) * 100;
        if (pos > start + 1) ms += digitAt(text, start + 1) * 10;
        if (pos > start + 2) ms += digitAt(text, start + 2);
      }
    }
    if (pos < length) {
      const zone = text.charCodeAt(pos);
      if (zone === 0x5a) {
        offset = 0;
        pos++;
      } else if (zone === PLUS || zone === HYPHEN) {
        const hours = twoDigitsAt(text, pos + 1);
        if (hours < 0) throw notIso(key);
        pos += 3;
        let minutes = 0;
        if (pos < length) {
          if (text.charCodeAt(pos) === COLON) pos++;
          minutes = twoDigitsAt(text, pos);
          if (minutes < 0) throw notIso(key);
          pos += 2;
        }
        if (hours > 23 || minutes > 59) throw new ReadError(`"${key}" has an invalid zone offset`);
        offset = (zone === HYPHEN ? -1 : 1) * (hours * 60 + minutes);
      } else {
        throw notIso(key);
      }
      if (pos !== length) throw notIso(key);
    }
  }
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new ReadError(`"${key}" is not a valid date-time`);
  }
  if (!keep) return offset !== null;
  scanned.year = year;
  scanned.month = month;
  scanned.day = day;
  scanned.hour = hour;
  scanned.minute = minute;
  scanned.second = second;
  scanned.ms = ms;
  scanned.offset = offset;
  return offset !== null;
}

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
  // Date reads years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

function utcDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  if (year >= 100) return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** A month: its "yyyy-MM-", that followed by ":" (the character after "9"), and its number of days. */
interface KnownMonth {
  prefix: string;
  bound: string;
  days: number;
}

const NO_MONTH: KnownMonth = { prefix: "", bound: "", days: 0 };

/**
 * The two months whose year and month `quickForm` read last. The dates of an answer mostly fall in one
 * month at a time (a fee voucher's due and payment dates in two), and a text lies between a month's two
 * strings only when it starts with that "yyyy-MM-": two comparisons of whole strings, which the engine
 * makes at once, instead of eight characters read one by one.
 */
const knownMonths = { latest: NO_MONTH, earlier: NO_MONTH };

/** Whether the text starts with the month's "yyyy-MM-", when a digit follows those eight characters. */
function isIn(text: string, month: KnownMonth): boolean {
  return text > month.prefix && text < month.bound;
}

/** The month of a text of `quickForm`'s length, or null when its "yyyy-MM-" is not a valid one. */
function monthOf(text: string): KnownMonth | null {
  const { latest, earlier } = knownMonths;
  if (isIn(text, latest)) return latest;
  if (isIn(text, earlier)) return earlier;
  const month = readMonth(text);
  if (month !== null) {
    knownMonths.earlier = latest;
    knownMonths.latest = month;
  }
  return month;
}

/** The month that a text's first eight characters name, or null when they are no valid "yyyy-MM-". */
function readMonth(text: string): KnownMonth | null {
  const y0 = text.charCodeAt(0) - 0x30;
  const y1 = text.charCodeAt(1) - 0x30;
  const y2 = text.charCodeAt(2) - 0x30;
  const y3 = text.charCodeAt(3) - 0x30;
  const m0 = text.charCodeAt(5) - 0x30;
  const m1 = text.charCodeAt(6) - 0x30;
  if (
    (y0 | (9 - y0) | y1 | (9 - y1) | y2 | (9 - y2) | y3 | (9 - y3) | m0 | (1 - m0) | m1 | (9 - m1)) < 0 ||
    text.charCodeAt(4) !== HYPHEN ||
    text.charCodeAt(7) !== HYPHEN
  ) {
    return null;
  }
  const month = m0 * 10 + m1;
  if (month < 1 || month > 12) return null;
  const prefix = text.slice(0, 8);
  return { prefix, bound: prefix + ":", days: daysInMonth(y0 * 1000 + y1 * 100 + y2 * 10 + y3, month) };
}

/**
 * The service's own forms read in one straight line: "yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss" (or with "T") and
 * that with a trailing "Z". Gives 1 for a valid one with "Z", 0 for a valid one without, and -1 for any
 * other text, which `scan` then reads (and, when it is not a valid date-time, tells what is wrong).
 */
function quickForm(text: string): number {
  const length = text.length;
  if (length !== 19 && length !== 10 && length !== 20) return -1;
  // Every index read is inside the text, so each code is a number; a code minus "0" is a digit d when
  // neither d nor 9 - d is negative, so one sign test covers a whole group.
  const d0 = text.charCodeAt(8) - 0x30;
  const d1 = text.charCodeAt(9) - 0x30;
  if ((d0 | (3 - d0) | d1 | (9 - d1)) < 0) return -1;
  const month = monthOf(text);
  const day = d0 * 10 + d1;
  if (month === null || day < 1 || day > month.days) return -1;
  if (length === 10) return 0;
  const separator = text.charCodeAt(10);
  const h0 = text.charCodeAt(11) - 0x30;
  const h1 = text.charCodeAt(12) - 0x30;
  const i0 = text.charCodeAt(14) - 0x30;
  const i1 = text.charCodeAt(15) - 0x30;
  const s0 = text.charCodeAt(17) - 0x30;
  const s1 = text.charCodeAt(18) - 0x30;
  if (
    (separator !== 0x20 && separator !== 0x54) ||
    (h0 | (2 - h0) | h1 | (9 - h1) | i0 | (5 - i0) | i1 | (9 - i1) | s0 | (5 - s0) | s1 | (9 - s1)) < 0 ||
    h0 * 10 + h1 > 23 ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return -1;
  }
  if (length === 19) return 0;
  return text.charCodeAt(19) === 0x5a ? 1 : -1;
}

/** Whether a date-time text names a zone; it fails as `scan` does when the text is not one. */
function isZoned(text: string, key: string): boolean {
  const quick = quickForm(text);
  return quick < 0 ? scan(text, key, false) : quick === 1;
}

/** The instant of a text that `scan` has accepted. */
function dateOfText(text: string): Date {
  scan(text, "date-time", true);
  const { year, month, day, hour, minute, second, ms, offset } = scanned;
  if (offset === null) return localDate(year, month, day, hour, minute, second, ms);
  const utc = utcDate(year, month, day, hour, minute, second, ms);
  return offset === 0 ? utc : new Date(utc.getTime() - offset * 60_000);
}

export class DateTime {
  private constructor(
    /** The text read, until the instant is first asked for: a reader of thousands of records makes no Date. */
    private source: Date | string,
    readonly isUtc: boolean,
  ) {}

  /** The instant this value stands for. */
  get instant(): Date {
    const source = this.source;
    if (source instanceof Date) return source;
    const made = dateOfText(source);
    this.source = made;
    return made;
  }

  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(localDate(year, month, day, hour, minute, second, ms), false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(utcDate(year, month, day, hour, minute, second, ms), true);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(new Date(date.getTime()), false);
  }

  static now(): DateTime {
    return new DateTime(new Date(), false);
  }

  /** The value that stands for a date that does not exist: local 1970-01-01 00:00:00.000. */
  static noDate(): DateTime {
    return DateTime.local(1970, 1, 1);
  }

  /**
   * Reads an ISO 8601 date or date-time: a date (yyyy-MM-dd), optionally "T" or one space and HH:mm with
   * optional seconds and fraction, optionally a zone (Z or a signed offset). Anything else fails.
   */
  static parse(text: string, key: string): DateTime {
    return new DateTime(text, isZoned(text, key));
  }

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }
  /** 0 (Sunday) to 6. */
  get weekday(): number {
    return this.isUtc ? this.instant.getUTCDay() : this.instant.getDay();
  }
  get hour(): number {
    return this.isUtc ? this.instant.getUTCHours() : this.instant.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.instant.getUTCMinutes() : this.instant.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.instant.getUTCSeconds() : this.instant.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.instant.getUTCMilliseconds() : this.instant.getMilliseconds();
  }

  /** Whether this is the no-date value (a zoned value never is). */
  get isNoDate(): boolean {
    return !this.isUtc && this.toString() === "1970-01-01 00:00:00.000";
  }

  /** This moment moved by `hours` (exact hours, not calendar days). */
  minusHours(hours: number): DateTime {
    return new DateTime(new Date(this.instant.getTime() - hours * 3_600_000), this.isUtc);
  }

  /** The standard text form: "yyyy-MM-dd HH:mm:ss.SSS", with a trailing "Z" for UTC values. */
  toString(): string {
    const text =
      `${String(this.year).padStart(4, "0")}-${two(this.month)}-${two(this.day)} ` +
      `${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${String(this.millisecond).padStart(3, "0")}`;
    return this.isUtc ? text + "Z" : text;
  }

  /** The ISO 8601 form, "yyyy-MM-ddTHH:mm:ss.SSS", with a trailing "Z" for UTC values. */
  toIso8601String(): string {
    return this.toString().replace(" ", "T");
  }

  /** Written into JSON as its ISO 8601 form, which `parse` reads back to the same value. */
  toJSON(): string {
    return this.toIso8601String();
  }

  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.instant.getTime() === other.instant.getTime();
  }
}

/** The value under `key`: a JSON string holding an ISO 8601 date or date-time. */
export function requireDateTime(object: JsonObject, key: string): DateTime {
  return DateTime.parse(stringValue(object[key], key), key);
}

/** `requireDateTime` of a value already looked up (see `stringValue`). */
export function dateTimeValue(value: unknown, key: string): DateTime {
  return DateTime.parse(stringValue(value, key), key);
}

declare const checked: unique symbol;

/**
 * A date-time text that `dateTextValue` has checked. A record read from an answer keeps its date as this
 * text and makes the DateTime only when a screen first asks for it: an answer of thousands of records
 * makes none.
 */
export type DateText = string & { readonly [checked]: true };

function assertDateText(text: string, key: string): asserts text is DateText {
  isZoned(text, key);
}

/** The value under `key` checked as `dateTimeValue` checks it (failing as it fails), kept as its text. */
export function dateTextValue(value: unknown, key: string): DateText {
  const text = stringValue(value, key);
  assertDateText(text, key);
  return text;
}

/** A record's date: the DateTime it was made with, or the one its checked text stands for. */
export function dateOf(date: DateTime | DateText): DateTime {
  return date instanceof DateTime ? date : DateTime.parse(date, "date-time");
}
