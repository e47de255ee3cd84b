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

/** Encodes form fields in their order, as a browser form does (UTF-8, spaces as "+"). */
export function encodeForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${formEscape(name)}=${formEscape(value)}`).join("&");
}

function formEscape(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Writes the one log line of a failure. */
export function logError(error: unknown): void {
  debugLog("error:" + errorText(error));
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType === null ? null : /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

const LATIN1 = new Set(["iso-8859-1", "iso8859-1", "latin1", "l1", "iso_8859-1", "cp819", "ibm819"]);
const ASCII = new Set(["us-ascii", "ascii", "iso646-us"]);

/** Decodes the body by the charset of its Content-Type; ISO-8859-1 when none or an unknown one is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === "utf-8" || charset === "utf8") {
    try {
      return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      throw new Error("the answer is not valid UTF-8");
    }
  }
  if (charset !== null && ASCII.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new Error("the answer is not valid ASCII");
  } else if (charset !== null && !LATIN1.has(charset)) {
    // An unknown charset: read it as the default, as the service's other answers are.
  }
  let text = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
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
      await response.body?.cancel();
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
