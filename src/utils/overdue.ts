// Whether a voucher is overdue: not "Paid" and due on a calendar day before today's (the device's date).
import { DateTime } from "../model/DateTime";
import type { MLFeeData } from "../model/MLFeeData";

/** A calendar day as one comparable number, from the fields the screens show. */
function dayNumber(date: DateTime): number {
  return date.year * 10_000 + date.month * 100 + date.day;
}

/**
 * The due date's calendar day (as the card shows it) against the device's local today. A voucher without
 * a due date (the no-date value) is never overdue, and the status compares exactly, as on the card.
 */
export function isOverdue(
  voucher: Pick<MLFeeData, "feeStatus" | "dueDate">,
  now: DateTime = DateTime.now(),
): boolean {
  if (voucher.feeStatus === "Paid" || voucher.dueDate.isNoDate) return false;
  return dayNumber(voucher.dueDate) < dayNumber(now);
}
