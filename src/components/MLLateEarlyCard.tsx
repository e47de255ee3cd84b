// The card of one late arrival or early going: date tile, weekday and date, the walker ("Early Going" cyan
// and facing its way, anything else red and mirrored), the badge (red for "Late Arrival", cyan for anything
// else: the icon and the badge test different texts) and, only for a non-empty comment, the "Reason" link.
import { memo } from "react";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import ArrowForward from "@mui/icons-material/ArrowForward";
import type { MLLateearlyData } from "../model/MLLateearlyData";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { MLDayLines, type ShowDetail } from "./MLAttendanceCard";
import { MLDateTile } from "./MLDateTile";
import { MLCardButton, MLCardDivider, MLStatusBadgeCard, MLStatusIconFrame } from "./MLRecordCardParts";
import type { CardSurface } from "./MLRecordCardParts";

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
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <MLDateTile date={record.attendanceDate} height={70} />
        <MLDayLines date={record.attendanceDate} />
        <MLStatusIconFrame surface={surface}>
          <DirectionsWalk
            data-icon={early ? "walker" : "walker-mirrored"}
            style={{
              fontSize: 22,
              color: css(early ? MLColors.mlColorCyan : MLColors.mlColorRed),
              transform: early ? undefined : "scaleX(-1)",
            }}
          />
        </MLStatusIconFrame>
      </div>
      <MLCardDivider surface={surface} />
      <div style={{ display: "flex", justifyContent: "flex-end", minHeight: 8 }}>
        {record.comments !== "" && (
          <MLCardButton onClick={() => onDetail("Reason", record.comments)}>
            <span style={{ color: css(MLColors.mlColorDarkBlue), fontSize: 14 }}>Reason</span>
            <ArrowForward style={{ color: css(MLColors.mlPrimaryColor), fontSize: 18 }} />
          </MLCardButton>
        )}
      </div>
    </MLStatusBadgeCard>
  );
});
