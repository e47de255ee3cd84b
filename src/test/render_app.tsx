// Renders screens as the client shows them: the real theme, the real screen stack and the toast layer.
import type { ReactElement } from "react";
import { render, screen, type RenderResult } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Navigator, screenOnTop } from "../navigation/Navigator";
import { navigatorKey, type NavigatorState } from "../navigation/navigator_key";
import type { RouteTable, ScreenName } from "../navigation/route";
import { preloadScreen, screenRoutes } from "../navigation/routes";
import { ToastLayer } from "../components/ToastLayer";
import { appStore } from "../store/AppStore";
import { AppThemeData } from "../utils/AppTheme";
import { installLoader } from "../utils/MLCommon";
import { LoadingScreen } from "../loading/loading_screen";
import { MyApp } from "../MyApp";
import { lazyModules } from "../utils/lazy_module";

export interface RenderedApp extends RenderResult {
  navigator(): NavigatorState;
}

/**
 * Renders `screen` as the first screen of the root navigator, which opens the client's screens by name (or
 * those of `routes`). Install the platform doubles first.
 */
export function renderScreen(
  screen: ReactElement,
  options: { dark?: boolean; routes?: RouteTable } = {},
): RenderedApp {
  appStore.toggleDarkMode(options.dark ?? false);
  installLoader();
  LoadingScreen.instance.hideAll();
  const theme = options.dark === true ? AppThemeData.darkTheme : AppThemeData.lightTheme;
  const result = render(
    <ThemeProvider theme={theme}>
      <Navigator initial={screen} routes={options.routes ?? screenRoutes} />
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

/** Renders the whole client as the page mounts it. Install the platform doubles first. */
export function renderClient(options: { dark?: boolean } = {}): RenderResult {
  appStore.toggleDarkMode(options.dark ?? false);
  installLoader();
  return render(<MyApp />);
}

/**
 * Loads the modules of the screens `names`, so that opening one lands in the same step, as it does in a
 * client that has loaded it before (a test's fake clock then decides alone when screens open).
 */
export function loadScreens(...names: ScreenName[]): Promise<unknown> {
  return Promise.all(names.map(preloadScreen));
}

/**
 * Loads the parts that screens load where first used (their dialogs), as the client does while the browser
 * is idle after the first screen: opening one then draws it in the same step.
 */
export function loadParts(): Promise<unknown> {
  return Promise.all(lazyModules().map((part) => part.load()));
}

/** The heading of the screen on top. */
export function topHeading(): string | null {
  return screenOnTop()?.querySelector("h1")?.textContent ?? null;
}

/**
 * Waits until every request the page has sent is answered, so that a test's service may close: call it once
 * the screens are gone (`cleanup()`), the clock is real again and the server sends what it held back.
 * Screens opened by a test ask the service at once and are never cancelled.
 */
export async function requestsSettled(): Promise<void> {
  const happyDOM: unknown = Reflect.get(window, "happyDOM");
  if (typeof happyDOM !== "object" || happyDOM === null || !("waitUntilComplete" in happyDOM)) return;
  const waitUntilComplete: unknown = happyDOM.waitUntilComplete;
  if (typeof waitUntilComplete === "function") await Promise.resolve(waitUntilComplete.call(happyDOM));
}

/** Whether the loading overlay is up. */
export function overlayShown(): boolean {
  return LoadingScreen.instance.isShown;
}

/** The texts of the cards of the list named `label`. */
export function cardTexts(label: string): string[] {
  const list = screen.getByRole("region", { name: label });
  return [...list.querySelectorAll("li")].map((item) => item.textContent ?? "");
}
