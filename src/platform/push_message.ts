// Reads a push message from outside input (a JSON text or a plugin's object) into the client's shape,
// keeping only the parts it uses, each only when it has the right type.
import type { PushMessage } from "./types";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function toPushMessage(value: unknown): PushMessage {
  const message: PushMessage = {};
  if (!isRecord(value)) return message;
  const notification = value["notification"];
  if (isRecord(notification)) {
    const android = notification["android"];
    message.notification = {
      ...(text(notification["title"]) !== undefined && { title: text(notification["title"]) }),
      ...(text(notification["body"]) !== undefined && { body: text(notification["body"]) }),
      ...(isRecord(android) && {
        android: text(android["smallIcon"]) !== undefined ? { smallIcon: text(android["smallIcon"]) } : {},
      }),
    };
  }
  const data = value["data"];
  if (isRecord(data)) {
    const entries = Object.entries(data).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    );
    message.data = Object.fromEntries(entries);
  }
  return message;
}

export function parsePushMessage(json: string): PushMessage {
  try {
    return toPushMessage(JSON.parse(json));
  } catch {
    return {};
  }
}
