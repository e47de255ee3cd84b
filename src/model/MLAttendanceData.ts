// One school day of a dependant's regular attendance.
import { DateTime, requireDateTime } from "./DateTime";
import { requireObject, requireString } from "./json_guards";

export interface MLAttendanceJson {
  attendance_date: DateTime;
  comments: string;
  attendance_status: string;
}

export class MLAttendanceData {
  constructor(
    readonly attendanceDate: DateTime,
    /** Empty when there is no comment. */
    readonly comments: string,
    /** "Present", "On Leave", or any other status the service sends, unchanged. */
    readonly attendanceStatus: string,
  ) {}

  /** Reads one day; every value must be a JSON string. Other keys are ignored. */
  static fromJson(value: unknown): MLAttendanceData {
    const json = requireObject(value, "an attendance record");
    return new MLAttendanceData(
      requireDateTime(json, "attendance_date"),
      requireString(json, "comments"),
      requireString(json, "attendance_status"),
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
