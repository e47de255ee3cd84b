// The parent's profile: the dependants strip, the parent's details and sign-out, which forgets the stored
// parent and puts the login screen in place of every screen.
import { useEffect, useId, useState, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import { useLatestAnswer } from "../components/useLatestAnswer";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import LogoutIcon from "@mui/icons-material/Logout";
import { useTheme } from "@mui/material/styles";
import { DependantStrip } from "../components/DependantCard";
import { serviceBaseUrl } from "../config";
import { DependantsController } from "../controller/dependants_controller";
import { logError } from "../controller/service_call";
import { RememberUserPrefs } from "../controller/user_preferences";
import type { MLDependantData } from "../model/MLDependantData";
import { useOwnScreen } from "../navigation/Navigator";
import { navigatorKey } from "../navigation/navigator_key";
import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import { afterBrowserTurn } from "../utils/browser_turn";
import { cardColor } from "../utils/AppTheme";
import { css } from "../utils/colors";
import { useOpeningLoader } from "../utils/MLCommon";
import { boldTextStyle, visuallyHidden } from "../utils/text_styles";
import { LazySignOutDialog } from "../components/lazy_sign_out_dialog";
import { UserImage } from "../components/UserImage";
import { profileBackSx, signOutSx } from "../components/header_buttons";
import { Colors, photoFrameStyle, Shades } from "../utils/design_tokens";

const TOP_BAR = 56;
/**
 * Measured from below the safe area, like the top bar's height, whereas the avatar's top is
 * measured from below the top bar. The avatar therefore starts at 105 + 56 = 161 and ends at 161 +
 * 112 = 273, which is 23 px below the panel's upper edge at 250.
 */
const PANEL_TOP = 250;
const AVATAR_TOP = 105;
const AVATAR = 112;
// The details box is light grey in both modes, so its texts keep the light mode's colours.
const BOX_TEXT = Colors.textPrimary;
const BOX_SECONDARY_TEXT = Colors.textSecondary;

/**
 * The identifier is written in plain decimal digits, so student 42 gives a path ending in
 * "student_image/42.jpg".
 */
function profilePhotoUrl(studentId: bigint): string {
  return `${serviceBaseUrl()}/mobile_app_api/uploads/student_image/${studentId.toString()}.jpg`;
}

/**
 * One label and value pair of the details list. Every row but the last draws a line beneath
 * itself, so the caller has to mark the last one or the box would end in a double edge.
 */
function DetailsRow({ label, value, last }: { label: string; value: string; last: boolean }) {
  const theme = useTheme();
  return (
    <div
      style={
        last
          ? styles.detailsRow
          : { ...styles.detailsRow, borderBottom: `1px solid ${theme.palette.divider}` }
      }
    >
      <dt style={styles.detailsLabel}>{label}</dt>
      <dd style={styles.detailsValue}>{value}</dd>
    </div>
  );
}

/**
 * Opening fills the screen from two independent sources: the stored parent gives the three texts
 * and the service gives the dependants. Each sets its own state when it arrives, so neither waits
 * for the other. Signing out takes two steps: the button only raises the question, and the
 * dialog's "Yes" does the removal.
 */
export const MLProfileFragment = observer(function MLProfileFragment() {
  const theme = useTheme();
  const screen = useOwnScreen();
  const openingLoader = useOpeningLoader();
  // The texts start empty and are replaced together once the stored parent has been read, so the
  // rows are drawn without values until then.
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [dependants, setDependants] = useState<readonly MLDependantData[]>([]);
  const [confirming, setConfirming] = useState(false);
  // Gives the strip its accessible name through the heading. A generated id stays unique even if
  // two profiles are mounted at the same time.
  const dependantsHeading = useId();

  // Separate handles for the two sources, because both are under way during the same opening.
  const userAnswer = useLatestAnswer();
  const dependantsAnswer = useLatestAnswer();

  // Runs on mount, and again only if one of the three dependencies changes identity. The value
  // returned from afterBrowserTurn becomes the effect's cleanup, which React runs when the screen
  // goes away.
  useEffect(() => {
    userAnswer
      .send(RememberUserPrefs.readUserInfo, (user) => {
        // With no parent stored, the three texts stay empty and the rest of the screen works as
        // usual.
        if (user === null) return;
        setName(user.name);
        setEmail(user.email);
        setPhone(user.mobile);
      })
      .catch(logError);
    // The stored parent is read at once; the request waits until the browser has drawn the new screen.
    return afterBrowserTurn(() => {
      // The loader is ended in finally, so a failed request lowers it just as a successful one
      // does.
      void dependantsAnswer
        .send(() => new DependantsController().getDependants(), setDependants)
        .finally(() => openingLoader.end());
    });
  }, [openingLoader, userAnswer, dependantsAnswer]);

  // Only asks; nothing is removed here. Hiding the keyboard is not waited for and its failure is
  // merely logged, so the question appears in either case.
  const signOutUser = () => {
    platform()
      .keyboard.hide()
      .catch((error: unknown) => debugLog("keyboard: " + String(error)));
    setConfirming(true);
  };

  // The removal is started first and the dialog closes without waiting for it. If the removal
  // fails, the error is logged, the navigator is left alone and the profile stays open, so the
  // user can try again.
  const signOut = () => {
    const removal = RememberUserPrefs.removeUserInfo();
    setConfirming(false);
    // Only once the parent is forgotten does the login replace every screen, so back leaves the client.
    removal.then(() => navigatorKey.current?.replaceAll("login"), logError);
  };

  // The avatar stands outside the panel, so it keeps its place while the panel scrolls, and it
  // comes later in the tree so that it is painted over the panel's upper edge.
  return (
    <main style={styles.page}>
      <h1 style={visuallyHidden}>Profile</h1>
      <div style={styles.topBar}>
        <IconButton aria-label="Back" onClick={screen.close} sx={profileBackSx}>
          <ArrowBackIcon />
        </IconButton>
      </div>
      <div style={{ ...styles.panel, backgroundColor: cardColor(theme) }}>
        <h2 id={dependantsHeading} style={boldTextStyle({ size: 18 }, styles.dependantsTitle)}>
          Dependants
        </h2>
        <DependantStrip dependants={dependants} photoUrl={profilePhotoUrl} labelledBy={dependantsHeading} />
        <dl aria-label="Your details" style={styles.details}>
          <DetailsRow label="Name" value={name} last={false} />
          <DetailsRow label="Email" value={email} last={false} />
          <DetailsRow label="Phone No" value={phone} last />
        </dl>
        <ButtonBase onClick={signOutUser} disableRipple sx={signOutSx}>
          <LogoutIcon aria-hidden="true" style={styles.signOutIcon} />
          Sign Out
        </ButtonBase>
      </div>
      <span style={styles.avatar}>
        <UserImage size={110} round />
      </span>
      <LazySignOutDialog open={confirming} onCancel={() => setConfirming(false)} onYes={signOut} />
    </main>
  );
});

/**
 * Stands below the components that use it, which works because they read it only while rendering,
 * after the module has been evaluated. The panel's top padding is 105 + 56 + 112 - 250 + 12 = 35
 * px: the 23 px that the avatar reaches into the panel plus a gap of 12. Absolute offsets ignore
 * the page's own padding, so the panel and the avatar each add the safe area again.
 */
const styles = {
  page: {
    position: "relative",
    flex: 1,
    minHeight: 0,
    backgroundColor: css(Colors.blue),
    paddingTop: "var(--safe-area-top)",
  },
  topBar: { height: TOP_BAR, display: "flex", alignItems: "center", paddingLeft: 4 },
  panel: {
    position: "absolute",
    top: `calc(${PANEL_TOP}px + var(--safe-area-top))`,
    left: 0,
    right: 0,
    bottom: 0,
    overflowY: "auto",
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    padding: `${AVATAR_TOP + TOP_BAR + AVATAR - PANEL_TOP + 12}px 0 24px`,
    boxSizing: "border-box",
  },
  dependantsTitle: { margin: "0 16px 8px" },
  details: {
    margin: "16px",
    backgroundColor: css(Colors.greyShade),
    border: `1px solid ${css(Colors.greyShade)}`,
    borderRadius: 8,
  },
  signOutIcon: { fontSize: 24 },
  detailsRow: { display: "flex", alignItems: "baseline", gap: 12, padding: "12px 14px" },
  detailsLabel: { fontSize: 16, fontWeight: 700, color: css(BOX_TEXT), flex: "0 0 auto" },
  detailsValue: {
    margin: 0,
    flex: 1,
    textAlign: "right",
    fontSize: 14,
    color: css(BOX_SECONDARY_TEXT),
    overflowWrap: "anywhere",
  },
  avatar: {
    ...photoFrameStyle(AVATAR),
    position: "absolute",
    top: `calc(${AVATAR_TOP + TOP_BAR}px + var(--safe-area-top))`,
    left: "50%",
    transform: "translateX(-50%)",
    backgroundColor: css(Colors.white),
    boxShadow: Shades.avatar,
    display: "grid",
    placeItems: "center",
  },
} satisfies Record<string, CSSProperties>;
