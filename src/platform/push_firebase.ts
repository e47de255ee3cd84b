// Firebase Cloud Messaging through @capacitor-firebase/messaging: native on Android, Firebase's web
// messaging in a browser. Loaded only when the build has push options: it is large, and its web part
// needs the Firebase app to exist before it is created.
import { Capacitor } from "@capacitor/core";
import type { FirebaseOptions } from "../firebase_options";
import { debugLog } from "./log";
import { toPushMessage } from "./push_message";
import type { PushClient, PushListener, PushMessage } from "./types";

type Messaging = (typeof import("@capacitor-firebase/messaging"))["FirebaseMessaging"];

interface PluginNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** The plugin hands over title, body and data; on Android a shown notification always has its Android part. */
function fromPlugin(notification: PluginNotification): PushMessage {
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return toPushMessage({
    ...(hasNotification
      ? { notification: { title: notification.title, body: notification.body, android: {} } }
      : {}),
    data: notification.data,
  });
}

class FirebasePushClient implements PushClient {
  private messaging: Messaging | null = null;
  private vapidKey: string | null = null;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async initialize(options: FirebaseOptions | null): Promise<void> {
    if (options === null) return;
    this.vapidKey = options.vapidKey;
    if (!Capacitor.isNativePlatform()) {
      const { initializeApp } = await import("firebase/app");
      initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      });
    }
    const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
    this.messaging = FirebaseMessaging;
    await FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
      const message = fromPlugin(notification);
      for (const listener of this.foreground) listener(message);
    });
    await FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
      const message = fromPlugin(notification);
      for (const listener of this.opened) listener(message);
    });
  }

  async requestPermission(): Promise<void> {
    await this.messaging?.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    if (this.messaging === null) return null;
    try {
      const options =
        Capacitor.isNativePlatform() || this.vapidKey === null ? {} : { vapidKey: this.vapidKey };
      const { token } = await this.messaging.getToken(options);
      return token === "" ? null : token;
    } catch (error) {
      debugLog("push: no token: " + (error instanceof Error ? error.message : String(error)));
      return null;
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A launching message reaches the opened listeners as soon as they are installed.
    return null;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
}

export function createFirebasePushClient(): PushClient {
  return new FirebasePushClient();
}
