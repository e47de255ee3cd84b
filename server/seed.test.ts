/*
 * Checks the generated school as a whole from one seed built for 16 December 2026: fee sums, the
 * months and days covered, the variety of records, and that a day's register does not depend on
 * the day the seed is built for. Several tests look for at least one example of a case, so a
 * changed key, threshold or pupil in the generator can make them fail.
 */
import { describe, expect, it } from "vitest";
import { dayText, NO_DATE } from "./dates";
import { buildSeed } from "./seed";
import type { FeeVoucher } from "./types";

const TODAY = new Date(2026, 11, 16, 10, 0);
const seed = buildSeed(TODAY);

/**
 * The fifteen heads that, with arrears, make up a voucher's amount. The type does not force the
 * list to be complete: a head missing here shows up only as a sum that no longer matches.
 */
const HEADS: (keyof FeeVoucher)[] = [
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
];

describe("demo school seed", () => {
  it("has vouchers whose figures add up, with paid, part-paid and unpaid ones", () => {
    for (const v of seed.fees) {
      const heads = HEADS.reduce((sum, key) => sum + Number(v[key]), 0);
      expect(Number(v.amount), v.voucher_number).toBe(heads + Number(v.arrears));
      expect(Number(v.invoice_due), v.voucher_number).toBe(Number(v.amount) - Number(v.amount_paid));
      expect(v.fee_status === "Paid", v.voucher_number).toBe(v.invoice_due === "0");
      expect(v.payment_timestamp === NO_DATE, v.voucher_number).toBe(v.amount_paid === "0");
      expect(v.due_date).toMatch(/^\d{4}-\d{2}-10 00:00:00$/);
    }
    expect(new Set(seed.fees.map((v) => v.fee_status))).toEqual(
      new Set(["Paid", "Partially Paid", "Unpaid"]),
    );
    // What an earlier voucher still owes reappears as arrears in the next one.
    expect(seed.fees.some((v) => v.arrears !== "0")).toBe(true);
    const headTexts = seed.fees.flatMap((v) => HEADS.map((key) => v[key]));
    expect(headTexts).toContain("0");
    expect(headTexts.some((t) => Number(t) > 0)).toBe(true);
  });

  it("issues a voucher a month for last year and this year up to this month", () => {
    for (const student of seed.students) {
      const months = seed.fees
        .filter((v) => v.student_id === student.student_id)
        .map((v) => v.due_date.slice(0, 7));
      // January 2025 to December 2026 makes 24 months, and the vouchers come newest first, so the
      // oldest is last.
      expect(months).toHaveLength(24);
      expect(months.at(-1)).toBe("2025-01");
      expect(months[0]).toBe("2026-12");
    }
  });

  it("keeps a register of school days only, from 1 January last year to today", () => {
    const days = seed.attendance
      .filter((r) => r.student_id === "1003")
      .map((r) => r.attendance_date.slice(0, 10));
    // Both ends hold because 16 December 2026 and 1 January 2025 are Wednesdays and not in the
    // holiday list.
    expect(days[0]).toBe(dayText(TODAY));
    expect(days.at(-1)).toBe("2025-01-01");
    for (const day of days) {
      // A time without a zone is read as local; a bare date would be read as UTC and could land on
      // the neighbouring weekday.
      const weekday = new Date(`${day}T12:00:00`).getDay();
      expect(weekday === 0 || weekday === 6, day).toBe(false);
    }
    expect(new Set(seed.attendance.map((r) => r.attendance_status))).toEqual(
      new Set(["Present", "On Leave", "Absent"]),
    );
    const withComment = seed.attendance.filter((r) => r.comments !== "").length;
    expect(withComment).toBeGreaterThan(0);
    expect(withComment / seed.attendance.length).toBeLessThan(0.1);
    expect(new Set(seed.lateEarly.map((r) => r.attendance_status))).toEqual(
      new Set(["Late Arrival", "Early Going"]),
    );
  });

  it("has missed papers, failed results and comments among the marks", () => {
    const obtained = new Set(seed.marks.map((m) => m.obtained_marks));
    expect(obtained.has("Absent")).toBe(true);
    expect(obtained.has("Reason")).toBe(true);
    // The digits pattern leaves out "Absent" and "Reason", which are stored with the status "Fail"
    // as well.
    expect(seed.marks.some((m) => m.result_status === "Fail" && /^\d+$/.test(m.obtained_marks))).toBe(true);
    expect(seed.marks.some((m) => m.result_comment === "")).toBe(true);
    expect(seed.marks.some((m) => m.result_comment !== "")).toBe(true);
    // Nothing is marked before it is written.
    expect(seed.marks.every((m) => m.exam_date.slice(0, 10) <= dayText(TODAY))).toBe(true);
  });

  it("reads the same for a day whenever the service is started", () => {
    const later = buildSeed(new Date(2026, 11, 30));
    const earlier = buildSeed(new Date(2026, 5, 1));
    // The prefix takes 10 to 19 March 2026, a stretch that all three seeds cover.
    const day = (s: typeof seed) => s.attendance.filter((r) => r.attendance_date.startsWith("2026-03-1"));
    expect(day(later)).toEqual(day(seed));
    expect(day(earlier)).toEqual(day(seed));
  });

  it("has notifications of every type for each parent", () => {
    for (const parent of seed.parents) {
      const mine = seed.notifications.filter((n) => n.parent_ids.includes(parent.parent_id));
      expect(new Set(mine.map((n) => n.notification_type))).toEqual(
        new Set(["marks", "fee", "attendance", "general", "notice"]),
      );
    }
    // The sports day message meets this with its 13 lines.
    expect(seed.notifications.some((n) => n.text_msg.split("\n").length > 5)).toBe(true);
  });
});
