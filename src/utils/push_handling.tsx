// What happens to push messages: a foreground message becomes a local notification and one more unread count;
// once the walk-through has opened, it is also shown as the in-app dialog whose "View" routes it; a message
// opened from the tray, or the one that launched the client, is routed by its "type" and counted.
import { forwardRef, useEffect, useId, useRef, useState, type ReactElement, type Ref } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { useBackInterceptor } from "../navigation/back_interceptors";
import Slide from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import { useTheme } from "@mui/material/styles";
import type { TransitionProps } from "@mui/material/transitions";
import InfoIcon from "@mui/icons-material/Info";
import { PrefKeys, RememberUserPrefs } from "../controller/user_preferences";
import { navigatorKey, navigatorReady } from "../navigation/navigator_key";
import type { ScreenName } from "../navigation/route";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import { preferences, type PreferenceStore } from "../platform/preferences";
import type { PushClient, PushMessage } from "../platform/types";
import { defaultNotificationIcon, messageChannel, type PushHandlers } from "../startup";
import { css } from "./colors";
import { MLColors } from "./MLColors";
import { boldTextStyle, primaryTextStyle } from "./text_styles";

type PushNotification = NonNullable<PushMessage["notification"]>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// --- the unread counter ----------------------------------------------------------------------------------

/** Raises the stored counter by 1. The store reads from memory, so the read and the write are one step. */
function raiseUnread(prefs: PreferenceStore): Promise<void> {
  const key = PrefKeys.unreadNotifications;
  return prefs.setInt(key, (prefs.getInt(key) ?? 0n) + 1n);
}

/** Raises "unread_notifications" (missing counts as 0) by 1. Never fails: a failure is logged. */
export async function unreadNotifcationCount(): Promise<void> {
  try {
    await raiseUnread(await preferences());
  } catch (error) {
    debugLog("push: unread count not raised: " + describe(error));
  }
}

// --- routing ---------------------------------------------------------------------------------------------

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
async function handleOpenedNotification(message: PushMessage): Promise<void> {
  try {
    const prefs = await preferences();
    if (await route(message)) await raiseUnread(prefs);
  } catch (error) {
    debugLog("push: opened message not handled: " + describe(error));
  }
}

// --- the foreground listener -----------------------------------------------------------------------------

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
function onForegroundMessage(message: PushMessage): void {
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
    .catch((error: unknown) => debugLog("notifications: not shown: " + describe(error)));
}

/** What start-up hands push messages to. */
export const pushHandlers: PushHandlers = {
  onForeground: onForegroundMessage,
  onOpened: (message) => void handleOpenedNotification(message),
};

// --- the in-app dialog -----------------------------------------------------------------------------------

const SLIDE_MS = 300;
const SNACK_BAR_MS = 4000;

/** The dialog slides in from the bottom of the screen, and out the same way. */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide {...props} direction="up" ref={ref} />;
});

const PushDialog = observer(function PushDialog({
  notification,
  onView,
  onFinished,
}: {
  notification: PushNotification;
  onView: () => void;
  /** The dialog has left and its snack bar has gone. */
  onFinished: () => void;
}) {
  const theme = useTheme();
  const titleId = useId();
  const [open, setOpen] = useState(true);
  const [dialogGone, setDialogGone] = useState(false);
  const [snackBar, setSnackBar] = useState<"waiting" | "shown" | "closing" | "gone">("waiting");
  const closed = useRef(false);
  // The back key does not close it, nor the screen beneath it.
  useBackInterceptor(open, () => undefined);

  useEffect(() => {
    if (dialogGone && snackBar === "gone") onFinished();
  }, [dialogGone, snackBar, onFinished]);

  /** Every closing, whichever way, then shows the empty snack bar. */
  const close = (then?: () => void) => {
    if (closed.current) return;
    closed.current = true;
    setOpen(false);
    setSnackBar("shown");
    then?.();
  };

  const button = {
    flex: 1,
    color: css(MLColors.mlColorWhite),
    fontWeight: 700,
    textTransform: "none",
    borderRadius: "8px",
    boxShadow: "none",
  } as const;

  return (
    <>
      <Dialog
        open={open}
        // A tap outside closes it; the back key (Escape in a browser) does not.
        onClose={(_event, reason) => {
          if (reason === "backdropClick") close();
        }}
        aria-labelledby={titleId}
        slots={{ transition: SlideUp }}
        transitionDuration={SLIDE_MS}
        slotProps={{
          transition: { onExited: () => setDialogGone(true) },
          backdrop: { style: { backgroundColor: "rgba(0, 0, 0, 0.54)" } },
          paper: {
            style: {
              position: "relative",
              overflow: "visible",
              margin: "48px 24px 24px",
              width: "calc(100% - 48px)",
              maxWidth: 400,
              borderRadius: 10,
              border: `2px solid ${css(MLColors.mlPrimaryColor)}`,
              backgroundColor: theme.palette.background.paper,
              backgroundImage: "none",
            },
          },
        }}
      >
        {/* The information header: a round badge standing over the dialog's top edge. */}
        <div
          aria-hidden
          style={{
            position: "absolute",
            top: -36,
            left: "50%",
            transform: "translateX(-50%)",
            width: 72,
            height: 72,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            backgroundColor: theme.palette.background.paper,
            border: `2px solid ${css(MLColors.mlPrimaryColor)}`,
          }}
        >
          <InfoIcon style={{ fontSize: 56, color: css(MLColors.mlPrimaryColor) }} />
        </div>
        <div style={{ padding: "48px 16px 16px", textAlign: "center" }}>
          <h2 id={titleId} style={{ ...boldTextStyle({ size: 20 }), margin: "0 0 8px" }}>
            {notification.title ?? ""}
          </h2>
          <p style={{ ...primaryTextStyle({ size: 14 }), margin: 0, whiteSpace: "pre-wrap" }}>
            {notification.body ?? ""}
          </p>
          <div style={{ display: "flex", gap: 12, marginTop: 20 }}>
            <Button
              variant="contained"
              onClick={() => close()}
              style={{ ...button, backgroundColor: css(MLColors.mlColorRed) }}
            >
              Cancel
            </Button>
            <Button
              variant="contained"
              onClick={() => close(onView)}
              style={{ ...button, backgroundColor: css(MLColors.mlPrimaryColor) }}
            >
              View
            </Button>
          </div>
        </div>
      </Dialog>
      <Snackbar
        open={snackBar === "shown"}
        message=""
        autoHideDuration={SNACK_BAR_MS}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        onClose={(_event, reason) => {
          // A snack bar stays its time: a tap elsewhere does not dismiss it.
          if (reason !== "clickaway") setSnackBar((state) => (state === "shown" ? "closing" : state));
        }}
        slotProps={{ transition: { onExited: () => setSnackBar("gone") } }}
      />
    </>
  );
});

/** Shows the dialog of a foreground message over the current screen, in the root navigator's overlay. */
export function showPushDialog(message: PushMessage): void {
  const notification = message.notification;
  const navigator = navigatorKey.current;
  if (notification === undefined || navigator === null) return;
  const entry = navigator.overlay.insert(
    <PushDialog
      notification={notification}
      onView={() => void handleNotification(message)}
      onFinished={() => entry.remove()}
    />,
  );
}

/** The push client the dialog listener is installed on: once per process, however often it is asked. */
let dialogClient: PushClient | null = null;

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
    try {
      showPushDialog(message);
    } catch (error) {
      debugLog("push: dialog not shown: " + describe(error));
    }
  });
}

/** The push functions of `MLCommon`. */
export const MLCommonPush = {
  unreadNotifcationCount,
  fireBaseInit,
  handleNotification,
};
