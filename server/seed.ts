// The demo school: two families, four pupils, their subjects, examinations and marks, a day-by-day attendance
// register, late arrivals and early goings, monthly fee vouchers, the notice board and the notifications sent
// to the parents.
//
// Everything that depends on the calendar is built relative to the day the service starts (the current and
// the previous year), so the demo always looks current. A day's record comes from a pseudo-random function
// seeded with the pupil and the date, so the same day reads the same whenever the service runs.

import { addDays, dateTimeText, dayText, isWeekend, MONTH_NAMES, NO_DATE, pad2 } from "./dates";
import type {
  AttendanceRow,
  Exam,
  FeeVoucher,
  LateEarlyRow,
  MarkRow,
  Notice,
  NotificationRow,
  ParentAccount,
  Seed,
  Student,
  Subject,
} from "./types";

// ---------------------------------------------------------------------------------------------------------
// Families. The plain demo passwords are in demo_accounts.ts; here only their salted scrypt hashes (make one
// for a new account with hashPassword of passwords.ts).

const PARENTS: ParentAccount[] = [
  {
    parent_id: "1",
    name: "Zoë Álvarez-Núñez",
    email: "zoe.alvarez@example.com",
    mobile: "+92 301 2345678",
    password:
      "scrypt$ad5be23413f511434bd05af6acd985e6$a120e88853c90a63c931f765984c3a817b59c16402a74ad21ef63b50f3654da1",
  },
  {
    parent_id: "2",
    name: "Łucja Wiśniewska-Qureshi",
    email: "lucja.wisniewska@example.com",
    mobile: "+92 333 7654321",
    password:
      "scrypt$83e7321e081a6e53252690395a1a5db1$1856986e5cdeddf1f373e4c94ef119072b42282815c817b4905eecdb411e43f2",
  },
];

// class_id is the school's internal number (Playgroup, Nursery and Prep come before class 1).
const STUDENTS: Student[] = [
  {
    student_id: "1001",
    parent_id: "1",
    student_name: "Mateo Álvarez-Núñez",
    student_email: "mateo.alvarez@students.kesto-school.example",
    roll_number: "14",
    class_id: "11",
    class_name: "8",
    section_id: "2",
    section_name: "Blue",
  },
  {
    student_id: "1002",
    parent_id: "1",
    student_name: "Lucía Álvarez-Núñez",
    student_email: "lucia.alvarez@students.kesto-school.example",
    roll_number: "7",
    class_id: "8",
    class_name: "5",
    section_id: "1",
    section_name: "Red",
  },
  {
    student_id: "1003",
    parent_id: "1",
    student_name: "Søren Álvarez-Núñez",
    student_email: "soren.alvarez@students.kesto-school.example",
    roll_number: "22",
    class_id: "5",
    class_name: "2",
    section_id: "3",
    section_name: "Green",
  },
  {
    student_id: "2001",
    parent_id: "2",
    student_name: "Bartłomiej Qureshi",
    student_email: "bartlomiej.qureshi@students.kesto-school.example",
    roll_number: "3",
    class_id: "8",
    class_name: "5",
    section_id: "2",
    section_name: "Blue",
  },
];

/**
 * Keyed by class_id, and the order counts: a subject's place gives the end of its subject_id, the
 * day of its paper and the index used in FIXED_RESULTS. A name inserted in the middle shifts all
 * three for the names after it, so new subjects are best added at the end.
 */
const SUBJECT_NAMES: Record<string, string[]> = {
  "11": ["English", "Urdu", "Mathematics", "General Science", "Computer Science", "Social Studies"],
  "8": ["English", "Urdu", "Mathematics", "Science", "Social Studies", "Islamiyat"],
  "5": ["English", "Urdu", "Mathematics", "General Knowledge"],
};

// subject_id: the class number followed by the subject's place, e.g. "1103" is Mathematics in class 8.
const SUBJECTS: Subject[] = Object.entries(SUBJECT_NAMES).flatMap(([classId, names]) =>
  names.map((name, i) => ({ subject_id: `${classId}${pad2(i + 1)}`, subject_name: name, class_id: classId })),
);

// The yearly examination calendar: the first paper is on the first school day on or after the date; the
// subjects follow one a school day in the order above.
const EXAM_CALENDAR = [
  { name: "Class Test 1", month: 2, day: 9, outOf: 25 },
  { name: "Annual Examination", month: 3, day: 2, outOf: 100 },
  { name: "Class Test 2", month: 5, day: 11, outOf: 25 },
  { name: "Mid-Term Examination", month: 10, day: 5, outOf: 100 },
  { name: "Class Test 3", month: 12, day: 1, outOf: 25 },
];

/** Typical marks in percent; a day's paper varies around it. */
const ABILITY: Record<string, number> = { "1001": 82, "1002": 68, "1003": 76, "2001": 58 };

/**
 * Results that every demo shows, in last year's examinations: papers missed without and with a reason, and a
 * failed paper. Keyed by pupil, examination (place in EXAM_CALENDAR) and subject (place in SUBJECT_NAMES).
 */
const FIXED_RESULTS: {
  student: string;
  /**
   * Counts from 0: 3 is the Mid-Term Examination.
   */
  exam: number;
  /**
   * Counts from 0 within the pupil's class: 2 is Mathematics in each of the three lists.
   */
  subject: number;
  /**
   * A number is marks obtained, not percent. 31 in the mid-term, which is out of 100, comes to 31
   * percent and so "Fail".
   */
  obtained: "Absent" | "Reason" | number;
}[] = [
  { student: "1001", exam: 2, subject: 1, obtained: "Absent" },
  { student: "1002", exam: 3, subject: 4, obtained: "Reason" },
  { student: "2001", exam: 0, subject: 2, obtained: "Absent" },
  { student: "2001", exam: 1, subject: 0, obtained: "Reason" },
  { student: "2001", exam: 3, subject: 2, obtained: 31 },
];

/**
 * Used by result() for about a quarter of the papers between 40 and 89 percent; higher and lower
 * ones get a fixed comment.
 */
const MARK_REMARKS = [
  "Good effort.",
  "Shows steady progress.",
  "Needs to revise the last two chapters.",
  "Careless mistakes cost marks: check your work before handing it in.",
  "Neat and well presented.",
  "Participates well in class; written work needs more care.",
];

// Closed on these dates every year (month, day); movable holidays are left out of the demo calendar.
const PUBLIC_HOLIDAYS = [
  [2, 5],
  [3, 23],
  [5, 1],
  [8, 14],
  [11, 9],
  [12, 25],
];

/**
 * pick() gives each entry the same weight, so the one empty text leaves about one leave in five
 * without a comment.
 */
const LEAVE_REASONS = [
  "Sick leave: fever.",
  "Leave application received: family wedding.",
  "Medical appointment.",
  "Leave application received.",
  "",
];
/**
 * The empty text is repeated on purpose of weight: three entries in five leave about 60 percent of
 * absences without a remark.
 */
const ABSENCE_REMARKS = ["No information received from the parents.", "Parent phoned: unwell.", "", "", ""];
const PRESENT_REMARKS = [
  "Represented the school at the inter-school debate.",
  "Took part in the football trials after school.",
];
const LATE_REASONS = [
  "Traffic jam on the main road.",
  "School van arrived late.",
  "Doctor's appointment in the morning.",
  "Overslept.",
  "",
];
const EARLY_REASONS = [
  "Picked up by the father for a family event.",
  "Felt unwell; sent home from the sick bay.",
  "Dental appointment.",
  "Picked up early for travel.",
  "",
];

// Monthly tuition by class_id, in rupees; books are bought in April, when the school year begins.
const TUITION: Record<string, number> = { "11": 6500, "8": 5200, "5": 4300 };
const BOOKS: Record<string, number> = { "11": 4200, "8": 3600, "5": 2800 };
/**
 * This table and the two below list only the pupils who pay that head; headsFor reads a missing id
 * as 0.
 */
const TRANSPORT: Record<string, number> = { "1001": 3000, "2001": 3000 };
const QURAN: Record<string, number> = { "1002": 800, "2001": 800 };
const TOUR: Record<string, number> = { "1001": 2500, "1002": 1800 };

// ---------------------------------------------------------------------------------------------------------
// Deterministic randomness: the same key always gives the same number in [0, 1).

function chance(key: string): number {
  // FNV-1a, then one round of a 32-bit mixer.
  let h = 0x811c9dc5;
  // Folds in one UTF-16 code unit at a time. Math.imul keeps the low 32 bits of the product
  // exactly; an ordinary multiplication could pass 2^53 and lose them.
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Keys often differ in their last characters alone, as neighbouring dates do. The shifts and
  // multiplications spread such a small difference over all 32 bits, so that one day's number says
  // little about the next.
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  // The bit operations leave a signed number; >>> 0 makes it unsigned, so -1 becomes 4294967295.
  // Dividing by 2^32 then stays below 1, which keeps the index in pick() inside the list.
  return (h >>> 0) / 4294967296;
}

/**
 * With five entries, a chance of 0.61 gives 3.05 and so index 3. An empty list has nothing at
 * index 0 and gives "". Adding or removing an entry changes which text many existing keys get.
 */
function pick(list: string[], key: string): string {
  return list[Math.floor(chance(key) * list.length)] ?? "";
}

/**
 * Takes only the calendar day from its argument and sets the time itself, so a time already
 * carried by `day` has no effect.
 */
function at(day: Date, hours: number, minutes: number): string {
  return dateTimeText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes));
}

/**
 * The holiday list counts months from 1 while getMonth() counts from 0, hence the + 1.
 */
function isSchoolDay(day: Date): boolean {
  if (isWeekend(day)) return false;
  return !PUBLIC_HOLIDAYS.some(([m, d]) => day.getMonth() + 1 === m && day.getDate() === d);
}

/**
 * Gives the day itself if school is open. 9 February 2025 is a Sunday, so that year's Class Test 1
 * begins on Monday the 10th.
 */
function schoolDayOnOrAfter(day: Date): Date {
  let d = day;
  while (!isSchoolDay(d)) d = addDays(d, 1);
  return d;
}

/**
 * Compares keys as text, which puts dates in time order because they are written year first with
 * padded parts. Equal keys give 0 and the sort is stable, so rows of one register day keep the
 * order of STUDENTS.
 */
function byNewest<T>(key: (row: T) => string): (a: T, b: T) => number {
  return (a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0);
}

// ---------------------------------------------------------------------------------------------------------
// Examinations and marks

interface Paper {
  /**
   * One whole examination of one class. This part goes into the seed; the fields below are there
   * for working out the marks.
   */
  exam: Exam;
  /**
   * Place in EXAM_CALENDAR, counted from 0, which FIXED_RESULTS refers to.
   */
  calendarIndex: number;
  outOf: number;
  year: number;
  /**
   * Kept as a Date because buildMarks steps on from it to the days of the later subjects.
   */
  firstDay: Date;
}

function buildPapers(firstYear: number, today: Date): Paper[] {
  const papers: Paper[] = [];
  for (const classId of Object.keys(SUBJECT_NAMES)) {
    for (const year of [firstYear, firstYear + 1]) {
      EXAM_CALENDAR.forEach((entry, i) => {
        const firstDay = schoolDayOnOrAfter(new Date(year, entry.month - 1, entry.day));
        // An examination that begins today is kept. The return skips one calendar entry, but `i`
        // goes on counting, so ids do not depend on today: class_id 8, 2025 and the fourth entry
        // always give "8254".
        if (firstDay > today) return;
        papers.push({
          exam: {
            exam_id: `${classId}${year % 100}${i + 1}`,
            exam_name: `${entry.name} ${year}`,
            class_id: classId,
            exam_date: at(firstDay, 9, 0),
          },
          calendarIndex: i,
          outOf: entry.outOf,
          year,
          firstDay,
        });
      });
    }
  }
  return papers;
}

function buildMarks(papers: Paper[], firstYear: number, today: Date): MarkRow[] {
  const marks: MarkRow[] = [];
  for (const student of STUDENTS) {
    const subjects = SUBJECTS.filter((s) => s.class_id === student.class_id);
    // Matching on class_id lets pupils of the same class share exam ids and paper dates, while
    // their marks differ through the pupil's id in the key.
    for (const paper of papers.filter((p) => p.exam.class_id === student.class_id)) {
      let day = paper.firstDay;
      subjects.forEach((subject, subjectIndex) => {
        // `day` moves on from the previous subject, not from the first day, so weekends and
        // holidays push all later papers back. The Annual Examination of 2025 starts on Monday 3
        // March; the sixth subject falls on Monday the 10th.
        if (subjectIndex > 0) day = schoolDayOnOrAfter(addDays(day, 1));
        // The day is advanced before this check. An examination still running today therefore has
        // marks for the papers already written and none for the rest.
        if (day > today) return;
        // Built from ids alone, so a mark stays the same whichever day the seed is built for.
        // Changing the format of the key, or of the ids in it, redraws the marks.
        const key = `${student.student_id}/${paper.exam.exam_id}/${subject.subject_id}`;
        // Fixed results belong to the first of the two years only; the same paper in the current
        // year is drawn by chance.
        const fixed = FIXED_RESULTS.find(
          (f) =>
            paper.year === firstYear &&
            f.student === student.student_id &&
            f.exam === paper.calendarIndex &&
            f.subject === subjectIndex,
        );
        const roll = chance(`absent/${key}`);
        // About 1.5 percent of papers are missed without a reason and 1 percent with one; the rest
        // get a score. With ?? a fixed result of 0 would still count as a mark, where || would
        // discard it.
        const obtained =
          fixed?.obtained ??
          (roll < 0.015 ? "Absent" : roll < 0.025 ? "Reason" : scoreFor(student, paper, key));
        marks.push({
          student_id: student.student_id,
          subject_id: subject.subject_id,
          exam_id: paper.exam.exam_id,
          subject_name: subject.subject_name,
          exam_date: at(day, 9, 0),
          out_of_marks: String(paper.outOf),
          ...result(obtained, paper.outOf, key),
        });
      });
    }
  }
  // The date decides first; on the same day the higher subject_id comes first.
  return marks.sort(byNewest((m) => `${m.exam_date} ${m.subject_id}`));
}

function scoreFor(student: Student, paper: Paper, key: string): number {
  const ability = ABILITY[student.student_id] ?? 65;
  // The draw runs from 22 points below the pupil's ability to just under 18 above it, held between
  // 12 and 100. Ability 58 gives 36 to almost 76, so that pupil fails now and then; ability 82
  // gives 60 to almost 100 and never falls below the pass mark.
  const percent = Math.min(100, Math.max(12, ability - 22 + chance(`score/${key}`) * 40));
  // Marks are whole numbers. 61 percent of 25 is 15.25, stored as 15, and result() then works the
  // percentage out again from the 15, giving 60.
  return Math.round((percent / 100) * paper.outOf);
}

/**
 * Derives the five dependent fields together, so that marks, percentage, attendance, comment and
 * status agree. A missed paper counts as 0 percent and "Fail" even when excused; attendance_status
 * tells the two cases apart.
 */
function result(
  obtained: "Absent" | "Reason" | number,
  outOf: number,
  key: string,
): Pick<
  MarkRow,
  "obtained_marks" | "mark_percent" | "attendance_status" | "result_comment" | "result_status"
> {
  if (obtained === "Absent") {
    return {
      obtained_marks: "Absent",
      mark_percent: "0",
      attendance_status: "Absent",
      result_comment: "Absent on the day of the paper without an application.",
      result_status: "Fail",
    };
  }
  if (obtained === "Reason") {
    return {
      obtained_marks: "Reason",
      mark_percent: "0",
      attendance_status: "Leave",
      result_comment: "Excused: medical certificate received. A retest will be arranged.",
      result_status: "Fail",
    };
  }
  // Taken from the rounded marks, so the percentage shown matches the marks shown. The pass mark
  // is 40 inclusive: 10 out of 25 passes, 9 gives 36 and fails.
  const percent = Math.round((obtained / outOf) * 100);
  let comment = "";
  // The bands are tested in this order, so the random remark is reached from 40 to 89 percent
  // only. Its own key prefixes keep whether there is a remark and which one it is apart from the
  // score.
  if (percent >= 90) comment = "Excellent work, keep it up!";
  else if (percent < 40) comment = "Below the pass mark. Please meet the subject teacher.";
  else if (chance(`remark/${key}`) < 0.25) comment = pick(MARK_REMARKS, `remark-text/${key}`);
  return {
    obtained_marks: String(obtained),
    mark_percent: String(percent),
    attendance_status: "Present",
    result_comment: comment,
    result_status: percent >= 40 ? "Pass" : "Fail",
  };
}

// ---------------------------------------------------------------------------------------------------------
// Attendance register, late arrivals and early goings

function buildAttendance(
  first: Date,
  today: Date,
): { attendance: AttendanceRow[]; lateEarly: LateEarlyRow[] } {
  const attendance: AttendanceRow[] = [];
  const lateEarly: LateEarlyRow[] = [];
  for (const student of STUDENTS) {
    // Both bounds are midnights, so today is part of the register.
    for (let day = first; day <= today; day = addDays(day, 1)) {
      if (!isSchoolDay(day)) continue;
      const key = `${student.student_id}/${dayText(day)}`;
      const roll = chance(`attendance/${key}`);
      let status = "Present";
      let comments = "";
      // One roll settles the day: below 0.02 absent, from there to 0.055 on leave, above 0.99
      // present with a remark. That is about 2, 3.5 and 1 percent of days; the wide middle is
      // present without a comment.
      if (roll < 0.02) {
        status = "Absent";
        comments = pick(ABSENCE_REMARKS, `absence/${key}`);
      } else if (roll < 0.055) {
        status = "On Leave";
        comments = pick(LEAVE_REASONS, `leave/${key}`);
      } else if (roll > 0.99) {
        comments = pick(PRESENT_REMARKS, `remark/${key}`);
      }
      attendance.push({
        student_id: student.student_id,
        attendance_date: at(day, 0, 0),
        comments,
        attendance_status: status,
      });
      // Late arrivals and early goings are drawn for pupils who were present, so a day has at most
      // one such row per pupil and none on a day of absence or leave.
      if (status !== "Present") continue;

      const lateRoll = chance(`late/${key}`);
      // A number from 0 to 39 that serves both branches below, which scale it differently.
      const minutes = Math.floor(chance(`minutes/${key}`) * 40);
      if (lateRoll < 0.04) {
        // 5 to 44 minutes after 8:00. The same value gives the clock time and time_diff: 12 gives
        // 17, so 08:17 and "00:17:00".
        const late = 5 + minutes;
        lateEarly.push({
          student_id: student.student_id,
          attendance_date: at(day, 8, late),
          comments: pick(LATE_REASONS, `late-reason/${key}`),
          attendance_status: "Late Arrival",
          time_diff: `00:${pad2(late)}:00`,
        });
      } else if (lateRoll < 0.06) {
        // 30 to 147 minutes before the end of school at 13:30, in steps of three. With minutes at
        // 20, early is 90 and left is 810 - 90 = 720, so the pupil leaves at 12:00 with a
        // time_diff of "01:30:00".
        const early = 30 + minutes * 3;
        const left = 13 * 60 + 30 - early;
        lateEarly.push({
          student_id: student.student_id,
          attendance_date: at(day, Math.floor(left / 60), left % 60),
          comments: pick(EARLY_REASONS, `early-reason/${key}`),
          attendance_status: "Early Going",
          time_diff: `${pad2(Math.floor(early / 60))}:${pad2(early % 60)}:00`,
        });
      }
    }
  }
  // buildNotifications relies on newest first: its first match is then the latest absence or late
  // arrival.
  return {
    attendance: attendance.sort(byNewest((r) => r.attendance_date)),
    lateEarly: lateEarly.sort(byNewest((r) => r.attendance_date)),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Fee vouchers: one a month, issued on the 1st and due on the 10th. The current month is still open. Last
// year one voucher was paid in part and the rest carried into the next one as arrears; one family's previous
// month is unpaid and carried into the current voucher. Paying after the due date adds a fine next month.

type Heads = Pick<
  FeeVoucher,
  | "admission_fee"
  | "annula_fee"
  | "registraion_amount"
  | "tuition_amount"
  | "transport_amount"
  | "hostel_amount"
  | "ac_amount"
  | "paper_amount"
  | "books_amount"
  | "tour_amount"
  | "fine_amount"
  | "uniform_amount"
  | "school_fee"
  | "quran_teaching"
  | "miscellaneous_amount"
>;

/**
 * Returns every head, with "0" where it does not apply, because buildFees sums all the values of
 * this object. Anything else added to it would be charged as well. `month` counts from 1, and
 * `fined` refers to the month before.
 */
function headsFor(student: Student, year: number, month: number, firstYear: number, fined: boolean): Heads {
  const id = student.student_id;
  // Pupil 1003 joins in January of the first year, so the admission and registration fees and the
  // first uniform fall on that one voucher.
  const joined = id === "1003" && year === firstYear && month === 1;
  // April is the dearest regular month. For pupil 1001 without a fine it comes to 7500 + 6500 +
  // 3000 + 1200 + 600 + 4200 = 23000, against 9500 in a plain month such as January.
  const amounts = {
    admission_fee: joined ? 15000 : 0,
    annula_fee: month === 4 ? 7500 : 0,
    registraion_amount: joined ? 2500 : 0,
    tuition_amount: TUITION[student.class_id] ?? 0,
    transport_amount: TRANSPORT[id] ?? 0,
    hostel_amount: 0,
    ac_amount: month >= 4 && month <= 9 ? 1200 : 0,
    paper_amount: month === 4 || month === 10 ? 600 : 0,
    books_amount: month === 4 ? (BOOKS[student.class_id] ?? 0) : 0,
    tour_amount: month === 11 ? (TOUR[id] ?? 0) : 0,
    fine_amount: fined ? 500 : 0,
    uniform_amount: joined ? 4800 : id === "2001" && month === 4 && year > firstYear ? 3900 : 0,
    school_fee: month === 8 ? 1500 : 0,
    quran_teaching: QURAN[id] ?? 0,
    miscellaneous_amount: month === 2 || month === 9 ? 700 : 0,
  };
  return {
    admission_fee: String(amounts.admission_fee),
    annula_fee: String(amounts.annula_fee),
    registraion_amount: String(amounts.registraion_amount),
    tuition_amount: String(amounts.tuition_amount),
    transport_amount: String(amounts.transport_amount),
    hostel_amount: String(amounts.hostel_amount),
    ac_amount: String(amounts.ac_amount),
    paper_amount: String(amounts.paper_amount),
    books_amount: String(amounts.books_amount),
    tour_amount: String(amounts.tour_amount),
    fine_amount: String(amounts.fine_amount),
    uniform_amount: String(amounts.uniform_amount),
    school_fee: String(amounts.school_fee),
    quran_teaching: String(amounts.quran_teaching),
    miscellaneous_amount: String(amounts.miscellaneous_amount),
  };
}

function buildFees(firstYear: number, today: Date): FeeVoucher[] {
  const vouchers: FeeVoucher[] = [];
  // Index of the current month, counted from 0 at January of the first year. In December 2026 with
  // 2025 as first year it is 12 + 11 = 23, which makes 24 vouchers a pupil.
  const lastMonth = (today.getFullYear() - firstYear) * 12 + today.getMonth();
  for (const student of STUDENTS) {
    // arrears and fined pass from one month to the next, so the months must be worked through in
    // order. Declared inside the pupil loop, they start afresh and one pupil's debt cannot reach
    // another's voucher.
    let arrears = 0;
    let fined = false;
    for (let index = 0; index <= lastMonth; index++) {
      // Index 13 with 2025 as first year gives 2026 and month 2.
      const year = firstYear + Math.floor(index / 12);
      const month = (index % 12) + 1;
      const key = `${student.student_id}/${year}-${month}`;
      const heads = headsFor(student, year, month, firstYear, fined);
      const amount = Object.values(heads).reduce((sum, text) => sum + Number(text), 0) + arrears;

      const isCurrent = index === lastMonth;
      // Pupil 2001 also leaves the previous month open, so the current voucher of that pupil shows
      // arrears whichever day the seed is built for.
      const leftUnpaid = isCurrent || (student.student_id === "2001" && index === lastMonth - 1);
      const paidInPart = student.student_id === "1002" && year === firstYear && month === 6;
      // About 12 percent of the vouchers that get paid are paid late. An unpaid one never counts
      // as late, so it brings arrears into the next month but no fine.
      const paidLate = !leftUnpaid && chance(`late-fee/${key}`) < 0.12;
      // In time means the 2nd to the 9th, late the 14th to the 23rd, between 9:00 and 14:59. The
      // ranges stay clear of the due date on the 10th. The date is worked out for unpaid vouchers
      // too, but payment_timestamp then gets NO_DATE instead.
      const paidOn = new Date(
        year,
        month - 1,
        paidLate
          ? 14 + Math.floor(chance(`paid-day/${key}`) * 10)
          : 2 + Math.floor(chance(`paid-day/${key}`) * 8),
        9 + Math.floor(chance(`paid-hour/${key}`) * 6),
        Math.floor(chance(`paid-minute/${key}`) * 60),
      );

      // A part payment is 60 percent rounded to whole hundreds. For pupil 1002 in June without a
      // fine: 5200 + 1200 + 800 = 7200, 60 percent is 4320, so 4300 is paid and 2900 goes to July
      // as arrears.
      const paid = leftUnpaid ? 0 : paidInPart ? Math.round((amount * 0.6) / 100) * 100 : amount;
      const due = amount - paid;
      // What is still owed on an earlier voucher moves into the next one, so it is pending there, not here.
      const carried = due > 0 && !isCurrent;
      // invoice_due keeps what was left on this voucher even after it moved on, while
      // pending_amount drops to "0". Adding up a pupil's debt must use pending_amount: invoice_due
      // would count a carried sum twice, here and inside the next amount.
      vouchers.push({
        student_id: student.student_id,
        fee_year: String(year),
        voucher_number: `${year}${pad2(month)}${student.student_id}`,
        due_date: `${year}-${pad2(month)}-10 00:00:00`,
        payment_timestamp: paid > 0 ? dateTimeText(paidOn) : NO_DATE,
        description: `Monthly fee for ${MONTH_NAMES[month - 1]} ${year}`,
        fee_status: due === 0 ? "Paid" : paid > 0 ? "Partially Paid" : "Unpaid",
        arrears: String(arrears),
        ...heads,
        amount: String(amount),
        amount_paid: String(paid),
        invoice_due: String(due),
        pending_amount: carried ? "0" : String(due),
      });
      // Set after the voucher is built, for the next turn of the loop. A voucher paid in full
      // resets arrears to 0.
      arrears = carried ? due : 0;
      // The fine is a flat 500 in the following month, however late the payment was.
      fined = paidLate;
    }
  }
  // Newest month first; within a month the higher student_id comes first.
  return vouchers.sort(byNewest((v) => `${v.due_date} ${v.student_id}`));
}

// ---------------------------------------------------------------------------------------------------------
// Notice board and notifications

function buildNotices(today: Date): Notice[] {
  // Times are given as an age in days, so the notices look equally recent on whichever day the
  // service starts.
  const daysAgo = (n: number, h: number, m: number) => at(addDays(today, -n), h, m);
  return [
    {
      notice_id: "57",
      notice_title: "Parent–Teacher Meeting",
      notice:
        "The parent–teacher meeting for all classes will be held on Saturday from 9:00 to 12:30.\n" +
        "Class teachers will share the term's progress reports. Please bring the school diary.",
      create_timestamp: daysAgo(1, 9, 15),
    },
    {
      notice_id: "56",
      notice_title: "Science Exhibition",
      notice:
        "Pupils of classes 4 to 8 are invited to present their projects at the science exhibition in the main " +
        "hall next Thursday. Names to the science teachers by Monday.",
      create_timestamp: daysAgo(4, 11, 40),
    },
    {
      notice_id: "55",
      notice_title: "Revised School Timings",
      notice:
        "From next Monday school starts at 8:00 and ends at 13:30 (Friday 12:00). The school vans will " +
        "leave their first stops 20 minutes earlier.",
      create_timestamp: daysAgo(9, 8, 5),
    },
    {
      notice_id: "54",
      notice_title: "Fee Payment at Bank Branches",
      notice:
        "Fee vouchers can now be paid at any branch of the school's bank as well as at the school office. " +
        "Keep the bank's stamped copy as your receipt.",
      create_timestamp: daysAgo(15, 10, 30),
    },
    {
      notice_id: "53",
      notice_title: "Library Week",
      notice:
        "Library week begins on Monday: every pupil may borrow two extra books, and the book fair opens daily.",
      create_timestamp: daysAgo(27, 12, 0),
    },
  ];
}

/** Long date as the school writes it in messages, e.g. "Tuesday 9 December". */
function spokenDay(text: string): string {
  // Cuts the parts out of the "yyyy-mm-dd" text and builds a local date from them, which keeps the
  // weekday right in any time zone. The month in the text counts from 1, the Date's from 0, hence
  // the - 1.
  const date = new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  const weekday = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"][
    date.getDay()
  ];
  return `${weekday} ${date.getDate()} ${MONTH_NAMES[date.getMonth()]}`;
}

/**
 * Takes the finished register so that two of the messages can quote it. Both lists must come
 * sorted as buildAttendance returns them, or the messages would tell of some older day.
 */
function buildNotifications(
  today: Date,
  attendance: AttendanceRow[],
  lateEarly: LateEarlyRow[],
): NotificationRow[] {
  const month = MONTH_NAMES[today.getMonth()] ?? "";
  const sent = (n: number, h: number, m: number) => at(addDays(today, -n), h, m);
  // The attendance messages tell of a real day in the register.
  const absence = attendance.find((r) => r.student_id === "1003" && r.attendance_status === "Absent");
  // Chance may leave the register without such a row. The message then names no day and its
  // sent_at falls back to a fixed age.
  const late = lateEarly.find((r) => r.student_id === "2001" && r.attendance_status === "Late Arrival");
  // Adds the addressee to rows written without one. tokens starts empty because seeded messages
  // are addressed to parents, not to a device.
  const forParent = (parent: string, rows: Omit<NotificationRow, "parent_ids" | "tokens">[]) =>
    rows.map((row) => ({ parent_ids: [parent], tokens: [], ...row }));
  // Shared by both families, so the two copies cannot drift apart. Its line breaks and bullets are
  // part of the text sent.
  const sportsDay =
    "Dear parents,\n\n" +
    "The annual sports day will be held on the school grounds next Saturday.\n\n" +
    "• Pupils report at 8:00 in their house T-shirts and white trainers.\n" +
    "• Parents are welcome from 9:30; seating is on the east side of the ground.\n" +
    "• Races for the junior classes start at 10:00, the march past and prize giving at 12:00.\n" +
    "• Please send a water bottle and a cap; the canteen stays open all morning.\n\n" +
    "In case of rain the events move to the following Saturday.\n\n" +
    "Regards,\nThe Principal";
  // Each parent needs one row of all five types, which the seed test checks. The order here is
  // free, as the rows are sorted at the end. The two "New notice" rows are timed five minutes
  // after their notices in buildNotices, so the times should be changed together.
  const rows = [
    ...forParent("1", [
      {
        notification_type: "marks",
        title: "Results published",
        text_msg: "Mateo's latest class test results are now available.",
        sent_at: sent(1, 8, 40),
      },
      {
        notification_type: "attendance",
        title: "Absence recorded",
        text_msg: absence
          ? `Søren was marked absent on ${spokenDay(absence.attendance_date)}. If this is a mistake, please contact the class teacher.`
          : "Søren was marked absent. If this is a mistake, please contact the class teacher.",
        sent_at: absence ? absence.attendance_date.slice(0, 10) + " 10:05:00" : sent(2, 10, 5),
      },
      {
        notification_type: "fee",
        title: "Fee voucher issued",
        text_msg: `The fee vouchers for ${month} have been issued. Please pay by the 10th to avoid a fine.`,
        sent_at: sent(3, 9, 0),
      },
      {
        notification_type: "general",
        title: "Annual Sports Day",
        text_msg: sportsDay,
        sent_at: sent(5, 14, 20),
      },
      {
        notification_type: "notice",
        title: "New notice: Science Exhibition",
        text_msg: "A new notice has been posted on the notice board.",
        sent_at: sent(4, 11, 45),
      },
    ]),
    ...forParent("2", [
      {
        notification_type: "fee",
        title: "Fee overdue",
        text_msg:
          "Last month's voucher for Bartłomiej is unpaid and has been carried into this month's voucher.",
        sent_at: sent(1, 9, 30),
      },
      {
        notification_type: "marks",
        title: "Results published",
        text_msg: "Bartłomiej's Mathematics result is below the pass mark. Please meet the subject teacher.",
        sent_at: sent(6, 13, 10),
      },
      {
        notification_type: "attendance",
        title: "Late arrival",
        text_msg: late
          ? `Bartłomiej arrived at school at ${late.attendance_date.slice(11, 16)} on ${spokenDay(late.attendance_date)}.`
          : "Bartłomiej arrived late at school.",
        sent_at: late ? late.attendance_date : sent(8, 8, 50),
      },
      {
        notification_type: "general",
        title: "Annual Sports Day",
        text_msg: sportsDay,
        sent_at: sent(5, 14, 20),
      },
      {
        notification_type: "notice",
        title: "New notice: Revised School Timings",
        text_msg: "A new notice has been posted on the notice board.",
        sent_at: sent(9, 8, 10),
      },
    ]),
  ];
  // Needed because the absence and late arrival take their times from the register, so their place
  // among the fixed ages is not known beforehand.
  return rows.sort(byNewest((r) => r.sent_at));
}

// ---------------------------------------------------------------------------------------------------------

/** The demo school as it stands on `today` (local time). */
export function buildSeed(today: Date = new Date()): Seed {
  // Drops the time of day, so the builders compare midnights with midnights and two starts on the
  // same day give the same school.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const firstYear = day.getFullYear() - 1;
  const papers = buildPapers(firstYear, day);
  // Built before the object below because attendance and lateEarly are used twice there: as the
  // register itself and as the source for the notifications. In the same way one list of papers
  // feeds both exams and marks, which keeps their exam ids in step.
  const { attendance, lateEarly } = buildAttendance(new Date(firstYear, 0, 1), day);
  // Parents, pupils and subjects are copied row by row from the module's tables, so a caller may
  // change a row without touching the tables or the next seed built from them. The other parts are
  // made anew on each call.
  return {
    parents: PARENTS.map((p) => ({ ...p })),
    students: STUDENTS.map((s) => ({ ...s })),
    subjects: SUBJECTS.map((s) => ({ ...s })),
    exams: papers.map((p) => p.exam).sort(byNewest((e) => `${e.exam_date} ${e.exam_id}`)),
    marks: buildMarks(papers, firstYear, day),
    attendance,
    lateEarly,
    fees: buildFees(firstYear, day),
    notices: buildNotices(day),
    notifications: buildNotifications(day, attendance, lateEarly),
  };
}
