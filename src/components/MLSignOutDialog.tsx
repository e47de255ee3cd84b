// The sign-out question "Do you want to logout from the app?" with "Cancel" and "Yes", fading in over a
// dark scrim. It comes in a chunk of its own, loaded where first used (see lazy_sign_out_dialog.tsx).
import { useId, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Fade from "@mui/material/Fade";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { useTheme, type SxProps, type Theme } from "@mui/material/styles";
import { useScreenDialog } from "../navigation/screen_dialog";
import { cardColor } from "../utils/AppTheme";
import { css, withOpacity } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle, primaryTextStyle } from "../utils/text_styles";
import { Colors, Shades } from "../utils/design_tokens";

/** The question's accent. */
const BLUE = Colors.blueMaterial;
/** The soft blue behind the warning sign, and the ring around it. */
const SOFT_BLUE = css(withOpacity(BLUE, 0.2));

/**
 * Shared by both answers. With flex 1 and minWidth 0 they split the row evenly whatever their
 * labels: 220 less 28 of side padding and the gap of 10 leaves 182, so about 91 px each. The
 * radius is a string because sx multiplies a plain number by the theme's corner radius.
 */
const answerSx = {
  flex: 1,
  minWidth: 0,
  height: 40,
  borderRadius: "8px",
  textTransform: "none",
  fontWeight: 600,
  "& .MuiSvgIcon-root": { fontSize: 20 },
} satisfies SxProps<Theme>;
/**
 * The blue is repeated for hover because a Material text button otherwise changes its background
 * under the mouse, which would leave the white label on a faint tint.
 */
const yesSx = {
  ...answerSx,
  color: css(MLColors.mlColorWhite),
  backgroundColor: css(BLUE),
  "&:hover": { backgroundColor: css(BLUE) },
} satisfies SxProps<Theme>;

/**
 * The ring lies on the panel in the same 20 % blue, so the two layers add up to 1 - 0.8 × 0.8 = 36
 * % and the ring stands out. Clearing backgroundImage drops the overlay Material lays on raised
 * paper in dark mode, which would tint the card colour.
 */
const styles = {
  scrim: { backgroundColor: Shades.scrimStrong },
  question: { width: 220, margin: 0, borderRadius: 10, overflow: "hidden", backgroundImage: "none" },
  warningPanel: {
    width: 220,
    height: 140,
    display: "grid",
    placeItems: "center",
    backgroundColor: SOFT_BLUE,
  },
  warningRing: {
    width: 72,
    height: 72,
    borderRadius: "50%",
    display: "grid",
    placeItems: "center",
    backgroundColor: SOFT_BLUE,
    color: css(BLUE),
  },
  warningIcon: { fontSize: 40 },
  questionText: { textAlign: "center", margin: "16px 14px" },
  answers: { display: "flex", gap: 10, padding: "0 14px 16px" },
} satisfies Record<string, CSSProperties>;

/**
 * The owner holds the open state: neither button changes it here, so the owner has to set open to
 * false after either answer.
 */
export interface SignOutDialogProps {
  open: boolean;
  /**
   * Runs for Cancel, for Escape and for a click on the scrim, and is handed to useScreenDialog
   * too.
   */
  onCancel: () => void;
  onYes: () => void;
}

export const MLSignOutDialog = observer(function MLSignOutDialog({
  open,
  onCancel,
  onYes,
}: SignOutDialogProps) {
  const theme = useTheme();
  const questionId = useId();
  // The Dialog below follows the hook's result, not the open prop directly.
  const shown = useScreenDialog(open, onCancel);
  return (
    <Dialog
      open={shown}
      onClose={onCancel}
      aria-labelledby={questionId}
      slots={{ transition: Fade }}
      transitionDuration={400}
      slotProps={{
        backdrop: { style: styles.scrim },
        paper: { elevation: 4, style: { ...styles.question, backgroundColor: cardColor(theme) } },
      }}
    >
      <div style={styles.warningPanel}>
        <span style={styles.warningRing}>
          <WarningAmberIcon aria-hidden="true" style={styles.warningIcon} />
        </span>
      </div>
      <p id={questionId} style={boldTextStyle({}, styles.questionText)}>
        Do you want to logout from the app?
      </p>
      <div style={styles.answers}>
        <Button
          onClick={onCancel}
          startIcon={<CloseIcon />}
          sx={{
            ...answerSx,
            color: primaryTextStyle().color,
            backgroundColor: cardColor(theme),
            border: `1px solid ${css(MLColors.mlColorLightGrey)}`,
          }}
        >
          Cancel
        </Button>
        <Button onClick={onYes} startIcon={<CheckIcon />} sx={yesSx}>
          Yes
        </Button>
      </div>
    </Dialog>
  );
});
