// The Capacitor shell of the Android app. Loaded by every `npx cap …` command; run them from the project root
// with the same build settings (environment or .env files) as `npm run build`.
import type { CapacitorConfig } from "@capacitor/cli";
import { applyAndroidNetworkSettings } from "./scripts/android-network-config";
import { capacitorCommand, checkDistStamp } from "./scripts/dist-stamp";

const network = applyAndroidNetworkSettings(process.cwd());
// `npx cap sync` (and copy, run) must not put a build made for another service address into the app.
checkDistStamp(process.cwd(), "dist", capacitorCommand(process.argv));

const config: CapacitorConfig = {
  appId: "pk.kesto.tellisk",
  appName: "KESTO Tellisk",
  webDir: "dist",
  // Capacitor would write every plugin call, with its data (the password, the push token), to logcat.
  loggingBehavior: "none",
  android: {
    // The page is served from https://localhost; pupil photos from a plain-HTTP service are mixed content,
    // which the WebView blocks unless allowed. Only a plain-HTTP build allows it.
    allowMixedContent: network.cleartextHost !== null,
    // The page draws under the system bars on every Android version and keeps its controls out of them
    // itself (src/safe_area.css, with the app's SystemInsets plugin for older WebViews), so that the strip
    // under the status bar can take each screen's colour. Capacitor's margins would leave that strip to the
    // window, whose status-bar colour Android 15 and later ignore.
    adjustMarginsForEdgeToEdge: "disable",
  },
  plugins: {
    // The service calls go through the native HTTP client, so the school's service needs no CORS.
    CapacitorHttp: { enabled: true },
    // The client shows foreground messages itself, as local notifications and the in-app dialog.
    FirebaseMessaging: { presentationOptions: [] },
    LocalNotifications: { smallIcon: "notificationsicon" },
    // Before Android 15 too the page goes under a transparent status bar (the plugin's default, made plain).
    StatusBar: { overlaysWebView: true, backgroundColor: "#00000000" },
    // The launch screen stays until the client hides it, once its root is shown: start-up waits for the
    // notification permission and the push token first, and the prompt must not land on an empty page.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
