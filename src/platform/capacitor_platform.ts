// The real platform: Capacitor's plugins on Android, their web implementations (or the browser's own
// facilities) in a browser.
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { StatusBar as StatusBarPlugin, Style } from "@capacitor/status-bar";
import { App } from "@capacitor/app";
import { Keyboard as KeyboardPlugin } from "@capacitor/keyboard";
import { LocalNotifications as LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { devPushUrl } from "../config";
import { DefaultFirebaseOptions } from "../firebase_options";
import { DevChannelPushClient } from "./push_dev_channel";
import { NoPushClient } from "./push_none";
import { ToastChannel } from "./toast";
import type {
  BackButton,
  Keyboard,
  KeyValueBackend,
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

function hex(argb: number): string {
  return "#" + (argb & 0xffffff).toString(16).padStart(6, "0");
}

export const capacitorStatusBar: StatusBar = {
  async setColor(argb, lightIcons) {
    if (Capacitor.isNativePlatform()) {
      await StatusBarPlugin.setBackgroundColor({ color: hex(argb) });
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
    meta.content = hex(argb);
  },
};

export const capacitorLocalNotifications: LocalNotifications = {
  async initialize() {
    // The default small icon is set in the Android project (capacitor.config.ts); in a browser the
    // permission was asked for by the push client.
  },
  async createChannel(channel: NotificationChannel) {
    if (Capacitor.getPlatform() !== "android") return;
    await LocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 5 ? 5 : channel.importance === 4 ? 4 : 3,
      visibility: 1,
      sound: channel.sound ? undefined : "",
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async show(notification: LocalNotification) {
    if (Capacitor.isNativePlatform()) {
      await LocalNotificationsPlugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon: notification.smallIcon,
          },
        ],
      });
      return;
    }
    if (typeof Notification !== "undefined" && Notification.permission === "granted") {
      new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
    }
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

/** The push client of this build: Firebase when its options are set, else the demo channel, else none. */
export async function createPushClient(): Promise<PushClient> {
  const options = DefaultFirebaseOptions.currentPlatform;
  if (options !== null) {
    const { createFirebasePushClient } = await import("./push_firebase");
    return createFirebasePushClient();
  }
  const devUrl = devPushUrl();
  if (devUrl !== null && !Capacitor.isNativePlatform()) return new DevChannelPushClient(devUrl);
  return new NoPushClient();
}

export async function createCapacitorPlatform(): Promise<Platform> {
  return {
    keyValue: capacitorKeyValue,
    push: await createPushClient(),
    localNotifications: capacitorLocalNotifications,
    statusBar: capacitorStatusBar,
    toast: new ToastChannel(),
    backButton: capacitorBackButton,
    keyboard: capacitorKeyboard,
  };
}
