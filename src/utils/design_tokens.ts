// The client's look in one place: every colour it draws (as #AARRGGBB numbers, named for what they are),
// the shadows and scrims, and the styles its screens repeat (the screen column, the card, the status pill,
// the photo frame and picture, the collapsing header, a search field's icon). The named palettes (MLColors,
// the themes) read their values from here; nothing else writes a colour.
import type { CSSProperties } from "react";
import { css, type Argb } from "./colors";

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,

  /** The screens' blue: headers, icons, links, the selected day. */
  blue: 0xff1976d2,
  /** The login button's blue under the pointer. */
  blueDeep: 0xff1565c0,
  /** The toolkit's blue: the action sheet, the sign-out "Yes", the dashboard's soft tint. */
  blueMaterial: 0xff2196f3,
  /** The light theme's primary: focused fields and the bottom bar's chosen item. */
  royalBlue: 0xff1157fa,
  /** The walk-through's gradient, from its green to its blue. */
  walkThroughGreen: 0xff69f0ae,
  walkThroughBlue: 0xff1e88e5,
  /** A light button's background under the pointer, on the walk-through. */
  paleBlue: 0xfff0f4fa,

  red: 0xfff44336,
  pureRed: 0xffff0000,
  green: 0xff4caf50,
  cyan: 0xff4dd0e1,
  brown: 0xff795548,
  teal: 0xff009688,
  themeTeal: 0xff03dac6,
  errorLight: 0xffb00020,
  errorDark: 0xffcf6679,

  /** Greys from lightest to darkest. */
  grey50: 0xfffafafa,
  greyShade: 0xfff5f5f5,
  divider: 0xffeaeaea,
  lightGrey: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  midGrey: 0xff808080,
  iconSecondary: 0xffa8abad,
  grey600: 0xff757575,
  textSecondary: 0xff5a5c5e,
  ink: 0xff2e3033,
  textPrimary: 0xff212121,

  /** Light page backgrounds. */
  scaffoldLight: 0xffebf2f7,
  primaryLight: 0xfff9faff,
  lightShadow: 0x95e9ebf0,

  /** Dark mode's surfaces, from the page to the cards. */
  darkCard: 0xff0e1116,
  darkScaffold: 0xff121212,
  darkPaper: 0xff131d25,
  darkBar: 0xff1f1f1f,
  darkShadow: 0x1a3e3942,
  /** White at 54 %: secondary text on dark. */
  darkTextSecondary: 0x8affffff,
  darkDivider: 0x4ddadada,
  darkHover: 0x1f000000,

  /** Material's snack-bar grey, and the action blues that read on it and on its light counterpart. */
  snackGrey: 0xff323232,
  snackActionOnDark: 0xff90caf9,
  snackActionOnLight: 0xff0d47a1,
} as const satisfies Record<string, Argb>;

/** The snack bars ("You are offline", "New version"): dark grey in the light theme, light grey in the dark. */
export const SnackBarColors = {
  light: { background: Colors.snackGrey, text: Colors.white, action: Colors.snackActionOnDark },
  dark: { background: Colors.lightGrey, text: Colors.darkScaffold, action: Colors.snackActionOnLight },
} as const;

/** Shadows and scrims, as CSS. */
export const Shades = {
  /** Behind the detail dialogs. */
  scrim: "rgba(0, 0, 0, 0.5)",
  /** Behind the sign-out question and the push dialog. */
  scrimStrong: "rgba(0, 0, 0, 0.54)",
  /** The line between a notice card's text and its date. */
  noticeDivider: "rgba(0, 0, 0, 0.25)",
  /** The walk-through's dots that are not the current page. */
  dotIdle: "rgba(0, 0, 0, 0.26)",
  cardShadowLight: "0 1px 4px rgba(0, 0, 0, 0.16)",
  cardShadowDark: "0 1px 4px rgba(0, 0, 0, 0.6)",
  notificationShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
  dependantShadow: "0 2px 6px rgba(0, 0, 0, 0.16)",
  raisedPanel: "0 4px 12px rgba(0, 0, 0, 0.25)",
  profileCard: "0 4px 12px rgba(0, 0, 0, 0.2)",
  tilesPanel: "0 4px 12px rgba(0, 0, 0, 0.18)",
  avatar: "0 2px 8px rgba(0, 0, 0, 0.35)",
  bottomBar: "0 -1px 8px rgba(0, 0, 0, 0.12)",
  collapsedBar: "0 2px 4px rgba(0, 0, 0, 0.3)",
  /** Lines and rings on a card's surface. */
  lineLight: "rgba(0, 0, 0, 0.12)",
  lineDark: "rgba(255, 255, 255, 0.12)",
  ringDark: "rgba(255, 255, 255, 0.2)",
  fillDark: "rgba(255, 255, 255, 0.04)",
  /** A divider that reads on light and dark. */
  neutralLine: "rgba(128, 128, 128, 0.2)",
  /** Under a bottom-bar item or a home tile while it is pressed (a bar item also with keyboard focus). */
  pressedItem: "rgba(128, 128, 128, 0.16)",
} as const;

/** A screen's page: a column that fills its place, whose results take the room left under the search. */
export const screenColumnStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  minHeight: 0,
};

/** The icon at the start of a search field, in the screens' blue. */
export const fieldIconStyle: CSSProperties = { color: css(Colors.blue), fontSize: 20 };

/** The raised card of a record list, on the card's surface colour. */
export function cardStyle(background: string, dark: boolean): CSSProperties {
  return {
    backgroundColor: background,
    borderRadius: 12,
    boxShadow: dark ? Shades.cardShadowDark : Shades.cardShadowLight,
  };
}

/** The pill of a status: its colour behind the status text in white. */
export function statusPillStyle(color: Argb): CSSProperties {
  return {
    display: "inline-block",
    padding: "2px 10px",
    borderRadius: 20,
    backgroundColor: css(color),
    color: css(Colors.white),
    fontSize: 12,
    fontWeight: 600,
    lineHeight: "18px",
    whiteSpace: "nowrap",
  };
}

/** The round frame of a person's photo, `size` wide, which clips the picture inside it. */
export function photoFrameStyle(size: number): CSSProperties {
  return { width: size, height: size, borderRadius: "50%", overflow: "hidden" };
}

/** A person's picture, `size` wide, filling its frame; round where the frame does not clip it. */
export function photoStyle(size: number, round = false): CSSProperties {
  return {
    display: "block",
    width: size,
    height: size,
    objectFit: "cover",
    borderRadius: round ? "50%" : undefined,
  };
}

/**
 * The bar over a header picture that turns into a coloured title bar once the page has scrolled the
 * picture away: transparent over the picture, the screens' blue with a shadow when collapsed.
 */
export function collapsingHeaderStyle(collapsed: boolean, height: number): CSSProperties {
  return {
    position: "sticky",
    top: 0,
    zIndex: 3,
    // The bar's own height below the status bar, which it reaches under.
    height: `calc(${height}px + var(--safe-area-top))`,
    display: "flex",
    alignItems: "center",
    paddingTop: "var(--safe-area-top)",
    backgroundColor: collapsed ? css(Colors.blue) : "transparent",
    boxShadow: collapsed ? Shades.collapsedBar : "none",
  };
}

/**
 * A style made from one value (a colour, a height), made once for each value: a card in a long list then
 * hands React the same object on every redraw.
 */
export function styleFor<K, S = CSSProperties>(make: (key: K) => S): (key: K) => S {
  const made = new Map<K, S>();
  return (key) => {
    let style = made.get(key);
    if (style === undefined) {
      style = make(key);
      made.set(key, style);
    }
    return style;
  };
}
