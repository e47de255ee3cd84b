// The listener that shows the in-app dialog of each foreground message once the walk-through has opened.
// The dialog's own code is loaded when the browser is idle after the first screen, or when the first
// message comes; messages that come while it loads are shown in their order once it has.
import { debugLog } from "../../platform/log";
import { platform } from "../../platform/platform";
import type { PushClient, PushMessage } from "../../platform/types";
import { lazyModule } from "../lazy_module";

export const pushDialog = lazyModule("push dialog", () => import("./dialog"));

function show(showPushDialog: (message: PushMessage) => void, message: PushMessage): void {
  try {
    showPushDialog(message);
  } catch (error) {
    debugLog("push: dialog not shown: " + (error instanceof Error ? error.message : String(error)));
  }
}

/** The push client the dialog listener is installed on: once per process, however often it is asked. */
let dialogClient: PushClient | null = null;
/** The messages waiting for the dialog's code, in their order. */
let waiting: Promise<void> | null = null;

/**
 * Installs the dialog listener on the foreground messages. The walk-through calls it each time it opens;
 * only the first call in a process installs it, so each message shows one dialog.
 */
export function fireBaseInit(): void {
  const push = platform().push;
  if (dialogClient === push) return;
  dialogClient = push;
  push.onMessage((message) => {
    if (message.notification === undefined) return;
    const loaded = pushDialog.loaded();
    if (loaded !== null && waiting === null) {
      show(loaded.showPushDialog, message);
      return;
    }
    const before = waiting ?? Promise.resolve();
    const mine = before.then(async () => {
      // A failed load is logged; this message goes without its dialog and the next one tries again.
      const dialog = await pushDialog.load();
      if (dialog !== null) show(dialog.showPushDialog, message);
      if (waiting === mine) waiting = null;
    });
    waiting = mine;
  });
}
