// The card of one fee voucher: the date tile (the due date, or the payment date when there is no due
// date), the amount, due and paid dates ("N/A" for the no-date value), the status icon and badge (green only
// for "Paid"), the voucher number and the "Details" link to the breakdown. Amounts show exactly as sent.
import { memo } from "react";
import ThumbUp from "@mui/icons-material/ThumbUp";
import ThumbDown from "@mui/icons-material/ThumbDown";
import ArrowForward from "@mui/icons-material/ArrowForward";
import type { DateTime } from "../model/DateTime";
import type { MLFeeData } from "../model/MLFeeData";
import { css } from "../utils/colors";
import { formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";
import { MLDateTile } from "./MLDateTile";
import { MLOverdueBadge } from "./MLOverdueBadge";
import { isOverdue } from "../utils/overdue";
import { MLCardButton, MLCardDivider, MLStatusBadgeCard, MLStatusIconFrame } from "./MLRecordCardParts";
import type { CardSurface } from "./MLRecordCardParts";

/** A voucher date as the card writes it: "N/A" for the no-date value. */
export function voucherDateText(date: DateTime): string {
  return date.isNoDate ? "N/A" : formatDate(date, "yMMMEd");
}

export const MLFeeCard = memo(function MLFeeCard({
  voucher,
  surface,
  onDetails,
}: {
  voucher: MLFeeData;
  /** The card's surface: `cardSurface()`, or `cardSurface(true)` where the cards stay light. */
  surface: CardSurface;
  onDetails: (voucher: MLFeeData) => void;
}) {
  const paid = voucher.feeStatus === "Paid";
  const statusColor = paid ? MLColors.mlColorGreen : MLColors.mlColorRed;
  const tileDate = voucher.dueDate.isNoDate ? voucher.paymentTimestamp : voucher.dueDate;
  const iconStyle = { color: css(statusColor), fontSize: 22 };
  return (
    <MLStatusBadgeCard
      surface={surface}
      badgeText={voucher.feeStatus}
      badgeColor={statusColor}
      besideBadge={isOverdue(voucher) ? <MLOverdueBadge /> : undefined}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <MLDateTile date={tileDate} height={80} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={{ fontSize: 18, fontWeight: 700, whiteSpace: "pre-wrap" }}>
            {"Fee (Rs.):  " + voucher.amount}
          </span>
          <span style={{ fontSize: 13, fontWeight: 700 }}>
            {"Due Date: " + voucherDateText(voucher.dueDate)}
          </span>
          <span style={{ fontSize: 13, color: surface.secondary }}>
            {"Paid Date: " + voucherDateText(voucher.paymentTimestamp)}
          </span>
        </div>
        <MLStatusIconFrame surface={surface}>
          {paid ? (
            <ThumbUp style={iconStyle} data-icon="thumb-up" />
          ) : (
            <ThumbDown style={iconStyle} data-icon="thumb-down" />
          )}
        </MLStatusIconFrame>
      </div>
      <MLCardDivider surface={surface} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 32 }}>
        <span
          style={{
            fontSize: 13,
            fontWeight: 700,
            // Black; white on the dark card, where black would not read.
            color: surface.dark ? surface.text : css(MLColors.mlColorBlack),
            flex: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
          }}
        >
          {"Voucher # : "}
          <span style={{ color: css(MLColors.mlPrimaryColor) }}>{voucher.voucherNumber}</span>
        </span>
        <MLCardButton onClick={() => onDetails(voucher)}>
          <span style={{ color: css(MLColors.mlColorDarkBlue), fontSize: 14 }}>Details</span>
          <ArrowForward style={{ color: css(MLColors.mlPrimaryColor), fontSize: 18 }} />
        </MLCardButton>
      </div>
    </MLStatusBadgeCard>
  );
});
