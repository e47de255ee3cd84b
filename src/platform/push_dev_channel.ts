// The demo service's push channel: an event stream that hands out a device token, then perhaps the message
// that launched the client, then `ready`; after that foreground (`message`) and tray (`opened`) messages.
import { debugLog } from "./log";
import { parsePushMessage } from "./push_message";
import type { PushClient, PushListener, PushMessage } from "./types";

/** How long start-up waits for the channel before it goes on without push. */
const CONNECT_TIMEOUT_MS = 5000;

export class DevChannelPushClient implements PushClient {
  private source: EventSource | null = null;
  private token: string | null = null;
  private initial: PushMessage | null = null;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private ready: Promise<void> | null = null;

  constructor(private readonly url: string) {}

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve) => {
      const source = new EventSource(this.url);
      this.source = source;
      const timer = setTimeout(() => {
        debugLog("push: demo channel did not answer");
        resolve();
      }, CONNECT_TIMEOUT_MS);
      source.addEventListener("token", (event) => {
        this.token = event.data;
      });
      source.addEventListener("initial", (event) => {
        this.initial = parsePushMessage(event.data);
      });
      source.addEventListener("ready", () => {
        clearTimeout(timer);
        resolve();
      });
      source.addEventListener("message", (event) => {
        const message = parsePushMessage(event.data);
        for (const listener of this.foreground) listener(message);
      });
      source.addEventListener("opened", (event) => {
        const message = parsePushMessage(event.data);
        for (const listener of this.opened) listener(message);
      });
    });
    return this.ready;
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission();
    }
  }

  async getToken(): Promise<string | null> {
    await this.ready;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  close(): void {
    this.source?.close();
  }
}
