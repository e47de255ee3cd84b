// "Overdue" beside a voucher's status: a voucher not "Paid" whose due day has passed. Outlined in red, so
// that it reads as a flag of its own beside the red status badge of an unpaid voucher.
import type { CSSProperties } from "react";
import type { MLFeeData } from "../model/MLFeeData";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { isOverdue } from "../utils/overdue";
import { MLStatusBadge } from "./MLRecordCardParts";

export function MLOverdueBadge() {
  return (
    <span data-testid="overdue-badge" style={styles.flag}>
      Overdue
    </span>
  );
}

/** The badge when `voucher` is overdue today, else nothing. */
export function MLOverdueMark({ voucher }: { voucher: MLFeeData }) {
  return isOverdue(voucher) ? <MLOverdueBadge /> : null;
}

/** The voucher's status as its card shows it, with "Overdue" beside it when it is: for the details dialog. */
export function MLVoucherStatusLine({ voucher }: { voucher: MLFeeData }) {
  return (
    <div role="group" aria-label="Voucher status" style={styles.statusLine}>
      <MLStatusBadge
        text={voucher.feeStatus}
        color={voucher.feeStatus === "Paid" ? MLColors.mlColorGreen : MLColors.mlColorRed}
      />
      <MLOverdueMark voucher={voucher} />
    </div>
  );
}

const styles = {
  flag: {
    display: "inline-block",
    boxSizing: "border-box",
    padding: "1px 9px",
    borderRadius: 20,
    border: `1px solid ${css(MLColors.mlColorRed)}`,
    backgroundColor: css(MLColors.mlColorWhite),
    color: css(MLColors.mlColorRed),
    fontSize: 12,
    fontWeight: 700,
    lineHeight: "18px",
    whiteSpace: "nowrap",
  },
  statusLine: { display: "flex", flexWrap: "wrap", gap: 6, margin: "0 0 8px" },
} satisfies Record<string, CSSProperties>;
