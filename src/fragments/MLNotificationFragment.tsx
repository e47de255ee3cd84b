// The notifications screen: clears the stored unread counter at every opening and lists the notifications
// the school has sent; its action sheet offers "Mark all read" and "Delete all".
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import DeleteIcon from "@mui/icons-material/Delete";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { useTheme } from "@mui/material/styles";
import { tapStyle } from "../components/DependantCard";
import { MLNotificationComponent } from "../components/MLNotificationComponent";
import { logError } from "../controller/service_call";
import { resetUnreadCount } from "../controller/user_preferences";
import { useScreen } from "../navigation/Navigator";
import { useScreenDialog } from "../navigation/screen_dialog";
import { appStore } from "../store/AppStore";
import { cardColor } from "../utils/AppTheme";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle } from "../utils/text_styles";
import { Colors } from "../utils/design_tokens";

/** The action sheet's accent. */
const BLUE = Colors.blueMaterial;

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
  const button = {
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
  } as const;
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
          style: {
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            backgroundColor: css(dark ? MLColors.mlColorBlack : MLColors.mlColorWhite),
          },
        },
      }}
    >
      <div
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          // Above the navigation bar, which the sheet reaches under.
          padding: "24px 0 calc(28px + var(--safe-area-bottom))",
        }}
      >
        {/* Only the check box reacts, as the design has it. */}
        <div style={{ ...button, backgroundColor: css(BLUE), color: css(MLColors.mlColorWhite) }}>
          <IconButton
            aria-label="Mark all read"
            onClick={onMarkAllRead}
            sx={{ ...tapStyle, color: css(MLColors.mlColorWhite), padding: "4px" }}
          >
            <CheckBoxIcon style={{ fontSize: 20 }} />
          </IconButton>
          <span aria-hidden="true">Mark all read</span>
        </div>
        <Button
          onClick={onClose}
          startIcon={<DeleteIcon style={{ fontSize: 20 }} />}
          sx={{
            ...button,
            ...tapStyle,
            textTransform: "none",
            color: css(BLUE),
            backgroundColor: cardColor(theme),
            border: `1px solid ${css(BLUE)}`,
            "& .MuiButton-startIcon": { margin: 0 },
          }}
        >
          Delete all
        </Button>
      </div>
    </SwipeableDrawer>
  );
}

export const MLNotificationFragment = observer(function MLNotificationFragment() {
  const screen = useScreen();
  const dark = appStore.isDarkModeOn;
  const [allRead, setAllRead] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    // Every opening clears the counter, before and whatever the list holds; the write is not waited for.
    resetUnreadCount().catch(logError);
  }, []);

  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: css(MLColors.mlPrimaryColor),
        padding: "var(--safe-area-top) var(--safe-area-right) 0 var(--safe-area-left)",
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          borderTopRightRadius: 32,
          backgroundColor: css(dark ? MLColors.mlColorBlack : MLColors.mlColorWhite),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", padding: "12px 16px 8px 4px" }}>
          <IconButton
            aria-label="Back"
            onClick={screen.close}
            // The arrow is black on the light panel and white on the dark one, where black would vanish.
            sx={{ ...tapStyle, color: css(dark ? MLColors.mlColorWhite : MLColors.mlColorBlack) }}
          >
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ ...boldTextStyle({ size: 20 }), margin: "0 0 0 4px" }}>Notifications</h1>
          {!allRead && (
            <span data-testid="header-space" style={{ width: 16, height: 16, flex: "0 0 auto" }} />
          )}
          <span style={{ flex: 1 }} />
          <ButtonBase
            aria-label="More actions"
            aria-haspopup="dialog"
            onClick={() => setSheetOpen(true)}
            sx={{
              ...tapStyle,
              width: 12,
              height: 12,
              borderRadius: "2px",
              color: css(dark ? MLColors.mlColorWhite : MLColors.mlColorBlack),
            }}
          >
            <MoreVertIcon aria-hidden="true" style={{ fontSize: 12 }} />
          </ButtonBase>
        </div>
        {/* The last cards scroll out from under the navigation bar. */}
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "var(--safe-area-bottom)" }}>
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
