// The card of one fee voucher: the date tile (the due date, or the payment date when there is no due
// date), the amount, due and paid dates ("N/A" for the no-date value), the status icon and badge (green only
// for "Paid"), the voucher number and the "Details" link to the breakdown. Amounts show exactly as sent.
import { memo } from "react";
import ThumbUp from "@mui/icons-material/ThumbUp";
import ThumbDown from "@mui/icons-material/ThumbDown";
import ArrowForward from "@mui/icons-material/ArrowForward";
import type { DateTime } from "../model/DateTime";
import type { MLFeeData } from "../model/MLFeeData";
import { formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";
import { MLDateTile } from "./MLDateTile";
import { MLOverdueBadge } from "./MLOverdueBadge";
import { isOverdue } from "../utils/overdue";
import { MLCardButton, MLCardDivider, MLStatusBadgeCard, MLStatusIconFrame } from "./MLRecordCardParts";
import type { CardSurface } from "./MLRecordCardParts";
import {
  BOLD_LINE,
  CARD_LINES,
  CARD_ROW,
  LINK_ICON,
  LINK_TEXT,
  PRIMARY_TEXT,
  SPACED_TITLE_LINE,
  statusIconStyle,
  VOUCHER_FOOTER_ROW,
} from "./record_card_styles";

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
  const iconStyle = statusIconStyle(statusColor);
  return (
    <MLStatusBadgeCard
      surface={surface}
      badgeText={voucher.feeStatus}
      badgeColor={statusColor}
      besideBadge={isOverdue(voucher) ? <MLOverdueBadge /> : undefined}
    >
      <div style={CARD_ROW}>
        <MLDateTile date={tileDate} height={80} />
        <div style={CARD_LINES}>
          <span style={SPACED_TITLE_LINE}>{"Fee (Rs.):  " + voucher.amount}</span>
          <span style={BOLD_LINE}>{"Due Date: " + voucherDateText(voucher.dueDate)}</span>
          <span style={surface.styles.quietSmallLine}>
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
      <div style={VOUCHER_FOOTER_ROW}>
        <span style={surface.styles.voucherLabel}>
          {"Voucher # : "}
          <span style={PRIMARY_TEXT}>{voucher.voucherNumber}</span>
        </span>
        <MLCardButton onClick={() => onDetails(voucher)}>
          <span style={LINK_TEXT}>Details</span>
          <ArrowForward style={LINK_ICON} />
        </MLCardButton>
      </div>
    </MLStatusBadgeCard>
  );
});
