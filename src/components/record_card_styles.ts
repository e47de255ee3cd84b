// The record cards' styles (marks, attendance, late/early, fee and the calendar's day card): fixed objects
// made once, so that a card drawn in a windowed list hands React the same style it had and serialises no
// CSS of its own. What depends on the card's surface is made once for each of the two surfaces.
import type { CSSProperties } from "react";
import { css, withOpacity, type Argb } from "../utils/colors";
import { cardStyle, Colors, Shades, statusPillStyle, styleFor } from "../utils/design_tokens";
import { MLColors } from "../utils/MLColors";

/** The styles of a card that follow its surface. */
export interface CardSurfaceStyles {
  /** The raised card itself, with its text colour. */
  body: CSSProperties;
  /** The status icon's round frame. */
  iconFrame: CSSProperties;
  divider: CSSProperties;
  /** A quiet line in 14 and in 13 (the subject, the paid date). */
  quietLine: CSSProperties;
  quietSmallLine: CSSProperties;
  /** The comment icon. */
  mutedIcon: CSSProperties;
  /** The voucher number's label: black, white on the dark card, where black would not read. */
  voucherLabel: CSSProperties;
}

export interface CardSurface {
  background: string;
  /** Colour of the card's primary and bold texts. */
  text: string;
  /** Colour of its secondary texts. */
  secondary: string;
  /** Colour of its quiet icons (black or white at 38 %). */
  muted: string;
  dark: boolean;
  styles: CardSurfaceStyles;
}

/** The text in the card's blue, as its links and dates are written. */
const BLUE_TEXT = css(MLColors.mlColorDarkBlue);
const PRIMARY = css(MLColors.mlPrimaryColor);

export function makeSurface(dark: boolean): CardSurface {
  const background = css(dark ? Colors.darkCard : Colors.grey50);
  const text = css(dark ? Colors.white : Colors.textPrimary);
  const secondary = css(dark ? Colors.darkTextSecondary : Colors.textSecondary);
  const muted = css(withOpacity(dark ? MLColors.mlColorWhite : MLColors.mlColorBlack, 0.38));
  const styles: CardSurfaceStyles = {
    body: { ...cardStyle(background, dark), color: text, padding: "16px 12px 6px" },
    iconFrame: {
      flex: "none",
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      width: 36,
      height: 36,
      borderRadius: "50%",
      border: `1px solid ${dark ? Shades.ringDark : Shades.lineLight}`,
      backgroundColor: dark ? Shades.fillDark : css(MLColors.mlColorWhite),
    },
    divider: {
      border: "none",
      borderTop: `1px solid ${dark ? Shades.lineDark : Shades.lineLight}`,
      margin: "8px 0 4px",
    },
    quietLine: { fontSize: 14, color: secondary },
    quietSmallLine: { fontSize: 13, color: secondary },
    mutedIcon: { color: muted, fontSize: 22 },
    voucherLabel: {
      fontSize: 13,
      fontWeight: 700,
      color: dark ? text : css(MLColors.mlColorBlack),
      flex: 1,
      minWidth: 0,
      overflowWrap: "anywhere",
    },
  };
  return Object.freeze({ background, text, secondary, muted, dark, styles: Object.freeze(styles) });
}

/** The card's place in its list item, with room above for the badge over its top edge. */
export const CARD_FRAME: CSSProperties = {
  position: "relative",
  margin: "4px 14px 4px",
  padding: "10px 2px 6px",
};
/** The badge over the card's top edge, 16 from the card's left. */
export const BADGE_PLACE: CSSProperties = { position: "absolute", top: 0, left: 18 };
/** The badge with a flag beside it, in the same place. */
export const BADGE_ROW: CSSProperties = { ...BADGE_PLACE, display: "flex", gap: 6 };

/** The card's upper row: date tile, the lines, the icon or pill at the right. */
export const CARD_ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 12 };
/** The lines beside the date tile. */
export const CARD_LINES: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: 4,
};
/** The marks card's three lines, a little closer. */
export const MARKS_LINES: CSSProperties = { ...CARD_LINES, gap: 3 };
/** The first line, large and bold. */
export const TITLE_LINE: CSSProperties = { fontSize: 18, fontWeight: 700 };
/** The first line where its text keeps its double spaces ("Day:  Friday", "Fee (Rs.):  1000"). */
export const SPACED_TITLE_LINE: CSSProperties = { ...TITLE_LINE, whiteSpace: "pre-wrap" };
export const BOLD_LINE: CSSProperties = { fontSize: 13, fontWeight: 700 };

/** The percentage in its blue-ringed pill. */
export const PERCENT_PILL: CSSProperties = {
  flex: "none",
  fontWeight: 700,
  fontSize: 14,
  padding: "4px 10px",
  borderRadius: 20,
  border: `1px solid ${PRIMARY}`,
};

/** The card's lower row under the divider: the comment icon, the date or the links. */
export const FOOTER_ROW: CSSProperties = { display: "flex", alignItems: "center", minHeight: 32 };
export const VOUCHER_FOOTER_ROW: CSSProperties = { ...FOOTER_ROW, gap: 8 };
/** The attendance cards' lower row: the comment or the reason at the right, when there is one. */
export const END_FOOTER_ROW: CSSProperties = { display: "flex", justifyContent: "flex-end", minHeight: 8 };
/** The exam date at the right of the marks card's lower row. */
export const EXAM_DATE: CSSProperties = {
  marginLeft: "auto",
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  fontSize: 14,
  color: BLUE_TEXT,
};
/** A link's words ("Details", "Reason") and the arrow or icon after them. */
export const LINK_TEXT: CSSProperties = { color: BLUE_TEXT, fontSize: 14 };
export const LINK_ICON: CSSProperties = { color: PRIMARY, fontSize: 18 };
export const PRIMARY_TEXT: CSSProperties = { color: PRIMARY };

/** A status icon in the status colour. */
export const statusIconStyle = styleFor((color: Argb): CSSProperties => ({
  color: css(color),
  fontSize: 22,
}));
/** The late arrival's walker faces back. */
export const MIRRORED_ICON: CSSProperties = {
  ...statusIconStyle(MLColors.mlColorRed),
  transform: "scaleX(-1)",
};

/** A bare tappable area of a card (icon or link): no chrome of its own, the browser's focus ring. */
export const CARD_BUTTON: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  minHeight: 32,
  minWidth: 32,
  justifyContent: "center",
  padding: "4px 6px",
  margin: 0,
  border: "none",
  borderRadius: 8,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
};

/** The result area when it scrolls on its own, and when the page around it scrolls. */
export const SCROLLING_RESULTS: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
};
export const RESULTS: CSSProperties = { display: "flex", flexDirection: "column" };
export const LIST_IN_RESULTS: CSSProperties = { flex: "none" };

const NO_PLACE: CSSProperties = {};
const badges = new WeakMap<CSSProperties, Map<Argb, CSSProperties>>();
/** A status pill in `color`, laid where `place` says: one object for each colour and place. */
export function statusBadgeStyle(color: Argb, place: CSSProperties = NO_PLACE): CSSProperties {
  let byColor = badges.get(place);
  if (byColor === undefined) {
    byColor = new Map();
    badges.set(place, byColor);
  }
  let style = byColor.get(color);
  if (style === undefined) {
    style = { ...statusPillStyle(color), ...place };
    byColor.set(color, style);
  }
  return style;
}

/** The empty list's text, centred in the room left. */
export const EMPTY_TEXT_PLACE: CSSProperties = { margin: "auto", padding: 24, textAlign: "center" };
