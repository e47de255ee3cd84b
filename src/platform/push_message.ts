// Reads a push message from outside input (a JSON text or a plugin's object) into the client's shape,
// keeping only the parts it uses, each only when it has the right type.
import type { PushMessage } from "./types";

type Notification = NonNullable<PushMessage["notification"]>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readNotification(value: Record<string, unknown>): Notification {
  const notification: Notification = {};
  const { title, body, android } = value;
  if (typeof title === "string") notification.title = title;
  if (typeof body === "string") notification.body = body;
  // The Android part counts even when it is empty: its presence is what makes a message show.
  if (isRecord(android)) {
    notification.android =
      typeof android["smallIcon"] === "string" ? { smallIcon: android["smallIcon"] } : {};
  }
  return notification;
}

/** The data part keeps its text values only; the client reads nothing else from it. */
function readData(value: Record<string, unknown>): Record<string, string> {
  const texts = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return Object.fromEntries(texts);
}

export function toPushMessage(value: unknown): PushMessage {
  const message: PushMessage = {};
  if (!isRecord(value)) return message;
  const { notification, data } = value;
  if (isRecord(notification)) message.notification = readNotification(notification);
  if (isRecord(data)) message.data = readData(data);
  return message;
}

export function parsePushMessage(json: string): PushMessage {
  try {
    return toPushMessage(JSON.parse(json));
  } catch {
    return {};
  }
}
