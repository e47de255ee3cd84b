// The notifications list: fetched once per opening with the stored push token and the signed-in parent (if
// any), one card per notification, and the notification dialog.
import { useEffect, useState, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { useTheme, type SxProps, type Theme } from "@mui/material/styles";
import { NotificationController } from "../controller/notification_controller";
import { logError } from "../controller/service_call";
import { readDeviceToken, RememberUserPrefs } from "../controller/user_preferences";
import type { MLNotificationData } from "../model/MLNotificationData";
import { appStore } from "../store/AppStore";
import { afterBrowserTurn } from "../utils/browser_turn";
import { css, type Argb } from "../utils/colors";
import { displayText, formatDate } from "../utils/date_format";
import { MLColors } from "../utils/MLColors";
import { boldTextStyle } from "../utils/text_styles";
import { LazyDetailDialog } from "./lazy_detail_dialog";
import { useLatestAnswer } from "./useLatestAnswer";
import { MLDateBlock } from "./MLDateTile";
import { tapStyle } from "./DependantCard";
import { MLWindowedList } from "./MLWindowedList";
import { Colors, Shades, styleFor } from "../utils/design_tokens";

/** A notification card's height before it has been measured. */
const NOTIFICATION_ESTIMATE = 180;

/** The label of a notification type: its first letter in upper case, the rest in lower case. */
export function typeLabel(notificationType: string): string {
  const text = displayText(notificationType);
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The label's colour; the type is compared exactly, case included. */
export function typeColor(notificationType: string): Argb {
  switch (notificationType) {
    case "marks":
      return MLColors.mlColorGreen;
    case "fee":
      return MLColors.mlColorTeal;
    case "attendance":
      return MLColors.mlColorBrown;
    default:
      return MLColors.mlColorCyan;
  }
}

/** The signed-in parent's identifier as decimal text; empty text when nobody is signed in. */
async function parentIdentifier(): Promise<string> {
  try {
    return (await RememberUserPrefs.readUserInfo())?.parentId.toString() ?? "";
  } catch (error) {
    // An unreadable record counts as nobody signed in: the token alone still finds the device's messages.
    logError(error);
    return "";
  }
}

async function getNotifiedData(): Promise<MLNotificationData[]> {
  const [token, parentId] = await Promise.all([readDeviceToken(), parentIdentifier()]);
  return new NotificationController().getNoticationsDetails(token, parentId);
}

const NotificationCard = observer(function NotificationCard({
  notification,
  onReadMore,
}: {
  notification: MLNotificationData;
  onReadMore: () => void;
}) {
  const theme = useTheme();
  const dark = appStore.isDarkModeOn;
  const sent = notification.sentAt;
  const label = typeLabel(notification.notificationType);
  const title = displayText(notification.title);
  return (
    <article style={cardStyle(dark)}>
      {/* An empty label keeps its pill, one line high. */}
      <span style={labelStyle(typeColor(notification.notificationType))}>{label}</span>
      <div style={styles.row}>
        <MLDateBlock height={80}>
          <span style={styles.small}>{formatDate(sent, "MMM")}</span>
          <span style={styles.day}>{formatDate(sent, "dd")}</span>
          <span style={styles.small}>{formatDate(sent, "y")}</span>
        </MLDateBlock>
        <div style={styles.lines}>
          <h2 style={boldTextStyle({}, styles.title)}>{title}</h2>
          <p data-testid="notification-message" style={messageStyle(dark)}>
            {displayText(notification.textMsg)}
          </p>
        </div>
      </div>
      <div style={{ ...styles.divider, backgroundColor: theme.palette.divider }} />
      <div style={styles.footer}>
        <AccessTimeIcon aria-hidden="true" style={styles.clock} />
        <span style={styles.time}>{formatDate(sent, "jm")}</span>
        <ButtonBase
          onClick={onReadMore}
          aria-label={title === "" ? "Read more" : `Read more: ${title}`}
          sx={readMoreSx}
        >
          Read more
          <ArrowForwardIosIcon aria-hidden="true" style={styles.arrow} />
        </ButtonBase>
      </div>
    </article>
  );
});

// The card: a light or dark surface with the type's pill over its top edge, the date block beside the
// title and the first lines of the message, then a line and the time with "Read more".
const cardStyle = styleFor((dark: boolean): CSSProperties => ({
  position: "relative",
  margin: "18px 16px 4px",
  padding: "16px 12px 6px",
  borderRadius: 12,
  backgroundColor: css(dark ? Colors.darkCard : Colors.grey50),
  // The light card is barely lighter than its panel: a faint shadow sets it apart.
  boxShadow: dark ? undefined : Shades.notificationShadow,
}));
const labelStyle = styleFor((color: Argb): CSSProperties => ({
  position: "absolute",
  top: -11,
  left: 14,
  minHeight: 20,
  boxSizing: "border-box",
  padding: "2px 12px",
  borderRadius: 20,
  fontSize: 12,
  fontWeight: 600,
  color: css(MLColors.mlColorWhite),
  backgroundColor: css(color),
}));
const messageStyle = styleFor((dark: boolean): CSSProperties => ({
  margin: 0,
  fontSize: 14,
  color: css(dark ? MLColors.mlColorWhite : MLColors.mlColorBlack),
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 3,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
}));
const styles = {
  row: { display: "flex", alignItems: "flex-start", gap: 12 },
  small: { fontSize: 14 },
  day: { fontSize: 28, fontWeight: 700 },
  lines: { minWidth: 0, flex: 1 },
  title: { margin: "0 0 4px", overflowWrap: "anywhere" },
  divider: { height: 1, margin: "10px 0 4px" },
  footer: { display: "flex", alignItems: "center" },
  clock: { fontSize: 18, color: css(MLColors.mlPrimaryColor) },
  time: { marginLeft: 6, fontSize: 14, color: css(MLColors.mlColorDarkBlue) },
  arrow: { fontSize: 12, color: css(MLColors.mlPrimaryColor) },
} satisfies Record<string, CSSProperties>;
const readMoreSx: SxProps<Theme> = {
  ...tapStyle,
  flex: 1,
  justifyContent: "flex-end",
  alignSelf: "stretch",
  minHeight: 36,
  gap: "4px",
  borderRadius: "8px",
  fontSize: 14,
  color: css(MLColors.mlColorDarkBlue),
};

export function MLNotificationComponent() {
  const [notifications, setNotifications] = useState<readonly MLNotificationData[]>([]);
  const [dialog, setDialog] = useState<{ notification: MLNotificationData; open: boolean } | null>(null);

  const listAnswer = useLatestAnswer();

  useEffect(
    () => afterBrowserTurn(() => listAnswer.send(getNotifiedData, setNotifications).catch(logError)),
    [listAnswer],
  );

  return (
    <>
      <MLWindowedList
        items={notifications}
        estimateSize={NOTIFICATION_ESTIMATE}
        padding={{ top: 4, bottom: 24 }}
        renderItem={(notification) => (
          <NotificationCard
            notification={notification}
            onReadMore={() => setDialog({ notification, open: true })}
          />
        )}
      />
      {dialog !== null && (
        <LazyDetailDialog
          open={dialog.open}
          title={dialog.notification.title}
          onClose={() => setDialog({ notification: dialog.notification, open: false })}
        >
          {dialog.notification.textMsg}
        </LazyDetailDialog>
      )}
    </>
  );
}
