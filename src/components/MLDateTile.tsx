// The dark-blue date block at the left of the cards: by default the day of the month in two digits over
// the short month name, white on dark blue. Spans only, so that it may sit inside a button.
import type { ReactNode } from "react";
import type { DateTime } from "../model/DateTime";
import { css } from "../utils/colors";
import { formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";

export function MLDateBlock({ height, children }: { height: number; children: ReactNode }) {
  return (
    <span
      style={{
        flex: "none",
        boxSizing: "border-box",
        width: 75,
        height,
        borderRadius: 12,
        backgroundColor: css(MLColors.mlColorDarkBlue),
        color: css(MLColors.mlColorWhite),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        lineHeight: 1.15,
      }}
    >
      {children}
    </span>
  );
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
      <span style={{ fontSize: daySize, fontWeight: 700 }}>{formatDate(date, "dd")}</span>
      <span style={{ fontSize: 14 }}>{formatDate(date, "MMM")}</span>
    </MLDateBlock>
  );
}
