// @vitest-environment happy-dom
// Service calls on Android, proved against Capacitor's own bridge: its native-bridge.js runs in this DOM,
// and a stand-in native side answers its plugin calls the way CapacitorHttp's HttpRequestHandler.java does
// (HttpURLConnection, the body read as UTF-8 lines and parsed for application/json, base64 for
// "arraybuffer"), against a real local HTTP server. The same bytes must give the browser's reading.
import { readFileSync } from "node:fs";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { createRequire } from "node:module";
import type { MockInstance } from "vitest";
import { startAnswerServer, type AnswerServer } from "../test/http_server";

/**
 * One message from the page's bridge. callbackId ties an answer to the promise waiting in the
 * page, so reply has to send it back unchanged.
 */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** HttpRequestHandler.parseJSON; the JSON text itself is parsed here by JSON.parse where Android uses org.json. */
function parseJson(input: string): unknown {
  // The trimmed text picks the case, but a text that cannot be parsed goes back as `input`, with
  // its white space.
  const text = input.trim();
  if (text === "null") return null;
  if (text === "true") return true;
  if (text === "false") return false;
  if (text.length === 0) return "";
  // Only the outer quotes come off; escapes inside stay as written. So the body `"Zoë"` comes out
  // as the plain text Zoë.
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text) || /^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const value: unknown = JSON.parse(text);
    // Objects and arrays pass as parsed. A bare `1e5` fails the number patterns above, parses to a
    // number here and so goes back as the text it was.
    return typeof value === "object" ? value : input;
  } catch {
    return input;
  }
}

/** readStreamAsString: the platform charset (UTF-8 on Android), line by line, joined by "\n". */
function readAsString(bytes: Uint8Array): string {
  // The decoder is not fatal: bytes that are not UTF-8 become U+FFFD instead of throwing. The
  // ISO-8859-1 é (0xE9) is lost this way in the last of the "differ" cases.
  const text = new TextDecoder("utf-8").decode(bytes);
  // Each kind of line end becomes "\n" and one at the very end is dropped: "a\r\nb\r\n" comes out
  // as "a\nb".
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === "") lines.pop();
  return lines.join("\n");
}

/** readStreamAsBase64: android.util.Base64.DEFAULT, 76 characters a line, each line ended. */
function readAsBase64(bytes: Uint8Array): string {
  const text = Buffer.from(bytes).toString("base64");
  // 57 bytes fill one line of 76 characters; 58 bytes give 80 characters, so lines of 76 and 4. An
  // empty body matches nothing, and the fallback list makes it an empty text.
  return (text.match(/.{1,76}/g) ?? []).map((line) => line + "\n").join("");
}

const JSON_TYPES = ["application/json", "application/vnd.api+json"];

/** HttpRequestHandler.readData. */
function readData(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
  responseType: unknown,
): unknown {
  // The status is judged before the response type, so an error answer comes as text even when
  // "arraybuffer" was asked: a 500 in text/html gives its message, not base64.
  if (status >= 400) {
    const text = readAsString(bytes);
    return JSON_TYPES.some((type) => contentType?.includes(type) === true) ? parseJson(text) : text;
  }
  // This test has to stand before the one for "arraybuffer": a JSON answer is parsed whatever was
  // asked, and nativeBody in http.ts counts on that when it takes such data as values rather than
  // base64.
  if (contentType?.includes("application/json") === true) return parseJson(readAsString(bytes));
  if (responseType === "arraybuffer" || responseType === "blob") return readAsBase64(bytes);
  if (responseType === "json") return parseJson(readAsString(bytes));
  return readAsString(bytes);
}

/** The native side of CapacitorHttp.request, with what it was asked. */
class StandInNative {
  /**
   * Each message received, in order, whichever plugin it is for. The list is not emptied between
   * tests, so a test looks at the last entry after its own call.
   */
  readonly calls: NativeCall[] = [];

  receive(message: string): void {
    const call: NativeCall = JSON.parse(message);
    this.calls.push(call);
    // Messages for other plugins or methods are recorded but get no reply.
    if (call.pluginId !== "CapacitorHttp" || call.methodName !== "request") return;
    // Both outcomes end in a reply. A failed connection is sent as `success: false`, so the
    // promise in the page is settled instead of waiting for good.
    void this.request(call.options).then(
      (data) => this.reply(call, { success: true, data }),
      (error: unknown) =>
        this.reply(call, { success: false, error: { message: error instanceof Error ? error.message : "" } }),
    );
  }

  private reply(call: NativeCall, result: object): void {
    const answer = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    };
    // The bridge object is created below with postMessage alone. Looking up onmessage at each
    // reply finds the handler whenever the bridge script has set it.
    const bridge: unknown = Reflect.get(window, "androidBridge");
    const onmessage: unknown =
      typeof bridge === "object" && bridge !== null ? Reflect.get(bridge, "onmessage") : null;
    // The answer crosses as JSON text, so just what JSON can carry reaches the page; this is why a
    // body of bytes has to travel as base64.
    if (typeof onmessage === "function") onmessage({ data: JSON.stringify(answer) });
  }

  private request(options: Record<string, unknown>): Promise<object> {
    const headers = typeof options.headers === "object" && options.headers !== null ? options.headers : {};
    const method = typeof options.method === "string" ? options.method.toUpperCase() : "GET";
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        String(options.url),
        { method, headers: { ...headers } },
        (incoming: IncomingMessage) => {
          // The chunks are joined before anything is decoded, since a character of several bytes
          // may be split between two of them.
          const chunks: Buffer[] = [];
          incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
          incoming.on("error", reject);
          incoming.on("end", () => {
            const answerHeaders: Record<string, string> = {};
            // rawHeaders alternates names and values and keeps the case the server sent. A name
            // that comes twice is joined: "a" and then "b" become "a, b".
            for (let index = 0; index < incoming.rawHeaders.length; index += 2) {
              const name = incoming.rawHeaders[index] ?? "";
              const value = incoming.rawHeaders[index + 1] ?? "";
              answerHeaders[name] = name in answerHeaders ? `${answerHeaders[name]}, ${value}` : value;
            }
            const status = incoming.statusCode ?? 0;
            // Names keep their case here, so both usual spellings are tried; null stands for an
            // answer without a content type.
            const contentType = answerHeaders["Content-Type"] ?? answerHeaders["content-type"] ?? null;
            resolve({
              status,
              headers: answerHeaders,
              url: String(options.url),
              data: readData(
                status,
                contentType,
                new Uint8Array(Buffer.concat(chunks)),
                options.responseType,
              ),
            });
          });
        },
      );
      outgoing.on("error", reject);
      // setRequestBody: a form as the text it is, in UTF-8.
      if (method === "POST" && typeof options.data === "string")
        outgoing.write(Buffer.from(options.data, "utf8"));
      // The request is complete only now; without this call the server would go on waiting for the
      // rest of it.
      outgoing.end();
    });
  }
}

/**
 * One native side serves the whole file, because the bridge is set up once and keeps posting to
 * this object.
 */
const native = new StandInNative();

// What the native side injects before the page's scripts: the bridge, with CapacitorHttp's plugin header and
// its fetch patch switched on (as `plugins.CapacitorHttp.enabled` does).
Object.assign(window, {
  WEBVIEW_SERVER_URL: "https://localhost",
  androidBridge: { postMessage: (message: string) => native.receive(message) },
  CapacitorHttpAndroidInterface: { isEnabled: () => true },
});
/**
 * An ES module has no `require` of its own; this one finds the bridge script inside the installed
 * package.
 */
const require = createRequire(import.meta.url);
const bridgeSource = readFileSync(
  require.resolve("@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
  "utf8",
);
window.eval(bridgeSource);
Reflect.set(Reflect.get(window, "Capacitor"), "PluginHeaders", [
  { name: "CapacitorHttp", methods: [{ name: "request", rtype: "promise" }] },
]);

/**
 * These imports are dynamic because static ones are hoisted: they would load Capacitor before the
 * bridge exists, and the platform would not be Android.
 */
const { serviceCall, decodeBody } = await import("../controller/service_call");
const { webTransport } = await import("./http");
const { Capacitor } = await import("@capacitor/core");
const { decodeJsonKeepingNumbers } = await import("../model/json_reader");
const { jsonText, requireObject } = await import("../model/json_guards");

let server: AnswerServer;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Stubbed for each test, since afterEach takes all stubs away again.
  vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
  // The mock keeps the output quiet and also records the lines, which the tests on status and time
  // limit compare.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllEnvs();
  // Resetting here restores the real clock even when the time limit test fails half-way.
  vi.useRealTimers();
  log.mockRestore();
});

const PATH = "/mobile_app_api/dependants.php";
/**
 * One byte per character, so it suits texts up to U+00FF only; a higher code would lose its upper
 * bits. é is the byte E9 here, but C3 A9 from utf8.
 */
const latin1 = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The "value" of an answer as the readers see it (a number keeps the literal it was written with). */
function readValue(body: string): string {
  return jsonText(requireObject(decodeJsonKeepingNumbers(body), "the answer")["value"]);
}

/** The call on Android: through CapacitorHttp and the stand-in native side. */
function androidCall(): Promise<string> {
  // "EMPTY" is a text no test answer holds, so a call that failed cannot pass for one that read a
  // value.
  return serviceCall({
    endpoint: PATH,
    fields: [["parent_id", "1"]],
    overlay: false,
    read: readValue,
    empty: "EMPTY",
  });
}

/** The browser's reading of the same bytes: the body decoded by its Content-Type, then the same reader. */
function browserReading(bytes: Uint8Array, contentType: string): string {
  // A failure to decode or to read becomes "EMPTY", as serviceCall gives its `empty`, so the two
  // readings can be compared directly.
  try {
    return readValue(decodeBody(bytes, contentType));
  } catch {
    return "EMPTY";
  }
}

describe("service calls on Android", () => {
  it("run on the native side of Capacitor's bridge, with the call's time limit as its time-outs", async () => {
    // Guards the set-up: on another platform httpTransport would pick webTransport and the tests
    // below would prove nothing about Android.
    expect(Capacitor.getPlatform()).toBe("android");
    server.route(PATH, { body: { value: "Ali" } });
    expect(await androidCall()).toBe("Ali");
    const call = native.calls.at(-1);
    expect(call?.pluginId).toBe("CapacitorHttp");
    // The options are checked as the native side received them. This test stubs no
    // VITE_REQUEST_TIMEOUT_MS, so 30000 is the limit in force without one.
    expect(call?.options).toMatchObject({
      url: server.url + PATH,
      method: "POST",
      data: "parent_id=1",
      responseType: "arraybuffer",
      connectTimeout: 30000,
      readTimeout: 30000,
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    });
    // The server's own view shows that the form really went over the wire and could be read there.
    expect(server.requests.at(-1)?.fields).toEqual([["parent_id", "1"]]);
  });

  it.each([
    ["ISO-8859-1 without a charset", "text/html", latin1('{"value":"José"}'), "José"],
    ["ISO-8859-1 named", "text/plain; charset=iso-8859-1", latin1('{"value":"Søren"}'), "Søren"],
    ["UTF-8 named", "text/html; charset=UTF-8", utf8('{"value":"Zoë Álvarez"}'), "Zoë Álvarez"],
    [
      "bytes that are not UTF-8 though named so",
      "text/html; charset=utf-8",
      latin1('{"value":"José"}'),
      "EMPTY",
    ],
    ["a number literal", "text/html", utf8('{"value":1500.0}'), "1500.0"],
    ["JSON escapes", "application/json", utf8('{"value":"Jos\\u00e9 \\ud83d\\ude00"}'), "José 😀"],
    ["UTF-8 JSON named so", "application/json; charset=utf-8", utf8('{"value":"Zoë"}'), "Zoë"],
    ["JSON cut short", "application/json", utf8('{"value":"Zo'), "EMPTY"],
    ["a JSON text where an object must be", "application/json", utf8('"Zoë"'), "EMPTY"],
  ])("read %s as the browser does", async (_case, contentType, bytes, expected) => {
    server.route(PATH, { bytes, contentType });
    // Checking the browser's reading first proves the row itself, so a failure on the next line
    // points at the Android path.
    expect(browserReading(bytes, contentType)).toBe(expected);
    expect(await androidCall()).toBe(expected);
  });

  // What still differs: CapacitorHttp parses every application/json answer itself (whatever the call asks),
  // reading it as UTF-8; the client gets the values it parsed, not the bytes.
  it.each([
    ["a number literal: its form", "application/json", utf8('{"value":1500.0}'), "1500.0", "1500"],
    [
      "UTF-8 without a charset: the browser reads ISO-8859-1",
      "application/json",
      utf8('{"value":"José"}'),
      "JosÃ©",
      "José",
    ],
    [
      "ISO-8859-1 bytes: lost on Android",
      "application/json",
      latin1('{"value":"José"}'),
      "José",
      "Jos\ufffd",
    ],
  ])("differ for application/json in %s", async (_case, contentType, bytes, browser, android) => {
    // Each row has two expectations. 1500.0 is parsed to a number and written back as 1500. The
    // UTF-8 é, C3 A9, is two characters, Ã©, in ISO-8859-1 but one on Android.
    server.route(PATH, { bytes, contentType });
    expect(browserReading(bytes, contentType)).toBe(browser);
    expect(await androidCall()).toBe(android);
  });

  it("give the empty result on a status other than 200, as in the browser", async () => {
    server.route(PATH, { status: 500, body: "Internal Server Error", contentType: "text/html" });
    expect(await androidCall()).toBe("EMPTY");
    // Unlike a time-out, a status other than 200 writes no line to the debug log.
    expect(log.mock.calls).toEqual([]);
  });

  it("fail at the time limit while the native side still waits", async () => {
    vi.stubEnv("VITE_REQUEST_TIMEOUT_MS", "2000");
    server.route(PATH, { body: { value: "late" }, hold: "all" });
    // Just these two timers are faked. setImmediate stays real, so the loop below can turn while
    // real network traffic goes on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const before = server.requests.length;
    const result = androidCall();
    // Waits until the server has the request, so that the limit passes while the native side is
    // truly waiting for an answer.
    while (server.requests.length === before) await new Promise((resolve) => setImmediate(resolve));
    expect(native.calls.at(-1)?.options).toMatchObject({ connectTimeout: 2000, readTimeout: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBe("EMPTY");
    expect(log.mock.calls.map((call) => call.join(" "))).toEqual(["error:no answer within 2000 ms"]);
  });

  it("do not use Capacitor's fetch patch, which reads every other answer as UTF-8 text", async () => {
    const bytes = latin1('{"value":"José"}');
    server.route(PATH, { bytes, contentType: "text/html" });
    const controller = new AbortController();
    // webTransport calls the global fetch, which the bridge has replaced. The byte E9 becomes
    // U+FFFD on the way and reaches this test as EF BF BD.
    const answer = await webTransport({
      url: server.url + PATH,
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
      body: "parent_id=1",
      timeoutMs: 30000,
      signal: controller.signal,
    });
    const body = await answer.body();
    expect("bytes" in body ? readValue(decodeBody(body.bytes, answer.contentType)) : null).toBe(
      // The native side's replacement character, in UTF-8, read as ISO-8859-1.
      "Jos\u00ef\u00bf\u00bd",
    );
    // The same route through nativeTransport arrives as base64, so the byte E9 survives and is
    // decoded by the content type.
    expect(await androidCall()).toBe("José");
  });
});
