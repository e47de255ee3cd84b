// The one service-call helper: every call to the school's service shares these conventions. Form fields
// go in their order as UTF-8 form encoding; only status 200 is an answer; the body is decoded by the
// charset its Content-Type names (ISO-8859-1 when none); the loading overlay is shown while waiting when
// the call asks for it; every failure hides the overlay, writes one "error:" line and gives the empty result.
import { serviceBaseUrl } from "../config";
import { debugLog } from "../platform/log";
import type { Endpoint } from "./endpoints";
import { loader } from "./loader";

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

function latin1(bytes: Uint8Array): string {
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
 * Decodes the body by the charset of its Content-Type: UTF-8, ISO-8859-1 or ASCII, ISO-8859-1 when none is
 * named. Another charset that the platform knows is read as that charset; one it does not know is read as
 * ISO-8859-1, as an answer without a charset is. Bytes that are not valid in the charset fail the answer.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1.has(charset)) return latin1(bytes);
  if (ASCII.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new Error("the answer is not valid ASCII");
    return latin1(bytes);
  }
  const decoder = platformDecoder(charset);
  if (decoder === null) return latin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error(`the answer is not valid ${decoder.encoding.toUpperCase()}`);
  }
}

async function send(call: ServiceCall<unknown>, fields: FormFields): Promise<Response> {
  const url = serviceBaseUrl() + call.endpoint;
  if (call.method === "GET") return fetch(url, { method: "GET", credentials: "omit" });
  return fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: encodeForm(fields),
    credentials: "omit",
  });
}

/** Makes one call; never rejects. */
export async function serviceCall<T>(call: ServiceCall<T>): Promise<T> {
  try {
    const fields = typeof call.fields === "function" ? await call.fields() : (call.fields ?? []);
    if (call.overlay) loader.show();
    const response = await send(call, fields);
    if (response.status !== 200) {
      if (call.logStatus === true) debugLog(String(response.status));
      // Only the status matters: the body is not read.
      await response.body?.cancel().catch(() => undefined);
      if (call.overlay) loader.hide();
      return call.empty;
    }
    const body = decodeBody(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get("Content-Type"),
    );
    const result = call.read(body);
    if (call.overlay) loader.hide();
    return result;
  } catch (error) {
    if (call.overlay) loader.hide();
    logError(error);
    return call.empty;
  }
}
