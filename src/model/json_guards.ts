// Small strict guards shared by every reader. Their messages name the key and what was wrong, never the
// value: answers carry personal data, and the login answer a password.

export type JsonObject = Record<string, unknown>;

export class ReadError extends Error {
  override name = "ReadError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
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

/** The value under `key`, which must be a JSON string. */
export function requireString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== "string") {
    throw new ReadError(
      value === undefined ? `"${key}" is missing` : `"${key}" must be a JSON string, not ${kindOf(value)}`,
    );
  }
  return value;
}

const INTEGER_TEXT = /^\s*([+-]?\d+)\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A base-10 integer with an optional sign and white space around it, which must fit in 64 bits. */
export function parseInteger64(text: string, key: string): bigint {
  const match = INTEGER_TEXT.exec(text);
  if (match?.[1] === undefined) throw new ReadError(`"${key}" is not a decimal integer`);
  const value = BigInt(match[1]);
  if (value < INT64_MIN || value > INT64_MAX) throw new ReadError(`"${key}" does not fit in 64 bits`);
  return value;
}

/** The value under `key`: a JSON string holding a base-10 64-bit integer. */
export function requireInteger(object: JsonObject, key: string): bigint {
  return parseInteger64(requireString(object, key), key);
}
