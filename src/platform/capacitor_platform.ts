// The real platform: Capacitor's plugins on Android, their web implementations (or the browser's own
// facilities) in a browser.
import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { StatusBar as StatusBarPlugin, Style } from "@capacitor/status-bar";
import { App } from "@capacitor/app";
import { Keyboard as KeyboardPlugin } from "@capacitor/keyboard";
import { LocalNotifications as LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { SplashScreen } from "@capacitor/splash-screen";
import { devPushUrl } from "../config";
import { createAppUpdates } from "./app_updates";
import { webConnectivity } from "./connectivity";
import { DefaultFirebaseOptions } from "../firebase_options";
import { debugLog } from "./log";
import { DevChannelPushClient } from "./push_dev_channel";
import { capacitorFileShare } from "./file_share_capacitor";
import { webFileShare } from "./file_share_web";
import { NoPushClient } from "./push_none";
import { ToastChannel } from "./toast";
import type {
  BackButton,
  Keyboard,
  KeyValueBackend,
  LaunchScreen,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  Platform,
  PushClient,
  StatusBar,
} from "./types";

export const capacitorKeyValue: KeyValueBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * A colour as #RRGGBBAA, alpha kept: the order of CSS and of the status-bar plugin's colour reader (it turns
 * a nine-character colour into Android's #AARRGGBB itself), so a transparent bar stays transparent.
 */
export function webHex(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  const alpha = ((argb >>> 24) & 0xff).toString(16).padStart(2, "0");
  return "#" + rgb + alpha;
}

export const capacitorStatusBar: StatusBar = {
  async setColor(argb, lightIcons) {
    if (Capacitor.isNativePlatform()) {
      // Only the icons: the page draws under the bar and its own strip paints the colour
      // (StatusBarStrip). Android 15 and later ignore a window's status-bar colour, and on older ones a
      // colour set here would lie over the strip.
      // The plugin names the style by the background: Dark means light icons.
      await StatusBarPlugin.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    // An opaque colour in its short form, as browsers have always read theme-color.
    const text = webHex(argb);
    meta.content = text.endsWith("ff") ? text.slice(0, 7) : text;
  },
};

/** How far the system bars reach over the web view, in CSS pixels. */
export interface SystemInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The app's own plugin (android/app/…/SystemInsetsPlugin.java). */
interface SystemInsetsPlugin {
  getInsets(): Promise<SystemInsets>;
  addListener(
    event: "insetsChanged",
    listener: (insets: SystemInsets) => void,
  ): Promise<PluginListenerHandle>;
}

const SystemInsetsNative = registerPlugin<SystemInsetsPlugin>("SystemInsets");

const SIDES = ["top", "right", "bottom", "left"] as const;

/** Hands Android's insets to the safe-area layer (safe_area.css), for WebViews that read env() as 0. */
export function applySystemInsets(insets: SystemInsets, root: HTMLElement = document.documentElement): void {
  for (const side of SIDES) {
    const value = insets[side];
    root.style.setProperty(`--system-inset-${side}`, `${Number.isFinite(value) && value > 0 ? value : 0}px`);
  }
}

/** Follows the system bars' insets for as long as the app runs (rotation, a changed navigation mode). */
export function watchSystemInsets(): void {
  if (Capacitor.getPlatform() !== "android") return;
  const failed = (error: unknown) =>
    debugLog("system insets: " + (error instanceof Error ? error.message : String(error)));
  SystemInsetsNative.addListener("insetsChanged", (insets) => applySystemInsets(insets)).catch(failed);
  SystemInsetsNative.getInsets().then((insets) => applySystemInsets(insets), failed);
}

export const capacitorLaunchScreen: LaunchScreen = {
  async hide() {
    // A browser has no launch screen of its own.
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  },
};

/** The plugin's importance levels are the platform's 0 to 5. */
function importance(level: number): 0 | 1 | 2 | 3 | 4 | 5 {
  const levels = [0, 1, 2, 3, 4, 5] as const;
  return levels.find((candidate) => candidate === Math.round(level)) ?? 3;
}

/** The icon of browser notifications: the Android drawables mean nothing there. */
const WEB_NOTIFICATION_ICON = "images/icon-192.png";

/**
 * Shows a notification through the browser: the page's own Notification where the browser allows one (a
 * desktop browser), else through a service worker of the client (phone browsers allow only that). A tap
 * only brings the client to the front.
 */
async function showInBrowser(notification: LocalNotification): Promise<void> {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const options: NotificationOptions = {
    body: notification.body,
    // The same identifier replaces the entry; another one gets its own.
    tag: String(notification.id),
    icon: WEB_NOTIFICATION_ICON,
  };
  try {
    const shown = new Notification(notification.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
    return;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
  const registrations = "serviceWorker" in navigator ? await navigator.serviceWorker.getRegistrations() : [];
  const worker = registrations.find((registration) => registration.active !== null);
  if (worker === undefined) throw new Error("this browser shows notifications only through a service worker");
  await worker.showNotification(notification.title, options);
}

export const capacitorLocalNotifications: LocalNotifications = {
  async initialize() {
    // The default small icon is set in the Android project (capacitor.config.ts); the permission was asked
    // for by the push client, on Android and in a browser.
  },
  async createChannel(channel: NotificationChannel) {
    if (Capacitor.getPlatform() !== "android") return;
    // The platform plays its default sound unless a channel names another; badges show by default.
    await LocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance(channel.importance),
      visibility: 1,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async show(notification: LocalNotification) {
    if (!Capacitor.isNativePlatform()) {
      await showInBrowser(notification);
      return;
    }
    // No extra data and no action type: a tap only brings the app to the front.
    await LocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: notification.smallIcon,
          autoCancel: true,
        },
      ],
    });
  },
};

export const capacitorBackButton: BackButton = {
  onBack(handler) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const listening = App.addListener("backButton", () => handler());
    return () => {
      void listening.then((handle) => handle.remove());
    };
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};

export const capacitorKeyboard: Keyboard = {
  async hide() {
    if (Capacitor.isNativePlatform()) {
      await KeyboardPlugin.hide();
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
};

/**
 * The push client of this build. On Android it is always Firebase's: the native side is configured by the
 * build's google-services.json, and without one its calls fail and start-up goes on without push. In a
 * browser: Firebase web messaging when the build has its options, else the demo channel when one is
 * configured, else none.
 */
export async function createPushClient(): Promise<PushClient> {
  if (Capacitor.isNativePlatform() || DefaultFirebaseOptions.currentPlatform !== null) {
    try {
      const { createFirebasePushClient } = await import("./push_firebase");
      return createFirebasePushClient();
    } catch (error) {
      // The client starts without push rather than not at all.
      debugLog(
        "push: Firebase messaging not loaded: " + (error instanceof Error ? error.message : String(error)),
      );
      return new NoPushClient();
    }
  }
  const devUrl = devPushUrl();
  if (devUrl !== null) return new DevChannelPushClient(devUrl, webConnectivity);
  return new NoPushClient();
}

export async function createCapacitorPlatform(): Promise<Platform> {
  watchSystemInsets();
  return {
    keyValue: capacitorKeyValue,
    push: await createPushClient(),
    localNotifications: capacitorLocalNotifications,
    statusBar: capacitorStatusBar,
    launchScreen: capacitorLaunchScreen,
    toast: new ToastChannel(),
    backButton: capacitorBackButton,
    keyboard: capacitorKeyboard,
    connectivity: webConnectivity,
    updates: createAppUpdates(),
    files: Capacitor.isNativePlatform() ? capacitorFileShare : webFileShare,
  };
}
