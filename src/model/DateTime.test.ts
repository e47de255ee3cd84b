/*
 * Checks how date text becomes a DateTime, both read at once by DateTime.parse and kept as checked
 * text by dateTextValue for dateOf to read later. Tables fix the accepted forms, the refused ones
 * and the exact words of the errors. After them, random texts are compared with a second reading
 * built on a regular expression, where null stands for a refusal on either side. Everything runs
 * in one fixed time zone, because a text without a zone is read as local time.
 */
import fc from "fast-check";
import { dateOf, DateTime, dateTextValue } from "./DateTime";
import { ReadError } from "./json_guards";

// A zone five hours east of UTC, so that local and UTC fields differ.
beforeAll(() => {
  // Without a fixed zone, the instants expected of zoneless texts would depend on the machine that
  // runs the tests.
  vi.stubEnv("TZ", "Asia/Karachi");
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * The text form ends in "Z" for a UTC value, so comparing it covers the kind of value as well as
 * its fields.
 */
function fields(value: DateTime): string {
  return value.toString();
}

describe("DateTime.parse", () => {
  // Digits past the milliseconds are cut off, not rounded (",123456" gives .123), and a short
  // fraction is filled on the right (".5" gives .500). An offset is subtracted to reach UTC and
  // may change the day: 23:20:30-02 becomes 01:20:30 on the 6th.
  it.each([
    ["2023-01-05", "2023-01-05 00:00:00.000", false],
    ["2023-01-05 10:20:30", "2023-01-05 10:20:30.000", false],
    ["2023-01-05T10:20:30", "2023-01-05 10:20:30.000", false],
    ["2023-01-05T10:20", "2023-01-05 10:20:00.000", false],
    ["2023-01-05 10:20:30.5", "2023-01-05 10:20:30.500", false],
    ["2023-01-05 10:20:30,123456", "2023-01-05 10:20:30.123", false],
    ["2024-02-29 23:59:59", "2024-02-29 23:59:59.000", false],
    ["2023-01-05T10:20:30Z", "2023-01-05 10:20:30.000Z", true],
    ["2023-01-05 10:20:30+05:30", "2023-01-05 04:50:30.000Z", true],
    ["2023-01-05T01:20:30-0200", "2023-01-05 03:20:30.000Z", true],
    ["2023-01-05T23:20:30-02", "2023-01-06 01:20:30.000Z", true],
  ])("reads %j", (text, shown, isUtc) => {
    const value = DateTime.parse(text, "sent_at");
    expect(fields(value)).toBe(shown);
    expect(value.isUtc).toBe(isUtc);
  });

  it("holds a zoneless value as local time and a zoned one as the UTC instant", () => {
    const local = DateTime.parse("2023-01-05 10:20:30", "k");
    expect(local.instant.toISOString()).toBe("2023-01-05T05:20:30.000Z");
    // Months count from 1, unlike those of a JavaScript Date, and weekday 4 is Thursday.
    expect([local.year, local.month, local.day, local.hour, local.minute, local.weekday]).toEqual([
      2023, 1, 5, 10, 20, 4,
    ]);
    const utc = DateTime.parse("2023-01-05T22:20:30Z", "k");
    expect(utc.instant.toISOString()).toBe("2023-01-05T22:20:30.000Z");
    // Shown with its UTC fields, not Karachi's (where it is already the 6th).
    expect([utc.day, utc.hour]).toEqual([5, 22]);
  });

  it("equals a value built from the same fields, and only that one", () => {
    const read = DateTime.parse("2023-01-05 10:20:30.250", "k");
    expect(read).toEqual(DateTime.local(2023, 1, 5, 10, 20, 30, 250));
    expect(read).not.toEqual(DateTime.local(2023, 1, 5, 10, 20, 30, 251));
    expect(read).not.toEqual(DateTime.utc(2023, 1, 5, 10, 20, 30, 250));
    // The offset equals the local zone's here, yet a text that names an offset still gives a UTC
    // value and not a local one.
    expect(DateTime.parse("2023-01-05T10:20:30+05:00", "k")).toEqual(DateTime.utc(2023, 1, 5, 5, 20, 30));
  });

  // Some of these break the form, such as a zone without a time or an offset of one digit. Others
  // have the right form but name no real moment: 29 February 2023, hour 24, second 60, or an
  // offset of 24 hours.
  it.each([
    "",
    "2023-1-05",
    "23-01-05",
    "2023/01/05",
    "05/01/2023",
    "2023-01-05T",
    "2023-01-05  10:20",
    "2023-01-05t10:20",
    "2023-01-05 10",
    "2023-01-05 10:20:30 ",
    " 2023-01-05",
    "2023-01-05Z",
    "2023-01-05 10:20:30.",
    "2023-01-05 10:20:30+5",
    "2023-01-05 10:20:30+24:00",
    "2023-13-01",
    "2023-00-10",
    "2023-02-29",
    "2023-04-31",
    "2023-01-05 24:00",
    "2023-01-05 10:60",
    "2023-01-05 10:20:60",
    "yesterday",
  ])("rejects %j without quoting it", (text) => {
    // Asserted apart from the block below, which would pass silently if parse did not throw.
    expect(() => DateTime.parse(text, "due_date")).toThrow(ReadError);
    try {
      DateTime.parse(text, "due_date");
    } catch (error) {
      expect(String(error)).toContain('"due_date"');
      // A very short text could turn up in the message by chance, so only longer ones are looked
      // for.
      if (text.length > 2) expect(String(error)).not.toContain(text);
    }
  });
});

describe("the service's usual forms, read in one straight line", () => {
  // The years 2000 and 0000 are leap years because 400 divides them. Year 0000 also guards against
  // the Date constructor's habit of taking years 0 to 99 as 1900 to 1999, since 1900 had no 29
  // February.
  it.each([
    ["2023-01-05", "2023-01-05 00:00:00.000", false],
    ["2023-01-05 10:20:30", "2023-01-05 10:20:30.000", false],
    ["2023-12-31T23:59:59", "2023-12-31 23:59:59.000", false],
    ["2023-01-05 10:20:30Z", "2023-01-05 10:20:30.000Z", true],
    ["2000-02-29 00:00:00", "2000-02-29 00:00:00.000", false],
    ["0000-02-29", "0000-02-29 00:00:00.000", false],
    ["2023-04-30 00:00:00", "2023-04-30 00:00:00.000", false],
  ])("reads %j", (text, shown, isUtc) => {
    const value = DateTime.parse(text, "k");
    expect([value.toString(), value.isUtc]).toEqual([shown, isUtc]);
  });

  // Whatever is wrong, and wherever, the words are those of the full reading.
  it.each([
    ["2023-02-29 10:00:00", "is not a valid date-time"],
    ["1900-02-29", "is not a valid date-time"],
    ["2023-04-31 00:00:00", "is not a valid date-time"],
    ["2023-00-05 00:00:00", "is not a valid date-time"],
    ["2023-13-05", "is not a valid date-time"],
    ["2023-01-00 00:00:00", "is not a valid date-time"],
    ["2023-01-32 00:00:00", "is not a valid date-time"],
    ["2023-01-05 24:00:00", "is not a valid date-time"],
    ["2023-01-05 10:60:00", "is not a valid date-time"],
    ["2023-01-05 10:20:60", "is not a valid date-time"],
    ["2023-01-05 10:20:3x", "is not an ISO 8601 date-time"],
    ["2023-01-05 1:20:30 ", "is not an ISO 8601 date-time"],
    ["2023-01-05X10:20:30", "is not an ISO 8601 date-time"],
    ["2023/01-05 10:20:30", "is not an ISO 8601 date-time"],
    ["2023-01-05 10-20-30", "is not an ISO 8601 date-time"],
    ["2023-01-05 10:20:30z", "is not an ISO 8601 date-time"],
    ["2023-01-05 10:20:30+", "is not an ISO 8601 date-time"],
    ["２023-01-05", "is not an ISO 8601 date-time"],
  ])("fails %j: %s", (text, words) => {
    // Expecting a whole error compares its message too. Wrong form and impossible value have
    // different words: "10:20:3x" is not ISO 8601, while "10:20:60" is but names no valid time.
    expect(() => DateTime.parse(text, "k")).toThrow(new ReadError(`"k" ${words}`));
    // Checking a text without keeping a DateTime must refuse it just as early and in the same
    // words, since dateOf reads it only later.
    expect(() => dateTextValue(text, "k")).toThrow(new ReadError(`"k" ${words}`));
  });
});

describe("a date kept as its checked text", () => {
  // The text is kept exactly as it came, and a value that is already a DateTime comes back from
  // dateOf as the same object.
  it("stands for the value the text reads as", () => {
    const text = dateTextValue("2023-01-05 10:20:30Z", "sent_at");
    expect(text).toBe("2023-01-05 10:20:30Z");
    expect(dateOf(text)).toEqual(DateTime.utc(2023, 1, 5, 10, 20, 30));
    const made = DateTime.local(2023, 1, 5);
    expect(dateOf(made)).toBe(made);
  });

  it("fails as a date value does, on a value that is no text", () => {
    expect(() => dateTextValue(undefined, "sent_at")).toThrow(new ReadError('"sent_at" is missing'));
    expect(() => dateTextValue(5, "sent_at")).toThrow(
      new ReadError('"sent_at" must be a JSON string, not a number'),
    );
  });
});

// The marker is local midnight of 1 January 1970, not the epoch instant: in this zone that
// midnight falls five hours before the epoch. The same fields in UTC, or one millisecond more,
// make an ordinary date.
describe("the no-date value", () => {
  it.each([
    ["1970-01-01 00:00:00", true],
    ["1970-01-01", true],
    ["1970-01-01T00:00:00.000", true],
    ["1970-01-01T00:00:00Z", false],
    ["1970-01-01 00:00:00+00:00", false],
    ["1970-01-01 00:00:00.001", false],
    ["1970-01-02 00:00:00", false],
  ])("%j is the no-date value: %s", (text, isNoDate) => {
    expect(DateTime.parse(text, "payment_timestamp").isNoDate).toBe(isNoDate);
  });
});

// Covers a local value, a UTC one and the no-date value. If the "Z" were lost on the way, the
// second would come back as local time and no longer be equal.
it("writes itself into JSON as text that reads back to the same value", () => {
  for (const text of ["2023-01-05 10:20:30.25", "2023-01-05T10:20:30Z", "1970-01-01"]) {
    const value = DateTime.parse(text, "k");
    const again = DateTime.parse(JSON.parse(JSON.stringify({ at: value })).at, "k");
    expect(again.equals(value)).toBe(true);
  }
});

describe("the reading against the grammar it implements", () => {
  // The accepted forms as one pattern; the reader must take exactly these, and only valid dates.
  const GRAMMAR =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

  /** The standard text form the pattern's captures stand for, or null when they name no valid moment. */
  function expected(text: string): string | null {
    const match = GRAMMAR.exec(text);
    if (match === null) return null;
    // A date alone means midnight, so the time parts have defaults. The zone has none, because
    // undefined is what marks a local value further down.
    const [, y, mo, d, h = "00", mi = "00", s = "00", fraction = "", zone] = match;
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
    // "5" becomes "500" and "123456" becomes "123", which is the same cut the first table expects.
    const ms = Number(fraction.slice(0, 3).padEnd(3, "0"));
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    // Date.UTC would move years 0 to 99 into the 1900s, so the time is set on a day in 2000 first.
    // Year, month and day then go in together, so that no half-changed date rolls over.
    utc.setUTCFullYear(year ?? 0, (month ?? 0) - 1, day ?? 0);
    // A Date rolls an impossible day forward instead of failing: 2023-02-29 turns into 1 March,
    // and the month no longer matches.
    const fieldsKept =
      utc.getUTCFullYear() === year && utc.getUTCMonth() + 1 === month && utc.getUTCDate() === day;
    // The time needs its own limits. Hour 24 would roll to the next day, but the date set
    // afterwards hides that, so the comparison of fields alone would let it through.
    if (!fieldsKept || (hour ?? 0) > 23 || (minute ?? 0) > 59 || (second ?? 0) > 59) return null;
    if (zone === undefined)
      return DateTime.local(year ?? 0, month ?? 0, day ?? 0, hour, minute, second, ms).toString();
    const digits = zone.slice(1).replace(":", "");
    // The offset in minutes: "+05:30" gives 330, and "-02", which has no minutes, gives -120.
    // Subtracting it below turns 10:20:30+05:30 into 04:50:30Z.
    const offset =
      zone === "Z"
        ? 0
        : (zone[0] === "-" ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    // The pattern takes any two digits, so "+24:00" and "-00:60" match it and have to be refused
    // here.
    if (zone !== "Z" && (Number(digits.slice(0, 2)) > 23 || Number(digits.slice(2) || 0) > 59)) return null;
    const shifted = new Date(utc.getTime() - offset * 60_000);
    return shifted.toISOString().replace("T", " ");
  }

  // Turns a refusal into null, so that one comparison covers both the accepted and the refused
  // texts.
  function actual(text: string): string | null {
    try {
      return DateTime.parse(text, "k").toString();
    } catch {
      return null;
    }
  }

  it("accepts exactly the grammar's valid dates, with the same fields", () => {
    // Runs to 99 on purpose, so that months, days and times out of range are produced along with
    // valid ones.
    const two = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, "0"));
    const pieces = fc.tuple(
      fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, "0")),
      two,
      two,
      fc.constantFrom("", "T", " ", "t", "  "),
      two,
      two,
      fc.constantFrom("", ":"),
      two,
      fc.constantFrom("", ".", ",", ".5", ".123456", ",07"),
      fc.constantFrom("", "Z", "z", "+05", "-0530", "+05:30", "+24:00", "-00:60", "+5", "+05:3"),
    );
    // An empty separator leaves the date alone and drops the other pieces; an empty colon drops
    // the seconds and the fraction. Free strings are mixed in for texts that look nothing like a
    // date.
    const text = fc.oneof(
      pieces.map(([y, mo, d, sep, h, mi, c, s, f, z]) =>
        sep === "" ? `${y}-${mo}-${d}` : `${y}-${mo}-${d}${sep}${h}:${mi}${c === "" ? "" : `:${s}${f}`}${z}`,
      ),
      fc.string({ maxLength: 30 }),
    );
    fc.assert(
      fc.property(text, (value) => {
        expect(actual(value)).toBe(expected(value));
      }),
      { numRuns: 3000 },
    );
  });

  it("takes exactly the valid texts, whatever it took or refused before", () => {
    // Few years and months, so that texts in a row often share both (or all but the day, or a bad month).
    const prefix = fc.tuple(
      fc.constantFrom("2023", "2024", "1900", "2000", "2o23"),
      fc.constantFrom("01", "02", "04", "12", "00", "13", "1-"),
    );
    // Joined to the prefixes, these give neighbours such as 2023-02-28 and 2024-02-29, where the
    // same month allows a different last day.
    const rest = fc.tuple(
      fc.constantFrom("01", "28", "29", "30", "31", "32", "00", "3a", "9"),
      fc.constantFrom("", " 10:20:30", "T23:59:59Z", " 24:00:00", " 10:20:30+05:30", " 10:20", "x10:20:30"),
    );
    const texts = fc.array(
      fc.tuple(prefix, rest).map(([[y, mo], [d, time]]) => `${y}-${mo}-${d}${time}`),
      { maxLength: 12 },
    );
    // Checked as a record checks it: a text taken there is only read in full when a screen asks for it.
    function taken(text: string): boolean {
      try {
        dateTextValue(text, "k");
        return true;
      } catch {
        return false;
      }
    }
    fc.assert(
      fc.property(texts, (values) => {
        // The texts of one array are checked in order, so anything remembered from one of them
        // that spoils the next shows up. The expected side carries nothing over, as its pattern
        // has no global flag and starts afresh on each text.
        for (const value of values) expect(taken(value)).toBe(expected(value) !== null);
      }),
      { numRuns: 500 },
    );
  });
});
