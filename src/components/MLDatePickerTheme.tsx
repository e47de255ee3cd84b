// The pickers' theme. The dark theme's primary colours are near black and the dialog's own colour, and the
// toolkit's pickers draw the chosen day, the chosen year (in the darker shade while focused or hovered) and
// their buttons in them, which left them invisible on the dark dialog: in dark mode the pickers draw them
// in the client's primary blue instead.
import type { ReactNode } from "react";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";

const derived = new WeakMap<Theme, Theme>();

function pickerTheme(outer: Theme): Theme {
  if (outer.palette.mode !== "dark") return outer;
  let theme = derived.get(outer);
  if (theme === undefined) {
    theme = createTheme(outer, {
      palette: {
        // Both shades: a merged theme keeps the outer darker shade unless it is given.
        primary: {
          main: css(MLColors.mlPrimaryColor),
          dark: css(MLColors.mlPrimaryColor),
          contrastText: css(MLColors.mlColorWhite),
        },
      },
    });
    derived.set(outer, theme);
  }
  return theme;
}

export function MLDatePickerTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={pickerTheme}>{children}</ThemeProvider>;
}
