// The demo service's push channel: an event stream that hands out a device token, then perhaps the message
// that launched the client, then `ready`; after that foreground (`message`) and tray (`opened`) messages.
import { debugLog } from "./log";
import { parsePushMessage } from "./push_message";
import type { Connectivity, PushClient, PushListener, PushMessage } from "./types";

/** How long start-up waits for the channel before it goes on without push. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * The listeners of one kind of message. Messages that come while nobody listens are kept and handed to the
 * first listener: start-up subscribes only after it has asked for permission and the token, and a message
 * opened in that time must still be routed.
 */
export class MessageStream {
  private readonly listeners = new Set<PushListener>();
  private kept: PushMessage[] = [];

  emit(message: PushMessage): void {
    if (this.listeners.size === 0) {
      this.kept.push(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  subscribe(listener: PushListener): () => void {
    this.listeners.add(listener);
    const kept = this.kept;
    this.kept = [];
    for (const message of kept) listener(message);
    return () => this.listeners.delete(listener);
  }
}

export class DevChannelPushClient implements PushClient {
  private source: EventSource | null = null;
  private token: string | null = null;
  private initial: PushMessage | null = null;
  /** Whether start-up has asked for the launching message; one that comes later counts as opened. */
  private initialTaken = false;
  private readonly foreground = new MessageStream();
  private readonly opened = new MessageStream();
  private ready: Promise<void> | null = null;

  /** Without `connectivity` the channel counts as reachable. */
  constructor(
    private readonly url: string,
    private readonly connectivity: Connectivity | null = null,
  ) {}

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve) => {
      const source = new EventSource(this.url);
      this.source = source;
      // A start without a connection does not wait for a channel that cannot answer; the stream still
      // connects once the connection is back, and its messages come as ever.
      const offline = this.connectivity?.isOnline() === false;
      if (offline) {
        debugLog("push: demo channel not waited for: offline");
        resolve();
      }
      const timer = offline
        ? undefined
        : setTimeout(() => {
            debugLog("push: demo channel did not answer");
            resolve();
          }, CONNECT_TIMEOUT_MS);
      source.addEventListener("token", (event) => {
        this.token = event.data;
      });
      source.addEventListener("initial", (event) => {
        const message = parsePushMessage(event.data);
        // The service hands the launching message to the next connection only, and that may be a
        // reconnection after start-up: then nobody asks for it any more, so it is routed as opened.
        if (this.initialTaken) this.opened.emit(message);
        else this.initial = message;
      });
      source.addEventListener("ready", () => {
        clearTimeout(timer);
        resolve();
      });
      source.addEventListener("message", (event) => this.foreground.emit(parsePushMessage(event.data)));
      source.addEventListener("opened", (event) => this.opened.emit(parsePushMessage(event.data)));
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
    this.initialTaken = true;
    return message;
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.subscribe(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    return this.opened.subscribe(listener);
  }

  close(): void {
    this.source?.close();
  }
}
