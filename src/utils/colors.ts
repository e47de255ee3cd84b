// Colours are kept as #AARRGGBB numbers, the form the palettes are written in, and turned into CSS where drawn.

import type { Argb } from "../platform/types";

export type { Argb };

export function css(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return "#" + [red, green, blue].map((c) => c.toString(16).padStart(2, "0")).join("");
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
