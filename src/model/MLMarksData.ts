// One result of one dependant in one examination of one subject.
import { dateOf, dateTextValue, type DateText, type DateTime } from "./DateTime";
import { requireObject, stringValue } from "./json_guards";

export interface MLMarksJson {
  subject_name: string;
  exam_date: DateTime;
  out_of_marks: string;
  obtained_marks: string;
  mark_percent: string;
  attendance_status: string;
  result_comment: string;
  result_status: string;
}

export class MLMarksData {
  /** The examination's date: read from an answer, its checked text until it is first asked for (see `DateText`). */
  #examDate: DateTime | DateText;

  constructor(
    readonly subjectName: string,
    examDate: DateTime | DateText,
    readonly outOfMarks: string,
    /** A number as text, or "Absent" or "Reason". */
    readonly obtainedMarks: string,
    /** Without a percent sign. */
    readonly markPercent: string,
    readonly attendanceStatus: string,
    /** Empty when there is no remark. */
    readonly resultComment: string,
    /** "Pass" is a pass; anything else a fail. */
    readonly resultStatus: string,
  ) {
    this.#examDate = examDate;
  }

  get examDate(): DateTime {
    const date = dateOf(this.#examDate);
    this.#examDate = date;
    return date;
  }

  /** Reads one result; every value must be a JSON string, held as it came. Other keys are ignored. */
  static fromJson(value: unknown): MLMarksData {
    const json = requireObject(value, "a marks record");
    return new MLMarksData(
      stringValue(json.subject_name, "subject_name"),
      dateTextValue(json.exam_date, "exam_date"),
      stringValue(json.out_of_marks, "out_of_marks"),
      stringValue(json.obtained_marks, "obtained_marks"),
      stringValue(json.mark_percent, "mark_percent"),
      stringValue(json.attendance_status, "attendance_status"),
      stringValue(json.result_comment, "result_comment"),
      stringValue(json.result_status, "result_status"),
    );
  }

  /** The values held, under their keys; the date as a date value. */
  toJson(): MLMarksJson {
    return {
      subject_name: this.subjectName,
      exam_date: this.examDate,
      out_of_marks: this.outOfMarks,
      obtained_marks: this.obtainedMarks,
      mark_percent: this.markPercent,
      attendance_status: this.attendanceStatus,
      result_comment: this.resultComment,
      result_status: this.resultStatus,
    };
  }
}
