// The detail dialog: a title, a text and "Got it", over a black barrier at 50 % that closes it on a tap,
// sliding in from the right while fading in and leaving to the left, 500 ms each way.
import { forwardRef, useId, type CSSProperties, type ReactElement, type ReactNode, type Ref } from "react";
import Dialog from "@mui/material/Dialog";
import Button from "@mui/material/Button";
import Slide from "@mui/material/Slide";
import Fade from "@mui/material/Fade";
import type { TransitionProps } from "@mui/material/transitions";
import { useScreenDialog } from "../navigation/screen_dialog";
import { css } from "../utils/colors";
import { Colors, Shades } from "../utils/design_tokens";

const DURATION = 500;

const SlideAndFade = forwardRef(function SlideAndFade(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  const { in: open, children, ...rest } = props;
  return (
    <Slide {...rest} in={open} direction={open ? "left" : "right"} ref={ref} timeout={DURATION}>
      <div style={styles.transition}>
        <Fade in={open} timeout={DURATION}>
          {children}
        </Fade>
      </div>
    </Slide>
  );
});

export function DetailDialog({
  open,
  title,
  onClose,
  actions,
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  /** Buttons before "Got it" (the fee details' "Save PDF"). */
  actions?: ReactNode;
  /** The dialog's text, or richer content such as the fee details table. */
  children: ReactNode;
}) {
  const titleId = useId();
  const shown = useScreenDialog(open, onClose);
  return (
    <Dialog
      open={shown}
      onClose={onClose}
      aria-labelledby={titleId}
      slots={{ transition: SlideAndFade }}
      transitionDuration={DURATION}
      slotProps={{
        backdrop: { style: styles.scrim },
        paper: { style: styles.paper },
      }}
    >
      <div style={styles.body}>
        <h2 id={titleId} style={styles.title}>
          {title}
        </h2>
        <div style={styles.text}>{children}</div>
        <div style={styles.actions}>
          {actions}
          <Button onClick={onClose} style={styles.gotIt}>
            Got it
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

// A white card in both modes, its text in the light mode's colour.
const styles = {
  transition: { height: "100%" },
  scrim: { backgroundColor: Shades.scrim },
  paper: {
    backgroundColor: css(Colors.white),
    color: css(Colors.textPrimary),
    borderRadius: 10,
    margin: 20,
    width: "calc(100% - 40px)",
    maxWidth: 520,
  },
  body: { padding: "20px 20px 8px", display: "flex", flexDirection: "column", maxHeight: "80vh" },
  title: { fontSize: 20, fontWeight: 400, margin: "0 0 12px" },
  /** The text scrolls inside the dialog when it is long; its line breaks stay. */
  text: { fontSize: 14, overflowY: "auto", whiteSpace: "pre-wrap" },
  actions: { display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 4, marginTop: 8 },
  gotIt: { color: css(Colors.textPrimary), textTransform: "none" },
} satisfies Record<string, CSSProperties>;
