// How a service call goes over the wire: the browser's fetch, or on Android Capacitor's native HTTP client.
// Both hand the service call the answer's bytes where they can, so that one decoding (the charset of the
// Content-Type, ISO-8859-1 when none) reads the same bytes the same way on every platform.
import { Capacitor, CapacitorHttp } from "@capacitor/core";

export interface HttpRequest {
  url: string;
  method: "GET" | "POST";
  headers: Record<string, string>;
  /** The encoded form, for a POST. */
  body?: string;
  /** The time limit of the whole call; `signal` aborts when it has passed. */
  timeoutMs: number;
  signal: AbortSignal;
}

/** An answer's body: its bytes, or (where the platform decoded it itself) its text. */
export type HttpBody = { readonly bytes: Uint8Array } | { readonly text: string };

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  /** Reads the whole body; fails when the call's signal aborts first. */
  body(): Promise<HttpBody>;
  /** Drops the body unread. */
  discard(): void;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

/** The failure of a call that has not had its whole answer within its time limit. */
export class RequestTimeout extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    // The name the platform gives its own time-outs.
    this.name = "TimeoutError";
  }
}

/** The browser's fetch: no credentials, no cookie; the signal ends the wait for the answer and its body. */
export const webTransport: HttpTransport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.method === "POST" ? request.headers : undefined,
    body: request.body,
    credentials: "omit",
    signal: request.signal,
  });
  return {
    status: response.status,
    contentType: response.headers.get("Content-Type"),
    body: async () => ({ bytes: new Uint8Array(await response.arrayBuffer()) }),
    discard: () => void response.body?.cancel().catch(() => undefined),
  };
};

/** `work`, or the signal's reason as soon as it aborts (the native client cannot be cancelled from here). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

function headerValue(headers: unknown, name: string): string | null {
  if (typeof headers !== "object" || headers === null) return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name.toLowerCase() && typeof value === "string") return value;
  }
  return null;
}

/** Base64 (the native side breaks its lines every 76 characters) to bytes. */
function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** JSON text of `value` in ASCII only, so that no later decoding can change a character of it. */
function asciiJson(value: unknown): string {
  const text = JSON.stringify(value) ?? "null";
  return text.replace(/[\u007f-\uffff]/g, (unit) => "\\u" + unit.charCodeAt(0).toString(16).padStart(4, "0"));
}

/**
 * The body of a native answer. An answer that is not `application/json` comes as the bytes that were sent
 * (the client asks for "arraybuffer"), and is decoded as the browser's is. An `application/json` answer
 * the native side always reads as UTF-8 and parses itself, whatever was asked: what it parsed comes back
 * as JSON text of the same values, and when it could not parse it, it hands over the text it read.
 */
export function nativeBody(data: unknown, contentType: string | null): HttpBody {
  if (contentType?.toLowerCase().includes("application/json") === true) {
    return { text: typeof data === "string" ? data : asciiJson(data) };
  }
  return { bytes: base64Bytes(typeof data === "string" ? data : "") };
}

/**
 * Capacitor's native HTTP client: the form goes as the UTF-8 text it is; the connect and read time-outs are
 * the call's limit, and the wait ends at the limit even while the native side still reads.
 */
export const nativeTransport: HttpTransport = async (request) => {
  const answer = await untilAborted(
    CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.method === "POST" ? request.headers : {},
      data: request.body,
      responseType: "arraybuffer",
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    }),
    request.signal,
  );
  const contentType = headerValue(answer.headers, "Content-Type");
  const data: unknown = answer.data;
  return {
    status: answer.status,
    contentType,
    body: async () => nativeBody(data, contentType),
    discard: () => undefined,
  };
};

/** The transport of the platform the client runs on. */
export function httpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? nativeTransport : webTransport;
}
