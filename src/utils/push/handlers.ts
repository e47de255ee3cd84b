// What start-up and the utility layer hand push messages to.
import type { PushMessage } from "../../platform/types";
import { fireBaseInit } from "./dialog_listener";
import { onForegroundMessage } from "./foreground";
import { handleNotification, handleOpenedNotification } from "./routing";
import { unreadNotifcationCount } from "./unread_counter";

export interface PushHandlers {
  /** A message that arrived while the client is in the foreground. */
  onForeground(message: PushMessage): void;
  /** A message that launched the client or that the parent opened from the tray. */
  onOpened(message: PushMessage): void;
}

/** What start-up hands push messages to. */
export const pushHandlers: PushHandlers = {
  onForeground: onForegroundMessage,
  onOpened: (message) => void handleOpenedNotification(message),
};

/** The push functions of `MLCommon`. */
export const MLCommonPush = {
  unreadNotifcationCount,
  fireBaseInit,
  handleNotification,
};
