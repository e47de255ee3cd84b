// The date tile at the left of the record cards: the day of the month in two digits over the short month
// name, white on dark blue.
import type { DateTime } from "../model/DateTime";
import { css } from "../utils/colors";
import { formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";

export function MLDateTile({ date, height }: { date: DateTime; height: number }) {
  return (
    <div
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
      <span style={{ fontSize: 30, fontWeight: 700 }}>{formatDate(date, "dd")}</span>
      <span style={{ fontSize: 14 }}>{formatDate(date, "MMM")}</span>
    </div>
  );
}
