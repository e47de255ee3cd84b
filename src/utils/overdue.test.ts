import { DateTime } from "../model/DateTime";
import { isOverdue } from "./overdue";

const due = (text: string, feeStatus = "Unpaid") => ({
  feeStatus,
  dueDate: DateTime.parse(text, "due_date"),
});

describe("isOverdue in Karachi (UTC+5)", () => {
  beforeEach(() => {
    vi.stubEnv("TZ", "Asia/Karachi");
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  // Due on 10 December: overdue from the first moment of 11 December on the device's clock.
  it.each([
    ["2026-12-10T23:59:59.999+05:00", "2026-12-10 00:00:00", "Unpaid", false],
    ["2026-12-11T00:00:00.000+05:00", "2026-12-10 00:00:00", "Unpaid", true],
    // 18:59 UTC on the 10th is already the 11th in Karachi.
    ["2026-12-10T19:00:00.000Z", "2026-12-10 00:00:00", "Unpaid", true],
    ["2026-12-10T18:59:59.999Z", "2026-12-10 00:00:00", "Unpaid", false],
    // A due time late in the day does not move the boundary: the day counts.
    ["2026-12-11T00:00:00.000+05:00", "2026-12-10 23:30:00", "Partially Paid", true],
    // A zoned due date is the day the card shows: its UTC day.
    ["2026-12-11T00:30:00.000+05:00", "2026-12-10T22:00:00Z", "Unpaid", true],
    ["2026-12-11T00:30:00.000+05:00", "2026-12-11T01:00:00+05:00", "Unpaid", true],
    ["2026-12-20T12:00:00.000+05:00", "2026-12-10 00:00:00", "Paid", false],
    // Only "Paid" exactly counts as paid.
    ["2026-12-20T12:00:00.000+05:00", "2026-12-10 00:00:00", "paid", true],
    ["2026-12-20T12:00:00.000+05:00", "1970-01-01 00:00:00", "Unpaid", false],
    ["2027-01-01T00:00:00.000+05:00", "2026-12-31 00:00:00", "Unpaid", true],
  ])("at %s, due %s, %s: %s", (now, dueDate, status, overdue) => {
    vi.setSystemTime(new Date(now));
    expect(isOverdue(due(dueDate, status))).toBe(overdue);
  });
});
