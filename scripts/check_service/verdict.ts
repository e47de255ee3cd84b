// What one call's facts mean for a parent: the verdict and its reason. Reasons name keys, kinds, counts
// and positions only, never a value of the answer.
import { ReadError } from "../../src/model/json_guards";
import { errorText, type CallFacts } from "../../src/controller/service_call";

/**
 * - ok: read, with something in it.
 * - empty: read, but nothing in it: the screen shows its "not found" state.
 * - unreadable: an answer came, but the client cannot read it (the reason says why).
 * - unreachable: no usable answer: no connection, the time limit, or a status other than 200.
 * - refused: the sign-in was answered, but the service did not accept the e-mail and password.
 * - skipped: not called (it needs something an earlier call did not give, or was not asked for).
 */
export type Verdict = "ok" | "empty" | "unreadable" | "unreachable" | "refused" | "skipped";

export const FAILING: ReadonlySet<Verdict> = new Set(["unreadable", "unreachable", "refused"]);

export interface CallRow {
  /** The endpoint as called; a pupil's photo with {id} in place of the pupil's identifier. */
  endpoint: string;
  method: "GET" | "POST";
  status: number | null;
  contentType: string | null;
  /** The charset the body was read with, and whether the answer named one. */
  charset: string | null;
  charsetNamed: boolean | null;
  ms: number | null;
  bytes: number | null;
  /** Records read: list items, dependants of the start-up answer, the parent of the sign-in. */
  records: number | null;
  /** What was read, where one number does not say it all (counts and kinds only). */
  detail: string | null;
  verdict: Verdict;
  reason: string | null;
  /** Something to look at although the answer was read. */
  note: string | null;
}

export const EMPTY_REASON = 'read, but nothing in it: the screen will say "not found"';

/** Keeps what the service sent from reaching a terminal as control characters, and keeps it short. */
export function clean(text: string, max = 200): string {
  // eslint-disable-next-line no-control-regex
  const printable = text.replace(/[\u0000-\u001f\u007f-\u009f]+/g, " ").trim();
  return printable.length > max ? printable.slice(0, max - 1) + "…" : printable;
}

function causeCode(error: Error): string | null {
  const cause: unknown = error.cause;
  if (typeof cause === "object" && cause !== null && "code" in cause && typeof cause.code === "string") {
    return cause.code;
  }
  return null;
}

/** Whether `error` is the platform's own failure to get an answer, rather than a failure to read one. */
export function isNetworkError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "TimeoutError" || error.name === "AbortError") return true;
  return (
    error instanceof TypeError && (error.cause !== undefined || /fetch failed|terminated/.test(error.message))
  );
}

export function seconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${(ms / 1000).toFixed(1)} s`;
}

/** Why no answer came, in words. */
export function networkReason(error: unknown, timeoutMs: number): string {
  if (!(error instanceof Error)) return "no answer";
  if (error.name === "TimeoutError") return `no whole answer within ${seconds(timeoutMs)} (the time limit)`;
  if (error.name === "AbortError") return "the call was aborted";
  const code = causeCode(error);
  switch (code) {
    case "ECONNREFUSED":
      return "connection refused: nothing answers at that address and port";
    case "ECONNRESET":
    case "EPIPE":
    case "UND_ERR_SOCKET":
      return "the connection was closed without a whole answer";
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return "the host name was not found";
    case "ETIMEDOUT":
    case "UND_ERR_CONNECT_TIMEOUT":
      return "the connection could not be made";
    case "EHOSTUNREACH":
    case "ENETUNREACH":
      return "the host cannot be reached from here";
    case null:
      return error.message === "terminated"
        ? "the connection was closed without a whole answer"
        : clean(errorText(error));
    default:
      return /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO/.test(code)
        ? `the service's TLS certificate was not accepted (${clean(code, 60)})`
        : `no answer (${clean(code, 60)})`;
  }
}

/** The reader's reason; an error of another kind is named by its kind only (its text might quote a value). */
export function readerReason(error: unknown): string {
  if (error instanceof ReadError) return clean(errorText(error), 400);
  if (error instanceof Error && /^the answer is not valid [A-Z0-9-]+$/.test(error.message))
    return error.message;
  if (error instanceof SyntaxError) return errorText(error);
  return error instanceof Error
    ? `the answer could not be read (${clean(error.name, 40)})`
    : "the answer could not be read";
}

/** The charset a Content-Type names, cleaned, or null. */
export function namedCharset(contentType: string | null): string | null {
  const match = contentType === null ? null : /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType);
  return match?.[1] === undefined ? null : clean(match[1], 40);
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** A word about an answer read as ISO-8859-1 whose bytes are UTF-8: its letters outside ASCII come out garbled. */
export function charsetNote(facts: CallFacts): string | null {
  if (facts.body === null || facts.charset !== "ISO-8859-1" || !facts.body.some((byte) => byte > 0x7f)) {
    return null;
  }
  if (!isUtf8(facts.body)) return null;
  const named = namedCharset(facts.contentType);
  const why =
    named === null
      ? "no charset is named, so the client reads it as ISO-8859-1"
      : `it is read as ISO-8859-1 (named "${named}")`;
  return `${why}, but its bytes are UTF-8: letters outside ASCII will show garbled; send "Content-Type: application/json; charset=utf-8"`;
}

/** The row of a call through the service-call helper; `records` is what the client read (null: no list). */
export function rowOf(
  endpoint: string,
  facts: CallFacts,
  records: number | null,
  timeoutMs: number,
): CallRow {
  const named = namedCharset(facts.contentType);
  const row: CallRow = {
    endpoint,
    method: facts.method,
    status: facts.status,
    contentType: facts.contentType === null ? null : clean(facts.contentType, 80),
    charset: facts.charset,
    charsetNamed: facts.status === null ? null : named !== null,
    ms: facts.sent ? Math.round(facts.ms) : null,
    bytes: facts.body === null ? null : facts.body.length,
    records: null,
    detail: null,
    verdict: "ok",
    reason: null,
    note: null,
  };
  if (!facts.sent) {
    return {
      ...row,
      verdict: "unreadable",
      reason: `${readerReason(facts.error)} (the client sends no request)`,
    };
  }
  if (facts.status === null)
    return { ...row, verdict: "unreachable", reason: networkReason(facts.error, timeoutMs) };
  if (facts.status !== 200) {
    return {
      ...row,
      verdict: "unreachable",
      reason: `status ${facts.status}: the client reads only status 200`,
    };
  }
  if (facts.error !== null) {
    return isNetworkError(facts.error)
      ? { ...row, verdict: "unreachable", reason: networkReason(facts.error, timeoutMs) }
      : { ...row, verdict: "unreadable", reason: readerReason(facts.error) };
  }
  const note = charsetNote(facts);
  if (records === 0) return { ...row, records, verdict: "empty", reason: EMPTY_REASON, note };
  return { ...row, records, note };
}

/** The row of a call that was not made. */
export function skippedRow(endpoint: string, method: "GET" | "POST", reason: string): CallRow {
  return {
    endpoint,
    method,
    status: null,
    contentType: null,
    charset: null,
    charsetNamed: null,
    ms: null,
    bytes: null,
    records: null,
    detail: null,
    verdict: "skipped",
    reason,
    note: null,
  };
}
