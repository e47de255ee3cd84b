// The in-app dialog of a foreground message, once the walk-through has opened: its title and text over the
// current screen; "View" routes the message, and every closing leaves an empty snack bar for a moment. Its
// code (MUI's dialog, slide and snack bar) is loaded by the listener in dialog_listener.ts, not at start-up.
import {
  forwardRef,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Slide from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import { useTheme } from "@mui/material/styles";
import type { TransitionProps } from "@mui/material/transitions";
import InfoIcon from "@mui/icons-material/Info";
import { useBackInterceptor } from "../../navigation/back_interceptors";
import { navigatorKey } from "../../navigation/navigator_key";
import type { PushMessage } from "../../platform/types";
import { css } from "../colors";
import { Shades } from "../design_tokens";
import { MLColors } from "../MLColors";
import { boldTextStyle, primaryTextStyle } from "../text_styles";
import { handleNotification } from "./routing";

type PushNotification = NonNullable<PushMessage["notification"]>;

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
          backdrop: { style: styles.scrim },
          paper: { style: { ...styles.paper, backgroundColor: theme.palette.background.paper } },
        }}
      >
        {/* The information header: a round badge standing over the dialog's top edge. */}
        <div aria-hidden style={{ ...styles.badge, backgroundColor: theme.palette.background.paper }}>
          <InfoIcon style={styles.badgeIcon} />
        </div>
        <div style={styles.body}>
          <h2 id={titleId} style={boldTextStyle({ size: 20 }, styles.title)}>
            {notification.title ?? ""}
          </h2>
          <p style={primaryTextStyle({ size: 14 }, styles.text)}>{notification.body ?? ""}</p>
          <div style={styles.buttons}>
            <Button variant="contained" onClick={() => close()} style={styles.cancel}>
              Cancel
            </Button>
            <Button variant="contained" onClick={() => close(onView)} style={styles.view}>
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

// A card in the theme's paper colour, ringed in blue, with the information badge standing over its top edge.
const BUTTON: CSSProperties = {
  flex: 1,
  color: css(MLColors.mlColorWhite),
  fontWeight: 700,
  textTransform: "none",
  borderRadius: "8px",
  boxShadow: "none",
};
const BLUE_RING = `2px solid ${css(MLColors.mlPrimaryColor)}`;

const styles = {
  scrim: { backgroundColor: Shades.scrimStrong },
  paper: {
    position: "relative",
    overflow: "visible",
    margin: "48px 24px 24px",
    width: "calc(100% - 48px)",
    maxWidth: 400,
    borderRadius: 10,
    border: BLUE_RING,
    backgroundImage: "none",
  },
  badge: {
    position: "absolute",
    top: -36,
    left: "50%",
    transform: "translateX(-50%)",
    width: 72,
    height: 72,
    borderRadius: "50%",
    display: "grid",
    placeItems: "center",
    border: BLUE_RING,
  },
  badgeIcon: { fontSize: 56, color: css(MLColors.mlPrimaryColor) },
  body: { padding: "48px 16px 16px", textAlign: "center" },
  title: { margin: "0 0 8px" },
  text: { margin: 0, whiteSpace: "pre-wrap" },
  buttons: { display: "flex", gap: 12, marginTop: 20 },
  cancel: { ...BUTTON, backgroundColor: css(MLColors.mlColorRed) },
  view: { ...BUTTON, backgroundColor: css(MLColors.mlPrimaryColor) },
} satisfies Record<string, CSSProperties>;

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
