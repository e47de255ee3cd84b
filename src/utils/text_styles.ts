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

function textStyle(size: number, weight: number, color: Argb, options: TextStyleOptions): CSSProperties {
  return {
    fontSize: options.size ?? size,
    fontWeight: options.weight ?? weight,
    color: css(options.color ?? color),
  };
}

export function primaryTextStyle(options: TextStyleOptions = {}): CSSProperties {
  return textStyle(16, 400, utilityColors.textPrimaryColorGlobal, options);
}

export function boldTextStyle(options: TextStyleOptions = {}): CSSProperties {
  return textStyle(16, 700, utilityColors.textPrimaryColorGlobal, options);
}

export function secondaryTextStyle(options: TextStyleOptions = {}): CSSProperties {
  return textStyle(14, 400, utilityColors.textSecondaryColorGlobal, options);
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
