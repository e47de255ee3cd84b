// The unread counter that push messages raise: one more for each message shown or opened.
import { raiseUnreadCount } from "../../controller/user_preferences";
import { debugLog } from "../../platform/log";

/** Raises "unread_notifications" (missing counts as 0) by 1. Never fails: a failure is logged. */
export async function unreadNotifcationCount(): Promise<void> {
  try {
    await raiseUnreadCount();
  } catch (error) {
    debugLog("push: unread count not raised: " + (error instanceof Error ? error.message : String(error)));
  }
}
