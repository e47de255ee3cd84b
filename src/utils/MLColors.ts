/*
 * Gives the design tokens a second set of names and holds no colour values itself; mlPrimaryColor
 * and mlColorDarkBlue are the same blue.
 */
import type { Argb } from "./colors";
import { Colors } from "./design_tokens";

export const MLColors = {
  mlPrimaryColor: Colors.blue,
  mlColorDarkBlue: Colors.blue,
  mlColorLightGrey: Colors.lightGrey,
  mlColorRed: Colors.red,
  mlColorGreen: Colors.green,
  mlColorCyan: Colors.cyan,
  mlColorBrown: Colors.brown,
  mlColorTeal: Colors.teal,
  mlColorGreyShade: Colors.greyShade,
  mlColorBlack: Colors.black,
  mlColorWhite: Colors.white,
} as const satisfies Record<string, Argb>;
