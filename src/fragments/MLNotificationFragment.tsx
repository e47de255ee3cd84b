// The notifications screen: clears the stored unread counter at every opening and lists the notifications
// the school has sent; its action sheet offers "Mark all read" and "Delete all".
import { useEffect, useState, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { LazyActionSheet } from "../components/lazy_action_sheet";
import { moreActionsSx, notificationsBackSx } from "../components/header_buttons";
import { MLNotificationComponent } from "../components/MLNotificationComponent";
import { panelColor } from "../components/notification_colors";
import { logError } from "../controller/service_call";
import { resetUnreadCount } from "../controller/user_preferences";
import { useOwnScreen } from "../navigation/Navigator";
import { appStore } from "../store/AppStore";
import { afterBrowserTurn } from "../utils/browser_turn";
import { css } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle } from "../utils/text_styles";
import { styleFor } from "../utils/design_tokens";

/**
 * The zero minimum height lets the panel shrink below the height of its content. A flex item
 * otherwise refuses to, and a long list would then stretch the panel instead of scrolling inside
 * it.
 */
const panelStyle = styleFor((dark: boolean): CSSProperties => ({
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  borderTopRightRadius: 32,
  backgroundColor: panelColor(dark),
}));

/**
 * The page pads for the safe area on three sides and leaves the bottom at 0, because the list adds
 * that inset inside its own scroll area. Only the list scrolls, so the header stays in place. Its
 * zero minimum height is needed for the same reason as the panel's.
 */
const styles = {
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

/**
 * The observer wrapper makes the screen render again when the store's dark mode changes, since the
 * flag is read during rendering. Everything else here is local state that lasts as long as the
 * screen is open. The list component takes no props, so it gets its data without this screen.
 */
export const MLNotificationFragment = observer(function MLNotificationFragment() {
  const screen = useOwnScreen();
  const dark = appStore.isDarkModeOn;
  // Starts false at each opening, and nothing here sets it back once "Mark all read" has made it
  // true. Within this component it decides only whether the 16 px space after the title is drawn.
  const [allRead, setAllRead] = useState(false);
  // The screen owns the sheet's open state: the header button and the sheet's own open request set
  // it, and its close request clears it.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Every opening clears the counter, before and whatever the list holds; the write is not waited for. Like
  // the list's request, it waits for the screen's first frame.
  useEffect(() => afterBrowserTurn(() => resetUnreadCount().catch(logError)), []);

  return (
    <main style={styles.page}>
      <div style={panelStyle(dark)}>
        <div style={styles.header}>
          <IconButton aria-label="Back" onClick={screen.close} sx={notificationsBackSx(dark)}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={boldTextStyle({ size: 20 }, styles.title)}>Notifications</h1>
          {!allRead && <span data-testid="header-space" style={styles.headerSpace} />}
          <span style={styles.fill} />
          <ButtonBase
            aria-label="More actions"
            aria-haspopup="dialog"
            onClick={() => setSheetOpen(true)}
            sx={moreActionsSx(dark)}
          >
            <MoreVertIcon aria-hidden="true" style={styles.moreIcon} />
          </ButtonBase>
        </div>
        <div style={styles.list}>
          <MLNotificationComponent />
        </div>
      </div>
      <LazyActionSheet
        open={sheetOpen}
        onOpen={() => setSheetOpen(true)}
        onClose={() => setSheetOpen(false)}
        onMarkAllRead={() => setAllRead(true)}
      />
    </main>
  );
});
