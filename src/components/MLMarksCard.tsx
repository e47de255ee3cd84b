// The card of one examination result: date tile, the obtained marks ("Absent" and "Reason" alone, anything
// else after "Obtained Marks: "), out of, subject, the percentage in a pill, the comment icon for a
// non-empty remark, the exam date, and the badge (green only for "Pass"). A record's "null" shows as nothing.
import { memo } from "react";
import CommentOutlined from "@mui/icons-material/CommentOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import type { MLMarksData } from "../model/MLMarksData";
import { css } from "../utils/colors";
import { displayText, formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";
import type { ShowDetail } from "./MLAttendanceCard";
import { MLDateTile } from "./MLDateTile";
import { MLCardButton, MLCardDivider, MLStatusBadgeCard } from "./MLRecordCardParts";
import type { CardSurface } from "./MLRecordCardParts";

/** The first line: the words "Absent" and "Reason" stand alone; marks follow "Obtained Marks: ". */
export function obtainedMarksLine(obtainedMarks: string): string {
  const shown = displayText(obtainedMarks);
  return shown === "Reason" || shown === "Absent" ? shown : "Obtained Marks: " + shown;
}

export const MLMarksCard = memo(function MLMarksCard({
  record,
  surface,
  onDetail,
}: {
  record: MLMarksData;
  /** The card's surface: `cardSurface()`, or `cardSurface(true)` where the cards stay light. */
  surface: CardSurface;
  onDetail: ShowDetail;
}) {
  return (
    <MLStatusBadgeCard
      surface={surface}
      badgeText={displayText(record.resultStatus)}
      badgeColor={record.resultStatus === "Pass" ? MLColors.mlColorGreen : MLColors.mlColorRed}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <MLDateTile date={record.examDate} height={70} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span style={{ fontSize: 18, fontWeight: 700 }}>{obtainedMarksLine(record.obtainedMarks)}</span>
          <span style={{ fontSize: 13, fontWeight: 700 }}>{"Out of: " + displayText(record.outOfMarks)}</span>
          <span style={{ fontSize: 14, color: surface.secondary }}>{displayText(record.subjectName)}</span>
        </div>
        <span
          style={{
            flex: "none",
            fontWeight: 700,
            fontSize: 14,
            padding: "4px 10px",
            borderRadius: 20,
            border: `1px solid ${css(MLColors.mlPrimaryColor)}`,
          }}
        >
          {displayText(record.markPercent) + "%"}
        </span>
      </div>
      <MLCardDivider surface={surface} />
      <div style={{ display: "flex", alignItems: "center", minHeight: 32 }}>
        {record.resultComment !== "" && (
          <MLCardButton label="Comment" onClick={() => onDetail("Comment", record.resultComment)}>
            <CommentOutlined style={{ color: surface.muted, fontSize: 22 }} />
          </MLCardButton>
        )}
        <span
          style={{
            marginLeft: "auto",
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            fontSize: 14,
            color: css(MLColors.mlColorDarkBlue),
          }}
        >
          <CalendarMonthOutlined style={{ color: css(MLColors.mlPrimaryColor), fontSize: 18 }} />
          {formatDate(record.examDate, "yMMMEd")}
        </span>
      </div>
    </MLStatusBadgeCard>
  );
});
