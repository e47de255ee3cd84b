// A date and time read from the service. It keeps whether its text named a zone: with a zone it is a UTC
// instant and is shown with its UTC fields; without one it is a local time.
import { ReadError } from "./json_guards";

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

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
    const date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
    return new DateTime(date, false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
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
    const match = ISO_DATE_TIME.exec(text);
    if (match === null) throw new ReadError(`"${key}" is not an ISO 8601 date-time`);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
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
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, ms);
    const utc = DateTime.utc(year, month, day, hour, minute, second, ms);
    if (zone === "Z") return utc;
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || "0");
    if (offsetHours > 23 || offsetMinutes > 59) throw new ReadError(`"${key}" has an invalid zone offset`);
    const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    return new DateTime(new Date(utc.instant.getTime() - offsetMs), true);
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

  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.instant.getTime() === other.instant.getTime();
  }
}
