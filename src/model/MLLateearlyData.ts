// One late arrival or early going of a dependant.
import { dateOf, dateTextValue, type DateText, type DateTime } from "./DateTime";
import { requireObject, stringValue } from "./json_guards";

export interface MLLateearlyJson {
  attendance_date: DateTime;
  comments: string;
  attendance_status: string;
  time_diff: string;
}

export class MLLateearlyData {
  /** The date: read from an answer, its checked text until it is first asked for (see `DateText`). */
  #attendanceDate: DateTime | DateText;

  constructor(
    attendanceDate: DateTime | DateText,
    /** Empty when the record states no reason. */
    readonly comments: string,
    /** "Late Arrival", "Early Going", or any other status the service sends, unchanged. */
    readonly attendanceStatus: string,
    readonly timeDiff: string,
  ) {
    this.#attendanceDate = attendanceDate;
  }

  get attendanceDate(): DateTime {
    const date = dateOf(this.#attendanceDate);
    this.#attendanceDate = date;
    return date;
  }

  /** Reads one record; every value must be a JSON string. Other keys are ignored. */
  static fromJson(value: unknown): MLLateearlyData {
    const json = requireObject(value, "a late/early record");
    return new MLLateearlyData(
      dateTextValue(json.attendance_date, "attendance_date"),
      stringValue(json.comments, "comments"),
      stringValue(json.attendance_status, "attendance_status"),
      stringValue(json.time_diff, "time_diff"),
    );
  }

  toJson(): MLLateearlyJson {
    return {
      attendance_date: this.attendanceDate,
      comments: this.comments,
      attendance_status: this.attendanceStatus,
      time_diff: this.timeDiff,
    };
  }
}
