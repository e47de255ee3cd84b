// The two themes of the client. Only the colours the design names are set; the rest is the toolkit's
// default for the theme's brightness.
import { createTheme, type Theme } from "@mui/material/styles";
import { css } from "./colors";
import { defaultRadius } from "./text_styles";

const fontFamily = '"Open Sans", sans-serif';

function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: css(0xff1157fa), dark: css(0xff1157fa), contrastText: css(0xffffffff) },
      secondary: { main: css(0xff03dac6), contrastText: css(0xff000000) },
      error: { main: css(0xffb00020), contrastText: css(0xffffffff) },
      background: { default: css(0xffffffff), paper: css(0xffffffff) },
      text: { primary: css(0xff2e3033), secondary: css(0xff757575) },
      divider: css(0xffeaeaea),
      action: { hover: css(0x8affffff) },
    },
    typography: { fontFamily },
    shape: { borderRadius: defaultRadius },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: css(0xffffffff), color: css(0xff2e3033) } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: css(0xffffffff) } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: css(0xff000000) } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(0xffffffff) } } },
    },
  });
}

function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: css(0xff121212), dark: css(0xff131d25), contrastText: css(0xff1f1f1f) },
      secondary: { main: css(0xffffffff), contrastText: css(0xff000000) },
      error: { main: css(0xffcf6679), contrastText: css(0xff000000) },
      background: { default: css(0xff121212), paper: css(0xff131d25) },
      text: { primary: css(0xffffffff), secondary: css(0x8affffff) },
      divider: css(0x4ddadada),
      action: { hover: css(0x1f000000), selected: css(0xff121212) },
    },
    typography: { fontFamily },
    shape: { borderRadius: defaultRadius },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: css(0xff121212), color: css(0xff000000) } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: css(0xff131d25), backgroundImage: "none" } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: css(0xffffffff) } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(0xff121212) } } },
    },
  });
}

let light: Theme | null = null;
let dark: Theme | null = null;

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
  return theme.palette.mode === "dark" ? css(0xff131d25) : css(0xffffffff);
}
