// Answers of many records, made by the demo service itself from a seed that holds that many, so that they
// have exactly the school's keys and value formats.
import { createApp } from "../../server/app";
import { buildSeed } from "../../server/seed";
import type { Seed } from "../../server/types";

// A fixed day keeps the answers the same from run to run.
const TODAY = new Date(2026, 11, 16, 10, 0);
const STUDENT = "1001";
const SUBJECT = "1103";

/** `count` copies of the rows, cycled, each changed by `vary` with its position. */
function times<T>(rows: readonly T[], count: number, vary: (row: T, index: number) => T): T[] {
  if (rows.length === 0) throw new Error("no rows to copy");
  return Array.from({ length: count }, (_, index) => {
    const row = rows[index % rows.length];
    if (row === undefined) throw new Error("no row");
    return vary(row, index);
  });
}

/** The day `index` days after 1 January 2000, as the service writes dates. */
function dayText(index: number, time = "00:00:00"): string {
  const day = new Date(Date.UTC(2000, 0, 1 + index));
  return `${day.toISOString().slice(0, 10)} ${time}`;
}

/** A seed with `count` records of every kind for parent 1 and pupil 1001. */
function bigSeed(count: number): Seed {
  const seed = buildSeed(TODAY);
  const mine = <T extends { student_id: string }>(rows: T[]) => rows.filter((r) => r.student_id === STUDENT);
  return {
    ...seed,
    students: times(seed.students, count, (s, i) => ({
      ...s,
      parent_id: "1",
      student_id: String(100_000 + i),
    })),
    notices: times(seed.notices, count, (n, i) => ({ ...n, notice_id: String(i + 1) })),
    notifications: times(seed.notifications, count, (n) => ({ ...n, parent_ids: ["1"], tokens: [] })),
    attendance: times(mine(seed.attendance), count, (a, i) => ({ ...a, attendance_date: dayText(i) })),
    lateEarly: times(seed.lateEarly, count, (a, i) => ({
      ...a,
      student_id: STUDENT,
      attendance_date: dayText(i, a.attendance_date.slice(11)),
    })),
    fees: times(seed.fees, count, (v, i) => ({
      ...v,
      student_id: STUDENT,
      fee_year: "2026",
      voucher_number: String(2_026_000_000 + i),
    })),
    marks: times(seed.marks, count, (m) => ({ ...m, student_id: STUDENT, subject_id: SUBJECT })),
  };
}

export type Kind = "dependants" | "notices" | "notifications" | "attendance" | "late/early" | "fee" | "marks";

const REQUESTS: Record<Kind, { path: string; fields?: Record<string, string> }> = {
  dependants: { path: "/mobile_app_api/dependants.php", fields: { parent_id: "1" } },
  notices: { path: "/mobile_app_api/recent_notice.php" },
  notifications: { path: "/mobile_app_api/notifications.php", fields: { token: "", parent_id: "1" } },
  attendance: {
    path: "/mobile_app_api/attendance.php",
    fields: { student_id: STUDENT, date_from: "01/01/1990", date_to: "31/12/2100" },
  },
  "late/early": {
    path: "/mobile_app_api/lateearly.php",
    fields: { student_id: STUDENT, date_from: "01/01/1990", date_to: "31/12/2100" },
  },
  fee: { path: "/mobile_app_api/fee.php", fields: { student_id: STUDENT, fee_year: "2026" } },
  marks: {
    path: "/mobile_app_api/marks.php",
    fields: { student_id: STUDENT, subject_id: SUBJECT, exam_id: "Select Exam" },
  },
};

export const KINDS = Object.keys(REQUESTS).filter((k): k is Kind => k in REQUESTS);

/** The length of the answer's list: the answer itself or its one list-valued key. */
function recordCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (typeof value !== "object" || value === null) return 0;
  const list: unknown = Object.values(value).find((item) => Array.isArray(item));
  return Array.isArray(list) ? list.length : 0;
}

/** The body text of an answer of `count` records of each kind. */
export async function bigAnswers(count: number, kinds: readonly Kind[] = KINDS): Promise<Map<Kind, string>> {
  const app = createApp(bigSeed(count), { log: () => undefined });
  const answers = new Map<Kind, string>();
  for (const kind of kinds) {
    const { path, fields } = REQUESTS[kind];
    const response = await app.request(
      path,
      fields === undefined
        ? {}
        : {
            method: "POST",
            headers: { "Content-Type": "application/x-www-form-urlencoded" },
            body: new URLSearchParams(fields).toString(),
          },
    );
    const body = await response.text();
    const found = recordCount(JSON.parse(body));
    if (found !== count) throw new Error(`the ${kind} answer holds ${found} records, not ${count}`);
    answers.set(kind, body);
  }
  return answers;
}
