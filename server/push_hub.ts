import { randomBytes } from "node:crypto";
import type { SSEStreamingApi } from "hono/streaming";

// The demo push channel: browsers connected to the event stream stand in for devices registered with the
// push service. Each connection is one device with a fresh token.

export interface PushMessage {
  notification?: { title?: string; body?: string; android?: { smallIcon?: string } };
  data?: Record<string, string>;
}

export type PushKind = "message" | "opened" | "initial";

export interface PushRequest {
  kind: PushKind;
  message: PushMessage;
}

const KEEP_ALIVE_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(owner: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = owner[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new Error(`${where}.${key} must be a string`);
  return value;
}

/** Reads the body of POST /dev/push; throws an Error whose message says what is wrong. */
export function readPushRequest(body: unknown): PushRequest {
  if (!isRecord(body)) throw new Error('the body must be a JSON object { "kind": …, "message": { … } }');
  const kind = body.kind;
  if (kind !== "message" && kind !== "opened" && kind !== "initial") {
    throw new Error('"kind" must be "message", "opened" or "initial"');
  }
  const raw = body.message;
  if (!isRecord(raw)) throw new Error('"message" must be a JSON object');

  const message: PushMessage = {};
  if (raw.notification !== undefined) {
    const n = raw.notification;
    if (!isRecord(n)) throw new Error("message.notification must be an object");
    const notification: NonNullable<PushMessage["notification"]> = {};
    const title = optionalText(n, "title", "message.notification");
    const text = optionalText(n, "body", "message.notification");
    if (title !== undefined) notification.title = title;
    if (text !== undefined) notification.body = text;
    if (n.android !== undefined) {
      if (!isRecord(n.android)) throw new Error("message.notification.android must be an object");
      const smallIcon = optionalText(n.android, "smallIcon", "message.notification.android");
      notification.android = smallIcon === undefined ? {} : { smallIcon };
    }
    message.notification = notification;
  }
  if (raw.data !== undefined) {
    const d = raw.data;
    if (!isRecord(d)) throw new Error("message.data must be an object");
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(d)) {
      // Push data is a map of texts; anything else could not have come from the push service.
      if (typeof value !== "string") throw new Error(`message.data.${key} must be a string`);
      data[key] = value;
    }
    message.data = data;
  }
  return { kind, message };
}

interface Client {
  token: string;
  stream: SSEStreamingApi;
  hangUp: () => void;
}

export class PushHub {
  private readonly clients = new Map<string, Client>();
  private initial: PushMessage | null = null;

  /** Number of clients past their "ready" event. */
  get connected(): number {
    return this.clients.size;
  }

  /**
   * Keeps the launching message for the next client that connects, in place of any kept earlier.
   * Gives whether an earlier one was replaced.
   */
  keepInitial(message: PushMessage): boolean {
    const replaced = this.initial !== null;
    this.initial = message;
    return replaced;
  }

  /** Sends the message to every ready client at once; gives their tokens. */
  broadcast(kind: "message" | "opened", message: PushMessage): string[] {
    const data = JSON.stringify(message);
    const tokens: string[] = [];
    for (const client of this.clients.values()) {
      if (client.stream.aborted || client.stream.closed) {
        this.clients.delete(client.token);
        continue;
      }
      tokens.push(client.token);
      // Not awaited: one slow reader must not hold up the others; each stream keeps its own order.
      client.stream.writeSSE({ event: kind, data }).catch(() => this.clients.delete(client.token));
    }
    return tokens;
  }

  /**
   * Runs one connection until the client goes away or the hub closes: token, the kept launching message if
   * any (then dropped), ready, and from then on every broadcast.
   */
  async serve(stream: SSEStreamingApi, onInitialDelivered: (token: string, message: PushMessage) => void) {
    let hangUp = () => {};
    const gone = new Promise<void>((resolve) => {
      hangUp = resolve;
    });
    stream.onAbort(() => hangUp());

    const token = `dev-${randomBytes(16).toString("hex")}`;
    // Taken at once, so that two clients connecting together cannot both receive it.
    const initial = this.initial;
    this.initial = null;

    await stream.writeSSE({ event: "token", data: token });
    if (initial) {
      await stream.writeSSE({ event: "initial", data: JSON.stringify(initial) });
      onInitialDelivered(token, initial);
    }
    // An event without data is never dispatched by EventSource, so "ready" carries an empty object.
    await stream.writeSSE({ event: "ready", data: "{}" });
    if (stream.aborted) return;

    const client: Client = { token, stream, hangUp };
    this.clients.set(token, client);
    const keepAlive = setInterval(() => void stream.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    try {
      await gone;
    } finally {
      clearInterval(keepAlive);
      this.clients.delete(token);
    }
  }

  /** Ends every connection, so that the server can close. */
  closeAll(): void {
    for (const client of this.clients.values()) client.hangUp();
    this.clients.clear();
  }
}
