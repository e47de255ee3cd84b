// The foreground listener: a message that arrives while the client is in the foreground, with a notification
// part for Android, is counted and shown as a local notification on the channel "message".
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import type { NotificationChannel, PushMessage } from "../../platform/types";
import { unreadNotifcationCount } from "./unread_counter";

type PushNotification = NonNullable<PushMessage["notification"]>;

export const messageChannel: NotificationChannel = {
  id: "message",
  name: "Message",
  description: "Fluter Notification",
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The drawable resource that is the default small icon of local notifications. */
export const defaultNotificationIcon = "notificationsicon";

/** A stable 32-bit integer of the notification part's JSON text: each message gets its own tray entry. */
export function notificationId(notification: PushNotification): number {
  // A fixed key order, so that the same notification always gives the same text.
  const text = JSON.stringify({
    title: notification.title,
    body: notification.body,
    android: notification.android && { smallIcon: notification.android.smallIcon },
  });
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** A message that arrived in the foreground: with an Android notification part, counted and shown. */
export function onForegroundMessage(message: PushMessage): void {
  const notification = message.notification;
  const android = notification?.android;
  if (notification === undefined || android === undefined) return;
  void unreadNotifcationCount();
  platform()
    .localNotifications.show({
      id: notificationId(notification),
      title: notification.title ?? "",
      body: notification.body ?? "",
      channelId: messageChannel.id,
      smallIcon: android.smallIcon ?? defaultNotificationIcon,
    })
    .catch((error: unknown) =>
      debugLog("notifications: not shown: " + (error instanceof Error ? error.message : String(error))),
    );
}
