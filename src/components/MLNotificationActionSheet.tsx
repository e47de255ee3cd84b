// The notifications screen's action sheet: "Mark all read" and "Delete all", rising from the bottom edge.
// It comes in a chunk of its own, loaded where first used (see lazy_action_sheet.tsx).
import type { CSSProperties } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import DeleteIcon from "@mui/icons-material/Delete";
import { useTheme, type SxProps, type Theme } from "@mui/material/styles";
import { useScreenDialog } from "../navigation/screen_dialog";
import { appStore } from "../store/AppStore";
import { cardColor } from "../utils/AppTheme";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { Colors, styleFor } from "../utils/design_tokens";
import { tapStyle } from "./DependantCard";
import { panelColor } from "./notification_colors";

/** The action sheet's accent. */
const BLUE = Colors.blueMaterial;

/** The sheet's two buttons. */
const SHEET_BUTTON = {
  width: "40vw",
  height: 50,
  boxSizing: "border-box",
  borderRadius: "12px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: "6px",
  fontSize: 14,
  fontWeight: 700,
} satisfies CSSProperties;

/**
 * Set inline on the drawer's paper, so it wins over the theme's own paper background.
 */
const sheetPaperStyle = styleFor((dark: boolean): CSSProperties => ({
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  backgroundColor: panelColor(dark),
}));

/**
 * Two buttons of 40vw leave 20vw, which space-evenly splits into three equal gaps: at 400px wide,
 * 160 + 160 leaves 80, about 27 each. The padding needs --safe-area-bottom to be defined; without
 * it the whole declaration is invalid, the 24px at the top included.
 */
const styles = {
  sheetRow: {
    display: "flex",
    justifyContent: "space-evenly",
    // Above the navigation bar, which the sheet reaches under.
    padding: "24px 0 calc(28px + var(--safe-area-bottom))",
  },
  markAllRead: { ...SHEET_BUTTON, backgroundColor: css(BLUE), color: css(MLColors.mlColorWhite) },
  sheetIcon: { fontSize: 20 },
} satisfies Record<string, CSSProperties>;

const markAllReadSx: SxProps<Theme> = { ...tapStyle, color: css(MLColors.mlColorWhite), padding: "4px" };
/**
 * SHEET_BUTTON is used here through sx and in `markAllRead` as an inline style, so its gap and
 * radius carry units: in sx a bare 6 for the gap would become 48px at the default spacing of 8.
 * Keys after the two spreads override them. The start icon loses MUI's margins so that the gap
 * alone sets its distance from the text.
 */
const deleteAllSx = (theme: Theme): SxProps<Theme> => ({
  ...SHEET_BUTTON,
  ...tapStyle,
  textTransform: "none",
  color: css(BLUE),
  backgroundColor: cardColor(theme),
  border: `1px solid ${css(BLUE)}`,
  "& .MuiButton-startIcon": { margin: 0 },
});

export interface ActionSheetProps {
  open: boolean;
  /**
   * SwipeableDrawer requires this handler, but with `disableSwipeToOpen` set a swipe from the edge
   * does not call it.
   */
  onOpen: () => void;
  /**
   * The sheet keeps no open state of its own: the caller has to turn `open` false here, also when
   * the backdrop, Escape or a downward swipe dismisses it.
   */
  onClose: () => void;
  onMarkAllRead: () => void;
}

export function MLNotificationActionSheet({ open, onOpen, onClose, onMarkAllRead }: ActionSheetProps) {
  const theme = useTheme();
  // The drawer follows `shown`, not `open`, so the hook's result decides what is visible.
  const shown = useScreenDialog(open, onClose);
  const dark = appStore.isDarkModeOn;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={shown}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": "Notification actions",
          style: sheetPaperStyle(dark),
        },
      }}
    >
      <div style={styles.sheetRow}>
        {/* Only the check box reacts, as the design has it. */}
        <div style={styles.markAllRead}>
          <IconButton aria-label="Mark all read" onClick={onMarkAllRead} sx={markAllReadSx}>
            <CheckBoxIcon style={styles.sheetIcon} />
          </IconButton>
          <span aria-hidden="true">Mark all read</span>
        </div>
        <Button onClick={onClose} startIcon={<DeleteIcon style={styles.sheetIcon} />} sx={deleteAllSx(theme)}>
          Delete all
        </Button>
      </div>
    </SwipeableDrawer>
  );
}
