/*
 * Checks the sliced readings against their one-shot counterparts: the value must be the same, or
 * the error the same. The first suites call parseJsonInSlices, parseBodyInSlices and
 * readEachInSlices directly with tiny sizes, so that even short inputs are cut in awkward places.
 * The last suite routes bodies longer than LARGE_ANSWER_BYTES to the controllers through the
 * harness server and compares the log lines too. Expected results come largely from decodeJson,
 * decodeBody, readEach and the controllers' own one-shot methods, so a change of wording in those
 * moves both sides of a comparison together.
 */
import { decodeJson, readEach } from "../model/json_guards";
import { RecentNotice } from "../model/RecentNotice";
import { setupRecordsHarness } from "../test/service_harness";
import { AttendanceController } from "./attendance_controller";
import { Endpoints } from "./endpoints";
import { RecentnoticeController } from "./recentnotice_controller";
import { decodeBody, LARGE_ANSWER_BYTES, parseBodyInSlices } from "./service_call";
import { parseJsonInSlices, readEachInSlices, type SliceSizes } from "./sliced_json";

/** A pause that only counts: the slices run in a fixed order, with no clock involved. */
function countingPause(): { pause: () => Promise<void>; count: () => number } {
  let count = 0;
  return {
    pause: () => {
      count++;
      return Promise.resolve();
    },
    count: () => count,
  };
}

type Outcome = { value: string; keys: string } | { error: string };

/** What a reading gives, in a form that compares key order and own "__proto__" keys too. */
async function outcome(read: () => unknown): Promise<Outcome> {
  try {
    // Awaiting lets one helper take both kinds of reading: a promise from the sliced one, a plain
    // value from the one-shot one. A synchronous throw lands in the same catch as a rejection.
    const value: unknown = await read();
    return { value: JSON.stringify(value), keys: JSON.stringify(keysOf(value)) };
  } catch (error) {
    // The class name and the message both count, so a sliced reading that fails for the right
    // reason with other words still differs.
    return { error: `${error instanceof Error ? error.constructor.name : "?"}: ${String(error)}` };
  }
}

/**
 * Keeps the shape and drops the leaf values: {"a":[1,{}]} becomes [["a",[null,[]]]]. Pairs in an
 * array hold their order and keep a "__proto__" key as ordinary data, which an object comparison
 * might not show.
 */
function keysOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(keysOf);
  if (typeof value !== "object" || value === null) return null;
  return Object.entries(value).map(([key, item]) => [key, keysOf(item)]);
}

/**
 * The sizes reach different paths. With groupChars 1, "[1,]" parses the group "1" at the comma and
 * then meets an empty last group, which sawComma turns into a failure; with groupChars 1000 the
 * same body is one group, "1,", and JSON.parse refuses it. The last size takes a whole body in one
 * piece.
 */
const SIZES: SliceSizes[] = [
  { pieceChars: 1, groupChars: 1, records: 1 },
  { pieceChars: 3, groupChars: 4, records: 2 },
  { pieceChars: 7, groupChars: 1000, records: 5 },
  { pieceChars: 100_000, groupChars: 10, records: 1000 },
];

/**
 * Repeated keys matter because only the first array member is split. For {"list":[1],"list":[2,3]}
 * the parser collects [1], then finds "list" again in the tail and must leave [2,3] in place. The
 * no-break space cases guard a trap: trim() strips that character around the ":", but JSON does
 * not allow it, so the parse of the head has to fail.
 */
const BODIES: string[] = [
  "[]",
  " \n[ \t]\r\n",
  "[1]",
  '[1, -0.5e3, true, false, null, "x", [], {}]',
  '[{"a":"x,]}\\"y"},{"b":[1,{"c":[2,{}]}]},"\\\\","\\\\\\"]"]',
  '[{"d":"2023-01-05 10:20:30","n":"Zoë, Søren \u2028 \\u00e9"}]',
  "[,1]",
  "[1,]",
  "[1,,2]",
  "[1 2]",
  "[1]x",
  "[1],[2]",
  "\uFEFF[1]",
  "[1]\u00a0",
  "[\u00a0]",
  "[\u00a01]",
  "[",
  "[1",
  '["abc',
  '["abc"',
  "[}",
  "[1}",
  "",
  "   ",
  '"text"',
  "42",
  "null",
  "{}",
  '{"a":1,"b":{"c":"["}}',
  '{"success":true,"attendanceList":[{"d":"1"},{"d":"2"}],"message":"ok"}',
  '{"success":"no","attendanceList":[]}',
  '{"x":{"y":[1]},"list":[1,2]}',
  '{"list":[1],"list":[2,3]}',
  '{"list":[1,2],"list":5}',
  '{"list":5,"list":[1,2]}',
  '{"list":[1,2],"other":3,"list":[4]}',
  '{"__proto__":[1,2]}',
  '{"k\\"e\\\\y" : [1, 2] , "b":2}',
  '{"a":[1]]',
  '{"a":[1]}}',
  '{"a"[1]}',
  '{"a"::[1]}',
  "{:[1]}",
  "{[1]}",
  '{"a":1,[2]}',
  '{"a":[1],}',
  '{"a":[1]',
  '{"a":[1],"b"}',
  '{"a" \u00a0: [1]}',
  '{"a": [1,]}',
  "{1:[2]}",
];

describe("parseJsonInSlices", () => {
  it.each(SIZES)("gives what JSON.parse gives, or the same failure: %o", async (sizes) => {
    for (const body of BODIES) {
      const sliced = await outcome(() => parseJsonInSlices(body, countingPause().pause, sizes));
      // The body stands on both sides so that a failed comparison shows which of the texts it was.
      expect([body, sliced]).toEqual([body, await outcome(() => decodeJson(body))]);
    }
  });

  it("pauses after every piece of the text, however it is cut", async () => {
    const body = JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ id: String(i) })));
    const counter = countingPause();
    await parseJsonInSlices(body, counter.pause, { pieceChars: 50, groupChars: 20, records: 1 });
    // The last piece is followed by a pause as well. Ten records of 10 characters, ninety of 11,
    // 99 commas and 2 brackets make 1191 characters, so 24 pieces of at most 50 and 24 pauses.
    expect(counter.count()).toBe(Math.ceil(body.length / 50));
  });
});

describe("parseBodyInSlices", () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // One byte per character code, so it suits only text up to U+00FF; a higher code would be cut to
  // its low eight bits.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The byte 0xff occurs nowhere in valid UTF-8, and here it sits inside a JSON string, where the
  // JSON syntax around it is correct.
  const invalidUtf8 = Uint8Array.from([...utf8('["a'), 0xff, ...utf8('"]')]);

  it.each<[string, string | null, Uint8Array]>([
    ["UTF-8 characters cut between pieces", "application/json; charset=utf-8", utf8('["Zoë 😀 Søren"]')],
    ["a UTF-8 byte order mark", "application/json; charset=utf-8", utf8('\uFEFF["a"]')],
    ["bytes that are not UTF-8", "application/json; charset=utf-8", invalidUtf8],
    [
      "bytes that are not UTF-8 after text that is not JSON",
      "application/json; charset=utf-8",
      Uint8Array.from([...utf8("[1,,"), 0xff, ...utf8("]")]),
    ],
    ["a UTF-8 sequence cut at the end", "application/json; charset=utf-8", utf8('["é"]').subarray(0, 4)],
    ["ISO-8859-1 without a charset", "application/json", latin1('["Zoë Müller"]')],
    ["ISO-8859-1's control characters 0x80–0x9F", "application/json", latin1('["\u0080é\u009f"]')],
    ["US-ASCII with a byte above 127", "application/json; charset=us-ascii", latin1('["é"]')],
    ["text that is not JSON", "application/json; charset=utf-8", utf8('{"a":[1,]}')],
  ])("reads %s as decoding and parsing at once do", async (_, contentType, bytes) => {
    // The fourth size is left out: its pieces are far longer than these bodies and would cut
    // nothing.
    for (const sizes of SIZES.slice(0, 3)) {
      const sliced = await outcome(() =>
        parseBodyInSlices({ bytes }, contentType, countingPause().pause, sizes),
      );
      // Here decodeBody sees the whole body before decodeJson sees any text. If it fails, its
      // error is the expected one, even where the JSON is already broken further forward.
      expect(sliced).toEqual(await outcome(() => decodeJson(decodeBody(bytes, contentType))));
    }
  });

  it("reads a body the platform decoded itself", async () => {
    const text = '{"marksList":[{"a":"Zoë"}],"success":true}';
    const sizes = SIZES[1];
    expect(await parseBodyInSlices({ text }, "application/json", countingPause().pause, sizes)).toEqual(
      JSON.parse(text),
    );
  });
});

describe("readEachInSlices", () => {
  const notice = (id: string) => ({
    notice_id: id,
    notice_title: "Sports day",
    notice: "On Friday.",
    create_timestamp: "2023-01-05 10:20:30",
  });

  it.each<[string, unknown[]]>([
    ["every record", [notice("1"), notice("2"), notice("3"), notice("4"), notice("5")]],
    ["a record that cannot be read", [notice("1"), notice("2"), notice("3"), notice("x"), notice("5")]],
    ["an element that is not an object", [notice("1"), "Sports day"]],
    ["no records", []],
  ])("builds %s as readEach does", async (_, items) => {
    const counter = countingPause();
    // Only the records size has an effect here. With two per slice, the unreadable "x" is at index
    // 3, in the second slice, so the index in the error has to count across slices to match
    // readEach.
    const sliced = await outcome(() =>
      readEachInSlices(items, RecentNotice.fromJson, "the answer", counter.pause, {
        pieceChars: 1,
        groupChars: 1,
        records: 2,
      }),
    );
    expect(sliced).toEqual(await outcome(() => readEach(items, RecentNotice.fromJson, "the answer")));
  });

  it("pauses between slices of records, not after the last", async () => {
    const counter = countingPause();
    const items = Array.from({ length: 5 }, (_, i) => notice(String(i + 1)));
    const records = await readEachInSlices(items, RecentNotice.fromJson, "the answer", counter.pause, {
      pieceChars: 1,
      groupChars: 1,
      records: 2,
    });
    expect(records.map((r) => r.noticeId)).toEqual([1n, 2n, 3n, 4n, 5n]);
    // Five records in slices of two are built as 2, 2 and 1. A pause follows a slice only while
    // records remain, hence two; parseJsonInSlices differs by pausing after its last piece too.
    expect(counter.count()).toBe(2);
  });

  it("passes on a failure that is not a reading one unchanged", async () => {
    const failure = new TypeError("broken");
    const build = () => {
      throw failure;
    };
    // toBe asks for the very same error object: recordFailure may add the element's position to a
    // reading error, but must not wrap any other.
    await expect(readEachInSlices([1], build, "the answer", () => Promise.resolve())).rejects.toBe(failure);
  });
});

describe("a large answer read in slices", () => {
  const harness = setupRecordsHarness();
  const notices = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      notice_id: String(i + 1),
      notice_title: `Notice ${i + 1}`,
      notice: "Sports day is on Friday; bring your kit, water and a hat.",
      create_timestamp: "2023-01-05 10:20:30",
    }));

  it("gives the same notices as the one-shot reading, and logs nothing", async () => {
    const body = JSON.stringify(notices(12_000));
    // A precondition: should the limit rise above this body's size, the test stops here instead of
    // comparing the one-shot reading with itself.
    expect(body.length).toBeGreaterThan(LARGE_ANSWER_BYTES);
    harness.server.route(Endpoints.recentNotice, { body });
    const list = await new RecentnoticeController().getRecentNotice();
    expect(list).toEqual(new RecentnoticeController().recentNoticeFromJson(body));
    expect(harness.logs()).toEqual([]);
  });

  // Each spoiled body fails late. The closing quote in the pattern limits it to record 9000, at
  // index 8999, after thousands of good ones. Dropping the last character removes the final "]",
  // which SlicedJsonParser can only notice in finish.
  it.each<[string, (body: string) => string]>([
    ["a record that cannot be read", (body) => body.replace('"notice_id":"9000"', '"notice_id":"N"')],
    ["text that is not JSON", (body) => body.slice(0, -1)],
  ])("fails on %s with the one-shot reading's log line", async (_, spoil) => {
    const body = spoil(JSON.stringify(notices(12_000)));
    harness.server.route(Endpoints.recentNotice, { body });
    // The controller does not pass the failure on: its caller gets an empty list, and the log line
    // checked below is the only trace.
    expect(await new RecentnoticeController().getRecentNotice()).toEqual([]);
    let expected = "";
    try {
      new RecentnoticeController().recentNoticeFromJson(body);
    } catch (error) {
      expected = `error:${error instanceof Error ? error.message : ""}`;
    }
    expect(harness.logs()).toEqual([expected]);
  });

  // The periods 28, 3 and 5 mix the fields: index 0 is "Fever" and "Sick", 3 is "Fever" but
  // "Present", 5 is "Sick" without a comment, and index 28 repeats the date of index 0.
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      attendance_date: `2024-03-${String((i % 28) + 1).padStart(2, "0")} 08:10:00`,
      comments: i % 3 === 0 ? "Fever" : "",
      attendance_status: i % 5 === 0 ? "Sick" : "Present",
    }));

  it.each<[string, unknown]>([
    ["records", { success: true, attendanceList: days(15_000), message: "ok" }],
    ['a "success" that is not true', { success: "true", attendanceList: days(15_000) }],
    ["a record that cannot be read", { success: true, attendanceList: [...days(15_000), { comments: "" }] }],
    ["no list", { success: true, list: days(15_000) }],
  ])("reads a large answer of days with %s as the one-shot reading does", async (_, answer) => {
    const body = JSON.stringify(answer);
    expect(body.length).toBeGreaterThan(LARGE_ANSWER_BYTES);
    harness.server.route(Endpoints.attendance, { body });
    const list = await new AttendanceController().getAttendanceDetails("7", "01/03/2024", "31/03/2024");
    let expected: unknown[] = [];
    let log: string[] = [];
    try {
      const root: unknown = JSON.parse(body);
      // Only the boolean true counts as success. The text "true" gives an empty list and no log
      // line, which is different from a failure.
      expected =
        typeof root === "object" && root !== null && Reflect.get(root, "success") === true
          ? new AttendanceController().attFromJson(body)
          : [];
    } catch (error) {
      // When attFromJson throws, the assignment to expected never happens, so the list stays empty
      // and exactly one log line is expected.
      log = [`error:${error instanceof Error ? error.message : ""}`];
    }
    expect(list).toEqual(expected);
    expect(harness.logs()).toEqual(log);
  });
});
