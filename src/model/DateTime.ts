// A date and time read from the service. It keeps whether its text named a zone: with a zone it is a UTC
// instant and is shown with its UTC fields; without one it is a local time.
import { ReadError, requireString, type JsonObject } from "./json_guards";

const COLON = 0x3a;
const HYPHEN = 0x2d;
const PLUS = 0x2b;

/** The number written with `count` digits at `at`, or -1 when those are not all digits. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    // Past the end of the text the code is NaN, which fails this test too.
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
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

export class DateTime {
  private constructor(
    /** The instant this value stands for. */
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    if (year >= 100) return new DateTime(new Date(year, month - 1, day, hour, minute, second, ms), false);
    // Date reads years 0 to 99 as 1900 to 1999.
    const date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
    return new DateTime(date, false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    if (year >= 100)
      return new DateTime(new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms)), true);
    const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    date.setUTCFullYear(year, month - 1, day);
    return new DateTime(date, true);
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
    // Read by hand rather than by a pattern: readers parse one date per record, thousands per answer.
    const length = text.length;
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    if (year < 0 || month < 0 || day < 0 || text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) {
      throw notIso(key);
    }
    let hour = 0;
    let minute = 0;
    let second = 0;
    let ms = 0;
    /** Minutes east of UTC; null without a zone. */
    let offset: number | null = null;
    if (length > 10) {
      const separator = text.charCodeAt(10);
      if (separator !== 0x54 && separator !== 0x20) throw notIso(key);
      hour = digitsAt(text, 11, 2);
      minute = digitsAt(text, 14, 2);
      if (hour < 0 || minute < 0 || text.charCodeAt(13) !== COLON) throw notIso(key);
      let pos = 16;
      if (text.charCodeAt(pos) === COLON) {
        second = digitsAt(text, 17, 2);
        if (second < 0) throw notIso(key);
        pos = 19;
        const mark = text.charCodeAt(pos);
        if (mark === 0x2e || mark === 0x2c) {
          const start = ++pos;
          while (digitsAt(text, pos, 1) >= 0) pos++;
          if (pos === start) throw notIso(key);
          // Milliseconds: the first three digits of the fraction.
          ms = digitsAt(text, start, 1) * 100;
          if (pos > start + 1) ms += digitsAt(text, start + 1, 1) * 10;
          if (pos > start + 2) ms += digitsAt(text, start + 2, 1);
        }
      }
      if (pos < length) {
        const zone = text.charCodeAt(pos);
        if (zone === 0x5a) {
          offset = 0;
          pos++;
        } else if (zone === PLUS || zone === HYPHEN) {
          const hours = digitsAt(text, pos + 1, 2);
          if (hours < 0) throw notIso(key);
          pos += 3;
          let minutes = 0;
          if (pos < length) {
            if (text.charCodeAt(pos) === COLON) pos++;
            minutes = digitsAt(text, pos, 2);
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
    if (offset === null) return DateTime.local(year, month, day, hour, minute, second, ms);
    const utc = DateTime.utc(year, month, day, hour, minute, second, ms);
    if (offset === 0) return utc;
    return new DateTime(new Date(utc.instant.getTime() - offset * 60_000), true);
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
  return DateTime.parse(requireString(object, key), key);
}
