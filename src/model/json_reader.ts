// A JSON reader that keeps every number as the literal the service wrote (a `JsonNumber`), for answers
// whose numbers are shown as text: a plain parse reads 1500 and 1500.0 as the same number. Everything
// else comes out as a plain parse gives it. It accepts exactly the JSON grammar, as JSON.parse does.
import { isJsonObject, JsonNumber, ReadError, type JsonObject } from "./json_guards";

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
/** Up to this many keys an object is built key by key. */
const SMALL_OBJECT = 12;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function hexValue(code: number): number {
  if (code >= ZERO && code <= NINE) return code - ZERO;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  return -1;
}

const ESCAPES: Record<number, string> = {
  [QUOTE]: '"',
  [BACKSLASH]: "\\",
  [0x2f]: "/",
  [0x62]: "\b",
  [0x66]: "\f",
  [0x6e]: "\n",
  [0x72]: "\r",
  [0x74]: "\t",
};

class NotJson extends Error {}

class LiteralReader {
  pos = 0;
  /** The keys last read at each place in an object: records of one answer mostly share them. */
  private readonly keys: string[] = [];
  /** Objects of many keys are copied from a template of their keys (see `build`). */
  private readonly shapes = new Map<string, JsonObject>();
  private lastShape: { keys: string[]; template: JsonObject } | null = null;
  constructor(private readonly text: string) {}

  fail(): NotJson {
    return new NotJson();
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  value(): unknown {
    const code = this.text.charCodeAt(this.pos);
    if (code === QUOTE) return this.string();
    if (code === 0x7b) return this.object();
    if (code === 0x5b) return this.array();
    if (code === MINUS || isDigit(code)) return this.number();
    if (code === 0x74) return this.word("true", true);
    if (code === 0x66) return this.word("false", false);
    if (code === 0x6e) return this.word("null", null);
    throw this.fail();
  }

  word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw this.fail();
    this.pos += word.length;
    return value;
  }

  object(): JsonObject {
    const text = this.text;
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return {};
    }
    const keys: string[] = [];
    const values: unknown[] = [];
    for (let place = 0; ; place++) {
      if (text.charCodeAt(this.pos) !== QUOTE) throw this.fail();
      keys.push(this.key(place));
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== COLON) throw this.fail();
      this.pos++;
      this.skipSpace();
      values.push(this.value());
      this.skipSpace();
      const code = text.charCodeAt(this.pos++);
      if (code === 0x7d) return this.build(keys, values);
      if (code !== COMMA) throw this.fail();
      this.skipSpace();
    }
  }

  private build(keys: string[], values: unknown[]): JsonObject {
    if (keys.length <= SMALL_OBJECT) {
      const result: JsonObject = {};
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] ?? "";
        // An own key named "__proto__", as a plain parse makes it, not a change of the prototype.
        if (key === "__proto__") {
          Object.defineProperty(result, key, {
            value: values[i],
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else {
          result[key] = values[i];
        }
      }
      return result;
    }
    // Adding many keys one by one turns an object into a slow dictionary; copying a template that
    // already has them (own keys, "__proto__" among them) and then setting each keeps it fast.
    const result: JsonObject = { ...this.templateFor(keys) };
    for (let i = 0; i < keys.length; i++) result[keys[i] ?? ""] = values[i];
    return result;
  }

  private templateFor(keys: string[]): JsonObject {
    const last = this.lastShape;
    if (last !== null && last.keys.length === keys.length && last.keys.every((key, i) => key === keys[i])) {
      return last.template;
    }
    const name = JSON.stringify(keys);
    let template = this.shapes.get(name);
    if (template === undefined) {
      const made: unknown = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null]))));
      template = isJsonObject(made) ? made : {};
      this.shapes.set(name, template);
    }
    this.lastShape = { keys, template };
    return template;
  }

  array(): unknown[] {
    const text = this.text;
    const result: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const code = text.charCodeAt(this.pos++);
      if (code === 0x5d) return result;
      if (code !== COMMA) throw this.fail();
      this.skipSpace();
    }
  }

  /** A key; the very string of the key at this place of an earlier object when the text is the same. */
  private key(place: number): string {
    const known = this.keys[place];
    const start = this.pos + 1;
    if (
      known !== undefined &&
      this.text.startsWith(known, start) &&
      this.text.charCodeAt(start + known.length) === QUOTE
    ) {
      this.pos = start + known.length + 1;
      return known;
    }
    const key = this.string();
    // Only a key written without escapes stands for itself in the text.
    if (this.pos - start - 1 === key.length) this.keys[place] = key;
    return key;
  }

  string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (code === BACKSLASH) return this.escapedString(start, pos);
      // A control character, or the end of the text (NaN), inside a string.
      if (!(code >= 0x20)) throw this.fail();
      pos++;
    }
  }

  private escapedString(start: number, firstEscape: number): string {
    const text = this.text;
    let out = text.slice(start, firstEscape);
    let pos = firstEscape;
    let run = pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return out + text.slice(run, pos);
      }
      if (code === BACKSLASH) {
        out += text.slice(run, pos);
        const escape = text.charCodeAt(pos + 1);
        if (escape === 0x75) {
          let unit = 0;
          for (let i = pos + 2; i < pos + 6; i++) {
            const digit = hexValue(text.charCodeAt(i));
            if (digit < 0) throw this.fail();
            unit = unit * 16 + digit;
          }
          out += String.fromCharCode(unit);
          pos += 6;
        } else {
          const replacement = ESCAPES[escape];
          if (replacement === undefined) throw this.fail();
          out += replacement;
          pos += 2;
        }
        run = pos;
        continue;
      }
      if (!(code >= 0x20)) throw this.fail();
      pos++;
    }
  }

  number(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === MINUS) pos++;
    const first = text.charCodeAt(pos);
    if (first === ZERO) pos++;
    else if (isDigit(first)) while (isDigit(text.charCodeAt(pos))) pos++;
    else throw this.fail();
    if (text.charCodeAt(pos) === DOT) {
      pos++;
      if (!isDigit(text.charCodeAt(pos))) throw this.fail();
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const exponent = text.charCodeAt(pos);
    if (exponent === 0x65 || exponent === 0x45) {
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) pos++;
      if (!isDigit(text.charCodeAt(pos))) throw this.fail();
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this.pos = pos;
    return new JsonNumber(text.slice(start, pos));
  }
}

/**
 * Decodes a JSON text as JSON.parse does, except that every number comes out as a `JsonNumber` holding
 * its literal. A text that is not JSON fails without quoting it.
 */
export function decodeJsonKeepingNumbers(text: string, what = "the answer"): unknown {
  const reader = new LiteralReader(text);
  try {
    reader.skipSpace();
    const value = reader.value();
    reader.skipSpace();
    if (reader.pos !== text.length) throw reader.fail();
    return value;
  } catch (error) {
    if (error instanceof NotJson) throw new ReadError(`${what} is not JSON`);
    // Nesting deeper than the stack allows.
    if (error instanceof RangeError) throw new ReadError(`${what} is nested too deeply to read`);
    throw error;
  }
}
