// A voucher's breakdown: the fee heads whose amount is positive, in their fixed order, then always
// "Total", "Paid" and "Due". Every amount is shown exactly as the service sent it; nothing is added up.
import { useState, type CSSProperties } from "react";
import type { MLFeeData, MLFeeFields } from "../model/MLFeeData";
import { DetailDialog } from "./DetailDialog";
import { MLVoucherStatusLine } from "./MLOverdueBadge";
import { MLVoucherPdfActions } from "./MLVoucherPdfActions";
import type { VoucherPupil } from "../utils/voucher_pdf";
import { css } from "../utils/colors";
import { Colors } from "../utils/design_tokens";

type AmountField = {
  [K in keyof MLFeeFields]: MLFeeFields[K] extends string ? K : never;
}[keyof MLFeeFields];

export const FEE_HEADS: readonly (readonly [label: string, field: AmountField])[] = [
  ["Admission Fee", "admissionFee"],
  ["Tuition Fee", "tuitionAmount"],
  ["Annual Fee", "annualFee"],
  ["Registration Fee", "registrationAmount"],
  ["Transport Fee", "transportAmount"],
  ["Hostel Fee", "hostelAmount"],
  ["AC Fee", "acAmount"],
  ["Paper Fee", "paperAmount"],
  ["Books Fee", "booksAmount"],
  ["Tour Fee", "tourAmount"],
  ["Fine Fee", "fineAmount"],
  ["Uniform Fee", "uniformAmount"],
  ["School Fee", "schoolFee"],
  ["Quran Teaching", "quranTeaching"],
  ["Miscellaneous Amount", "miscellaneousAmount"],
  ["Arrears Were", "arrears"],
];

/**
 * Whether a head's amount is shown: ASCII digits only, reading above zero. Signs, points, separators,
 * spaces and "null" all hide it; digits beyond 64 bits still count by their value.
 */
export function isPositiveAmount(text: string): boolean {
  return /^[0-9]+$/.test(text) && BigInt(text) > 0n;
}

/** The rows of the breakdown, label and amount text. */
export function feeDetailRows(voucher: MLFeeData): [label: string, amount: string][] {
  const heads = FEE_HEADS.filter(([, field]) => isPositiveAmount(voucher[field])).map(
    ([label, field]): [string, string] => [label, voucher[field]],
  );
  return [...heads, ["Total", voucher.amount], ["Paid", voucher.amountPaid], ["Due", voucher.invoiceDue]];
}

const headingStyle: CSSProperties = {
  fontWeight: 700,
  fontSize: 16,
  color: css(Colors.black),
  textAlign: "left",
  padding: "4px 0",
};
const cellStyle: CSSProperties = {
  fontSize: 14,
  padding: "4px 8px 4px 0",
  textAlign: "left",
  verticalAlign: "top",
};
/** A fee head's name: a row heading, in the cells' plain weight. */
const headCellStyle: CSSProperties = { ...cellStyle, fontWeight: 400 };
const tableStyle: CSSProperties = { width: "100%", borderCollapse: "collapse", whiteSpace: "normal" };

/** The breakdown of `voucher` while it is not null; hidden beneath a screen opened over this one. */
export function MLFeeDetailsDialog({
  voucher,
  onClose,
  pupil,
}: {
  voucher: MLFeeData | null;
  onClose: () => void;
  /** Whose voucher it is, for the voucher's file. */
  pupil: VoucherPupil;
}) {
  // The closing dialog keeps showing its voucher while it slides out.
  const [shown, setShown] = useState<MLFeeData | null>(voucher);
  if (voucher !== null && voucher !== shown) setShown(voucher);
  return (
    <DetailDialog
      open={voucher !== null}
      title="Fee Details"
      onClose={onClose}
      actions={
        shown !== null && <MLVoucherPdfActions voucher={shown} pupil={pupil} rows={feeDetailRows(shown)} />
      }
    >
      {shown !== null && <MLVoucherStatusLine voucher={shown} />}
      {shown !== null && (
        <table style={tableStyle}>
          <thead>
            <tr>
              <th scope="col" style={headingStyle}>
                {"Heads   "}
              </th>
              <th scope="col" style={headingStyle}>
                {"Amount    "}
              </th>
            </tr>
          </thead>
          <tbody>
            {feeDetailRows(shown).map(([label, amount]) => (
              <tr key={label}>
                <th scope="row" style={headCellStyle}>
                  {label}
                </th>
                <td style={cellStyle}>{amount}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </DetailDialog>
  );
}
