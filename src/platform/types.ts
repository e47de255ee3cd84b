// One small interface per platform service. Implementations live beside these (Capacitor and web) and in
// doubles.ts (in memory, for tests).
import type { FirebaseOptions } from "../firebase_options";

/** The raw key-value store under the typed preference store: texts only. */
export interface KeyValueBackend {
  /** Every stored key with its text. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A push message as the client reads it; every part may be absent. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    android?: { smallIcon?: string };
  };
  data?: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushClient {
  initialize(options: FirebaseOptions | null): Promise<void>;
  /** Asks for alert, badge and sound; the answer is not inspected. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** The message that launched the client, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the client is in the foreground. Gives the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** Messages the parent opened from the system tray. Gives the unsubscribe function. */
  onMessageOpened(listener: PushListener): () => void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 0 to 5. */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
}

export interface LocalNotifications {
  initialize(settings: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** A colour as the number #AARRGGBB. */
export type Argb = number;

export interface StatusBar {
  /** `lightIcons` for a dark background. */
  setColor(argb: Argb, lightIcons: boolean): Promise<void>;
}

/** The platform's launch screen, which covers start-up until the client has shown its root. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export interface Toast {
  show(text: string): void;
}

export interface BackButton {
  /** The platform's back key; gives the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Leaves the client (Android); in a browser nothing can be left, so it does nothing. */
  exitApp(): void;
}

export interface Keyboard {
  hide(): Promise<void>;
}

/** Whether the device has a network connection, as far as the platform can tell. */
export interface Connectivity {
  isOnline(): boolean;
  /** Called with each change; gives the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** New versions of the client itself (the browser's app worker); nothing happens on Android. */
export interface AppUpdates {
  /**
   * Begins to look for new versions (registers the app worker). Called once the first screen is drawn, so
   * that the worker's downloads never compete with the start.
   */
  start(): void;
  /**
   * Called once a new version is installed and waits to take over at the next start; a listener that
   * comes later is called at once. Gives the unsubscribe function.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over now and reloads the page with it. */
  applyUpdate(): Promise<void>;
}

/** A file the client made (a voucher), to hand to the parent. */
export interface OutgoingFile {
  /** A bare file name, no folders: "voucher-202612-1001.pdf". */
  fileName: string;
  mimeType: string;
  /** What the share sheet calls it. */
  title: string;
  data: Uint8Array;
}

export interface FileShare {
  /**
   * Gives the parent the file: in a browser a download under its name; on Android the system share sheet
   * with the file (written to the app's cache, where only the share can reach it). Resolves once handed
   * over; a share sheet the parent closes counts as done.
   */
  save(file: OutgoingFile): Promise<void>;
  /** Whether `share` can offer the file to the system share sheet as well (a phone's browser). */
  canShare(file: OutgoingFile): boolean;
  share(file: OutgoingFile): Promise<void>;
}

export interface Platform {
  keyValue: KeyValueBackend;
  push: PushClient;
  localNotifications: LocalNotifications;
  statusBar: StatusBar;
  launchScreen: LaunchScreen;
  toast: Toast;
  backButton: BackButton;
  keyboard: Keyboard;
  connectivity: Connectivity;
  updates: AppUpdates;
  files: FileShare;
}
