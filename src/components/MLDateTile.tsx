// The dark-blue date block at the left of the cards: by default the day of the month in two digits over
// the short month name, white on dark blue. Spans only, so that it may sit inside a button.
import type { CSSProperties, ReactNode } from "react";
import type { DateTime } from "../model/DateTime";
import { css } from "../utils/colors";
import { formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";
import { styleFor } from "../utils/design_tokens";

const DATE_BLOCK: CSSProperties = {
  flex: "none",
  boxSizing: "border-box",
  width: 75,
  borderRadius: 12,
  backgroundColor: css(MLColors.mlColorDarkBlue),
  color: css(MLColors.mlColorWhite),
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  lineHeight: 1.15,
};
const blockStyle = styleFor((height: number): CSSProperties => ({ ...DATE_BLOCK, height }));
const dayStyle = styleFor((size: number): CSSProperties => ({ fontSize: size, fontWeight: 700 }));
const MONTH: CSSProperties = { fontSize: 14 };

export function MLDateBlock({ height, children }: { height: number; children: ReactNode }) {
  return <span style={blockStyle(height)}>{children}</span>;
}

export function MLDateTile({
  date,
  height,
  daySize = 30,
}: {
  date: DateTime;
  height: number;
  daySize?: number;
}) {
  return (
    <MLDateBlock height={height}>
      <span style={dayStyle(daySize)}>{formatDate(date, "dd")}</span>
      <span style={MONTH}>{formatDate(date, "MMM")}</span>
    </MLDateBlock>
  );
}
