/*
 * Runs the same date checks over the record classes that hold a date, then checks the notice's
 * identifier in the same way. Each row of the table turns a date text into a record and a function
 * that reads the date back through the record's getter. The shared tests therefore need to know
 * neither the class nor the name of its date.
 */
import { DateTime } from "./DateTime";
import { MLAttendanceData } from "./MLAttendanceData";
import { MLFeeData } from "./MLFeeData";
import { MLLateearlyData } from "./MLLateearlyData";
import { MLMarksData } from "./MLMarksData";
import { MLNotificationData } from "./MLNotificationData";
import { RecentNotice } from "./RecentNotice";

interface Read {
  record: object;
  /** The date as a screen reads it. */
  date(): DateTime;
}

/** Each record with a date, read from an answer's element with that date. */
const KINDS: [string, (at: string) => Read][] = [
  [
    "attendance",
    (at) => {
      const record = MLAttendanceData.fromJson({
        attendance_date: at,
        comments: "",
        attendance_status: "Present",
      });
      return { record, date: () => record.attendanceDate };
    },
  ],
  [
    "late/early",
    (at) => {
      const record = MLLateearlyData.fromJson({
        attendance_date: at,
        comments: "",
        attendance_status: "Late Arrival",
        time_diff: "00:10",
      });
      return { record, date: () => record.attendanceDate };
    },
  ],
  [
    "fee voucher's due",
    (at) => {
      // A voucher has two dates, so it takes two rows: this one varies the due date and holds the
      // payment fixed, the next does the reverse.
      const record = MLFeeData.fromJson({ due_date: at, payment_timestamp: "1970-01-01 00:00:00" });
      return { record, date: () => record.dueDate };
    },
  ],
  [
    "fee voucher's payment",
    (at) => {
      const record = MLFeeData.fromJson({ due_date: "2024-03-10", payment_timestamp: at });
      return { record, date: () => record.paymentTimestamp };
    },
  ],
  [
    "marks",
    (at) => {
      const record = MLMarksData.fromJson({
        subject_name: "Maths",
        exam_date: at,
        out_of_marks: "25",
        obtained_marks: "20",
        mark_percent: "80",
        attendance_status: "Present",
        result_comment: "",
        result_status: "Pass",
      });
      return { record, date: () => record.examDate };
    },
  ],
  [
    "notification",
    (at) => {
      const record = MLNotificationData.fromJson({
        notification_type: "fee",
        title: "Fee",
        text_msg: "Due",
        sent_at: at,
      });
      return { record, date: () => record.sentAt };
    },
  ],
  [
    "notice",
    (at) => {
      const record = RecentNotice.fromJson({
        notice_id: "3",
        notice_title: "Trip",
        notice: "Friday",
        create_timestamp: at,
      });
      return { record, date: () => record.createTimestamp };
    },
  ],
];

describe.each(KINDS)("a %s record's date, kept as text until asked for", (_, read) => {
  it("is the value its text stands for, the same one each time", () => {
    const { date } = read("2024-03-04 08:10:00");
    const first = date();
    expect(first).toEqual(DateTime.local(2024, 3, 4, 8, 10));
    // `toBe` asks for the same object, not an equal one: the getter has to store the date it made
    // and hand that one out again.
    expect(date()).toBe(first);
  });

  it("counts in the records' equality", () => {
    // A date without a time means midnight, so the two texts differ but the records are equal.
    // Neither date has been asked for at this point, so the comparison cannot rest on the raw
    // text.
    expect(read("2024-03-04").record).toEqual(read("2024-03-04 00:00:00").record);
    // Where a record holds its date in a `#` field, the date is not among its enumerable
    // properties. An equality that compared those alone would call these two records the same.
    expect(read("2024-03-04").record).not.toEqual(read("2024-03-05").record);
    // The clock digits agree and the `Z` alone differs, so a UTC time and a local one must stay
    // distinct.
    expect(read("2024-03-04T10:00:00Z").record).not.toEqual(read("2024-03-04T10:00:00").record);
  });
});

it("keeps a notice's identifier as checked text, the bigint made when asked for", () => {
  const notice = (id: unknown) =>
    RecentNotice.fromJson({
      notice_id: id,
      notice_title: "Trip",
      notice: "Friday",
      create_timestamp: "2024-03-04",
    });
  // The largest 64-bit integer, 2^63 - 1, with a plus sign and outer spaces. The check leaves the
  // text as it came, so the getter's own parse has to accept the spaces and sign again.
  const read = notice(" +9223372036854775807 ");
  expect(read.noticeId).toBe(9223372036854775807n);
  expect(read.noticeId).toBe(read.noticeId);
  // One notice holds its identifier and date as text, the other was built from finished values;
  // equality must not depend on which form a record holds.
  expect(notice("14")).toEqual(new RecentNotice(14n, "Trip", "Friday", DateTime.local(2024, 3, 4)));
  expect(notice("14")).not.toEqual(notice("15"));
  // One above the maximum fails while the notice is being read, not later when the getter is first
  // used.
  expect(() => notice("9223372036854775808")).toThrow('"notice_id" does not fit in 64 bits');
  expect(() => notice(14)).toThrow('"notice_id" must be a JSON string, not a number');
});
