// The home screen's header: the parent's greeting, the notification bell with the unread badge, and the
// service tiles.
import { useEffect, useLayoutEffect, useState } from "react";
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
import { MLColors } from "../utils/MLColors";
import { MLDataProvider } from "../utils/MLDataProvider";
import type { ServiceTile } from "../utils/service_tiles";
import { boldTextStyle } from "../utils/text_styles";
import { tapStyle } from "./DependantCard";
import { useLatestAnswer } from "./useLatestAnswer";
import { UserImage } from "./UserImage";
import { Shades } from "../utils/design_tokens";

const PANEL_HEIGHT = 285;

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

  const openNotifications = () => {
    setUnread(0n);
    void navigatorKey.current?.open("notifications");
  };

  const onTile = (tile: ServiceTile) => {
    if (tile.title === "Noticeboard") setUnread(0n);
    if (tile.title === "Remarks") {
      platform().toast.show("Coming Soon..");
      return;
    }
    if (tile.screen !== undefined) void navigatorKey.current?.open(tile.screen);
  };

  return (
    <header style={{ position: "relative", paddingBottom: 8 }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: "0 0 auto 0",
          height: PANEL_HEIGHT,
          backgroundColor: css(MLColors.mlColorDarkBlue),
          // Each lower corner is an ellipse as wide as the screen and 80 high, scaled down to fit together.
          borderRadius: "0 0 100vw 100vw / 0 0 80px 80px",
        }}
      />
      <div style={{ position: "relative", display: "flex", alignItems: "center", padding: "24px 16px 16px" }}>
        <ButtonBase
          onClick={() => void navigatorKey.current?.open("profile")}
          sx={{ ...tapStyle, flex: 1, justifyContent: "flex-start", borderRadius: "8px", textAlign: "left" }}
        >
          <span
            style={{
              flex: "0 0 auto",
              width: 42,
              height: 42,
              borderRadius: "50%",
              backgroundColor: css(MLColors.mlColorWhite),
              boxShadow: `0 0 6px ${css(MLColors.mlColorLightGrey)}`,
              overflow: "hidden",
            }}
          >
            <UserImage size={42} />
          </span>
          <span style={{ display: "flex", flexDirection: "column", marginLeft: 12, minWidth: 0 }}>
            <span
              data-testid="home-parent-name"
              style={{ ...boldTextStyle({ color: MLColors.mlColorWhite }), overflowWrap: "anywhere" }}
            >
              {name}
            </span>
            <span style={{ fontSize: 14, color: css(withOpacity(MLColors.mlColorWhite, 0.7)) }}>
              Welcome back!
            </span>
          </span>
        </ButtonBase>
        <IconButton
          onClick={openNotifications}
          aria-label={`Notifications, ${unread.toString()} unread`}
          sx={{ ...tapStyle, color: css(MLColors.mlColorWhite), marginLeft: 1 }}
        >
          <span style={{ position: "relative", display: "inline-flex" }}>
            <NotificationsIcon style={{ fontSize: 28 }} />
            <span
              data-testid="unread-badge"
              aria-hidden="true"
              style={{
                position: "absolute",
                top: -4,
                right: -4,
                minWidth: 12,
                minHeight: 12,
                padding: "0 3px",
                boxSizing: "border-box",
                borderRadius: 8,
                backgroundColor: css(MLColors.mlColorRed),
                color: css(MLColors.mlColorWhite),
                fontSize: 12,
                fontWeight: 700,
                lineHeight: "14px",
                textAlign: "center",
              }}
            >
              {unread.toString()}
            </span>
          </span>
        </IconButton>
      </div>
      <nav
        aria-label="Services"
        style={{
          position: "relative",
          margin: "8px 16px 0",
          padding: "12px 0",
          borderRadius: 10,
          backgroundColor: cardColor(theme),
          boxShadow: Shades.tilesPanel,
        }}
      >
        <ul
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            listStyle: "none",
            margin: 0,
            padding: 0,
          }}
        >
          {MLDataProvider.mlServiceDataList.map((tile) => (
            <li key={tile.title} style={{ minWidth: "25vw", display: "flex" }}>
              <ButtonBase
                onClick={() => onTile(tile)}
                sx={{
                  ...tapStyle,
                  flex: 1,
                  flexDirection: "column",
                  padding: "10px 4px",
                  borderRadius: "10px",
                  "& .MuiSvgIcon-root": { fontSize: 38, color: css(MLColors.mlColorCyan) },
                }}
              >
                <span aria-hidden="true" style={{ display: "inline-flex" }}>
                  {tile.icon}
                </span>
                <span style={{ ...boldTextStyle({ size: 12 }), marginTop: 4, textAlign: "center" }}>
                  {tile.title}
                </span>
              </ButtonBase>
            </li>
          ))}
        </ul>
      </nav>
    </header>
  );
});
