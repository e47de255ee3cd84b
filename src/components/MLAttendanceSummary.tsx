// What a parent reads first about a range of days: how many of each status, and (for regular attendance)
// the share of days present. Drawn only when the answer has records, so an empty answer keeps its one
// "not found" text.
import { useMemo, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import type { MLAttendanceData } from "../model/MLAttendanceData";
import type { MLLateearlyData } from "../model/MLLateearlyData";
import { statusCounts, wholePercent, type StatusCount } from "../utils/attendance_summary";
import type { Argb } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle } from "../utils/text_styles";
import { attendanceStatusColor } from "./MLAttendanceCard";
import { MLStatusBadge } from "./MLRecordCardParts";

/** The colour of a late/early status, as its card's badge has it. */
function lateEarlyStatusColor(status: string): Argb {
  return status === "Late Arrival" ? MLColors.mlColorRed : MLColors.mlColorCyan;
}

const SummaryLine = observer(function SummaryLine({
  label,
  percent,
  counts,
  colorOf,
  trailing,
}: {
  label: string;
  percent: string | null;
  counts: readonly StatusCount[];
  colorOf: (status: string) => Argb;
  trailing?: ReactNode;
}) {
  return (
    <div role="group" aria-label={label} style={styles.summary}>
      {percent !== null && (
        <span style={boldTextStyle({ size: 15 }, styles.percent)} data-testid="attendance-percent">
          {percent}
        </span>
      )}
      {counts.map(({ status, count }) => (
        <MLStatusBadge key={status} text={`${status} ${count}`} color={colorOf(status)} />
      ))}
      {trailing !== undefined && <div style={styles.trailing}>{trailing}</div>}
    </div>
  );
});

const ATTENDANCE_LEADING = ["Present", "On Leave"];
const LATE_EARLY_LEADING = ["Late Arrival", "Early Going"];

/** The count of each status text, `leading` ones first: counted once per answer, not at every drawing. */
function useStatusCounts(
  records: readonly { attendanceStatus: string }[],
  leading: readonly string[],
): StatusCount[] {
  return useMemo(
    () =>
      statusCounts(
        records.map((record) => record.attendanceStatus),
        leading,
      ),
    [records, leading],
  );
}

/** "Attendance 86%" and one count per status text of the regular records; nothing for none. */
export function MLAttendanceSummary({
  records,
  trailing,
}: {
  records: readonly MLAttendanceData[];
  /** Drawn at the end of the line, only with it (the attendance screen's list / calendar choice). */
  trailing?: ReactNode;
}) {
  const counts = useStatusCounts(records, ATTENDANCE_LEADING);
  if (records.length === 0) return null;
  const present = counts.find((entry) => entry.status === "Present")?.count ?? 0;
  return (
    <SummaryLine
      label="Attendance summary"
      percent={`Attendance ${wholePercent(present, records.length) ?? 0}%`}
      counts={counts}
      colorOf={attendanceStatusColor}
      trailing={trailing}
    />
  );
}

/** One count per status text of the late arrivals and early goings; nothing for none. */
export function MLLateEarlySummary({ records }: { records: readonly MLLateearlyData[] }) {
  const counts = useStatusCounts(records, LATE_EARLY_LEADING);
  if (records.length === 0) return null;
  return (
    <SummaryLine
      label="Late arrival and early going summary"
      percent={null}
      counts={counts}
      colorOf={lateEarlyStatusColor}
    />
  );
}

const styles = {
  summary: {
    margin: 0,
    padding: "10px 16px 2px",
    display: "flex",
    flexWrap: "wrap",
    alignItems: "center",
    gap: 6,
  },
  percent: { marginRight: 4 },
  /** What follows the counts (the list or calendar switch) keeps to the right. */
  trailing: { marginLeft: "auto" },
} satisfies Record<string, CSSProperties>;
