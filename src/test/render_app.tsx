// Renders screens as the client shows them: the real theme, the real screen stack and the toast layer.
import type { ReactElement } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Navigator } from "../navigation/Navigator";
import { navigatorKey, type NavigatorState } from "../navigation/navigator_key";
import { ToastLayer } from "../components/ToastLayer";
import { appStore } from "../store/AppStore";
import { AppThemeData } from "../utils/AppTheme";
import { installLoader } from "../utils/MLCommon";
import { LoadingScreen } from "../loading/loading_screen";

export interface RenderedApp extends RenderResult {
  navigator(): NavigatorState;
}

/** Renders `screen` as the first screen of the root navigator. Install the platform doubles first. */
export function renderScreen(screen: ReactElement, options: { dark?: boolean } = {}): RenderedApp {
  appStore.toggleDarkMode(options.dark ?? false);
  installLoader();
  LoadingScreen.instance.hideAll();
  const theme = options.dark === true ? AppThemeData.darkTheme : AppThemeData.lightTheme;
  const result = render(
    <ThemeProvider theme={theme}>
      <Navigator initial={screen} />
      <ToastLayer />
    </ThemeProvider>,
  );
  return {
    ...result,
    navigator() {
      if (navigatorKey.current === null) throw new Error("the navigator is not mounted");
      return navigatorKey.current;
    },
  };
}

/** Whether the loading overlay is up. */
export function overlayShown(): boolean {
  return LoadingScreen.instance.isShown;
}
