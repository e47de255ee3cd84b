/*
 * Covers the reading of attendance answers twice over: first the parser by itself, which throws a
 * ReadError on a bad record, then whole calls against the harness's server, where the same
 * failures end as an empty list. The call tests run once for each of the two day-record
 * controllers, so both must keep the same contract for fields, overlay and logging. Each test sets
 * the server's route first, awaits the call, then inspects what the harness recorded.
 */
import { DateTime } from "../model/DateTime";
import { MLAttendanceData } from "../model/MLAttendanceData";
import { ReadError } from "../model/json_guards";
import { setupRecordsHarness } from "../test/service_harness";
import { AttendanceController } from "./attendance_controller";
import { Endpoints } from "./endpoints";
import { LateearlyController } from "./lateearly_controller";

/**
 * The extra keys, marked_by here and time_diff below, do not appear in the records expected from
 * attFromJson, so unknown keys must not fail a record.
 */
const present = { attendance_date: "2024-03-04", comments: "", attendance_status: "Present", marked_by: 3 };
const leave = {
  attendance_date: "2024-03-05 08:10:00",
  comments: "Fever",
  attendance_status: "Sick",
  time_diff: "00:40",
};

describe("AttendanceController.attFromJson", () => {
  // JSON.stringify leaves out keys whose value is undefined, which is how the "no attendance_date"
  // case below sends a record that lacks the key altogether.
  const read = (body: unknown) => new AttendanceController().attFromJson(JSON.stringify(body));

  it("reads the records under attendanceList in order, any status kept as it came", () => {
    expect(read({ success: true, attendanceList: [present, leave] })).toEqual([
      new MLAttendanceData(DateTime.local(2024, 3, 4), "", "Present"),
      new MLAttendanceData(DateTime.local(2024, 3, 5, 8, 10), "Fever", "Sick"),
    ]);
    expect(read({ success: true, attendanceList: [] })).toEqual([]);
  });

  it("gives back what it holds", () => {
    expect(read({ attendanceList: [leave] })[0]?.toJson()).toEqual({
      attendance_date: DateTime.local(2024, 3, 5, 8, 10),
      comments: "Fever",
      attendance_status: "Sick",
    });
  });

  // The null comment sits between two good records to show that nothing partial comes back: one
  // unreadable element discards its readable neighbours too.
  it.each<[string, unknown]>([
    ["an array answer", [present]],
    ["no attendanceList", { success: true }],
    ["an attendanceList that is not an array", { success: true, attendanceList: "none" }],
    ["an element that is not an object", { attendanceList: [present, 5] }],
    [
      "a null comment among good records",
      { attendanceList: [present, { ...leave, comments: null }, present] },
    ],
    ["a numeric status", { attendanceList: [{ ...present, attendance_status: 1 }] }],
    ["no attendance_date", { attendanceList: [{ ...present, attendance_date: undefined }] }],
    ["a date in the sent pattern", { attendanceList: [{ ...present, attendance_date: "04/03/2024" }] }],
  ])("fails the whole answer on %s", (_, body) => {
    expect(() => read(body)).toThrow(ReadError);
  });
});

describe.each([
  {
    name: "getAttendanceDetails",
    endpoint: Endpoints.attendance,
    call: (studentId: string | null) =>
      new AttendanceController().getAttendanceDetails(studentId, "01/03/2024", "10/03/2024"),
  },
  {
    name: "getLateEarlyDetails",
    endpoint: Endpoints.lateEarly,
    call: (studentId: string | null) =>
      new LateearlyController().getLateEarlyDetails(studentId, "01/03/2024", "10/03/2024"),
  },
])("$name", ({ endpoint, call }) => {
  const harness = setupRecordsHarness();

  // The fields are compared as an array of pairs, so a changed order or an extra field fails the
  // test. The two identical records must both come back: duplicates are not merged.
  it("posts the student and both dates unchanged, in order, and gives the records", async () => {
    harness.server.route(endpoint, { body: { success: true, attendanceList: [leave, leave] } });
    expect(await call("12")).toHaveLength(2);
    expect(harness.server.requests).toMatchObject([
      {
        method: "POST",
        path: endpoint,
        fields: [
          ["student_id", "12"],
          ["date_from", "01/03/2024"],
          ["date_to", "10/03/2024"],
        ],
      },
    ]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  // The bare "no" answer has no attendanceList and still logs nothing, because success is compared
  // with true before the list is looked up. Looking it up first would turn an ordinary refusal
  // into an error line.
  it.each<[string, unknown]>([
    ['"no"', { success: "no" }],
    ['the text "true"', { success: "true", attendanceList: [leave] }],
    ["missing", { attendanceList: [leave] }],
    ["1", { success: 1, attendanceList: [leave] }],
    ["true with an empty list", { success: true, attendanceList: [] }],
  ])("with success %s gives an empty list and logs nothing", async (_, body) => {
    harness.server.route(endpoint, { body });
    expect(await call("12")).toEqual([]);
    expect(harness.logs()).toEqual([]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  // The body would give one record if it were read, so the empty list can come from the status
  // alone.
  it.each([404, 500])("gives an empty list for status %i and logs nothing", async (status) => {
    harness.server.route(endpoint, { status, body: { success: true, attendanceList: [leave] } });
    expect(await call("12")).toEqual([]);
    expect(harness.logs()).toEqual([]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  // These bodies fail while being read, unlike a refused success, so exactly one log line is
  // expected and it must be an error. The overlay must still be hidden after the failure.
  it.each<[string, unknown]>([
    ["not JSON", "Fatal error"],
    ["an array", [leave]],
    ["success true without attendanceList", { success: true }],
    ["a null comment", { success: true, attendanceList: [leave, { ...leave, comments: null }] }],
  ])("answered with %s, gives an empty list and one error line", async (_, body) => {
    harness.server.route(endpoint, { body });
    expect(await call("12")).toEqual([]);
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  // The missing value is found while the form fields are built, before anything is sent. Only the
  // overlay's final state is checked here, not whether it was shown in between.
  it("with a null student sends nothing and takes the error path", async () => {
    expect(await call(null)).toEqual([]);
    expect(harness.server.requests).toEqual([]);
    expect(harness.logs()).toEqual(['error:the form field "student_id" has no value']);
    expect(harness.overlayUp()).toBe(false);
  });
});
