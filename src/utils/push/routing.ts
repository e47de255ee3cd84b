// Routing of push messages by their "type": a message opened from the tray, the one that launched the
// client, and the in-app dialog's "View" open the message's screen on top of the current one.
import { raiseUnreadCount, RememberUserPrefs } from "../../controller/user_preferences";
import { navigatorReady } from "../../navigation/navigator_key";
import type { ScreenName } from "../../navigation/route";
import { debugLog } from "../../platform/log";
import type { PushMessage } from "../../platform/types";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The screen a message of `type` opens: the record screens for a signed-in parent, else the notifications. */
export function screenFor(type: string | undefined, signedIn: boolean): ScreenName {
  if (signedIn && (type === "marks" || type === "attendance" || type === "fee")) return type;
  return "notifications";
}

/**
 * Opens the message's screen on top of the current one, once the root navigator exists (a launching
 * message comes before it). Gives false when the stored parent record cannot be read: nothing opens then.
 */
async function route(message: PushMessage): Promise<boolean> {
  const navigator = await navigatorReady();
  let signedIn: boolean;
  try {
    signedIn = (await RememberUserPrefs.readUserInfo()) !== null;
  } catch (error) {
    debugLog("error:" + describe(error));
    return false;
  }
  await navigator.open(screenFor(message.data?.["type"], signedIn));
  return true;
}

/** `MLCommon`'s variant, for the dialog's "View": routes the message and leaves the counter alone. */
export async function handleNotification(message: PushMessage): Promise<void> {
  try {
    await route(message);
  } catch (error) {
    debugLog("push: message not routed: " + describe(error));
  }
}

/**
 * `main`'s variant, for a message opened from the tray or one that launched the client: routes it, then
 * raises the counter. The raise lands in memory before the opened screen first draws, so the notifications
 * screen's reset at its start comes after it and the counter ends at 0.
 */
export async function handleOpenedNotification(message: PushMessage): Promise<void> {
  try {
    if (await route(message)) await raiseUnreadCount();
  } catch (error) {
    debugLog("push: opened message not handled: " + describe(error));
  }
}
