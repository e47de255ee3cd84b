// In-memory doubles of every platform service, for tests. Each records what it was asked to do.
import { closePreferences } from "./preferences";
import { setPlatform } from "./platform";
import { ToastChannel } from "./toast";
import type {
  AppUpdates,
  FileShare,
  OutgoingFile,
  BackButton,
  Connectivity,
  Keyboard,
  KeyValueBackend,
  LaunchScreen,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  Platform,
  PushClient,
  PushListener,
  PushMessage,
  StatusBar,
} from "./types";

/**
 * Stands in for the device in tests, keeping in memory what each service was told.
 * installPlatformDoubles builds one of each, registers the set through setPlatform and returns the
 * same objects, so the test and the code under test share them. Calls from the code end up in
 * arrays, counters or listener sets; deliver, open, press, set and announce go the other way, from
 * the test to the registered listeners. Where a double has failWith, the error stays in force
 * until the test sets it back to null.
 */
export class MemoryKeyValue implements KeyValueBackend {
  readonly values = new Map<string, string>();
  /** When set, writes and removals fail with this error. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async readAll(): Promise<Map<string, string>> {
    // A copy, so changes the caller makes to its map do not reach the store, nor later writes the
    // copy. failWith is not consulted: reading works even while writes fail.
    return new Map(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the old value in place.
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}

export class PushDouble implements PushClient {
  token: string | null = "test-device-token";
  initialMessage: PushMessage | null = null;
  /** When set, initialize and requestPermission fail with it. */
  failWith: Error | null = null;
  /**
   * One list for all methods, so a test can check the order of calls across them.
   */
  readonly calls: string[] = [];
  readonly foreground = new Set<PushListener>();
  readonly opened = new Set<PushListener>();

  async initialize(): Promise<void> {
    // Recorded before the failure is thrown, so a failed attempt still shows in `calls`.
    this.calls.push("initialize");
    if (this.failWith) throw this.failWith;
  }
  async requestPermission(): Promise<void> {
    this.calls.push("requestPermission");
    if (this.failWith) throw this.failWith;
  }
  async getToken(): Promise<string | null> {
    this.calls.push("getToken");
    // Ignores failWith: the token is returned even after a failed initialize, unless the test sets
    // it to null.
    return this.token;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push("getInitialMessage");
    // Reading does not clear the message; a second call returns it again.
    return this.initialMessage;
  }
  onMessage(listener: PushListener): () => void {
    this.calls.push("onMessage");
    // A set holds the same function once: registered twice, it is called once per message, and the
    // first unsubscribe removes it altogether.
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpened(listener: PushListener): () => void {
    this.calls.push("onMessageOpened");
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  /** Delivers a message as if it arrived in the foreground. */
  deliver(message: PushMessage): void {
    // Runs the listeners synchronously over the live set, in the order they were added. One
    // removed before its turn is skipped, and one added meanwhile is still reached.
    for (const listener of this.foreground) listener(message);
  }
  /** Delivers a message as if the parent opened it from the tray. */
  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}

/**
 * Entries are appended, not merged by id as a tray would do: showing id 7 twice leaves two entries
 * in `shown`, so repeats can be counted.
 */
export class LocalNotificationsDouble implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | null = null;

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = settings.defaultIcon;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

export class StatusBarDouble implements StatusBar {
  readonly changes: { argb: number; lightIcons: boolean }[] = [];
  async setColor(argb: number, lightIcons: boolean): Promise<void> {
    this.changes.push({ argb, lightIcons });
  }
}

export class LaunchScreenDouble implements LaunchScreen {
  hides = 0;
  async hide(): Promise<void> {
    this.hides += 1;
  }
}

export class ToastDouble extends ToastChannel {
  readonly texts: string[] = [];
  override show(text: string): void {
    this.texts.push(text);
    // The real channel's show still runs, so recording comes on top of its behaviour and does not
    // replace it.
    super.show(text);
  }
}

export class BackButtonDouble implements BackButton {
  private readonly handlers = new Set<() => void>();
  exits = 0;
  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    this.exits += 1;
  }
  /** Presses the platform's back key. */
  press(): void {
    // Calls each registered handler, not just the newest. With none registered nothing happens,
    // and `exits` grows only if a handler calls exitApp.
    for (const handler of this.handlers) handler();
  }
}

export class KeyboardDouble implements Keyboard {
  hides = 0;
  async hide(): Promise<void> {
    this.hides += 1;
  }
}

export class ConnectivityDouble implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The device loses or regains its connection. */
  set(online: boolean): void {
    // Set before the listeners run, so isOnline() called inside one already gives the new value.
    // The old value is not compared: set(true) while online notifies again.
    this.online = online;
    // Loops over a copy, so listeners may unsubscribe or register during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener(online);
  }
}

export class AppUpdatesDouble implements AppUpdates {
  private waiting = false;
  private readonly listeners = new Set<() => void>();
  applied = 0;
  started = 0;
  start(): void {
    this.started += 1;
  }
  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    // A listener registered after announce() is told at once, before onUpdateReady has returned
    // its unsubscribe function.
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }
  async applyUpdate(): Promise<void> {
    // Only counts: `waiting` stays as it was, so listeners added afterwards are still called.
    this.applied += 1;
  }
  /** A new version has been installed and waits. */
  announce(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FileShareDouble implements FileShare {
  readonly saved: OutgoingFile[] = [];
  readonly shared: OutgoingFile[] = [];
  /** Whether the share sheet is offered besides saving. */
  shareable = false;
  /** When set, saving and sharing fail with it. */
  failWith: Error | null = null;

  async save(file: OutgoingFile): Promise<void> {
    // Thrown before recording, so `saved` holds successful saves only, unlike the push double's
    // `calls`.
    if (this.failWith) throw this.failWith;
    this.saved.push(file);
  }
  canShare(): boolean {
    return this.shareable;
  }
  async share(file: OutgoingFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(file);
  }
}

/**
 * Narrows each service to its double, so tests reach the recorded fields without casts.
 */
export interface PlatformDoubles extends Platform {
  keyValue: MemoryKeyValue;
  push: PushDouble;
  localNotifications: LocalNotificationsDouble;
  statusBar: StatusBarDouble;
  launchScreen: LaunchScreenDouble;
  toast: ToastDouble;
  backButton: BackButtonDouble;
  keyboard: KeyboardDouble;
  connectivity: ConnectivityDouble;
  updates: AppUpdatesDouble;
  files: FileShareDouble;
}

/** Installs fresh doubles, with `stored` as the preference store's content, and gives them back. */
export function installPlatformDoubles(stored: Record<string, string> = {}): PlatformDoubles {
  // New objects on each call: no records or listeners carry over, and a test that installs again
  // must use the set returned last.
  const doubles: PlatformDoubles = {
    keyValue: new MemoryKeyValue(stored),
    push: new PushDouble(),
    localNotifications: new LocalNotificationsDouble(),
    statusBar: new StatusBarDouble(),
    launchScreen: new LaunchScreenDouble(),
    toast: new ToastDouble(),
    backButton: new BackButtonDouble(),
    keyboard: new KeyboardDouble(),
    connectivity: new ConnectivityDouble(),
    updates: new AppUpdatesDouble(),
    files: new FileShareDouble(),
  };
  setPlatform(doubles);
  closePreferences();
  return doubles;
}
