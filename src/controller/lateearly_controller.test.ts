/*
 * Checks how the late and early records are read from answer text, without any server. Good
 * records must come out in order with their dates parsed and their texts unchanged, and one bad
 * record must fail the whole answer with a ReadError.
 */
import { DateTime } from "../model/DateTime";
import { MLLateearlyData } from "../model/MLLateearlyData";
import { ReadError } from "../model/json_guards";
import { LateearlyController } from "./lateearly_controller";

/**
 * The `extra` key is unknown to the record: it must neither fail the reading nor come back from
 * toJson.
 */
const late = {
  attendance_date: "2024-03-05T08:10:00Z",
  comments: "",
  attendance_status: "Late Arrival",
  time_diff: "00:40",
  extra: null,
};

describe("LateearlyController.attFromJson", () => {
  const read = (body: unknown) => new LateearlyController().attFromJson(JSON.stringify(body));

  it("reads the records under attendanceList in order, time_diff kept as text", () => {
    const early = { ...late, attendance_date: "2024-03-06 13:00", attendance_status: "Early Going" };
    // A date ending in Z is read as UTC, one without an offset as local time.
    expect(read({ success: true, attendanceList: [late, early] })).toEqual([
      new MLLateearlyData(DateTime.utc(2024, 3, 5, 8, 10), "", "Late Arrival", "00:40"),
      new MLLateearlyData(DateTime.local(2024, 3, 6, 13), "", "Early Going", "00:40"),
    ]);
    expect(read({ attendanceList: [late] })[0]?.toJson()).toEqual({
      attendance_date: DateTime.utc(2024, 3, 5, 8, 10),
      comments: "",
      attendance_status: "Late Arrival",
      time_diff: "00:40",
    });
  });

  // An undefined time_diff disappears in JSON.stringify, so that row tests a missing key. The bad
  // record follows a good one there, and the good one is not kept.
  it.each<[string, unknown]>([
    [
      "no time_diff, although no screen shows it",
      { attendanceList: [late, { ...late, time_diff: undefined }] },
    ],
    ["a numeric time_diff", { attendanceList: [{ ...late, time_diff: 40 }] }],
    ["a null comment", { attendanceList: [{ ...late, comments: null }] }],
    ["a date that does not parse", { attendanceList: [{ ...late, attendance_date: "2024-3-5" }] }],
  ])("fails the whole answer on %s", (_, body) => {
    expect(() => read(body)).toThrow(ReadError);
  });
});
