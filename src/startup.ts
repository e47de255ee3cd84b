// The start-up sequence, in its order. Steps that are waited for finish before the next begins; the
// others are started and left to finish on their own. Push that cannot start never stops the client.
import { PrefKeys } from "./controller/user_preferences";
import { DefaultFirebaseOptions } from "./firebase_options";
import { debugLog } from "./platform/log";
import { platform } from "./platform/platform";
import { preferences } from "./platform/preferences";
import type { NotificationChannel, PushMessage } from "./platform/types";
import { appStore } from "./store/AppStore";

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

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function createChannel(): Promise<void> {
  await platform().localNotifications.createChannel(messageChannel);
}

export interface PushHandlers {
  /** A message that arrived while the client is in the foreground. */
  onForeground(message: PushMessage): void;
  /** A message that launched the client or that the parent opened from the tray. */
  onOpened(message: PushMessage): void;
}

export interface StartupSteps {
  push: PushHandlers;
  /** Shows the application root. */
  showRoot(): void;
  /** Applies the toast settings. */
  configLoading(): void;
}

export async function runStartup(steps: StartupSteps): Promise<void> {
  const { push, localNotifications } = platform();
  try {
    await push.initialize(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    debugLog("push: not initialised: " + describe(error));
  }
  try {
    await push.requestPermission();
  } catch (error) {
    debugLog("push: permission not asked: " + describe(error));
  }
  createChannel().catch((error: unknown) =>
    debugLog("notifications: channel not created: " + describe(error)),
  );
  localNotifications
    .initialize({ defaultIcon: defaultNotificationIcon })
    .catch((error: unknown) => debugLog("notifications: not initialised: " + describe(error)));
  let token: string | null = null;
  try {
    token = await push.getToken();
  } catch (error) {
    debugLog("push: no token: " + describe(error));
  }
  try {
    await (await preferences()).setString(PrefKeys.deviceToken, token ?? "null");
  } catch (error) {
    debugLog("push: token not stored: " + describe(error));
  }
  push.getInitialMessage().then(
    (message) => {
      if (message !== null) steps.push.onOpened(message);
    },
    (error: unknown) => debugLog("push: no launching message: " + describe(error)),
  );
  push.onMessage((message) => steps.push.onForeground(message));
  push.onMessageOpened((message) => steps.push.onOpened(message));
  // The utility layer's start opens the preference store that the rest of the client uses.
  let darkMode = false;
  try {
    const prefs = await preferences();
    darkMode = prefs.getBool(PrefKeys.isDarkModeOnPref) ?? false;
  } catch (error) {
    debugLog("preferences: not opened: " + describe(error));
  }
  appStore.toggleDarkMode(darkMode);
  steps.showRoot();
  steps.configLoading();
}
