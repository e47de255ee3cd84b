// Colours are kept as #AARRGGBB numbers, as they are specified, and turned into CSS where drawn.

export type Argb = number;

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

/** Dark when (299 R + 587 G + 114 B) / 1000 is below 128. */
export function isDark(argb: Argb): boolean {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return (299 * red + 587 * green + 114 * blue) / 1000 < 128;
}

/** The text form of a colour, #AARRGGBB, as the store's text form shows it; "null" when unset. */
export function colorText(argb: Argb | null): string {
  return argb === null ? "null" : "#" + (argb >>> 0).toString(16).toUpperCase().padStart(8, "0");
}
