// The card of one day of regular attendance: date tile, weekday and date, the status icon and badge
// ("Present" green thumb-up, "On Leave" cyan thumbs-up-down, anything else red thumb-down) and, only for a
// non-empty comment, the comment icon that opens the comment.
import { memo } from "react";
import ThumbUp from "@mui/icons-material/ThumbUp";
import ThumbDown from "@mui/icons-material/ThumbDown";
import ThumbsUpDown from "@mui/icons-material/ThumbsUpDown";
import CommentOutlined from "@mui/icons-material/CommentOutlined";
import type { MLAttendanceData } from "../model/MLAttendanceData";
import type { Argb } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { MLDateTile } from "./MLDateTile";
import type { DateTime } from "../model/DateTime";
import { formatDate } from "../utils/date_format";
import { MLCardButton, MLCardDivider, MLStatusBadgeCard, MLStatusIconFrame } from "./MLRecordCardParts";
import type { CardSurface } from "./MLRecordCardParts";
import {
  BOLD_LINE,
  CARD_LINES,
  CARD_ROW,
  END_FOOTER_ROW,
  SPACED_TITLE_LINE,
  statusIconStyle,
} from "./record_card_styles";

export type ShowDetail = (title: string, text: string) => void;

/** The colour of a regular status: exact, case-sensitive texts. */
export function attendanceStatusColor(status: string): Argb {
  if (status === "Present") return MLColors.mlColorGreen;
  if (status === "On Leave") return MLColors.mlColorCyan;
  return MLColors.mlColorRed;
}

/** "Day:  " with the weekday over "Date: " with the date, as the attendance cards show a day. */
export function MLDayLines({ date }: { date: DateTime }) {
  return (
    <div style={CARD_LINES}>
      <span style={SPACED_TITLE_LINE}>{"Day:  " + formatDate(date, "EEEE")}</span>
      <span style={BOLD_LINE}>{"Date: " + formatDate(date, "yMMMEd")}</span>
    </div>
  );
}

function StatusIcon({ status }: { status: string }) {
  const style = statusIconStyle(attendanceStatusColor(status));
  if (status === "Present") return <ThumbUp style={style} data-icon="thumb-up" />;
  if (status === "On Leave") return <ThumbsUpDown style={style} data-icon="thumbs-up-down" />;
  return <ThumbDown style={style} data-icon="thumb-down" />;
}

export const MLAttendanceCard = memo(function MLAttendanceCard({
  record,
  surface,
  onDetail,
}: {
  record: MLAttendanceData;
  /** The card's surface: `cardSurface()`, or `cardSurface(true)` where the cards stay light. */
  surface: CardSurface;
  onDetail: ShowDetail;
}) {
  return (
    <MLStatusBadgeCard
      surface={surface}
      badgeText={record.attendanceStatus}
      badgeColor={attendanceStatusColor(record.attendanceStatus)}
    >
      <div style={CARD_ROW}>
        <MLDateTile date={record.attendanceDate} height={70} />
        <MLDayLines date={record.attendanceDate} />
        <MLStatusIconFrame surface={surface}>
          <StatusIcon status={record.attendanceStatus} />
        </MLStatusIconFrame>
      </div>
      <MLCardDivider surface={surface} />
      <div style={END_FOOTER_ROW}>
        {record.comments !== "" && (
          <MLCardButton label="Comment" onClick={() => onDetail("Comment", record.comments)}>
            <CommentOutlined style={surface.styles.mutedIcon} />
          </MLCardButton>
        )}
      </div>
    </MLStatusBadgeCard>
  );
});
