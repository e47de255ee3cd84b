// Small strict guards shared by every reader. Their messages name the key and what was wrong, never the
// value: answers carry personal data, and the login answer a password.

export type JsonObject = Record<string, unknown>;

export class ReadError extends Error {
  override name = "ReadError";
}

/**
 * A JSON number kept as the literal the service wrote, where the difference between 1500 and 1500.0 must
 * survive (a plain parse turns both into the same number). Made only by `decodeJsonKeepingNumbers`.
 */
export class JsonNumber {
  constructor(readonly literal: string) {}

  get value(): number {
    return Number(this.literal);
  }

  /** The number's text form: an integer literal as its digits, any other as its shortest decimal form. */
  toString(): string {
    return numberLiteralText(this.literal);
  }

  toJSON(): number {
    return this.value;
  }
}

// Both looked up once: every record read asks whether it is a kept number.
const keptNumberPrototype: object = JsonNumber.prototype;
const isPrototypeOf = Object.prototype.isPrototypeOf;

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  // Any object but a kept number, asked of the number's prototype: the engine answers that from the
  // object's shape, where asking the object for its own prototype costs a call on every record.
  return !isPrototypeOf.call(keptNumberPrototype, value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (value instanceof JsonNumber) return "a number";
  if (typeof value === "object") return "an object";
  return "a " + typeof value;
}

/** Decodes a JSON text; a text that is not JSON fails without quoting it. */
export function decodeJson(text: string, what = "the answer"): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ReadError(`${what} is not JSON`);
  }
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReadError(`${what} must be a JSON object, not ${kindOf(value)}`);
  return value;
}

export function requireArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ReadError(`${what} must be a JSON array, not ${kindOf(value)}`);
  return value;
}

/** The value under `key`, which must be a JSON array. */
export function requireArrayAt(object: JsonObject, key: string): unknown[] {
  return requireArray(object[key], `"${key}"`);
}

/** The value under `key`, which must be a JSON string. */
export function requireString(object: JsonObject, key: string): string {
  return stringValue(object[key], key);
}

/**
 * `requireString` of a value the record has already looked up by its own key (`json.comments`): a record
 * reads each key where it is named, which the engine does faster than a look-up by a key it is handed.
 */
export function stringValue(value: unknown, key: string): string {
  if (typeof value !== "string") {
    throw new ReadError(
      value === undefined ? `"${key}" is missing` : `"${key}" must be a JSON string, not ${kindOf(value)}`,
    );
  }
  return value;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** What a pattern's \s matches: the white space and line terminators of the language. */
function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  // Digits and every other printable ASCII character at once.
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** A base-10 integer with an optional sign and white space around it, which must fit in 64 bits. */
export function parseInteger64(text: string, key: string): bigint {
  return BigInt(checkInteger64(text, key));
}

/**
 * Checks what `parseInteger64` reads, failing as it fails; the value as a number when a double holds it
 * exactly (up to 15 digits), so that an identifier that is only checked makes no bigint.
 */
function checkInteger64(text: string, key: string): number | bigint {
  // Read by hand rather than by a pattern: a reader parses thousands of identifiers per answer.
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  let pos = start;
  const sign = text.charCodeAt(pos);
  if (sign === 0x2b || sign === 0x2d) pos++;
  if (pos === end) throw new ReadError(`"${key}" is not a decimal integer`);
  let value = 0;
  for (let i = pos; i < end; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (!(digit >= 0 && digit <= 9)) throw new ReadError(`"${key}" is not a decimal integer`);
    value = value * 10 + digit;
  }
  // Up to 15 digits the value is exact as a double.
  if (end - pos <= 15) return sign === 0x2d ? -value : value;
  const big = BigInt(text.slice(start, end));
  if (big < INT64_MIN || big > INT64_MAX) throw new ReadError(`"${key}" does not fit in 64 bits`);
  return big;
}

/** The value under `key`: a JSON string holding a base-10 64-bit integer. */
export function requireInteger(object: JsonObject, key: string): bigint {
  return parseInteger64(stringValue(object[key], key), key);
}

/** `requireInteger` of a value already looked up (see `stringValue`). */
export function integerValue(value: unknown, key: string): bigint {
  return parseInteger64(stringValue(value, key), key);
}

declare const checkedInteger: unique symbol;

/**
 * A decimal 64-bit integer text that `integerTextValue` has checked: a record keeps an identifier that no
 * screen needs at once as this text, and makes its bigint the first time it is asked for.
 */
export type IntegerText = string & { readonly [checkedInteger]: true };

function assertIntegerText(text: string, key: string): asserts text is IntegerText {
  checkInteger64(text, key);
}

/** The value under `key` checked as `integerValue` checks it (failing as it fails), kept as its text. */
export function integerTextValue(value: unknown, key: string): IntegerText {
  const text = stringValue(value, key);
  assertIntegerText(text, key);
  return text;
}

/** A record's identifier: the bigint it was made with, or the one its checked text stands for. */
export function integerOf(id: bigint | IntegerText): bigint {
  return typeof id === "bigint" ? id : parseInteger64(id, "identifier");
}

/** Checks a value as `integerValue` does, for an identifier that is not kept. */
export function checkIntegerValue(value: unknown, key: string): void {
  checkInteger64(stringValue(value, key), key);
}

/**
 * Builds one record per element of `items`, in order. The first element that cannot be read fails the
 * whole list, and the error says which element it was.
 */
export function readEach<T>(items: readonly unknown[], build: (item: unknown) => T, what: string): T[] {
  const records: T[] = [];
  let index = 0;
  try {
    for (; index < items.length; index++) records.push(build(items[index]));
  } catch (error) {
    throw recordFailure(error, index, what);
  }
  return records;
}

/** The failure of the element at `index` of a list of records: a read error says which element it was. */
export function recordFailure(error: unknown, index: number, what: string): unknown {
  return error instanceof ReadError
    ? new ReadError(`record ${index + 1} of ${what}: ${error.message}`)
    : error;
}

/**
 * The text form of a number written as `literal` in JSON: an integer literal that fits in 64 bits gives its
 * decimal digits; any other gives the shortest decimal form that reads back as the same double, with at
 * least one digit after the point ("1500.0") unless it takes an exponent ("1e+21").
 */
export function numberLiteralText(literal: string): string {
  let dot = -1;
  for (let i = 0; i < literal.length; i++) {
    const code = literal.charCodeAt(i);
    if (code === 0x2e) dot = i;
    else if (code === 0x65 || code === 0x45) return doubleText(Number(literal));
  }
  if (dot >= 0) return decimalText(literal, dot);
  // JSON integers have no leading zeros, so up to 18 characters the literal is already its own text.
  if (literal.length <= 18) return literal === "-0" ? "0" : literal;
  const value = BigInt(literal);
  return value >= INT64_MIN && value <= INT64_MAX ? value.toString() : doubleText(Number(literal));
}

/**
 * A literal with a fraction and no exponent. Up to 15 significant digits a decimal reads back from its
 * double as its own digits, so its text is the literal less the fraction's trailing zeros (one digit
 * stays); longer ones, and those below 1e-6 (which take an exponent), go through the double.
 */
function decimalText(literal: string, dot: number): string {
  let end = literal.length;
  while (end > dot + 2 && literal.charCodeAt(end - 1) === 0x30) end--;
  const start = literal.charCodeAt(0) === 0x2d ? 1 : 0;
  let significant: number;
  if (dot - start === 1 && literal.charCodeAt(start) === 0x30) {
    let first = dot + 1;
    while (first < end && literal.charCodeAt(first) === 0x30) first++;
    if (first === end) return start === 1 ? "-0.0" : "0.0";
    if (first - dot - 1 >= 6) return doubleText(Number(literal));
    significant = end - first;
  } else {
    significant = dot - start + (end - dot - 1);
  }
  if (significant > 15) return doubleText(Number(literal));
  return end === literal.length ? literal : literal.slice(0, end);
}

function doubleText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Infinity) return "Infinity";
  if (value === -Infinity) return "-Infinity";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return text.includes(".") || text.includes("e") ? text : text + ".0";
}

/**
 * Any JSON value in its text form: a string stays itself; null or a missing value gives "null"; true and
 * false give "true" and "false"; a kept number literal gives its text (see `numberLiteralText`), a bare
 * number its digits when it is a safe integer; arrays and objects give "[a, b]" and "{key: value}".
 */
export function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value instanceof JsonNumber) return value.toString();
  if (typeof value === "number") {
    if (!Number.isSafeInteger(value)) return doubleText(value);
    return Object.is(value, -0) ? "0" : String(value);
  }
  if (Array.isArray(value)) return "[" + value.map((item: unknown) => jsonText(item)).join(", ") + "]";
  if (typeof value === "object") {
    return (
      "{" +
      Object.entries(value)
        .map(([key, item]) => `${key}: ${jsonText(item)}`)
        .join(", ") +
      "}"
    );
  }
  return String(value);
}

/**
 * The form values of a request, each of which must be text. A missing one (a selection that the service
 * gave as JSON null) fails the call before anything is sent.
 */
export function requireFormValues(fields: readonly (readonly [string, string | null])[]): [string, string][] {
  return fields.map(([name, value]) => {
    if (value === null) throw new ReadError(`the form field "${name}" has no value`);
    return [name, value];
  });
}
