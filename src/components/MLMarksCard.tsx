// The card of one examination result: date tile, the obtained marks ("Absent" and "Reason" alone, anything
// else after "Obtained Marks: "), out of, subject, the percentage in a pill, the comment icon for a
// non-empty remark, the exam date, and the badge (green only for "Pass"). A record's "null" shows as nothing.
import { memo } from "react";
import CommentOutlined from "@mui/icons-material/CommentOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import type { MLMarksData } from "../model/MLMarksData";
import { displayText, formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";
import type { ShowDetail } from "./MLAttendanceCard";
import { MLDateTile } from "./MLDateTile";
import { MLCardButton, MLCardDivider, MLStatusBadgeCard } from "./MLRecordCardParts";
import type { CardSurface } from "./MLRecordCardParts";
import {
  CARD_ROW,
  EXAM_DATE,
  FOOTER_ROW,
  LINK_ICON,
  MARKS_LINES,
  PERCENT_PILL,
  BOLD_LINE,
  TITLE_LINE,
} from "./record_card_styles";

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
      <div style={CARD_ROW}>
        <MLDateTile date={record.examDate} height={70} />
        <div style={MARKS_LINES}>
          <span style={TITLE_LINE}>{obtainedMarksLine(record.obtainedMarks)}</span>
          <span style={BOLD_LINE}>{"Out of: " + displayText(record.outOfMarks)}</span>
          <span style={surface.styles.quietLine}>{displayText(record.subjectName)}</span>
        </div>
        <span style={PERCENT_PILL}>{displayText(record.markPercent) + "%"}</span>
      </div>
      <MLCardDivider surface={surface} />
      <div style={FOOTER_ROW}>
        {record.resultComment !== "" && (
          <MLCardButton label="Comment" onClick={() => onDetail("Comment", record.resultComment)}>
            <CommentOutlined style={surface.styles.mutedIcon} />
          </MLCardButton>
        )}
        <span style={EXAM_DATE}>
          <CalendarMonthOutlined style={LINK_ICON} />
          {formatDate(record.examDate, "yMMMEd")}
        </span>
      </div>
    </MLStatusBadgeCard>
  );
});
