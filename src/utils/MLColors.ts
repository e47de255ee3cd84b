import type { Argb } from "./colors";

export const MLColors = {
  mlPrimaryColor: 0xff1976d2,
  mlColorDarkBlue: 0xff1976d2,
  mlColorLightGrey: 0xffe0e0e0,
  mlColorRed: 0xfff44336,
  mlColorGreen: 0xff4caf50,
  mlColorCyan: 0xff4dd0e1,
  mlColorBrown: 0xff795548,
  mlColorTeal: 0xff009688,
  mlColorGreyShade: 0xfff5f5f5,
  mlColorBlack: 0xff000000,
  mlColorWhite: 0xffffffff,
} as const satisfies Record<string, Argb>;
