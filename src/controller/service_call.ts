// The one service-call helper: every call to the school's service shares these conventions. Form fields
// go in their order as UTF-8 form encoding; only status 200 is an answer; the body is decoded by the
// charset its Content-Type names (ISO-8859-1 when none); the loading overlay is shown while waiting when
// the call asks for it; every failure hides the overlay, writes one "error:" line and gives the empty result.
import { requestTimeoutMs, serviceBaseUrl } from "../config";
import { httpTransport, RequestTimeout, type HttpAnswer, type HttpBody } from "../platform/http";
import { debugLog } from "../platform/log";
import type { Endpoint } from "./endpoints";
import { screenLoader } from "./loader";
import { yieldToBrowser } from "../utils/browser_turn";
import { SLICE_SIZES, SlicedJsonParser, type Pause, type SliceSizes } from "./sliced_json";

export type FormFields = readonly (readonly [name: string, value: string])[];

export interface ServiceCall<T> {
  endpoint: Endpoint;
  /** "POST" with form fields (the default), or the one plain "GET". */
  method?: "POST" | "GET";
  /** The form fields, or a function that gathers them (it may fail, for instance with no stored parent). */
  fields?: FormFields | (() => Promise<FormFields>);
  /** Whether the loading overlay is shown while the call waits. */
  overlay: boolean;
  /** Whether a status other than 200 is written to the log as the bare status code. */
  logStatus?: boolean;
  /** Turns the decoded body text into the result; throws when the answer cannot be read. */
  read: (body: string) => T;
  /**
   * For a list that may come very long: turns the JSON value of an answer of `LARGE_ANSWER_BYTES` or more
   * (decoded and parsed in slices) into the result, in slices with `pause` between them. It gives what
   * `read` gives for the same body, the same failure included.
   */
  readLarge?: (root: unknown, pause: Pause) => Promise<T>;
  /** The result of every failure. */
  empty: T;
}

/** Encodes form fields in their order, exactly as a browser form does (UTF-8, spaces as "+"). */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/**
 * The text of an error for the log, on one line. The platform's own parse errors quote the text they could
 * not read (a part of the answer), so they are named by their kind only.
 */
export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof SyntaxError) {
    text = /JSON/i.test(error.message)
      ? "the answer is not JSON"
      : "a value of the answer could not be parsed";
  } else if (error instanceof Error) {
    text = error.message;
  } else {
    text = String(error);
  }
  return text.replace(/\s*[\r\n]+\s*/g, " ");
}

/** Writes the one log line of a failure. */
export function logError(error: unknown): void {
  debugLog("error:" + errorText(error));
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType === null ? null : /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

// The names a Content-Type may give these two. (The platform's TextDecoder reads both as windows-1252,
// which differs from them, so they are decoded here.)
const LATIN1 = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "csisolatin1",
  "cp819",
  "ibm819",
]);
const ASCII = new Set([
  "us-ascii",
  "ascii",
  "us",
  "iso646-us",
  "ansi_x3.4-1968",
  "iso-ir-6",
  "csascii",
  "cp367",
  "ibm367",
]);

/** The platform's decoder by the name it gives ISO-8859-1: windows-1252, which differs only in 0x80–0x9F. */
const windows1252 = new TextDecoder("windows-1252");

function latin1(bytes: Uint8Array): string {
  // Almost every answer has none of those bytes, and the platform's decoding is many times quicker.
  let c1 = false;
  for (let index = 0; index < bytes.length && !c1; index++) {
    const byte = bytes[index] ?? 0;
    c1 = byte >= 0x80 && byte < 0xa0;
  }
  if (!c1) return windows1252.decode(bytes);
  let text = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** A decoder the platform has for `charset`, or null when it knows no such charset. */
function platformDecoder(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return null;
  }
}

/**
 * The charset an answer with this Content-Type is read with, by the platform's name for it: UTF-8,
 * ISO-8859-1 or US-ASCII; another that the platform knows by its own name; ISO-8859-1 when none is named or
 * the named one is unknown.
 */
export function answerCharset(contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1.has(charset)) return "ISO-8859-1";
  if (ASCII.has(charset)) return "US-ASCII";
  return platformDecoder(charset)?.encoding.toUpperCase() ?? "ISO-8859-1";
}

/**
 * Decodes the body by the charset of its Content-Type (see `answerCharset`). Bytes that are not valid in the
 * charset fail the answer.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = answerCharset(contentType);
  if (charset === "ISO-8859-1") return latin1(bytes);
  if (charset === "US-ASCII") {
    if (bytes.some((byte) => byte > 0x7f)) throw new Error("the answer is not valid ASCII");
    return latin1(bytes);
  }
  const decoder = platformDecoder(charset);
  if (decoder === null) return latin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error(`the answer is not valid ${charset}`);
  }
}

/**
 * From this size on an answer that can be read in slices is (ten thousand records and more): below it reading
 * at once is quicker than the slices with their turns between, and stays well within a 50 ms task on a phone.
 */
export const LARGE_ANSWER_BYTES = 1024 * 1024;

/**
 * From this size on an answer read at once (a few thousand records) takes a good part of a 50 ms task on a
 * phone: drawing its result starts in a task of its own, so that the two do not add up to one long task.
 */
export const SIZEABLE_ANSWER_BYTES = 256 * 1024;

/**
 * `JSON.parse(decodeBody(bytes, contentType))` in slices, with a pause after each: the same value, and the
 * same failure (one of decoding comes before one of parsing, as when the whole body is decoded first).
 */
export async function parseBodyInSlices(
  body: HttpBody,
  contentType: string | null,
  pause: Pause,
  sizes: SliceSizes = SLICE_SIZES,
): Promise<unknown> {
  const parser = new SlicedJsonParser(sizes.groupChars);
  const parseFailures: unknown[] = [];
  const feed = (piece: string) => {
    if (parseFailures.length > 0) return;
    try {
      parser.feed(piece);
    } catch (error) {
      parseFailures.push(error);
    }
  };
  const step = sizes.pieceChars;
  // The body may have come in a long task of its own: the first slice starts after a turn to draw.
  await pause();
  if ("text" in body) {
    for (let start = 0; start < body.text.length; start += step) {
      feed(body.text.slice(start, start + step));
      await pause();
    }
  } else {
    const { bytes } = body;
    const charset = answerCharset(contentType);
    const decoder = charset === "ISO-8859-1" || charset === "US-ASCII" ? null : platformDecoder(charset);
    for (let start = 0; start < bytes.length; start += step) {
      const chunk = bytes.subarray(start, start + step);
      if (decoder !== null) {
        let piece: string;
        try {
          piece = decoder.decode(chunk, { stream: start + step < bytes.length });
        } catch {
          throw new Error(`the answer is not valid ${charset}`);
        }
        feed(piece);
      } else {
        if (charset === "US-ASCII" && chunk.some((byte) => byte > 0x7f)) {
          throw new Error("the answer is not valid ASCII");
        }
        feed(latin1(chunk));
      }
      await pause();
    }
  }
  if (parseFailures.length > 0) throw parseFailures[0];
  return parser.finish();
}

/** What one call met, as a tool that checks a school's service from Node needs to see it. */
export interface CallFacts {
  readonly endpoint: Endpoint;
  readonly method: "POST" | "GET";
  /** Whether the request went out (gathering its fields can fail first). */
  readonly sent: boolean;
  /** The answer's status; null when no answer came. */
  readonly status: number | null;
  readonly contentType: string | null;
  /** The charset the body was read with; null when the body was not read. */
  readonly charset: string | null;
  /** The body as it came; null when it was not read. */
  readonly body: Uint8Array | null;
  /** From the start of the call to its result. */
  readonly ms: number;
  /** What the call failed with (its "error:" line tells the same), or null. */
  readonly error: unknown;
}

/**
 * Directs every call to another service and hears what each met: for tools that check a school's service
 * from Node. The client installs none, and then nothing of a call changes.
 */
export interface ServiceCallProbe {
  /** Used instead of the configured service base address. */
  readonly baseUrl: string;
  /** How long a call may wait for its whole answer before it fails. */
  readonly timeoutMs: number;
  /** Told once each call has ended; it must not throw. */
  observe(facts: CallFacts): void;
}

let probe: ServiceCallProbe | null = null;

/** What a call has met so far. */
type Seen = { -readonly [K in "sent" | "status" | "contentType" | "charset" | "body"]: CallFacts[K] };

/** Installs the probe of every later call; null takes it away. */
export function setServiceCallProbe(next: ServiceCallProbe | null): void {
  probe = next;
}

function send(
  call: ServiceCall<unknown>,
  fields: FormFields,
  limit: number,
  signal: AbortSignal,
): Promise<HttpAnswer> {
  const request = {
    url: (probe?.baseUrl ?? serviceBaseUrl()) + call.endpoint,
    timeoutMs: limit,
    signal,
  };
  if (call.method === "GET") return httpTransport()({ ...request, method: "GET", headers: {} });
  return httpTransport()({
    ...request,
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: encodeForm(fields),
  });
}

/** Reads the answer of a call, noting what it met; the signal ends the wait at the time limit. */
async function answerOf<T>(
  call: ServiceCall<T>,
  fields: FormFields,
  limit: number,
  signal: AbortSignal,
  seen: Seen,
  bodyCame: () => void,
): Promise<T> {
  seen.sent = true;
  const answer = await send(call, fields, limit, signal);
  seen.status = answer.status;
  seen.contentType = answer.contentType;
  if (answer.status !== 200) {
    if (call.logStatus === true) debugLog(String(answer.status));
    // Only the status matters: the body is not read.
    answer.discard();
    return call.empty;
  }
  const body = await answer.body();
  // The time limit is that of the answer's coming; reading it, even in slices, is not cut short.
  bodyCame();
  if (!("text" in body)) {
    seen.body = body.bytes;
    seen.charset = answerCharset(seen.contentType);
  }
  const size = "text" in body ? body.text.length : body.bytes.length;
  const result =
    call.readLarge !== undefined && size >= LARGE_ANSWER_BYTES
      ? await call.readLarge(
          await parseBodyInSlices(body, answer.contentType, yieldToBrowser),
          yieldToBrowser,
        )
      : call.read("text" in body ? body.text : decodeBody(body.bytes, answer.contentType));
  // Drawing a sizeable list starts in a task of its own.
  if (call.readLarge !== undefined && size >= SIZEABLE_ANSWER_BYTES) await yieldToBrowser();
  return result;
}

/**
 * Makes one call; never rejects. The overlay is that of the screen the call works for when it starts, and
 * the whole call, its answer's body included, has one time limit: past it the call fails like any failure.
 */
export async function serviceCall<T>(call: ServiceCall<T>): Promise<T> {
  const overlay = call.overlay ? screenLoader() : null;
  const started = performance.now();
  const seen: Seen = { sent: false, status: null, contentType: null, charset: null, body: null };
  const tell = (error: unknown) =>
    probe?.observe({
      endpoint: call.endpoint,
      method: call.method ?? "POST",
      ...seen,
      ms: performance.now() - started,
      error,
    });
  const limit = probe?.timeoutMs ?? requestTimeoutMs();
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new RequestTimeout(limit)), limit);
  try {
    const fields = typeof call.fields === "function" ? await call.fields() : (call.fields ?? []);
    overlay?.show();
    const result = await answerOf(call, fields, limit, deadline.signal, seen, () => clearTimeout(timer));
    overlay?.hide();
    tell(null);
    return result;
  } catch (error) {
    const failure: unknown = deadline.signal.aborted ? deadline.signal.reason : error;
    overlay?.hide();
    logError(failure);
    tell(failure);
    return call.empty;
  } finally {
    clearTimeout(timer);
  }
}
