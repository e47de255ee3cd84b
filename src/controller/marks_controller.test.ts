/*
 * Checks the marks reader on answer text first, then the whole call against a test server. The
 * sample records `maths` and `absent` serve both parts, and the failure rows are made by spoiling
 * one field of `maths` at a time. A reading failure is a ReadError in the first part; in the
 * second it must have turned into an empty list with one error line and the overlay down.
 */
import { DateTime } from "../model/DateTime";
import { MLMarksData } from "../model/MLMarksData";
import { ReadError } from "../model/json_guards";
import { setupRecordsHarness } from "../test/service_harness";
import { Endpoints } from "./endpoints";
import { MarksController } from "./marks_controller";

const maths = {
  subject_name: "Mathematics",
  exam_date: "2024-01-05",
  out_of_marks: "100",
  obtained_marks: "87",
  mark_percent: "87",
  attendance_status: "Present",
  result_comment: "",
  result_status: "Pass",
  exam_id: "3",
};
/**
 * Differs from `maths` in ways that tempt a reader to convert: marks that are a word, a percentage
 * that is the text "null", and a status in lower case. All must stay as they are.
 */
const absent = {
  ...maths,
  subject_name: "English",
  exam_date: "2024-01-06 09:30:00",
  obtained_marks: "Absent",
  mark_percent: "null",
  result_comment: "Was ill",
  result_status: "pass",
};
/**
 * The exam_id is sent but not held by the record, so its absence is no failure; the eight keys
 * left are all required.
 */
const KEYS = Object.keys(maths).filter((key) => key !== "exam_id");

describe("marksFromJson", () => {
  const read = (body: unknown) => new MarksController().marksFromJson(JSON.stringify(body));

  it("reads the records under marksList in order, every text as it came", () => {
    expect(read({ marksList: [maths, absent] })).toEqual([
      new MLMarksData("Mathematics", DateTime.local(2024, 1, 5), "100", "87", "87", "Present", "", "Pass"),
      new MLMarksData(
        "English",
        DateTime.local(2024, 1, 6, 9, 30),
        "100",
        "Absent",
        "null",
        "Present",
        "Was ill",
        "pass",
      ),
    ]);
    // A false success beside an empty list is still a good answer.
    expect(read({ success: false, marksList: [] })).toEqual([]);
  });

  it("gives back the eight keys, the date as a date value", () => {
    const json = read({ marksList: [absent] })[0]?.toJson();
    expect(json).toEqual({
      subject_name: "English",
      exam_date: DateTime.local(2024, 1, 6, 9, 30),
      out_of_marks: "100",
      obtained_marks: "Absent",
      mark_percent: "null",
      attendance_status: "Present",
      result_comment: "Was ill",
      result_status: "pass",
    });
    // Going through JSON text turns the date value into a string, so this proves that the string
    // form can be read again with its time of 09:30.
    expect(read({ marksList: [JSON.parse(JSON.stringify(json))] })[0]?.toJson()).toEqual(json);
  });

  // Besides the six rows written out, KEYS adds eight with the key missing (undefined is dropped
  // by JSON.stringify) and eight with it null, 22 in all.
  it.each<[string, unknown]>([
    ["an array answer", [maths]],
    ["no marksList", { success: true }],
    ["a null marksList", { marksList: null }],
    ["an element that is not an object", { marksList: [maths, "English"] }],
    [
      "a numeric mark_percent among good records",
      { marksList: [maths, { ...maths, mark_percent: 87 }, maths] },
    ],
    ["an exam_date that does not parse", { marksList: [{ ...maths, exam_date: "5 Jan 2024" }] }],
    ...KEYS.map((key): [string, unknown] => [`no ${key}`, { marksList: [{ ...maths, [key]: undefined }] }]),
    ...KEYS.map((key): [string, unknown] => [`a null ${key}`, { marksList: [{ ...maths, [key]: null }] }]),
  ])("fails the whole answer on %s", (_, body) => {
    expect(() => read(body)).toThrow(ReadError);
  });
});

describe("getMarksDetails", () => {
  const harness = setupRecordsHarness();

  // The placeholder "Select Subject" is sent like a real id, and exam_id holds "Select Exam" in
  // both cases.
  it.each([
    ["a chosen subject", "12", "4"],
    ["no subject chosen", "12", "Select Subject"],
  ])("with %s, posts student, subject and the exam placeholder in order", async (_, studentId, subjectId) => {
    harness.server.route(Endpoints.marks, { body: { marksList: [maths, absent] } });
    expect(await new MarksController().getMarksDetails(studentId, subjectId)).toHaveLength(2);
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(harness.server.requests).toMatchObject([
      {
        method: "POST",
        path: Endpoints.marks,
        fields: [
          ["student_id", studentId],
          ["subject_id", subjectId],
          ["exam_id", "Select Exam"],
        ],
      },
    ]);
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  it("sends an unchosen dependant's placeholder as it is", async () => {
    harness.server.route(Endpoints.marks, { body: { marksList: [] } });
    // A dependant's placeholder is an ordinary text to the call; only null stops it from being
    // sent.
    expect(await new MarksController().getMarksDetails("Select Dependant", "Select Subject")).toEqual([]);
    expect(harness.server.requests[0]?.fields[0]).toEqual(["student_id", "Select Dependant"]);
    expect(harness.logs()).toEqual([]);
  });

  it.each([404, 500])("logs the bare status %i and gives an empty list", async (status) => {
    // A readable record in the body shows that the status alone empties the list.
    harness.server.route(Endpoints.marks, { status, body: { marksList: [maths] } });
    expect(await new MarksController().getMarksDetails("12", "4")).toEqual([]);
    expect(harness.logs()).toEqual([String(status)]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  // The last row has a good record before the bad one, and the good one must not be returned on
  // its own.
  it.each<[string, unknown]>([
    ["not JSON", "<br />"],
    ["no marksList", { success: "no" }],
    ["a numeric mark_percent", { marksList: [maths, { ...maths, mark_percent: 87 }] }],
  ])("answered with %s, gives an empty list and one error line", async (_, body) => {
    harness.server.route(Endpoints.marks, { body });
    expect(await new MarksController().getMarksDetails("12", "4")).toEqual([]);
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  it("with a null student (a start-up answer's null first id) sends nothing and takes the error path", async () => {
    expect(await new MarksController().getMarksDetails(null, "Select Subject")).toEqual([]);
    expect(harness.server.requests).toEqual([]);
    // The missing value is found while the fields are being built, so nothing reaches the server
    // and the message names the field.
    expect(harness.logs()).toEqual(['error:the form field "student_id" has no value']);
    expect(harness.overlayUp()).toBe(false);
  });
});
