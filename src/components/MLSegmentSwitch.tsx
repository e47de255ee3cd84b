// Adjoining pills that switch a screen's view: the attendance screen's "Regular" / "Late/Early" and the
// student profile's sections. The chosen pill is white on the primary colour; the others black at 38 % on
// grey. The outer corners curve with radius 40.
import type { ReactElement } from "react";
import { css, withOpacity } from "../utils/colors";
import { MLColors } from "../utils/MLColors";

export interface Segment {
  label: string;
  icon: ReactElement<{ style?: object }>;
}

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
    <div role="group" aria-label={label} style={{ display: "flex", justifyContent: "center" }}>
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
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
              flex: segments.length > 2 ? 1 : "none",
              minWidth: 0,
              padding: "8px 14px",
              border: "none",
              margin: 0,
              backgroundColor: css(on ? MLColors.mlPrimaryColor : MLColors.mlColorGreyShade),
              color,
              font: "inherit",
              fontSize: 14,
              fontWeight: on && boldSelected ? 700 : 400,
              cursor: "pointer",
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
