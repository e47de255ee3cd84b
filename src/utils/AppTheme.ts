// The two themes of the client. Only the colours the design names are set; the rest is the toolkit's
// default for the theme's brightness.
import { createTheme, type Theme } from "@mui/material/styles";
import { css } from "./colors";
import { Colors } from "./design_tokens";
import { defaultRadius } from "./text_styles";

const fontFamily = '"Open Sans", sans-serif';

/**
 * Builds a new theme on each call, so screens should take the cached one from AppThemeData. The
 * toolkit derives the secondary and error shades left out here from their main colour. Giving
 * primary.dark the same value as main stops that for primary, so a filled primary button keeps its
 * colour under the pointer.
 */
function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: css(Colors.royalBlue), dark: css(Colors.royalBlue), contrastText: css(Colors.white) },
      secondary: { main: css(Colors.themeTeal), contrastText: css(Colors.black) },
      error: { main: css(Colors.errorLight), contrastText: css(Colors.white) },
      background: { default: css(Colors.white), paper: css(Colors.white) },
      text: { primary: css(Colors.ink), secondary: css(Colors.grey600) },
      divider: css(Colors.divider),
      action: { hover: css(Colors.darkTextSecondary) },
    },
    typography: { fontFamily },
    shape: { borderRadius: defaultRadius },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: css(Colors.white), color: css(Colors.ink) } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: css(Colors.white) } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: css(Colors.black) } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(Colors.white) } } },
    },
  });
}

/**
 * In dark mode the toolkit lays a translucent white gradient over raised paper. Setting
 * backgroundImage to "none" on MuiPaper and MuiCard removes it, so a panel shows exactly its
 * background colour at any elevation.
 */
function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: "dark",
      primary: {
        main: css(Colors.darkScaffold),
        dark: css(Colors.darkPaper),
        contrastText: css(Colors.darkBar),
      },
      secondary: { main: css(Colors.white), contrastText: css(Colors.black) },
      error: { main: css(Colors.errorDark), contrastText: css(Colors.black) },
      background: { default: css(Colors.darkScaffold), paper: css(Colors.darkPaper) },
      text: { primary: css(Colors.white), secondary: css(Colors.darkTextSecondary) },
      divider: css(Colors.darkDivider),
      action: { hover: css(Colors.darkHover), selected: css(Colors.darkScaffold) },
    },
    typography: { fontFamily },
    shape: { borderRadius: defaultRadius },
    components: {
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: css(Colors.darkScaffold), color: css(Colors.black) } },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: css(Colors.darkPaper), backgroundImage: "none" } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: css(Colors.white) } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(Colors.darkScaffold) } } },
    },
  });
}

/**
 * Both themes start as null and are built at most once each, on the first read of their getter.
 */
let light: Theme | null = null;
let dark: Theme | null = null;

/**
 * Later reads return the same object, so a ThemeProvider drawn again with it sees an unchanged
 * theme. Callers share that object and must not modify it.
 */
export const AppThemeData = {
  get lightTheme(): Theme {
    light ??= buildLightTheme();
    return light;
  },
  get darkTheme(): Theme {
    dark ??= buildDarkTheme();
    return dark;
  },
};

/** The card colour of a theme, for the screens' panels and cards. */
export function cardColor(theme: Theme): string {
  // Repeats the backgrounds that the two builders give MuiCard, for panels that are not MUI cards:
  // change them together. The theme passed in decides, not the stored dark mode setting.
  return theme.palette.mode === "dark" ? css(Colors.darkPaper) : css(Colors.white);
}
