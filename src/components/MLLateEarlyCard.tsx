// The card of one late arrival or early going: date tile, weekday and date, the walker ("Early Going" cyan
// and facing its way, anything else red and mirrored), the badge (red for "Late Arrival", cyan for anything
// else: the icon and the badge test different texts) and, only for a non-empty comment, the "Reason" link.
import { memo } from "react";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import ArrowForward from "@mui/icons-material/ArrowForward";
import type { MLLateearlyData } from "../model/MLLateearlyData";
import { MLColors } from "../utils/MLColors";
import { MLDayLines, type ShowDetail } from "./MLAttendanceCard";
import { MLDateTile } from "./MLDateTile";
import { MLCardButton, MLCardDivider, MLStatusBadgeCard, MLStatusIconFrame } from "./MLRecordCardParts";
import type { CardSurface } from "./MLRecordCardParts";
import {
  CARD_ROW,
  END_FOOTER_ROW,
  LINK_ICON,
  LINK_TEXT,
  MIRRORED_ICON,
  statusIconStyle,
} from "./record_card_styles";

const EARLY_ICON = statusIconStyle(MLColors.mlColorCyan);

export const MLLateEarlyCard = memo(function MLLateEarlyCard({
  record,
  surface,
  onDetail,
}: {
  record: MLLateearlyData;
  surface: CardSurface;
  onDetail: ShowDetail;
}) {
  const early = record.attendanceStatus === "Early Going";
  return (
    <MLStatusBadgeCard
      surface={surface}
      badgeText={record.attendanceStatus}
      badgeColor={record.attendanceStatus === "Late Arrival" ? MLColors.mlColorRed : MLColors.mlColorCyan}
    >
      <div style={CARD_ROW}>
        <MLDateTile date={record.attendanceDate} height={70} />
        <MLDayLines date={record.attendanceDate} />
        <MLStatusIconFrame surface={surface}>
          <DirectionsWalk
            data-icon={early ? "walker" : "walker-mirrored"}
            style={early ? EARLY_ICON : MIRRORED_ICON}
          />
        </MLStatusIconFrame>
      </div>
      <MLCardDivider surface={surface} />
      <div style={END_FOOTER_ROW}>
        {record.comments !== "" && (
          <MLCardButton onClick={() => onDetail("Reason", record.comments)}>
            <span style={LINK_TEXT}>Reason</span>
            <ArrowForward style={LINK_ICON} />
          </MLCardButton>
        )}
      </div>
    </MLStatusBadgeCard>
  );
});
