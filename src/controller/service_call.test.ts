/*
 * Drives `serviceCall` over HTTP against a local server and checks what can be seen from outside:
 * the result, the request as it arrived, the log lines and the order of overlay changes. A typical
 * test first routes an answer for an endpoint, then awaits a call, then compares the harness
 * records. Failures are recognised by the value given as `empty`, since the call resolves even
 * then. The probe group points the configured address at a closed port, so its calls succeed only
 * through the probe's address, and it also checks the facts the probe is told. The probe is module
 * state shared by later calls, so it has to be taken away after each test of that group.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { decodeJson, ReadError, requireObject, requireString } from "../model/json_guards";
import { startAnswerServer, type AnswerServer } from "../test/http_server";
import { setupRecordsHarness } from "../test/service_harness";
import { Endpoints } from "./endpoints";
import {
  answerCharset,
  serviceCall,
  setServiceCallProbe,
  type CallFacts,
  type FormFields,
  type ServiceCall,
} from "./service_call";

/**
 * The tests compare whole lists of requests, log lines and overlay steps, so they hold only when
 * these records start empty in each test.
 */
const harness = setupRecordsHarness();

/** Reads a parent's name, as the record readers do. */
function readName(body: string): string {
  // Each step throws when the body does not fit, and `serviceCall` turns the throw into one log
  // line and the empty result.
  return requireString(requireObject(decodeJson(body), "the answer"), "name");
}

/**
 * The overrides are spread last, so a key given as `undefined` also replaces its default: `fields:
 * undefined` really leaves the call without fields. "EMPTY" differs from every name the routed
 * answers hold, so a failure cannot pass for a name that was read.
 */
function call(overrides: Partial<ServiceCall<string>> = {}): Promise<string> {
  return serviceCall<string>({
    endpoint: Endpoints.dependants,
    fields: [["parent_id", "7"]],
    overlay: true,
    read: readName,
    empty: "EMPTY",
    ...overrides,
  });
}

describe("serviceCall", () => {
  it("posts the fields in their order, form-encoded as UTF-8, and reads the answer", async () => {
    harness.server.route(Endpoints.attendance, { body: { name: "Ali" } });
    // The last pair has an empty name and an empty value: it must still be sent, as a bare "=",
    // and not be dropped.
    const result = await call({
      endpoint: Endpoints.attendance,
      fields: [
        ["student_id", "42"],
        ["date_from", "01/02/2024"],
        ["date_to", "a b&c=d+é€"],
        ["", ""],
      ],
    });
    expect(result).toBe("Ali");
    const [request] = harness.server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe("/mobile_app_api/attendance.php");
    expect(request?.contentType?.split(";")[0]).toBe("application/x-www-form-urlencoded");
    expect(request?.contentType).toMatch(/charset=utf-8/i);
    // The space becomes "+", so a real "+" must be escaped as %2B. "é" takes two UTF-8 bytes
    // (%C3%A9) and "€" three (%E2%82%AC).
    expect(request?.body).toBe(
      "student_id=42&date_from=01%2F02%2F2024&date_to=a+b%26c%3Dd%2B%C3%A9%E2%82%AC&=",
    );
    expect(request?.fields).toEqual([
      ["student_id", "42"],
      ["date_from", "01/02/2024"],
      ["date_to", "a b&c=d+é€"],
      ["", ""],
    ]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  it("makes the GET without a body and without the overlay when asked so", async () => {
    harness.server.route(Endpoints.recentNotice, { body: { name: "notices" } });
    const result = await call({
      endpoint: Endpoints.recentNotice,
      method: "GET",
      fields: undefined,
      overlay: false,
    });
    expect(result).toBe("notices");
    // Matching against an array also compares its length, so this proves that exactly one request
    // was made.
    expect(harness.server.requests).toMatchObject([{ method: "GET", body: "", contentType: undefined }]);
    expect(harness.overlay).toEqual([]);
  });

  it.each([
    [true, ["500"]],
    [false, []],
  ])("on a status other than 200 gives the empty result (status logged: %s)", async (logStatus, logged) => {
    // The body is one that `readName` would accept, so "EMPTY" shows that the status alone decided
    // the result.
    harness.server.route(Endpoints.fee, { status: 500, body: '{"name":"not read"}' });
    expect(await call({ endpoint: Endpoints.fee, logStatus })).toBe("EMPTY");
    // The bare "500" has no "error:" before it: another status takes the ordinary return path and
    // throws nothing, and without `logStatus` it leaves no trace in the log.
    expect(harness.logs()).toEqual(logged);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  // The text is the same in every row and only its bytes differ: "ë" is the single byte 0xEB in
  // ISO-8859-1 but 0xC3 0xAB in UTF-8. Choosing the wrong charset therefore changes the name or
  // fails the call.
  it.each([
    ["ISO-8859-1 when no charset is named", "application/json", latin1('{"name":"Zoë Müller"}')],
    ["ISO-8859-1 without any Content-Type", null, latin1('{"name":"Zoë Müller"}')],
    ["ISO-8859-1 when named", "application/json; charset=ISO-8859-1", latin1('{"name":"Zoë Müller"}')],
    ["UTF-8 when named", "application/json; charset=utf-8", utf8('{"name":"Zoë Müller"}')],
    ["UTF-8 when named in quotes", 'application/json;charset="UTF-8"', utf8('{"name":"Zoë Müller"}')],
  ])("decodes the body as %s", async (_case, contentType, bytes) => {
    harness.server.route(Endpoints.dependants, { contentType, bytes });
    expect(await call()).toBe("Zoë Müller");
  });

  // The last row has bytes in 0x80–0x9F, which make the decoder leave its quick windows-1252 path
  // and map each byte to the character of the same number. On the quick path 0x80 would come out
  // as "€".
  it.each([
    [
      "a charset the platform knows",
      "text/plain; charset=windows-1251",
      Uint8Array.of(0x22, 0xc0, 0xeb, 0xe8, 0x22),
      "Али",
    ],
    [
      "an unknown charset, as ISO-8859-1",
      "text/plain; charset=x-unheard-of",
      Uint8Array.of(0x22, 0xe9, 0x22),
      "é",
    ],
    [
      "ISO-8859-1's control characters, which windows-1252 would read as other characters",
      "application/json",
      Uint8Array.of(0x22, 0x80, 0xe9, 0x9f, 0x22),
      "\u0080é\u009f",
    ],
  ])("decodes %s", async (_case, contentType, bytes, text) => {
    harness.server.route(Endpoints.dependants, { contentType, bytes });
    // These bodies are bare JSON strings, not objects, so `readName` would refuse them and the row
    // reads the value itself.
    expect(await call({ read: (body) => String(JSON.parse(body)) })).toBe(text);
  });

  // Every failure: the overlay is hidden, the result is empty, and one "error:" line says what went wrong
  // without any of the answer's text or of a value in it.
  it.each<[string, (server: AnswerServer) => Partial<ServiceCall<string>>, string]>([
    [
      "a body that is not JSON",
      (s) => route(s, { body: "<html>secret-body</html>" }),
      "error:the answer is not JSON",
    ],
    [
      "a body the reader parses itself",
      (s) => ({ ...route(s, { body: "secret-body" }), read: (body) => String(JSON.parse(body)) }),
      "error:the answer is not JSON",
    ],
    ["a missing key", (s) => route(s, { body: { other: "secret-value" } }), 'error:"name" is missing'],
    [
      "a value of the wrong type",
      (s) => route(s, { body: { name: ["secret-value"] } }),
      'error:"name" must be a JSON string, not an array',
    ],
    [
      "a value that cannot be parsed",
      (s) => ({ ...route(s, { body: '"secret-value"' }), read: (body) => String(BigInt(JSON.parse(body))) }),
      "error:a value of the answer could not be parsed",
    ],
    [
      "bytes that are not UTF-8",
      (s) =>
        route(s, { contentType: "application/json; charset=utf-8", bytes: Uint8Array.of(0x22, 0xff, 0x22) }),
      "error:the answer is not valid UTF-8",
    ],
    [
      "bytes that are not ASCII",
      (s) => route(s, { contentType: "application/json; charset=us-ascii", bytes: latin1('"é"') }),
      "error:the answer is not valid ASCII",
    ],
    [
      "a reader error over several lines",
      (s) => ({ ...route(s, { body: "{}" }), read: () => failWith("first line\nsecond line") }),
      "error:first line second line",
    ],
    [
      "no stored parent to gather the fields from",
      () => ({ fields: () => Promise.reject(new ReadError("nobody is signed in")) }),
      "error:nobody is signed in",
    ],
  ])("on %s", async (_case, setUp, line) => {
    // `setUp` runs while the argument is evaluated, so the answer is routed before the request
    // goes out.
    const result = await call(setUp(harness.server));
    expect(result).toBe("EMPTY");
    // The line tells kinds of failure apart without quoting: a `SyntaxError` that mentions JSON
    // means the body, while the one `BigInt` throws for "secret-value" means a single value.
    expect(harness.logs()).toEqual([line]);
    expect(harness.logs().join()).not.toMatch(/secret|<html>/);
    // Only the last step is compared because the rows differ: when gathering the fields fails, the
    // overlay was never shown and the record is just "hide".
    expect(harness.overlay.at(-1)).toBe("hide");
  });

  it("on no connection: one error line, the overlay hidden", async () => {
    // Starting a server and closing it gives a well-formed address on which nothing listens any
    // more.
    const closed = await startAnswerServer();
    await closed.close();
    vi.stubEnv("VITE_SERVICE_BASE_URL", closed.url);
    expect(await call()).toBe("EMPTY");
    expect(harness.logs()).toHaveLength(1);
    // The rest of the line is the text of the connection error, which is not fixed here, so only
    // the prefix and some text after it are required.
    expect(harness.logs()[0]).toMatch(/^error:./);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  describe("the time limit", () => {
    // Faked timers left in place would stop the real time limits that later tests wait for.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Starts a call against an answer that is held, and moves the clock only once the request is in. */
    async function heldCall(hold: "all" | "body", limit?: string): Promise<{ result: Promise<string> }> {
      // The limit is read when the call starts, so it must be set before `call()`.
      if (limit !== undefined) vi.stubEnv("VITE_REQUEST_TIMEOUT_MS", limit);
      harness.server.route(Endpoints.dependants, { body: { name: "Ali" }, hold });
      // Only these two functions are faked, and before the call, which sets its timer at once.
      // `setImmediate` stays real because the loop below needs it to let the network proceed.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const result = call();
      while (harness.server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The promise is wrapped in an object because an async function waits for a promise it
      // returns. Returned bare, it would keep `heldCall` pending until the call ended, and the
      // test could never move the clock that ends it.
      return { result };
    }

    it.each([
      ["no answer at all", "all" as const],
      ["an answer whose body stops halfway", "body" as const],
    ])("ends a call with %s after 30 s, as any failure", async (_case, hold) => {
      const { result } = await heldCall(hold);
      // One millisecond before the limit the call must still be waiting. With "body" the status
      // 200 has already come, but the timer is cleared only once the whole body is in, so the same
      // limit applies.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(harness.overlay).toEqual(["show"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe("EMPTY");
      expect(harness.overlay).toEqual(["show", "hide"]);
      expect(harness.logs()).toEqual(["error:no answer within 30000 ms"]);
    });

    it("takes its length from VITE_REQUEST_TIMEOUT_MS", async () => {
      const { result } = await heldCall("all", "2500");
      await vi.advanceTimersByTimeAsync(2500);
      expect(await result).toBe("EMPTY");
      expect(harness.logs()).toEqual(["error:no answer within 2500 ms"]);
    });
  });

  it("sends nothing when the fields cannot be gathered", async () => {
    // The fields are awaited before the request is built, so a rejection here goes straight to the
    // failure path.
    await call({ fields: () => Promise.reject(new Error("no stored parent")) });
    expect(harness.server.requests).toEqual([]);
  });
});

describe("the probe", () => {
  let facts: CallFacts[];
  let closedUrl: string;

  beforeAll(async () => {
    const closed = await startAnswerServer();
    await closed.close();
    closedUrl = closed.url;
  });
  beforeEach(() => {
    facts = [];
    // The configured address goes nowhere: calls reach the server only through the probe's address.
    vi.stubEnv("VITE_SERVICE_BASE_URL", closedUrl);
    // `observe` looks up `facts` when it is told, so it fills the fresh array of the current test.
    // The probe's limit takes the place of the configured one.
    setServiceCallProbe({ baseUrl: harness.server.url, timeoutMs: 60_000, observe: (f) => facts.push(f) });
  });
  afterEach(() => {
    setServiceCallProbe(null);
  });

  it("sends the same request to its address and tells what the answer was", async () => {
    const bytes = utf8('{"name":"Zoë"}');
    harness.server.route(Endpoints.attendance, { contentType: "application/json; charset=utf-8", bytes });
    const fields: FormFields = [
      ["student_id", "42"],
      ["date_from", "a b"],
    ];
    expect(await call({ endpoint: Endpoints.attendance, fields })).toBe("Zoë");
    expect(harness.server.requests).toMatchObject([{ method: "POST", body: "student_id=42&date_from=a+b" }]);
    // `ms` is left out because it varies from run to run; it is checked on its own below.
    expect(facts).toMatchObject([
      {
        endpoint: Endpoints.attendance,
        method: "POST",
        sent: true,
        status: 200,
        contentType: "application/json; charset=utf-8",
        charset: "UTF-8",
        body: bytes,
        error: null,
      },
    ]);
    expect(facts[0]?.ms).toBeGreaterThanOrEqual(0);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  it("tells the reader's error, the same the log line has", async () => {
    harness.server.route(Endpoints.dependants, { contentType: "application/json", body: { name: 7 } });
    expect(await call()).toBe("EMPTY");
    expect(harness.logs()).toEqual(['error:"name" must be a JSON string, not a number']);
    expect(facts).toHaveLength(1);
    // The status and charset are noted before the reader runs, so they survive its failure. The
    // charset is ISO-8859-1 because the Content-Type names none.
    expect(facts[0]).toMatchObject({ status: 200, charset: "ISO-8859-1" });
    expect(facts[0]?.error).toBeInstanceOf(ReadError);
    expect(String(facts[0]?.error)).toContain('"name" must be a JSON string, not a number');
  });

  it("tells a status other than 200 without reading the body, and a call that never went out", async () => {
    harness.server.route(Endpoints.fee, { status: 503, contentType: "text/html", body: "busy" });
    await call({ endpoint: Endpoints.fee });
    await call({ fields: () => Promise.reject(new ReadError("nobody is signed in")) });
    // The facts stand in the order of the calls, which are awaited one after the other. A 503 has
    // `error: null` because it is not a thrown failure, while the second call never reached
    // sending.
    expect(facts).toMatchObject([
      { status: 503, contentType: "text/html", charset: null, body: null, sent: true, error: null },
      { status: null, sent: false },
    ]);
  });

  it("gives up on an answer that does not come within its time limit", async () => {
    // This server accepts the request and never answers it, so only the time limit can end the
    // call.
    const silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const address: AddressInfo | string | null = silent.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    // Replaces the probe set before the test; the 20 ms pass on the real clock.
    setServiceCallProbe({
      baseUrl: `http://127.0.0.1:${port}`,
      timeoutMs: 20,
      observe: (f) => facts.push(f),
    });
    try {
      expect(await call()).toBe("EMPTY");
    } finally {
      // The unanswered request may still hold its connection, and `close()` alone only stops new
      // ones and waits for those that are open.
      silent.closeAllConnections();
      silent.close();
    }
    // `sent` is noted just before the request is handed to the transport, so it is true although
    // no status ever came.
    expect(facts[0]).toMatchObject({ sent: true, status: null });
    expect(facts[0]?.error).toMatchObject({ name: "TimeoutError" });
    expect(harness.logs()).toHaveLength(1);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });
});

describe("answerCharset", () => {
  // The platform's `TextDecoder` takes both "latin1" and "ascii" as names of windows-1252, so
  // these two rows hold only because the helper looks in its own name lists first.
  it.each([
    [null, "ISO-8859-1"],
    ["application/json", "ISO-8859-1"],
    ["application/json; charset=latin1", "ISO-8859-1"],
    ["application/json; charset=ascii", "US-ASCII"],
    ['application/json; charset="utf-8"', "UTF-8"],
    ["text/plain; charset=windows-1251", "WINDOWS-1251"],
    ["text/plain; charset=x-unheard-of", "ISO-8859-1"],
  ])("reads %s as %s", (contentType, charset) => {
    expect(answerCharset(contentType)).toBe(charset);
  });
});

function route(
  server: AnswerServer,
  answer: Parameters<AnswerServer["route"]>[1],
): Partial<ServiceCall<string>> {
  harness.server.route(Endpoints.dependants, answer);
  // The empty object changes nothing in the call; it lets a row use the routing alone or spread it
  // together with a `read` of its own.
  return {};
}

/**
 * The `never` result lets a row use this as a `read` that should give a string, with no value to
 * return.
 */
function failWith(message: string): never {
  throw new Error(message);
}

function latin1(text: string): Uint8Array {
  // Right only for characters up to U+00FF: a byte array keeps the low eight bits, so "€" (U+20AC)
  // would silently become 0xAC.
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
