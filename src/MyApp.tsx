// The application root: the theme by the dark-mode flag, the root navigator whose first screen is the
// dashboard when a parent is stored and the splash screen otherwise, and the toast layer above it all.
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { RememberUserPrefs } from "./controller/user_preferences";
import { NamedScreen, Navigator } from "./navigation/Navigator";
import { screenRoutes } from "./navigation/routes";
import { debugLog } from "./platform/log";
import { appStore } from "./store/AppStore";
import { AppThemeData } from "./utils/AppTheme";
import { StatusBarStrip } from "./components/StatusBarStrip";
import { ToastLayer } from "./components/ToastLayer";
import { AppNotices } from "./components/AppNotices";

export const appTitle = "KESTO Tellisk";

/**
 * Waits for the stored parent record; until then, and when there is none, the splash screen. The record is
 * in memory once start-up has opened the store, so the first frame already knows it: a stored parent never
 * sees the splash flash by before the dashboard.
 */
const RootScreen = observer(function RootScreen() {
  const darkMode = appStore.isDarkModeOn;
  const [signedIn, setSignedIn] = useState(() => RememberUserPrefs.storedUserKnown() === true);
  useEffect(() => {
    let current = true;
    RememberUserPrefs.readUserInfo().then(
      (user) => {
        if (current) setSignedIn(user !== null);
      },
      (error: unknown) => {
        debugLog("error:" + (error instanceof Error ? error.message : String(error)));
        if (current) setSignedIn(false);
      },
    );
    return () => {
      current = false;
    };
    // Each redraw of the root (a change of the dark-mode flag) reads the record again.
  }, [darkMode]);
  return <NamedScreen name={signedIn ? "dashboard" : "splash"} />;
});

export const MyApp = observer(function MyApp() {
  const theme = appStore.isDarkModeOn ? AppThemeData.darkTheme : AppThemeData.lightTheme;
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ":root": { "--screen-background": theme.palette.background.default } }} />
      <Navigator initial={<RootScreen />} routes={screenRoutes} />
      <ToastLayer />
      <AppNotices />
      <StatusBarStrip />
    </ThemeProvider>
  );
});
