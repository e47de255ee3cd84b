// The demo school's records. Every field is text because the school's service sends every value as a JSON
// string (identifiers, dates and amounts included); the keys are the service's own.

export interface ParentAccount {
  parent_id: string;
  name: string;
  email: string;
  mobile: string;
  /** "scrypt$<salt hex>$<key hex>", see passwords.ts. */
  password: string;
}

export interface Student {
  student_id: string;
  parent_id: string;
  student_name: string;
  student_email: string;
  roll_number: string;
  class_id: string;
  class_name: string;
  section_id: string;
  section_name: string;
}

export interface Subject {
  subject_id: string;
  subject_name: string;
  class_id: string;
}

export interface Exam {
  exam_id: string;
  exam_name: string;
  class_id: string;
  /** First day of the examination, "yyyy-MM-dd HH:mm:ss". */
  exam_date: string;
}

export interface MarkRow {
  student_id: string;
  subject_id: string;
  exam_id: string;
  subject_name: string;
  exam_date: string;
  out_of_marks: string;
  obtained_marks: string;
  mark_percent: string;
  attendance_status: string;
  result_comment: string;
  result_status: string;
}

export interface AttendanceRow {
  student_id: string;
  attendance_date: string;
  comments: string;
  attendance_status: string;
}

export interface LateEarlyRow extends AttendanceRow {
  time_diff: string;
}

export interface FeeVoucher {
  student_id: string;
  fee_year: string;
  voucher_number: string;
  due_date: string;
  payment_timestamp: string;
  description: string;
  fee_status: string;
  arrears: string;
  admission_fee: string;
  annula_fee: string;
  registraion_amount: string;
  tuition_amount: string;
  transport_amount: string;
  hostel_amount: string;
  ac_amount: string;
  paper_amount: string;
  books_amount: string;
  tour_amount: string;
  fine_amount: string;
  uniform_amount: string;
  school_fee: string;
  quran_teaching: string;
  miscellaneous_amount: string;
  amount: string;
  amount_paid: string;
  invoice_due: string;
  pending_amount: string;
}

export interface Notice {
  notice_id: string;
  notice_title: string;
  notice: string;
  create_timestamp: string;
}

export interface NotificationRow {
  /** Parents who see it in their list. */
  parent_ids: string[];
  /** Device tokens that see it (messages pushed while those devices were connected). */
  tokens: string[];
  notification_type: string;
  title: string;
  text_msg: string;
  sent_at: string;
}

export interface Seed {
  parents: ParentAccount[];
  students: Student[];
  subjects: Subject[];
  exams: Exam[];
  /** Newest first. */
  marks: MarkRow[];
  /** Newest first. */
  attendance: AttendanceRow[];
  /** Newest first. */
  lateEarly: LateEarlyRow[];
  /** Newest first. */
  fees: FeeVoucher[];
  /** Newest first. */
  notices: Notice[];
  /** Newest first. */
  notifications: NotificationRow[];
}
