// The start-up sequence, in its order. Steps that are waited for finish before the next begins; the
// others are started and left to finish on their own. Push that cannot start never stops the client.
import { readDarkModeChoice, storeDeviceToken } from "./controller/user_preferences";
import { DefaultFirebaseOptions } from "./firebase_options";
import { debugLog } from "./platform/log";
import { platform } from "./platform/platform";
import type { PushMessage } from "./platform/types";
import { appStore } from "./store/AppStore";
import { defaultNotificationIcon, messageChannel } from "./utils/push/foreground";
import type { PushHandlers } from "./utils/push/handlers";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function createChannel(): Promise<void> {
  await platform().localNotifications.createChannel(messageChannel);
}

export interface StartupSteps {
  push: PushHandlers;
  /** Shows the application root; it is drawn when this returns. */
  showRoot(): void;
  /** Applies the toast settings. */
  configLoading(): void;
}

/** Runs `step`, whether it fails at once or later, and logs its failure: start-up goes on regardless. */
async function attempt<T>(what: string, step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    debugLog(what + ": " + describe(error));
    return undefined;
  }
}

/** A listener that logs its own failure, so that one message that fails does not stop the others. */
function guarded(what: string, handle: (message: PushMessage) => void): (message: PushMessage) => void {
  return (message) => {
    try {
      handle(message);
    } catch (error) {
      debugLog(what + ": " + describe(error));
    }
  };
}

export async function runStartup(steps: StartupSteps): Promise<void> {
  const { push, localNotifications } = platform();
  await attempt("push: not initialised", () => push.initialize(DefaultFirebaseOptions.currentPlatform));
  await attempt("push: permission not asked", () => push.requestPermission());
  void attempt("notifications: channel not created", () => createChannel());
  void attempt("notifications: not initialised", () =>
    localNotifications.initialize({ defaultIcon: defaultNotificationIcon }),
  );
  const token = await attempt("push: no token", () => push.getToken());
  // Without a token the text "null" is stored, and that is what the login later sends.
  await attempt("push: token not stored", async () => storeDeviceToken(token ?? "null"));
  void attempt("push: launching message not handled", async () => {
    const message = await push.getInitialMessage();
    if (message !== null) steps.push.onOpened(message);
  });
  await attempt("push: foreground messages not subscribed", async () =>
    push.onMessage(
      guarded("push: foreground message not handled", (message) => steps.push.onForeground(message)),
    ),
  );
  await attempt("push: opened messages not subscribed", async () =>
    push.onMessageOpened(
      guarded("push: opened message not handled", (message) => steps.push.onOpened(message)),
    ),
  );
  // The utility layer's start opens the preference store that the rest of the client uses.
  const darkMode = await attempt("preferences: not opened", () => readDarkModeChoice());
  appStore.toggleDarkMode(darkMode ?? false);
  steps.showRoot();
  // The launch screen has covered everything so far, the permission prompt included.
  void attempt("launch screen: not hidden", () => platform().launchScreen.hide());
  steps.configLoading();
}
