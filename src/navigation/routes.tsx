// The client's route table: every screen by name. A screen's module is imported when the screen is first
// opened (or preloaded), and each opening builds a fresh screen. This is the one place outside the screens'
// own folders that imports a screen, and it does so only through these dynamic imports.
import { lazyModules, whenIdle, type LazyModule } from "../utils/lazy_module";
import { route, type RouteTable, type ScreenName } from "./route";

export const screenRoutes: RouteTable = {
  splash: route("splash", async () => {
    const { MLSplashScreen } = await import("../screens/MLSplashScreen");
    return () => <MLSplashScreen />;
  }),
  walkThrough: route("walkThrough", async () => {
    const { MLWalkThroughScreen } = await import("../screens/MLWalkThroughScreen");
    return () => <MLWalkThroughScreen />;
  }),
  login: route("login", async () => {
    const { MLLoginScreen } = await import("../screens/MLLoginScreen");
    return () => <MLLoginScreen />;
  }),
  dashboard: route("dashboard", async () => {
    const { MLDashboardScreen } = await import("../screens/MLDashboardScreen");
    return () => <MLDashboardScreen />;
  }),
  marks: route("marks", async () => {
    const { MarksFragment } = await import("../fragments/MarksFragment");
    return () => <MarksFragment />;
  }),
  attendance: route("attendance", async () => {
    const { MLAttendanceFragment } = await import("../fragments/MLAttendanceFragment");
    return () => <MLAttendanceFragment />;
  }),
  fee: route("fee", async () => {
    const { MLFeeFragment } = await import("../fragments/MLFeeFragment");
    return () => <MLFeeFragment />;
  }),
  notifications: route("notifications", async () => {
    const { MLNotificationFragment } = await import("../fragments/MLNotificationFragment");
    return () => <MLNotificationFragment />;
  }),
  profile: route("profile", async () => {
    const { MLProfileFragment } = await import("../fragments/MLProfileFragment");
    return () => <MLProfileFragment />;
  }),
  studentProfile: route("studentProfile", async () => {
    const { MLStudentProfileScreen } = await import("../screens/MLStudentProfileScreen");
    return () => <MLStudentProfileScreen />;
  }),
};

/** Loads a screen's module ahead of its first opening, so that opening it draws at once. */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return screenRoutes[name].preload();
}

/** The order in which screens are preloaded: those a tap on the home screen opens first. */
const PRELOAD_ORDER: readonly ScreenName[] = [
  "dashboard",
  "marks",
  "attendance",
  "fee",
  "notifications",
  "profile",
  "studentProfile",
  "splash",
  "walkThrough",
  "login",
];

/** The screens that the home screen and its taps open: the first of `PRELOAD_ORDER`. */
const HOME_SCREENS = PRELOAD_ORDER.slice(0, PRELOAD_ORDER.indexOf("profile") + 1);

/**
 * Loads every screen's module whenever the browser is idle, so that no tap waits for code; then the parts
 * that screens load where first used (dialogs, sheets, pickers), those known by then and those the screens'
 * modules have made meanwhile. The screens the home screen opens are asked for together, at the first idle
 * moment: one after another, each waiting for the next idle moment, they took a second at 4×, and the
 * warm-up for their first tap came after it, while a parent may tap already. Once they have loaded,
 * `afterHomeScreens` runs (that warm-up) and the rest waits for it, one module at a time: the screens a
 * parent rarely opens from there, and the parts, are not worth a slower first tap. Started once the first
 * screen is drawn, so that it never delays that one. Settles once everything has been tried.
 */
export function preloadScreensWhenIdle(
  afterHomeScreens: () => Promise<void>,
  routes: RouteTable = screenRoutes,
  parts: () => readonly LazyModule<unknown>[] = lazyModules,
): Promise<void> {
  return new Promise((done) => {
    let next = HOME_SCREENS.length;
    const step = () => {
      const index = next++;
      const name = PRELOAD_ORDER[index];
      const part = name === undefined ? parts()[index - PRELOAD_ORDER.length] : undefined;
      const loading = name !== undefined ? routes[name].preload() : part?.load();
      if (loading === undefined) done();
      else void loading.then(() => whenIdle(step));
    };
    whenIdle(() => {
      void Promise.all(HOME_SCREENS.map((name) => routes[name].preload()))
        .then(() => afterHomeScreens())
        .finally(() => whenIdle(step));
    });
  });
}
