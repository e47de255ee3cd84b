// Firebase Cloud Messaging through @capacitor-firebase/messaging: native on Android (configured by the
// build's google-services.json), Firebase's web messaging in a browser (configured by the build's options,
// with the worker public/firebase-messaging-sw.js). Loaded only when push is wanted: it is large, and its
// web part needs the Firebase app to exist before it is created.
import { Capacitor } from "@capacitor/core";
import type { FirebaseOptions } from "../firebase_options";
import { debugLog } from "./log";
import { MessageStream } from "./push_dev_channel";
import { toPushMessage } from "./push_message";
import type { PushClient, PushListener, PushMessage } from "./types";

type Messaging = (typeof import("@capacitor-firebase/messaging"))["FirebaseMessaging"];

/** What the plugin hands over for a message (its `Notification` type). */
export interface PluginNotification {
  title?: string;
  body?: string;
  clickAction?: string;
  tag?: string;
  link?: string;
  data?: unknown;
}

/** The scope of the messaging worker: its own, so that it never controls the client's pages. */
const WORKER_SCOPE = "firebase-cloud-messaging-push-scope";
/** How long the client waits for the worker to hand over the message that launched it. */
const LAUNCH_ANSWER_MS = 2000;

/**
 * The plugin hands over the notification's title and body, flattened, and the data. On Android a
 * notification message always has its Android part, and in a browser the push service shows no notification
 * of its own while the client is open; so a message with a notification counts as one with the platform's
 * part (the plugin does not pass the small icon on: the default icon serves).
 */
export function fromPlugin(notification: PluginNotification): PushMessage {
  const { title, body, clickAction, tag, link } = notification;
  const hasNotification = [title, body, clickAction, tag, link].some((part) => part !== undefined);
  return toPushMessage({
    ...(hasNotification ? { notification: { title, body, android: {} } } : {}),
    data: notification.data,
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A message the worker says the parent opened from a notification; null for anything else. */
export function openedFromWorker(data: unknown): PushMessage | null {
  if (!isRecord(data) || data["type"] !== "kesto-push-opened") return null;
  return toPushMessage(data["message"]);
}

class FirebasePushClient implements PushClient {
  private messaging: Messaging | null = null;
  private vapidKey: string | null = null;
  private worker: ServiceWorkerRegistration | null = null;
  private readonly foreground = new MessageStream();
  private readonly opened = new MessageStream();

  async initialize(options: FirebaseOptions | null): Promise<void> {
    const native = Capacitor.isNativePlatform();
    if (!native) {
      if (options === null) throw new Error("Firebase web messaging needs the push project's options");
      this.vapidKey = options.vapidKey;
      const { getApps, initializeApp } = await import("firebase/app");
      if (getApps().length === 0) {
        initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          storageBucket: options.storageBucket,
        });
      }
      this.worker = await registerWorker();
      navigator.serviceWorker.addEventListener("message", (event) => {
        const message = openedFromWorker(event.data);
        if (message !== null) this.opened.emit(message);
      });
    }
    const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
    this.messaging = FirebaseMessaging;
    await FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
      this.foreground.emit(fromPlugin(notification));
    });
    // On Android the message that launched the app comes this way too, as soon as the listener is added:
    // the stream keeps it until start-up subscribes.
    await FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
      this.opened.emit(fromPlugin(notification));
    });
  }

  async requestPermission(): Promise<void> {
    await this.messaging?.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    if (this.messaging === null) return null;
    try {
      const { token } = await this.messaging.getToken(
        this.worker === null
          ? {}
          : {
              serviceWorkerRegistration: this.worker,
              ...(this.vapidKey !== null && { vapidKey: this.vapidKey }),
            },
      );
      return token === "" ? null : token;
    } catch (error) {
      debugLog("push: no token: " + describe(error));
      return null;
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // On Android the launching message arrives through the opened stream. In a browser the worker opened
    // this window for a notification and keeps its message until the window asks for it.
    const worker = this.worker?.active;
    if (worker === null || worker === undefined) return null;
    const channel = new MessageChannel();
    const answer = new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => resolve(null), LAUNCH_ANSWER_MS);
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        resolve(event.data);
      };
    });
    worker.postMessage({ type: "kesto-take-launching-message" }, [channel.port2]);
    const data = await answer;
    channel.port1.close();
    return isRecord(data) && isRecord(data["message"]) ? toPushMessage(data["message"]) : null;
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.subscribe(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    return this.opened.subscribe(listener);
  }
}

/** Registers the messaging worker beside the client's pages and waits until it is active. */
async function registerWorker(): Promise<ServiceWorkerRegistration> {
  if (!("serviceWorker" in navigator)) throw new Error("this browser has no service workers");
  const base = new URL(import.meta.env.BASE_URL, document.baseURI);
  const registration = await navigator.serviceWorker.register(new URL("firebase-messaging-sw.js", base), {
    scope: new URL(WORKER_SCOPE, base).pathname,
  });
  await whenActive(registration);
  return registration;
}

function whenActive(registration: ServiceWorkerRegistration): Promise<void> {
  const starting = registration.installing ?? registration.waiting;
  if (registration.active !== null || starting === null) return Promise.resolve();
  return new Promise((resolve, reject) => {
    starting.addEventListener("statechange", () => {
      if (starting.state === "activated") resolve();
      else if (starting.state === "redundant") reject(new Error("the messaging worker failed to start"));
    });
  });
}

export function createFirebasePushClient(): PushClient {
  return new FirebasePushClient();
}
