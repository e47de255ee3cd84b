// The notifications screen's colours, shared by the screen and its action sheet.
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";

/** The panel, the sheet and the icons on them: white and black in the light theme, black and white in the dark. */
export const panelColor = (dark: boolean) => css(dark ? MLColors.mlColorBlack : MLColors.mlColorWhite);
export const inkColor = (dark: boolean) => css(dark ? MLColors.mlColorWhite : MLColors.mlColorBlack);
