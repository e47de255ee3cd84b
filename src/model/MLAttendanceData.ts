// One school day of a dependant's regular attendance.
import { dateOf, dateTextValue, type DateText, type DateTime } from "./DateTime";
import { requireObject, stringValue } from "./json_guards";

export interface MLAttendanceJson {
  attendance_date: DateTime;
  comments: string;
  attendance_status: string;
}

export class MLAttendanceData {
  /** The date: read from an answer, its checked text until it is first asked for (see `DateText`). */
  #attendanceDate: DateTime | DateText;

  constructor(
    attendanceDate: DateTime | DateText,
    /** Empty when there is no comment. */
    readonly comments: string,
    /** "Present", "On Leave", or any other status the service sends, unchanged. */
    readonly attendanceStatus: string,
  ) {
    this.#attendanceDate = attendanceDate;
  }

  get attendanceDate(): DateTime {
    const date = dateOf(this.#attendanceDate);
    this.#attendanceDate = date;
    return date;
  }

  /** Reads one day; every value must be a JSON string. Other keys are ignored. */
  static fromJson(value: unknown): MLAttendanceData {
    const json = requireObject(value, "an attendance record");
    return new MLAttendanceData(
      dateTextValue(json.attendance_date, "attendance_date"),
      stringValue(json.comments, "comments"),
      stringValue(json.attendance_status, "attendance_status"),
    );
  }

  toJson(): MLAttendanceJson {
    return {
      attendance_date: this.attendanceDate,
      comments: this.comments,
      attendance_status: this.attendanceStatus,
    };
  }
}
