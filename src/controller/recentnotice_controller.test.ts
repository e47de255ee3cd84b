/*
 * Checks how RecentnoticeController reads the school's notices and how its request behaves on
 * success and failure. The parsing tests send a value through JSON text into recentNoticeFromJson,
 * covering dates, identifiers and the refusal of a whole answer for one bad notice. The request
 * tests set an answer on the harness's server, call getRecentNotice, and check the request, the
 * list, the log lines and that the overlay was not touched.
 */
import { DateTime } from "../model/DateTime";
import { RecentNotice } from "../model/RecentNotice";
import { ReadError } from "../model/json_guards";
import { setupRecordsHarness } from "../test/service_harness";
import { Endpoints } from "./endpoints";
import { RecentnoticeController } from "./recentnotice_controller";

/**
 * posted_by is not part of the notice that is built, so a good record here also shows that an
 * unknown key is accepted.
 */
const sports = {
  notice_id: "14",
  notice_title: "Sports day",
  notice: "Sports day is on Friday.",
  create_timestamp: "2023-01-05 10:20:30",
  posted_by: "Office",
};
/**
 * The leading space in the identifier is deliberate input: " 15" must be read as 15n, and toJson
 * must then write it back as "15" without the space.
 */
const holiday = {
  ...sports,
  notice_id: " 15",
  notice_title: "Holiday",
  create_timestamp: "2023-01-05T10:20:30Z",
};

describe("recentNoticeFromJson", () => {
  const read = (body: unknown) => new RecentnoticeController().recentNoticeFromJson(JSON.stringify(body));

  it("reads every notice in order; a zoneless date is local, a zoned one UTC", () => {
    const [first, second] = read([sports, holiday]);
    expect(first).toEqual(
      new RecentNotice(14n, "Sports day", "Sports day is on Friday.", DateTime.local(2023, 1, 5, 10, 20, 30)),
    );
    // Identifiers are held as bigint, so the expected value needs the n suffix; toBe would fail
    // against the number 15.
    expect(second?.noticeId).toBe(15n);
    expect(second?.createTimestamp.equals(DateTime.utc(2023, 1, 5, 10, 20, 30))).toBe(true);
  });

  it("gives back what it holds, which reads back the same", () => {
    const notice = read([holiday])[0];
    expect(notice?.toJson()).toEqual({
      notice_id: "15",
      notice_title: "Holiday",
      notice: "Sports day is on Friday.",
      create_timestamp: DateTime.utc(2023, 1, 5, 10, 20, 30),
    });
    // The round trip goes through real JSON text, where the date becomes a string again. The
    // identifier has to be a string in toJson's result, because JSON.stringify throws on a bigint.
    expect(read([JSON.parse(JSON.stringify(notice?.toJson()))])).toEqual([notice]);
  });

  // The identifier must be a string holding an integer, so both the number 14 and the text "N14"
  // are refused. The unparsable date follows a good notice, which must not survive on its own.
  it.each<[string, unknown]>([
    ["an object instead of an array", { notices: [sports] }],
    ["a string element", ["Sports day"]],
    ["a numeric notice_id", [{ ...sports, notice_id: 14 }]],
    ["a notice_id that is not an integer", [{ ...sports, notice_id: "N14" }]],
    ["no notice_title", [{ ...sports, notice_title: undefined }]],
    ["a null notice", [{ ...sports, notice: null }]],
    ["a date that does not parse", [sports, { ...sports, create_timestamp: "05/01/2023" }]],
    ["an empty date", [{ ...sports, create_timestamp: "" }]],
    ["a numeric date", [{ ...sports, create_timestamp: 1672913430 }]],
  ])("fails the whole answer on %s", (_, body) => {
    expect(() => read(body)).toThrow(ReadError);
  });
});

describe("getRecentNotice", () => {
  const harness = setupRecordsHarness();

  it("sends a plain GET without the overlay and gives the notices", async () => {
    harness.server.route(Endpoints.recentNotice, { body: [sports, holiday] });
    const list = await new RecentnoticeController().getRecentNotice();
    expect(list.map((n) => n.noticeTitle)).toEqual(["Sports day", "Holiday"]);
    // An empty body and no content type show that the GET carries no form fields; the array form
    // also fixes the number of requests at one.
    expect(harness.server.requests).toMatchObject([
      { method: "GET", path: Endpoints.recentNotice, body: "", contentType: undefined },
    ]);
    expect(harness.overlay).toEqual([]);
    expect(harness.logs()).toEqual([]);
  });

  it("works with no parent signed in", async () => {
    // Replaces the stored data with nothing, so no parent can be found. The request has no fields
    // to fill from the user and must therefore still succeed.
    harness.store({});
    harness.server.route(Endpoints.recentNotice, { body: [sports] });
    expect(await new RecentnoticeController().getRecentNotice()).toHaveLength(1);
  });

  // Unlike the notifications request, this one does not ask for the status to be logged, so a
  // status other than 200 leaves no trace but the empty list.
  it.each([201, 304, 500])("gives an empty list for status %i and logs nothing", async (status) => {
    harness.server.route(Endpoints.recentNotice, { status, body: [sports] });
    expect(await new RecentnoticeController().getRecentNotice()).toEqual([]);
    expect(harness.logs()).toEqual([]);
    expect(harness.overlay).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["not JSON", "<h1>Oops</h1>"],
    ["an object", { success: "no" }],
    ["a bad date", [{ ...sports, create_timestamp: "soon" }]],
  ])("answered with %s, gives an empty list and one error line, no overlay", async (_, body) => {
    harness.server.route(Endpoints.recentNotice, { body });
    expect(await new RecentnoticeController().getRecentNotice()).toEqual([]);
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
    expect(harness.overlay).toEqual([]);
  });
});
