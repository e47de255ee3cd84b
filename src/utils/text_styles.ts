// The UI utility layer's three text styles, whose colours follow dark mode, and its other shared values.
import type { CSSProperties } from "react";
import { utilityColors } from "../store/utility_colors";
import { css, type Argb } from "./colors";

/** The corner radius of the utility layer's dialogs and of asset images. */
export const defaultRadius = 10.0;

export interface TextStyleOptions {
  size?: number;
  color?: Argb;
  weight?: number;
}

// `place` is what the text's element adds of its own: its margins, its alignment.
function textStyle(
  size: number,
  weight: number,
  color: Argb,
  options: TextStyleOptions,
  place?: CSSProperties,
): CSSProperties {
  return {
    fontSize: options.size ?? size,
    fontWeight: options.weight ?? weight,
    color: css(options.color ?? color),
    ...place,
  };
}

export function primaryTextStyle(options: TextStyleOptions = {}, place?: CSSProperties): CSSProperties {
  return textStyle(16, 400, utilityColors.textPrimaryColorGlobal, options, place);
}

export function boldTextStyle(options: TextStyleOptions = {}, place?: CSSProperties): CSSProperties {
  return textStyle(16, 700, utilityColors.textPrimaryColorGlobal, options, place);
}

export function secondaryTextStyle(options: TextStyleOptions = {}, place?: CSSProperties): CSSProperties {
  return textStyle(14, 400, utilityColors.textSecondaryColorGlobal, options, place);
}

/** Text for assistive technology only: read out, not drawn. */
export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};
