// The records of the tests, written as the school's service sends them (every value a text), and the one
// signed-in parent with its stored form.

/** The one signed-in parent of the tests, as the login answer carries the record. */
export const PARENT = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 (301) 234-5678",
};

/** The preferences of a signed-in parent (`record` instead of `PARENT` if given). */
export function storedParent(record: Record<string, string> = PARENT): Record<string, string> {
  return { currentUser: JSON.stringify(record) };
}

/** The fee voucher's amount keys, in the service's order. */
export const FEE_AMOUNT_KEYS = [
  "arrears",
  "admission_fee",
  "annula_fee",
  "registraion_amount",
  "tuition_amount",
  "transport_amount",
  "hostel_amount",
  "ac_amount",
  "paper_amount",
  "books_amount",
  "tour_amount",
  "fine_amount",
  "uniform_amount",
  "school_fee",
  "quran_teaching",
  "miscellaneous_amount",
  "amount",
  "amount_paid",
  "invoice_due",
  "pending_amount",
];

/** Every amount of a voucher at "0", in the service's order. */
const ZERO_HEADS = Object.fromEntries(FEE_AMOUNT_KEYS.map((key) => [key, "0"]));

/** A dependant as the start-up answer of the record screens lists it. */
export function dependantItem(id: string | null, name: string) {
  return { student_id: id, student_name: name, class_name: "5", section_name: "Blue" };
}

/** A subject as the start-up answer of the record screens lists it. */
export function subjectItem(id: string, name: string) {
  return { subject_id: id, subject_name: name };
}

/** The start-up answer of the record screens: the parent's dependants and the first one's subjects. */
export function startupAnswer(dependants: unknown[], subjects: unknown[] = []) {
  return { alldependants: dependants, firstdepsubs: subjects };
}

export function attendanceJson(date: string, status: string, comments = "") {
  return { attendance_date: date, comments, attendance_status: status };
}

export function lateEarlyJson(date: string, status: string, comments = "") {
  return { attendance_date: date, comments, attendance_status: status, time_diff: "00:12:00" };
}

export function marksJson(fields: Partial<Record<string, string>> = {}) {
  return {
    subject_name: "Mathematics",
    exam_date: "2024-03-04 09:00:00",
    out_of_marks: "100",
    obtained_marks: "78",
    mark_percent: "78",
    attendance_status: "Present",
    result_comment: "",
    result_status: "Pass",
    ...fields,
  };
}

/** A paid voucher of 4500; `fields` change or add keys. */
export function feeJson(fields: Record<string, unknown> = {}) {
  return {
    voucher_number: "V-1001",
    due_date: "2024-01-10 00:00:00",
    payment_timestamp: "2024-01-08 10:15:00",
    description: "January",
    fee_status: "Paid",
    ...ZERO_HEADS,
    amount: "4500",
    amount_paid: "4500",
    invoice_due: "0",
    pending_amount: "0",
    ...fields,
  };
}

/** A dependant as the dependants answer of the home and profile screens lists it. */
export function dependantJson(id: string, name: string, className = "5", sectionName = "Blue") {
  return {
    student_id: id,
    student_name: name,
    student_email: `pupil${id}@example.com`,
    roll_number: "7",
    class_id: "8",
    class_name: className,
    section_id: "1",
    section_name: sectionName,
  };
}

export function noticeJson(id: string, title: string, notice: string, createTimestamp: string) {
  return { notice_id: id, notice_title: title, notice, create_timestamp: createTimestamp };
}

export function notificationJson(type: string, title: string, textMsg: string, sentAt: string) {
  return { notification_type: type, title, text_msg: textMsg, sent_at: sentAt };
}
