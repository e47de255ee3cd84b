// The home screen's header: the parent's greeting, the notification bell with the unread badge, and the
// service tiles.
import { startTransition, useEffect, useLayoutEffect, useState, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import NotificationsIcon from "@mui/icons-material/Notifications";
import { useTheme } from "@mui/material/styles";
import { readUnreadCount, RememberUserPrefs } from "../controller/user_preferences";
import { logError } from "../controller/service_call";
import { navigatorKey } from "../navigation/navigator_key";
import { platform } from "../platform/platform";
import { cardColor } from "../utils/AppTheme";
import { endBootScreen } from "../utils/boot_screen";
import { css, withOpacity } from "../utils/colors";
import { MLDataProvider } from "../utils/MLDataProvider";
import type { ServiceTile } from "../utils/service_tiles";
import { boldTextStyle } from "../utils/text_styles";
import { tapStyle } from "./DependantCard";
import { useLatestAnswer } from "./useLatestAnswer";
import { UserImage } from "./UserImage";
import { Colors, photoFrameStyle, Shades } from "../utils/design_tokens";

const PANEL_HEIGHT = 285;

/** The parent's picture, name and greeting; a tap opens the profile. */
const ParentGreeting = observer(function ParentGreeting({
  name,
  onOpen,
}: {
  name: string;
  onOpen: () => void;
}) {
  return (
    <ButtonBase onClick={onOpen} sx={greetingSx}>
      <span style={styles.avatar}>
        <UserImage size={AVATAR} />
      </span>
      <span style={styles.greeting}>
        <span data-testid="home-parent-name" style={boldTextStyle({ color: Colors.white }, styles.name)}>
          {name}
        </span>
        <span style={styles.welcome}>Welcome back!</span>
      </span>
    </ButtonBase>
  );
});

/** The bell with the unread count on it; a tap opens the notifications. */
function NotificationBell({ unread, onOpen }: { unread: bigint; onOpen: () => void }) {
  return (
    <IconButton onClick={onOpen} aria-label={`Notifications, ${unread.toString()} unread`} sx={bellSx}>
      <span style={styles.bell}>
        <NotificationsIcon style={styles.bellIcon} />
        <span data-testid="unread-badge" aria-hidden="true" style={styles.badge}>
          {unread.toString()}
        </span>
      </span>
    </IconButton>
  );
}

export const MLHomeTopComponent = observer(function MLHomeTopComponent() {
  const theme = useTheme();
  const [name, setName] = useState("KESTO");
  const [unread, setUnread] = useState(0n);
  // The page's own drawing of this header (index.html) stays until the stored name is drawn here.
  const [named, setNamed] = useState(false);
  useLayoutEffect(() => {
    if (named) endBootScreen();
  }, [named]);

  const parentAnswer = useLatestAnswer();

  useEffect(() => {
    // getUserDetails and init run side by side. Only the parent's record redraws the header, and with it
    // the count: with no parent stored the header stays as created, "KESTO" over a badge of 0.
    const count = readUnreadCount().catch((error: unknown) => {
      logError(error);
      return 0n;
    });
    const read = async () => {
      const user = await RememberUserPrefs.readUserInfo();
      if (user === null) {
        endBootScreen();
        return null;
      }
      return { name: user.name, unread: await count };
    };
    parentAnswer
      .send(read, (parent) => {
        if (parent === null) return;
        setName(parent.name);
        setUnread(parent.unread);
        setNamed(true);
      })
      .catch((error: unknown) => {
        endBootScreen();
        logError(error);
      });
  }, [parentAnswer]);

  // The badge's 0 is drawn after the screen the tap opens, which covers it.
  const openNotifications = () => {
    startTransition(() => setUnread(0n));
    void navigatorKey.current?.open("notifications");
  };

  const onTile = (tile: ServiceTile) => {
    if (tile.title === "Noticeboard") startTransition(() => setUnread(0n));
    if (tile.title === "Remarks") {
      platform().toast.show("Coming Soon..");
      return;
    }
    if (tile.screen !== undefined) void navigatorKey.current?.open(tile.screen);
  };

  return (
    <header style={styles.header}>
      <div aria-hidden="true" style={styles.panel} />
      <div style={styles.topRow}>
        <ParentGreeting name={name} onOpen={() => void navigatorKey.current?.open("profile")} />
        <NotificationBell unread={unread} onOpen={openNotifications} />
      </div>
      <nav aria-label="Services" style={{ ...styles.tiles, backgroundColor: cardColor(theme) }}>
        <ul style={styles.tileList}>
          {MLDataProvider.mlServiceDataList.map((tile) => (
            <li key={tile.title} style={styles.tileItem}>
              <ButtonBase disableRipple onClick={() => onTile(tile)} sx={tileButtonSx}>
                <span aria-hidden="true" style={styles.tileIcon}>
                  {tile.icon}
                </span>
                <span style={boldTextStyle({ size: 12 }, styles.tileTitle)}>{tile.title}</span>
              </ButtonBase>
            </li>
          ))}
        </ul>
      </nav>
    </header>
  );
});

const AVATAR = 42;

const greetingSx = {
  ...tapStyle,
  flex: 1,
  justifyContent: "flex-start",
  borderRadius: "8px",
  textAlign: "left",
};
const bellSx = { ...tapStyle, color: css(Colors.white), marginLeft: 1 };
/**
 * A tile shows its press by a shade drawn by CSS: the touch ripple's drawing at the press and the release held
 * up the first frame of the screen it opens, which covers the tiles at once.
 */
const tileButtonSx = {
  ...tapStyle,
  "&:active": { backgroundColor: Shades.pressedItem },
  flex: 1,
  flexDirection: "column",
  padding: "10px 4px",
  borderRadius: "10px",
  "& .MuiSvgIcon-root": { fontSize: 38, color: css(Colors.cyan) },
} as const;

const styles = {
  header: { position: "relative", paddingBottom: 8 },
  panel: {
    position: "absolute",
    inset: "0 0 auto 0",
    height: PANEL_HEIGHT,
    backgroundColor: css(Colors.blue),
    // Each lower corner is an ellipse as wide as the screen and 80 high, scaled down to fit together.
    borderRadius: "0 0 100vw 100vw / 0 0 80px 80px",
  },
  topRow: { position: "relative", display: "flex", alignItems: "center", padding: "24px 16px 16px" },
  avatar: {
    ...photoFrameStyle(AVATAR),
    flex: "0 0 auto",
    backgroundColor: css(Colors.white),
    boxShadow: `0 0 6px ${css(Colors.lightGrey)}`,
  },
  greeting: { display: "flex", flexDirection: "column", marginLeft: 12, minWidth: 0 },
  name: { overflowWrap: "anywhere" },
  welcome: { fontSize: 14, color: css(withOpacity(Colors.white, 0.7)) },
  bell: { position: "relative", display: "inline-flex" },
  bellIcon: { fontSize: 28 },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 12,
    minHeight: 12,
    padding: "0 3px",
    boxSizing: "border-box",
    borderRadius: 8,
    backgroundColor: css(Colors.red),
    color: css(Colors.white),
    fontSize: 12,
    fontWeight: 700,
    lineHeight: "14px",
    textAlign: "center",
  },
  tiles: {
    position: "relative",
    margin: "8px 16px 0",
    padding: "12px 0",
    borderRadius: 10,
    boxShadow: Shades.tilesPanel,
  },
  tileList: {
    display: "flex",
    flexWrap: "wrap",
    justifyContent: "center",
    listStyle: "none",
    margin: 0,
    padding: 0,
  },
  tileItem: { minWidth: "25vw", display: "flex" },
  tileIcon: { display: "inline-flex" },
  tileTitle: { marginTop: 4, textAlign: "center" },
} satisfies Record<string, CSSProperties>;
