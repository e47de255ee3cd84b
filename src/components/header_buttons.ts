// The looks of the profile's and the notifications' header buttons, in one place: the screens draw them, and
// the warm-up draws the very same buttons once, so that their style rules are written before the first tap.
import type { SxProps, Theme } from "@mui/material/styles";
import { css } from "../utils/colors";
import { Colors, styleFor } from "../utils/design_tokens";
import { tapStyle } from "./DependantCard";
import { inkColor } from "./notification_colors";

/** The profile's back arrow, white on its blue header. */
export const profileBackSx = { ...tapStyle, color: css(Colors.white) } satisfies SxProps<Theme>;

/** The profile's "Sign Out": white on blue, its right end rounded. */
export const signOutSx = {
  ...tapStyle,
  width: 150,
  height: 50,
  marginTop: 1,
  gap: 1,
  boxSizing: "border-box",
  backgroundColor: css(Colors.blue),
  border: `1px solid ${css(Colors.white)}`,
  borderRadius: "0 24px 24px 0",
  color: css(Colors.white),
  fontSize: 16,
  fontWeight: 700,
} satisfies SxProps<Theme>;

// The notifications' header icons are black on the light panel and white on the dark one, where black would
// vanish.
export const notificationsBackSx = styleFor((dark: boolean): SxProps<Theme> => ({
  ...tapStyle,
  color: inkColor(dark),
}));
export const moreActionsSx = styleFor((dark: boolean): SxProps<Theme> => ({
  ...tapStyle,
  width: 12,
  height: 12,
  borderRadius: "2px",
  color: inkColor(dark),
}));
