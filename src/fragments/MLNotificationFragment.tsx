// The notifications screen: clears the stored unread counter at every opening and lists the notifications
// the school has sent; its action sheet offers "Mark all read" and "Delete all".
import { useEffect, useState, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import DeleteIcon from "@mui/icons-material/Delete";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { useTheme, type SxProps, type Theme } from "@mui/material/styles";
import { tapStyle } from "../components/DependantCard";
import { MLNotificationComponent } from "../components/MLNotificationComponent";
import { logError } from "../controller/service_call";
import { resetUnreadCount } from "../controller/user_preferences";
import { useOwnScreen } from "../navigation/Navigator";
import { useScreenDialog } from "../navigation/screen_dialog";
import { appStore } from "../store/AppStore";
import { cardColor } from "../utils/AppTheme";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle } from "../utils/text_styles";
import { Colors, styleFor } from "../utils/design_tokens";

/** The action sheet's accent. */
const BLUE = Colors.blueMaterial;

/** The panel, the sheet and the icons on them: white and black in the light theme, black and white in the dark. */
const panelColor = (dark: boolean) => css(dark ? MLColors.mlColorBlack : MLColors.mlColorWhite);
const inkColor = (dark: boolean) => css(dark ? MLColors.mlColorWhite : MLColors.mlColorBlack);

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

const sheetPaperStyle = styleFor((dark: boolean): CSSProperties => ({
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  backgroundColor: panelColor(dark),
}));
const panelStyle = styleFor((dark: boolean): CSSProperties => ({
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  borderTopRightRadius: 32,
  backgroundColor: panelColor(dark),
}));

const styles = {
  sheetRow: {
    display: "flex",
    justifyContent: "space-evenly",
    // Above the navigation bar, which the sheet reaches under.
    padding: "24px 0 calc(28px + var(--safe-area-bottom))",
  },
  markAllRead: { ...SHEET_BUTTON, backgroundColor: css(BLUE), color: css(MLColors.mlColorWhite) },
  sheetIcon: { fontSize: 20 },
  page: {
    flex: 1,
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
    backgroundColor: css(MLColors.mlPrimaryColor),
    padding: "var(--safe-area-top) var(--safe-area-right) 0 var(--safe-area-left)",
  },
  header: { display: "flex", alignItems: "center", padding: "12px 16px 8px 4px" },
  title: { margin: "0 0 0 4px" },
  headerSpace: { width: 16, height: 16, flex: "0 0 auto" },
  fill: { flex: 1 },
  moreIcon: { fontSize: 12 },
  // The last cards scroll out from under the navigation bar.
  list: { flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "var(--safe-area-bottom)" },
} satisfies Record<string, CSSProperties>;

const markAllReadSx: SxProps<Theme> = { ...tapStyle, color: css(MLColors.mlColorWhite), padding: "4px" };
const deleteAllSx = (theme: Theme): SxProps<Theme> => ({
  ...SHEET_BUTTON,
  ...tapStyle,
  textTransform: "none",
  color: css(BLUE),
  backgroundColor: cardColor(theme),
  border: `1px solid ${css(BLUE)}`,
  "& .MuiButton-startIcon": { margin: 0 },
});
// The header's icons are black on the light panel and white on the dark one, where black would vanish.
const backSx = styleFor((dark: boolean): SxProps<Theme> => ({ ...tapStyle, color: inkColor(dark) }));
const moreSx = styleFor((dark: boolean): SxProps<Theme> => ({
  ...tapStyle,
  width: 12,
  height: 12,
  borderRadius: "2px",
  color: inkColor(dark),
}));

function ActionSheet({
  open,
  onOpen,
  onClose,
  onMarkAllRead,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onMarkAllRead: () => void;
}) {
  const theme = useTheme();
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

export const MLNotificationFragment = observer(function MLNotificationFragment() {
  const screen = useOwnScreen();
  const dark = appStore.isDarkModeOn;
  const [allRead, setAllRead] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    // Every opening clears the counter, before and whatever the list holds; the write is not waited for.
    resetUnreadCount().catch(logError);
  }, []);

  return (
    <main style={styles.page}>
      <div style={panelStyle(dark)}>
        <div style={styles.header}>
          <IconButton aria-label="Back" onClick={screen.close} sx={backSx(dark)}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={boldTextStyle({ size: 20 }, styles.title)}>Notifications</h1>
          {!allRead && <span data-testid="header-space" style={styles.headerSpace} />}
          <span style={styles.fill} />
          <ButtonBase
            aria-label="More actions"
            aria-haspopup="dialog"
            onClick={() => setSheetOpen(true)}
            sx={moreSx(dark)}
          >
            <MoreVertIcon aria-hidden="true" style={styles.moreIcon} />
          </ButtonBase>
        </div>
        <div style={styles.list}>
          <MLNotificationComponent />
        </div>
      </div>
      <ActionSheet
        open={sheetOpen}
        onOpen={() => setSheetOpen(true)}
        onClose={() => setSheetOpen(false)}
        onMarkAllRead={() => setAllRead(true)}
      />
    </main>
  );
});
