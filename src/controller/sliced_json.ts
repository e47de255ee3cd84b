// Reading a very large answer without freezing the screen: its text is parsed and its records are built in
// slices of bounded size, and the browser gets a turn to draw between two slices. The outcome is exactly that
// of the one-shot reading (JSON.parse, then one record after another): the same value, the same records and
// the same first error. Slices are cut by size, never by the clock, so the order of the work is always the same.
import { decodeJson, ReadError, recordFailure } from "../model/json_guards";

/** Gives the browser a turn; the next slice runs after it. */
export type Pause = () => Promise<void>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Whether the text is JSON white space only. */
function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isJsonSpace(text.charCodeAt(i))) return false;
  return true;
}

/** The failure of a text that is not JSON, as `decodeJson` words it. */
function notJson(): ReadError {
  return new ReadError("the answer is not JSON");
}

/**
 * Where the text is in its scan: before the record array (the head: "[" of a root array, or the members
 * of a root object up to the "[" of its first member array), inside it, or after it (the tail).
 */
type Phase = "head" | "elements" | "tail";

/**
 * A JSON parser fed the text in pieces. The root array, or the first array-valued member of a root object,
 * is split at its element commas into groups of about `groupChars` characters, and each group is parsed
 * with JSON.parse as it is complete. What surrounds the array (the head and the tail) is parsed with the
 * array left empty, and the elements are put in its place. Any text this cannot split (another root, an
 * object without an array member) is parsed whole at the end.
 */
export class SlicedJsonParser {
  private phase: Phase = "head";
  /** The text not yet consumed: the head so far, the current group, or the tail so far. */
  private text = "";
  /** Where scanning goes on within `text`. */
  private pos = 0;
  /** Nesting depth at `pos` (outside strings). */
  private depth = 0;
  /** Whether the root is an object (else an array). */
  private objectRoot = false;
  /** The last string at the root object's level before the array: the array member's key. */
  private keyStart = -1;
  private keyEnd = -1;
  private key = "";
  /** The depth of the array's elements. */
  private elementDepth = 0;
  private head = "";
  private readonly elements: unknown[] = [];
  /** Whether the array has a comma: then no group may be empty. */
  private sawComma = false;
  /** Everything, when the text is of a shape that is parsed whole. */
  private whole: string[] | null = null;
  private failed = false;

  constructor(private readonly groupChars = 64 * 1024) {}

  /** Takes the next piece of the text; throws (as the one-shot reading would) once the text cannot be JSON. */
  feed(piece: string): void {
    if (this.failed) return;
    if (this.whole !== null) {
      this.whole.push(piece);
      return;
    }
    this.text = this.text === "" ? piece : this.text + piece;
    try {
      if (this.phase === "head") this.scanHead();
      if (this.phase === "elements") this.scanElements();
    } catch (error) {
      this.failed = true;
      throw error;
    }
  }

  /** The value of the whole text. */
  finish(): unknown {
    if (this.failed) throw notJson();
    if (this.whole !== null) return decodeJson(this.whole.join(""));
    // The text ended before the array did.
    if (this.phase === "elements") throw notJson();
    if (this.phase === "head") return decodeJson(this.text);
    const root = decodeJson(this.head + this.text);
    if (!this.objectRoot) return this.elements;
    if (typeof root !== "object" || root === null) throw notJson();
    if (!this.overriddenLater()) {
      Object.defineProperty(root, this.key, {
        value: this.elements,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return root;
  }

  /** Whether a later member of the root object has the array member's key (the last one counts). */
  private overriddenLater(): boolean {
    const text = this.text;
    let pos = 1; // past the array's "]"
    while (pos < text.length && isJsonSpace(text.charCodeAt(pos))) pos++;
    if (text.charCodeAt(pos) !== COMMA) return false;
    const later = decodeJson("{" + text.slice(pos + 1));
    return typeof later === "object" && later !== null && Object.hasOwn(later, this.key);
  }

  /** Scans the head until the array's "[" (then goes on with its elements), or gives up splitting. */
  private scanHead(): void {
    const text = this.text;
    for (; this.pos < text.length; this.pos++) {
      const code = text.charCodeAt(this.pos);
      if (this.depth === 0) {
        if (isJsonSpace(code)) continue;
        if (code === OPEN_BRACKET || code === OPEN_BRACE) {
          this.objectRoot = code === OPEN_BRACE;
          this.depth = 1;
          if (!this.objectRoot) {
            this.openArray();
            return;
          }
          continue;
        }
        this.parseWhole();
        return;
      }
      if (code === QUOTE) {
        const end = stringEnd(text, this.pos);
        if (end < 0) return; // the string goes on in the next piece
        if (this.depth === 1) {
          this.keyStart = this.pos;
          this.keyEnd = end + 1;
        }
        this.pos = end;
      } else if (code === OPEN_BRACKET && this.depth === 1) {
        this.openArray();
        return;
      } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
        this.depth++;
      } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
        this.depth--;
        if (this.depth <= 0) {
          // An object without an array member.
          this.parseWhole();
          return;
        }
      }
    }
  }

  /** The "[" at `pos` opens the array that is split. */
  private openArray(): void {
    const text = this.text;
    if (this.objectRoot) {
      // In JSON the key is the string just before the ":" before the "["; white space that JSON does not
      // allow around the ":" fails the parse of the head.
      if (this.keyStart < 0 || text.slice(this.keyEnd, this.pos).trim() !== ":") throw notJson();
      const key: unknown = decodeJson(text.slice(this.keyStart, this.keyEnd));
      if (typeof key !== "string") throw notJson();
      this.key = key;
    }
    this.head = text.slice(0, this.pos + 1);
    this.text = text.slice(this.pos + 1);
    this.pos = 0;
    this.depth++;
    this.elementDepth = this.depth;
    this.phase = "elements";
  }

  /** Scans the elements, parsing each group of them that is complete; keeps the unfinished group. */
  private scanElements(): void {
    const text = this.text;
    const length = text.length;
    let pos = this.pos;
    let depth = this.depth;
    let groupStart = 0;
    const elementDepth = this.elementDepth;
    for (; pos < length; pos++) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        const end = stringEnd(text, pos);
        if (end < 0) break;
        pos = end;
      } else if (code === COMMA) {
        if (depth === elementDepth) {
          this.sawComma = true;
          if (pos - groupStart >= this.groupChars) {
            this.parseGroup(text.slice(groupStart, pos));
            groupStart = pos + 1;
          }
        }
      } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
        depth++;
      } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
        depth--;
        if (depth < elementDepth) {
          const last = text.slice(groupStart, pos);
          // The one group of an empty array is empty; any other must hold elements.
          if (this.sawComma || !isBlank(last)) this.parseGroup(last);
          this.phase = "tail";
          this.text = text.slice(pos);
          this.pos = 0;
          this.depth = depth;
          return;
        }
      }
    }
    this.text = text.slice(groupStart);
    this.pos = pos - groupStart;
    this.depth = depth;
  }

  private parseGroup(group: string): void {
    const values = decodeJson("[" + group + "]");
    if (!Array.isArray(values) || values.length === 0) throw notJson();
    for (const value of values) this.elements.push(value);
  }

  private parseWhole(): void {
    this.whole = [this.head, this.text];
    this.head = "";
    this.text = "";
  }
}

/**
 * The position of the quote that ends the string opened at `start`, or -1 when the text ends first. A quote
 * after an odd number of backslashes is part of the string.
 */
function stringEnd(text: string, start: number): number {
  let at = start;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
}

/** How much of the text one slice parses, and how many records one slice builds. */
export interface SliceSizes {
  pieceChars: number;
  groupChars: number;
  records: number;
}

// About 10 ms of work each on a phone.
export const SLICE_SIZES: SliceSizes = { pieceChars: 128 * 1024, groupChars: 32 * 1024, records: 1000 };

/** JSON.parse of `text`, in slices with a pause after each; fails as `decodeJson` does. */
export async function parseJsonInSlices(
  text: string,
  pause: Pause,
  sizes: SliceSizes = SLICE_SIZES,
): Promise<unknown> {
  const parser = new SlicedJsonParser(sizes.groupChars);
  for (let start = 0; start < text.length; start += sizes.pieceChars) {
    parser.feed(text.slice(start, start + sizes.pieceChars));
    await pause();
  }
  return parser.finish();
}

/**
 * `readEach` in slices: builds one record per element of `items` in order, pausing after every
 * `sizes.records` of them; the first element that cannot be read fails the whole list, and the error says
 * which element it was.
 */
export async function readEachInSlices<T>(
  items: readonly unknown[],
  build: (item: unknown) => T,
  what: string,
  pause: Pause,
  sizes: SliceSizes = SLICE_SIZES,
): Promise<T[]> {
  const records: T[] = [];
  let index = 0;
  try {
    while (index < items.length) {
      const end = Math.min(items.length, index + sizes.records);
      for (; index < end; index++) records.push(build(items[index]));
      if (index < items.length) await pause();
    }
  } catch (error) {
    throw recordFailure(error, index, what);
  }
  return records;
}
