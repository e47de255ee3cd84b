// Adjoining pills that switch a screen's view: the attendance screen's "Regular" / "Late/Early" and the
// student profile's sections. The chosen pill is white on the primary colour; the others black at 38 % on
// grey. The outer corners curve with radius 40.
import type { CSSProperties, ReactElement } from "react";
import { css, withOpacity } from "../utils/colors";
import { MLColors } from "../utils/MLColors";

export interface Segment {
  label: string;
  icon: ReactElement<{ style?: object }>;
}

/** A segment's icon, at the size most switches draw it. */
export const segmentIconStyle: CSSProperties = { fontSize: 18 };

const SEGMENT: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 6,
  minWidth: 0,
  padding: "8px 14px",
  border: "none",
  margin: 0,
  font: "inherit",
  fontSize: 14,
  cursor: "pointer",
};
const GROUP: CSSProperties = { display: "flex", justifyContent: "center" };

export function MLSegmentSwitch({
  segments,
  selected,
  onSelect,
  boldSelected = false,
  label,
}: {
  segments: readonly Segment[];
  selected: number;
  onSelect: (index: number) => void;
  /** Whether the chosen pill's label is bold. */
  boldSelected?: boolean;
  /** What the group switches, for assistive technology. */
  label: string;
}) {
  const last = segments.length - 1;
  return (
    <div role="group" aria-label={label} style={GROUP}>
      {segments.map((segment, index) => {
        const on = index === selected;
        const color = on ? css(MLColors.mlColorWhite) : css(withOpacity(MLColors.mlColorBlack, 0.38));
        return (
          <button
            key={segment.label}
            type="button"
            aria-pressed={on}
            onClick={() => onSelect(index)}
            style={{
              ...SEGMENT,
              flex: segments.length > 2 ? 1 : "none",
              backgroundColor: css(on ? MLColors.mlPrimaryColor : MLColors.mlColorGreyShade),
              color,
              fontWeight: on && boldSelected ? 700 : 400,
              borderTopLeftRadius: index === 0 ? 40 : 0,
              borderBottomLeftRadius: index === 0 ? 40 : 0,
              borderTopRightRadius: index === last ? 40 : 0,
              borderBottomRightRadius: index === last ? 40 : 0,
            }}
          >
            {segment.icon}
            <span>{segment.label}</span>
          </button>
        );
      })}
    </div>
  );
}
