/*
 * Runs the demo service on a real port and checks over HTTP what each fault mode does to an
 * answer. A test takes the real answer while the mode is off, switches the mode through
 * /dev/fault, calls the same endpoint again and compares the two. The mode lives inside the one
 * service that all the tests share, so a mode left on would spoil the tests after it. The huge
 * answer's builder is also called directly, with a small size that keeps its exact text easy to
 * check.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDemoService, type DemoService } from "./app";
import { FAULT_MODES, HUGE_BYTES, hugeAnswer, SLOW_DEFAULT_MS, type FaultMode } from "./faults";
import { buildSeed } from "./seed";
import { openEventStream } from "./test_support";

/**
 * Months count from 0, so this is 16 December 2026, 10:00 local time. A fixed moment keeps the
 * seed independent of the day the tests run.
 */
const seed = buildSeed(new Date(2026, 11, 16, 10, 0));
/**
 * Compared byte for byte later. Bytes such as 0xff are not valid UTF-8, so a photo passed through
 * text on its way would no longer match.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

let service: DemoService;
let photosDir: string;

beforeAll(async () => {
  photosDir = await mkdtemp(join(tmpdir(), "fault-photos-"));
  await writeFile(join(photosDir, "1001.jpg"), PHOTO);
  // Port 0 lets the system pick a free port, so requests must be built from service.url.
  service = await startDemoService({ port: 0, seed, photosDir, log: () => undefined });
});

afterEach(async () => {
  // Runs after a failed test too. The request names no path, so it also lifts a limit to one
  // endpoint, sets the count back to 0 and drops requests still held by "hang".
  await switchTo("off");
});

afterAll(async () => {
  await service.close();
  await rm(photosDir, { recursive: true, force: true });
});

async function switchTo(mode: FaultMode, delayMs?: number): Promise<void> {
  const response = await fetch(`${service.url}/dev/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ mode, delayMs }),
  });
  // A refused switch answers in plain text, so json() rejects here and the test stops before it
  // checks anything under the wrong mode. An undefined delayMs is left out of the JSON, which
  // makes the service fall back to its default.
  expect(await response.json()).toEqual(
    mode === "slow" ? { mode, delayMs: delayMs ?? SLOW_DEFAULT_MS } : { mode },
  );
}

/**
 * The body is kept as bytes because "truncated" cuts by byte count and may split a character.
 */
interface Answer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

function call(path: string, fields?: Record<string, string>, signal?: AbortSignal): Promise<Answer> {
  const init: RequestInit =
    fields === undefined
      ? { signal }
      : {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams(fields).toString(),
          signal,
        };
  // The whole body is read before the promise resolves, so a connection lost halfway rejects the
  // call as well.
  return fetch(service.url + path, init).then(async (response) => ({
    status: response.status,
    headers: response.headers,
    bytes: new Uint8Array(await response.arrayBuffer()),
  }));
}

/**
 * TextDecoder replaces broken UTF-8 instead of throwing, so a cut answer fails in JSON.parse,
 * where the tests expect it.
 */
const text = (answer: Answer) => new TextDecoder().decode(answer.bytes);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Paths of the strings and of the lists below the outermost value. */
function stringsAndInnerLists(value: unknown, path = "$"): string[] {
  if (typeof value === "string") return [path];
  if (Array.isArray(value)) {
    const inner = value.flatMap((v, i) => stringsAndInnerLists(v, `${path}[${i}]`));
    // The outermost list is left out because "wrong-types" keeps it a list. For example, {
    // feeList: [{ a: "1" }] } gives "$.feeList" and "$.feeList[0].a".
    return path === "$" ? inner : [path, ...inner];
  }
  if (isRecord(value))
    return Object.entries(value).flatMap(([k, v]) => stringsAndInnerLists(v, `${path}.${k}`));
  return [];
}

// A list answer, a list inside an object, a GET and an answer without any list.
const CALLS: { name: string; path: string; fields?: Record<string, string> }[] = [
  { name: "dependants", path: "/mobile_app_api/dependants.php", fields: { parent_id: "1" } },
  { name: "fee", path: "/mobile_app_api/fee.php", fields: { student_id: "1001", fee_year: "2026" } },
  { name: "notices", path: "/mobile_app_api/recent_notice.php" },
  {
    name: "attendance, none",
    path: "/mobile_app_api/attendance.php",
    fields: { student_id: "1001", date_from: "01/01/1990", date_to: "02/01/1990" },
  },
];

describe("the faulty mode", () => {
  it("starts off, and refuses an unknown mode with the list of modes", async () => {
    expect(await (await fetch(`${service.url}/dev/fault`)).json()).toEqual({ mode: "off", met: 0 });
    const response = await fetch(`${service.url}/dev/fault`, { method: "POST", body: '{"mode":"sluggish"}' });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(FAULT_MODES.join(", "));
    // The service changes its state only after every check has passed, so a refused request leaves
    // the old mode in force.
    expect(await (await fetch(`${service.url}/dev/fault`)).json()).toEqual({ mode: "off", met: 0 });
  });

  it.each(CALLS)("changes each kind of answer as its mode says ($name)", async ({ path, fields }) => {
    const real = await call(path, fields);
    const realValue: unknown = JSON.parse(text(real));

    await switchTo("500");
    const failed = await call(path, fields);
    expect(failed.status).toBe(500);
    // A browser can read the faulty answers too.
    expect(failed.headers.get("Access-Control-Allow-Origin")).toBe("*");

    await switchTo("not-json");
    const page = await call(path, fields);
    expect(page.status).toBe(200);
    expect(page.headers.get("Access-Control-Allow-Origin")).toBe("*");
    expect(() => JSON.parse(text(page))).toThrow(SyntaxError);

    await switchTo("wrong-types");
    const wrong: unknown = JSON.parse(text(await call(path, fields)));
    expect(Array.isArray(wrong)).toBe(Array.isArray(realValue));
    // For a list answer both sides come down to no keys, so this compares something only when the
    // answer is an object.
    expect(Object.keys(isRecord(wrong) ? wrong : {})).toEqual(
      Object.keys(isRecord(realValue) ? realValue : {}),
    );
    expect(stringsAndInnerLists(wrong)).toEqual([]);
    if (isRecord(realValue) && Array.isArray(realValue.feeList)) {
      expect(isRecord(isRecord(wrong) ? wrong.feeList : null)).toBe(true);
    }

    await switchTo("truncated");
    const cut = await call(path, fields);
    expect(cut.status).toBe(200);
    // A real answer of 101 bytes is cut to 50. The prefix check below shows that those bytes are
    // otherwise unchanged.
    expect(cut.bytes.length).toBe(Math.floor(real.bytes.length / 2));
    expect(Buffer.from(real.bytes).subarray(0, cut.bytes.length).equals(Buffer.from(cut.bytes))).toBe(true);
    expect(() => JSON.parse(text(cut))).toThrow(SyntaxError);

    await switchTo("huge");
    const huge = await call(path, fields);
    expect(huge.bytes.length).toBeGreaterThanOrEqual(HUGE_BYTES);
    const hugeValue: unknown = JSON.parse(text(huge));
    expect(Array.isArray(hugeValue)).toBe(Array.isArray(realValue));
    if (isRecord(realValue)) {
      const keys = Object.keys(isRecord(hugeValue) ? hugeValue : {});
      // Not an exact match, because an object without any list or record gains a "padding" key.
      expect(keys).toEqual(expect.arrayContaining(Object.keys(realValue)));
    }

    await switchTo("off");
    expect(text(await call(path, fields))).toBe(text(real));
  });

  it("puts long strings where the lists and records must be in a huge answer", () => {
    const small = 1000;
    // The five letters of "Lorem" and 995 more characters make the 1000 asked for.
    expect(JSON.parse(hugeAnswer([{ a: "1" }], small))).toEqual([expect.stringMatching(/^Lorem.{995}$/)]);
    // Two slots share the size, 500 characters each. An empty list or object still counts as a
    // slot, while true is kept as it is.
    const split: unknown = JSON.parse(hugeAnswer({ success: true, list: [], more: {} }, small));
    expect(split).toEqual({ success: true, list: expect.any(String), more: expect.any(String) });
    expect(JSON.parse(hugeAnswer({ success: "no" }, small))).toEqual({
      success: "no",
      padding: expect.any(String),
    });
  });

  it("closes the connection without an answer", async () => {
    await switchTo("close");
    await expect(call("/mobile_app_api/dependants.php", { parent_id: "1" })).rejects.toThrow(TypeError);
    await expect(call("/mobile_app_api/recent_notice.php")).rejects.toThrow(TypeError);
  });

  it("can be set for one endpoint alone, and counts the requests that met it", async () => {
    // Sent by hand because switchTo can't pass a path.
    const set = await fetch(`${service.url}/dev/fault`, {
      method: "POST",
      body: JSON.stringify({ mode: "500", path: "/mobile_app_api/fee.php" }),
    });
    expect(await set.json()).toEqual({ mode: "500", path: "/mobile_app_api/fee.php" });
    expect((await call("/mobile_app_api/fee.php", { student_id: "1001", fee_year: "2026" })).status).toBe(
      500,
    );
    expect((await call("/mobile_app_api/dependants.php", { parent_id: "1" })).status).toBe(200);
    // Only the fee request counts as met; the dependants request passed through untouched.
    expect(await (await fetch(`${service.url}/dev/fault`)).json()).toEqual({
      mode: "500",
      path: "/mobile_app_api/fee.php",
      met: 1,
    });
    const refused = await fetch(`${service.url}/dev/fault`, {
      method: "POST",
      body: JSON.stringify({ mode: "500", path: "/dev/push" }),
    });
    expect(refused.status).toBe(400);
  });

  it("resets the connection without an answer", async () => {
    await switchTo("reset");
    const failure = await call("/mobile_app_api/dependants.php", { parent_id: "1" }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TypeError);
    // A plain close also rejects with a TypeError, so the code in its cause is what shows a reset.
    expect(failure).toMatchObject({ cause: { code: "ECONNRESET" } });
  });

  it("sends the real answer only after the delay it was given", async () => {
    const path = "/mobile_app_api/fee.php";
    const fields = { student_id: "1001", fee_year: "2026" };
    const real = text(await call(path, fields));
    await switchTo("slow", 400);
    expect(await (await fetch(`${service.url}/dev/fault`)).json()).toEqual({
      mode: "slow",
      delayMs: 400,
      met: 0,
    });
    const started = performance.now();
    expect(text(await call(path, fields))).toBe(real);
    // The 10 ms below the delay leave room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    await switchTo("slow");
    // Each value breaks one rule: negative, not whole, not a number, and one above the 600000
    // limit.
    for (const delayMs of [-1, 1.5, "10", 600_001]) {
      const refused = await fetch(`${service.url}/dev/fault`, {
        method: "POST",
        body: JSON.stringify({ mode: "slow", delayMs }),
      });
      expect(refused.status, String(delayMs)).toBe(400);
    }
    const misplaced = await fetch(`${service.url}/dev/fault`, {
      method: "POST",
      body: JSON.stringify({ mode: "500", delayMs: 10 }),
    });
    expect(misplaced.status).toBe(400);
  });

  it("holds the request open until the mode is switched away, then drops it", async () => {
    await switchTo("hang");
    // Here the client gives up first, after 300 ms; the next request is instead ended by the
    // service.
    await expect(
      call("/mobile_app_api/dependants.php", { parent_id: "1" }, AbortSignal.timeout(300)),
    ).rejects.toThrow(/aborted/i);

    const held = call("/mobile_app_api/fee.php", { student_id: "1001", fee_year: "2026" });
    // Both outcomes become plain values at once, so the later drop can't surface as an unhandled
    // rejection.
    const settled = held.then(
      () => "answered",
      () => "dropped",
    );
    // setTimeout hands its third argument to resolve, so "held" wins if nothing has settled the
    // request within 300 ms.
    const early = await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 300, "held"))]);
    expect(early).toBe("held");
    await switchTo("off");
    expect(await settled).toBe("dropped");
    expect((await call("/mobile_app_api/fee.php", { student_id: "1001", fee_year: "2026" })).status).toBe(
      200,
    );
  });

  it.each(FAULT_MODES.filter((mode) => mode !== "off"))(
    "keeps pupils' photos and the push channel healthy in mode %s",
    async (mode) => {
      await switchTo(mode);
      // The second path lies under /mobile_app_api/, where the faults apply, and stays healthy
      // only because uploads are exempt.
      for (const path of [
        "/uploads/student_image/1001.jpg",
        "/mobile_app_api/uploads/student_image/1001.jpg",
      ]) {
        const photo = await call(path);
        expect(photo.status).toBe(200);
        expect(photo.bytes).toEqual(PHOTO);
      }
      const stream = await openEventStream(`${service.url}/dev/push/stream`);
      try {
        expect((await stream.next()).event).toBe("token");
      } finally {
        // The stream is closed even when the expectation fails, so it doesn't stay open into later
        // tests.
        stream.close();
      }
    },
  );
});
