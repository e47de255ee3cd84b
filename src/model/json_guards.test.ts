/*
 * Pins the strict reading of JSON values and the exact text given to numbers. Integers, strings,
 * lists and form values are tested for what they accept and for the message they fail with. For
 * number texts, fixed examples cover the edges, and a property test compares thousands of
 * generated literals with the text of their double.
 */
import fc from "fast-check";
import {
  JsonNumber,
  jsonText,
  numberLiteralText,
  parseInteger64,
  ReadError,
  readEach,
  requireFormValues,
  requireInteger,
  requireString,
} from "./json_guards";

describe("parseInteger64", () => {
  // The cases cover both routes through the parser: up to 15 digits are summed as a double, while
  // longer ones, such as the 18-digit case, go through `BigInt`. The two 19-digit values are the
  // exact ends of the 64-bit range.
  it.each([
    ["7", 7n],
    ["007", 7n],
    ["+12", 12n],
    ["-12", -12n],
    [" 42\t\n", 42n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    ["123456789012345678", 123456789012345678n],
  ])("reads %j", (text, value) => {
    // `toBe` also fixes the type: the inner check returns a plain number for short texts, and `7`
    // would not match `7n`.
    expect(parseInteger64(text, "student_id")).toBe(value);
  });

  // One sign is skipped, so in "+-1" the minus is taken as a digit and refused. White space is
  // trimmed at the ends alone, which leaves the gap in "1 2" to fail, and a digit outside ASCII is
  // refused too.
  it.each([
    ["", "is not a decimal integer"],
    [" ", "is not a decimal integer"],
    ["1.5", "is not a decimal integer"],
    ["1e3", "is not a decimal integer"],
    ["0x10", "is not a decimal integer"],
    ["12a", "is not a decimal integer"],
    ["1 2", "is not a decimal integer"],
    ["+-1", "is not a decimal integer"],
    ["٣", "is not a decimal integer"],
    ["9223372036854775808", "does not fit in 64 bits"],
    ["-9223372036854775809", "does not fit in 64 bits"],
  ])("rejects %j: the key %s", (text, what) => {
    // An error object makes `toThrow` compare the whole message, where a string would match any
    // part of it.
    expect(() => parseInteger64(text, "class_id")).toThrow(new ReadError(`"class_id" ${what}`));
  });
});

describe("requireString and requireInteger", () => {
  it.each([
    [{}, '"student_id" is missing'],
    [{ student_id: null }, '"student_id" must be a JSON string, not null'],
    [{ student_id: 12 }, '"student_id" must be a JSON string, not a number'],
    [{ student_id: new JsonNumber("12") }, '"student_id" must be a JSON string, not a number'],
    [{ student_id: true }, '"student_id" must be a JSON string, not a boolean'],
    [{ student_id: ["1"] }, '"student_id" must be a JSON string, not an array'],
    [{ student_id: { id: "1" } }, '"student_id" must be a JSON string, not an object'],
  ])("fails on %j", (object, message) => {
    expect(() => requireString(object, "student_id")).toThrow(message);
    // `requireInteger` checks for a string before it parses, so a missing or mistyped value fails
    // with the same message from both.
    expect(() => requireInteger(object, "student_id")).toThrow(message);
  });
});

describe("jsonText", () => {
  // Kept literals follow two rules. Without point or exponent, a value that fits in 64 bits keeps
  // its digits, so "-0" becomes "0"; 9223372036854775808 is one too large and takes its double's
  // text, 9223372036854776000.0. With a point or exponent the double's text is used, so "1e3"
  // becomes "1000.0".
  it.each<[unknown, string]>([
    ["2500", "2500"],
    ["", ""],
    ["null", "null"],
    [null, "null"],
    [undefined, "null"],
    [true, "true"],
    [false, "false"],
    [new JsonNumber("1500"), "1500"],
    [new JsonNumber("1500.0"), "1500.0"],
    [new JsonNumber("2500.5"), "2500.5"],
    [new JsonNumber("-0"), "0"],
    [new JsonNumber("-0.0"), "-0.0"],
    [new JsonNumber("1e3"), "1000.0"],
    [new JsonNumber("1E-7"), "1e-7"],
    [new JsonNumber("0.1"), "0.1"],
    [new JsonNumber("1e21"), "1e+21"],
    [new JsonNumber("1.5e300"), "1.5e+300"],
    [new JsonNumber("1e400"), "Infinity"],
    [new JsonNumber("123456789012345678901234"), "1.2345678901234569e+23"],
    [new JsonNumber("9223372036854775807"), "9223372036854775807"],
    [new JsonNumber("9223372036854775808"), "9223372036854776000.0"],
    [new JsonNumber("0.30000000000000004"), "0.30000000000000004"],
    [12, "12"],
    [2500.5, "2500.5"],
    [[1, "a", null], "[1, a, null]"],
    [{ a: new JsonNumber("1.0"), b: "x" }, "{a: 1.0, b: x}"],
  ])("gives %o the text %j", (value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it("gives a kept literal the same text through String()", () => {
    expect(String(new JsonNumber("1500.0"))).toBe(numberLiteralText("1500.0"));
    // `JSON.stringify` calls `toJSON`, which gives the plain number, so the ".0" survives in the
    // text form but not in encoded JSON.
    expect(JSON.stringify({ amount: new JsonNumber("1500.0") })).toBe('{"amount":1500}');
  });
});

describe("numberLiteralText", () => {
  /** The text of a double: the shortest form that reads back, ".0" added when it has neither point nor exponent. */
  function doubleText(value: number): string {
    // `String(-0)` is "0", so the sign would be lost without this case.
    if (Object.is(value, -0)) return "-0.0";
    const text = String(value);
    return /[.e]|Infinity|NaN/.test(text) ? text : text + ".0";
  }

  // The rows sit on either side of the shortcut that trims zeros without making a double.
  // "0.000001" has five zeros after the point and keeps its digits; "0.0000001" has six and
  // becomes "1e-7". With 17 significant digits, 1234567890123456.7 goes through the double, which
  // is why it ends in .8.
  it.each([
    ["1500.00", "1500.0"],
    ["2500.50", "2500.5"],
    ["0.10", "0.1"],
    ["0.000001", "0.000001"],
    ["0.0000001", "1e-7"],
    ["-0.000", "-0.0"],
    ["0.0", "0.0"],
    ["123456789012345.6", "123456789012345.6"],
    ["1234567890123456.7", "1234567890123456.8"],
    ["100000000000000000000.5", "100000000000000000000.0"],
    ["1000000000000000000000.0", "1e+21"],
  ])("writes %s as %s", (literal, text) => {
    expect(numberLiteralText(literal)).toBe(text);
  });

  it("gives every literal with a fraction or exponent the text of its double", () => {
    // Three sources of literals: doubles as JSON writes them, long whole parts with up to 18
    // fraction digits, and numbers with an exponent and padded zeros.
    const literal = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
      fc
        .tuple(fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }), fc.stringMatching(/^[0-9]{1,18}$/))
        .map(([whole, fraction]) => `${whole}.${fraction}`),
      fc
        .tuple(fc.integer(), fc.nat({ max: 20 }), fc.integer({ min: -30, max: 30 }))
        .map(([digits, zeros, exponent]) => `${digits}.${"0".repeat(zeros)}e${exponent}`),
    );
    fc.assert(
      fc.property(literal, (text) => {
        // A whole double is written without a point, as in "5", and integer literals keep their
        // digits without ".0", so the property does not apply to them.
        if (!/[.eE]/.test(text)) return;
        expect(numberLiteralText(text)).toBe(doubleText(Number(text)));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("readEach", () => {
  it("builds in order and names the element that fails", () => {
    const build = (item: unknown) => {
      if (typeof item !== "string") throw new ReadError('"x" is missing');
      return item.toUpperCase();
    };
    expect(readEach(["a", "b"], build, '"feeList"')).toEqual(["A", "B"]);
    // Positions count from 1, so index 1 is "record 2". The third element is bad as well, but
    // building stops at the first failure.
    expect(() => readEach(["a", 1, 2], build, '"feeList"')).toThrow('record 2 of "feeList": "x" is missing');
  });
});

describe("requireFormValues", () => {
  // An empty string is a value and is kept; null alone counts as missing.
  it("keeps text values, empty ones too, and fails on a missing one", () => {
    expect(
      requireFormValues([
        ["student_id", "5"],
        ["fee_year", ""],
      ]),
    ).toEqual([
      ["student_id", "5"],
      ["fee_year", ""],
    ]);
    expect(() => requireFormValues([["student_id", null]])).toThrow(
      'the form field "student_id" has no value',
    );
  });
});
