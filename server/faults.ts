import { IncomingMessage } from "node:http";
import type { Context, Hono } from "hono";

// The demo service's faulty mode, for trying the client against a school service that misbehaves. While a
// mode other than "off" is set, every endpoint under /mobile_app_api/ misbehaves in that one way; pupils'
// photos and the push channel stay healthy. Local testing only:
//
//   POST /dev/fault  { "mode": "500" }     switch (answers { "mode": … })
//   POST /dev/fault  { "mode": "slow", "delayMs": 2000 }
//   POST /dev/fault  { "mode": "hang", "path": "/mobile_app_api/fee.php" }   that one endpoint only
//   GET  /dev/fault                        the mode in force, and how many requests have met it ("met")
//
// The modes:
//   off          the real answers
//   500          status 500 with a short text
//   not-json     status 200 with an HTML error page, as a broken PHP host sends
//   wrong-types  the real answer with every string turned into a number (digits) or null and every list
//                inside it into an object keyed by position; the outermost value keeps its kind
//   truncated    the first half of the real answer's bytes, framed as a complete answer
//   huge         an answer of at least 10 MiB with the real outer shape, holding long strings where the
//                lists and records must be
//   hang         no answer at all: the request is held open until the client gives up, the mode is switched
//                away from "hang" (the held connections are then closed, as a restarted service drops them)
//                or the service stops
//   close        the connection is closed without an answer
//   reset        the connection is reset (TCP RST) without an answer
//   slow         the real answer, sent only after `delayMs` milliseconds (default 3000, at most 600000)

export const FAULT_MODES = [
  "off",
  "500",
  "not-json",
  "wrong-types",
  "truncated",
  "huge",
  "hang",
  "close",
  "reset",
  "slow",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** How long "slow" holds an answer unless told otherwise, and the longest it may be told. */
export const SLOW_DEFAULT_MS = 3000;
export const SLOW_MAX_MS = 600_000;

/** The least size of a "huge" answer. */
export const HUGE_BYTES = 10 * 1024 * 1024;

function isFaultMode(value: unknown): value is FaultMode {
  return FAULT_MODES.some((mode) => mode === value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Strings become numbers or null; lists below the outermost value become objects keyed by position. */
export function withWrongTypes(value: unknown, outermost = true): unknown {
  if (typeof value === "string") return /^-?\d+$/.test(value) ? Number(value) : null;
  if (Array.isArray(value)) {
    const items = value.map((item) => withWrongTypes(item, false));
    return outermost ? items : Object.fromEntries(items.map((item, index) => [String(index), item]));
  }
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withWrongTypes(item, false)]));
  }
  return value;
}

const FILLER = "Lorem ipsum dolor sit amet, consectetur adipiscing elit. ";

function filler(length: number): string {
  return FILLER.repeat(Math.ceil(length / FILLER.length)).slice(0, length);
}

/**
 * The JSON text of a huge answer of the outer shape of `value`: a list holds one long string; an object keeps
 * its keys, with a long string in place of each list or record (or under "padding" when it has none).
 */
export function hugeAnswer(value: unknown, bytes = HUGE_BYTES): string {
  if (!isRecord(value)) return JSON.stringify([filler(bytes)]);
  const slots = Object.keys(value).filter((key) => typeof value[key] === "object" && value[key] !== null);
  const keys = slots.length > 0 ? slots : ["padding"];
  const each = Math.ceil(bytes / keys.length);
  const answer: Record<string, unknown> = { ...value };
  for (const key of keys) answer[key] = filler(each);
  return JSON.stringify(answer);
}

const NOT_JSON_PAGE =
  "<!DOCTYPE html>\n<html><head><title>Service unavailable</title></head>\n" +
  "<body><h1>Service unavailable</h1><p>The server is temporarily unable to service your request.</p>" +
  "</body></html>\n";

/** Waits until the request's client has gone (its connection closed). */
function untilGone(c: Context): Promise<void> {
  const signal = c.req.raw.signal;
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener("abort", () => resolve(), { once: true });
  });
}

/** The Node request behind `c`, when the app runs on a Node server. */
function incomingOf(c: Context): IncomingMessage | null {
  const env: unknown = c.env;
  if (!isRecord(env)) return null;
  const incoming = env.incoming;
  return incoming instanceof IncomingMessage ? incoming : null;
}

function dropConnection(c: Context): void {
  incomingOf(c)?.socket.destroy();
}

function resetConnection(c: Context): void {
  incomingOf(c)?.socket.resetAndDestroy();
}

function isFaulty(path: string): boolean {
  return path.startsWith("/mobile_app_api/") && !path.startsWith("/mobile_app_api/uploads/");
}

/** Adds the faulty mode and its switch to `app`; register it before the endpoints it acts on. */
export function installFaults(app: Hono): void {
  let mode: FaultMode = "off";
  let slowMs = SLOW_DEFAULT_MS;
  // The one endpoint that misbehaves, or null for all of them.
  let only: string | null = null;
  // How many requests have met the mode since it was set.
  let met = 0;
  // The requests held by "hang", each with the way to drop its connection.
  const held = new Set<() => void>();
  const state = () => ({
    mode,
    ...(mode === "slow" ? { delayMs: slowMs } : {}),
    ...(only !== null ? { path: only } : {}),
  });

  app.get("/dev/fault", (c) => c.json({ ...state(), met }));

  app.post("/dev/fault", async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      body = undefined;
    }
    const wanted = isRecord(body) ? body.mode : undefined;
    if (!isFaultMode(wanted)) {
      return c.text(`Bad fault request: send { "mode": … } with one of ${FAULT_MODES.join(", ")}.`, 400);
    }
    const delay = isRecord(body) ? body.delayMs : undefined;
    if (
      delay !== undefined &&
      (wanted !== "slow" ||
        typeof delay !== "number" ||
        !Number.isInteger(delay) ||
        delay < 0 ||
        delay > SLOW_MAX_MS)
    ) {
      return c.text(
        `Bad fault request: "delayMs" goes with "slow", a whole number up to ${SLOW_MAX_MS}.`,
        400,
      );
    }
    const path = isRecord(body) ? body.path : undefined;
    if (path !== undefined && (typeof path !== "string" || !isFaulty(path))) {
      return c.text('Bad fault request: "path" names one endpoint under /mobile_app_api/.', 400);
    }
    mode = wanted;
    only = typeof path === "string" ? path : null;
    met = 0;
    if (mode === "slow") slowMs = typeof delay === "number" ? delay : SLOW_DEFAULT_MS;
    if (mode !== "hang") {
      for (const drop of held) drop();
      held.clear();
    }
    return c.json(state());
  });

  app.use(async (c, next) => {
    // The mode this request met, whatever is switched while it runs.
    const fault = mode;
    const delayMs = slowMs;
    if (fault === "off" || !isFaulty(c.req.path) || (only !== null && c.req.path !== only)) return next();
    met += 1;
    switch (fault) {
      case "500":
        return c.text("Internal Server Error", 500);
      case "not-json":
        return c.html(NOT_JSON_PAGE, 200);
      case "hang": {
        const drop = () => dropConnection(c);
        held.add(drop);
        await untilGone(c);
        held.delete(drop);
        return c.body(null, 503);
      }
      case "close":
        dropConnection(c);
        await untilGone(c);
        return c.body(null, 503);
      case "reset":
        resetConnection(c);
        await untilGone(c);
        return c.body(null, 503);
      case "slow":
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        return next();
      case "wrong-types":
      case "truncated":
      case "huge":
        break;
    }
    await next();
    const real = c.res;
    let bytes: Uint8Array<ArrayBuffer>;
    if (fault === "truncated") {
      const whole = new Uint8Array(await real.arrayBuffer());
      bytes = whole.subarray(0, Math.max(1, Math.floor(whole.length / 2)));
    } else {
      const text = await real.text();
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        // Not a JSON answer (a wrong method's text): it is passed on as it is.
        value = undefined;
      }
      const changed =
        value === undefined
          ? text
          : fault === "huge"
            ? hugeAnswer(value)
            : JSON.stringify(withWrongTypes(value));
      bytes = new TextEncoder().encode(changed);
    }
    c.res = new Response(bytes, { status: real.status, headers: real.headers });
    c.res.headers.delete("Content-Length");
  });
}
