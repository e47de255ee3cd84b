// The login: the parent signs in with the e-mail address and password the school issued. The screen also
// reports the push token (the welcome call) and shows the unread count on the school's logo.
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type ReactNode,
} from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import Notifications from "@mui/icons-material/Notifications";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { loginNow, welcomeNotification } from "../controller/login_controller";
import { logError } from "../controller/service_call";
import { readDeviceToken, readUnreadCount } from "../controller/user_preferences";
import { navigatorKey } from "../navigation/navigator_key";
import { platform } from "../platform/platform";
import { appStore } from "../store/AppStore";
import { cardColor } from "../utils/AppTheme";
import { css, withOpacity } from "../utils/colors";
import { MLColors } from "../utils/MLColors";
import { MLCommon } from "../utils/MLCommon";
import { boldTextStyle, primaryTextStyle, secondaryTextStyle } from "../utils/text_styles";
import { Colors } from "../utils/design_tokens";

/** The wait before the welcome call, and the badge's redraw. */
export const WELCOME_DELAY_MS = 3000;
/** The pause between a stored login and the dashboard. */
export const OPEN_DASHBOARD_DELAY_MS = 2;

/**
 * In pixels. The round logo, its button and the form's top padding derive from it: half of it, 55,
 * lifts the logo so that its centre sits on the panel's edge, and the form starts 55 + 24 = 79
 * below that edge to stay clear of the lower half.
 */
const LOGO_SIZE = 110;

/**
 * A null means the field passed. Both must be null for a login to be sent.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/**
 * Draws one field and holds no text of its own: the value comes in and each change goes out
 * through `onChange`, so the screen remains the one owner of what was typed.
 */
const LoginField = observer(function LoginField({
  label,
  icon,
  value,
  onChange,
  error,
  type,
  email = false,
  autoComplete,
  end,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * One value drives both the red state and the text below the field, so neither can show without
   * the other.
   */
  error: string | null;
  type: string;
  /** The e-mail keyboard, without the browser's own reading of e-mail fields (which trims as one types). */
  email?: boolean;
  autoComplete: string;
  /**
   * Placed after the text; the password field puts its show and hide button here.
   */
  end?: ReactNode;
}) {
  // Read inside an observer, so the field redraws by itself when the mode changes.
  const dark = appStore.isDarkModeOn;
  const iconColor = dark ? css(MLColors.mlColorWhite) : css(MLColors.mlColorBlack);
  // Focus shows in the theme's own blue; in dark mode the theme's primary is too dark to see, so white.
  const focusColor = dark ? css(MLColors.mlColorWhite) : css(Colors.royalBlue);
  // The underline rule names the hover state as well, so the line keeps the same faint grey under
  // the pointer as at rest. A focused label takes the focus colour, and the error rule after it
  // lets a field in error keep the error colour even while focused.
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: email ? { inputMode: "email", autoCapitalize: "none", spellCheck: false } : {},
        inputLabel: {
          sx: {
            ...secondaryTextStyle({ size: 16 }),
            "&.Mui-focused": { color: focusColor },
            "&.Mui-error": { color: "error.main" },
          },
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: iconColor }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: end,
          sx: {
            ...primaryTextStyle(),
            "&::before, &:hover:not(.Mui-disabled, .Mui-error)::before": {
              borderBottomColor: css(withOpacity(MLColors.mlColorLightGrey, 0.2)),
            },
            "&::after": { borderBottomColor: focusColor },
          },
        },
      }}
    />
  );
});

/** The school's logo over the panel's top edge, with the unread count; a tap opens the notifications. */
const SchoolLogo = observer(function SchoolLogo({ unread, onOpen }: { unread: string; onOpen: () => void }) {
  // The label speaks for the whole button. The picture has an empty alternative text and the bell
  // is hidden from assistive technology, so the count is not read out twice.
  return (
    <ButtonBase aria-label={`Notifications, ${unread} unread`} onClick={onOpen} sx={logoSx}>
      <img src="images/ml_quornaLogo.png" alt="" width={LOGO_SIZE} height={LOGO_SIZE} style={styles.logo} />
      <span aria-hidden="true" style={styles.bell}>
        <Notifications sx={bellSx} />
        <span data-testid="unread-badge" style={styles.badge}>
          {unread}
        </span>
      </span>
    </ButtonBase>
  );
});

/**
 * Holds the form and three things that outlive a redraw without causing one: the values read at
 * the opening, whether the screen is still open, and whether a login is running. Submitting checks
 * the fields, calls the service and, after a stored login, opens the dashboard through a short
 * timer. The effect's clean-up stops both timers, so a closed screen starts nothing further.
 */
export const MLLoginScreen = observer(function MLLoginScreen() {
  const theme = useTheme();
  const dark = appStore.isDarkModeOn;
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Replaced as a whole by each checked submit and by nothing else, which is why a message stays
  // while the parent types.
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // The number itself is never used. Raising it is how a change to a ref gets onto the screen.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Read when the screen opens; the screen does not redraw for them (the welcome timer does).
  const deviceToken = useRef("");
  const unreadCount = useRef(0n);
  // A ref and not state, because answers that arrive after closing must see the present value, not
  // the one from the render that sent the request.
  const open = useRef(true);
  // A login on its way, up to the dashboard's opening: the overlay blocks taps, but not the Enter key.
  const signingIn = useRef(false);
  // Set only between a stored login and the dashboard's opening, null at other times.
  const dashboardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the clean-up and
    // the effect a second time in development, and without this line the screen would then count
    // as closed.
    open.current = true;
    // Should a read fail, the error is logged and the ref keeps its starting value, so the screen
    // goes on with an empty token or a count of 0.
    readDeviceToken().then((token) => {
      deviceToken.current = token;
    }, logError);
    readUnreadCount().then((count) => {
      unreadCount.current = count;
    }, logError);
    MLCommon.changeStatusColor(MLColors.mlPrimaryColor);
    // The token is looked up when the timer fires, not when it is set, so a read that lands within
    // the 3 s still reaches the call. The redraw brings the unread count into view at the same
    // moment.
    const welcome = setTimeout(() => {
      void welcomeNotification(deviceToken.current);
      redraw();
    }, WELCOME_DELAY_MS);
    return () => {
      open.current = false;
      clearTimeout(welcome);
      // Closed between a stored login and the dashboard: the dashboard does not open. (The overlay went
      // with the screen.)
      if (dashboardTimer.current !== null) {
        clearTimeout(dashboardTimer.current);
        dashboardTimer.current = null;
      }
    };
  }, []);

  // Runs for a press on Login and for Enter in either field, since both submit the form.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A ref changes at once, so a second Enter is turned away even before React has drawn again;
    // state could still show the old value here.
    if (signingIn.current) return;
    // Only an empty text fails: spaces alone pass, and are trimmed away in the request.
    const checked: FieldErrors = {
      email: email === "" ? "Please enter email" : null,
      password: password === "" ? "Please enter password" : null,
    };
    // Also set when both are null, to take away the messages of an earlier attempt.
    setErrors(checked);
    if (checked.email !== null || checked.password !== null) return;
    // From here on each way out must reset the flag or leave a closed screen behind. The timer
    // does so after a stored login, the last lines of the callback do so for other outcomes.
    signingIn.current = true;
    const form = { email, password, fcmToken: deviceToken.current };
    // The open state is handed over as a function so that it can be asked again later, when the
    // parent may have gone back.
    void loginNow(form, () => open.current).then((outcome) => {
      if (outcome.kind === "signedIn") {
        if (!open.current) return;
        // After a stored login the overlay is still up, and hiding it falls to this screen. The
        // flag is reset here too, so the parent who comes back from the dashboard can sign in
        // again.
        dashboardTimer.current = setTimeout(() => {
          dashboardTimer.current = null;
          signingIn.current = false;
          outcome.overlay.hide();
          void navigatorKey.current?.open("dashboard");
        }, OPEN_DASHBOARD_DELAY_MS);
        return;
      }
      signingIn.current = false;
      // Only a refusal by the service earns the toast. Other failures, such as a 404, end without
      // one, and a screen that has closed shows nothing.
      if (outcome.kind === "rejected" && open.current) platform().toast.show("Invalid login details!");
    });
  };

  // The count drops to 0 at the tap, before the notifications open, so the badge already reads 0
  // when the parent returns. The stored counter is not touched here.
  const openNotifications = () => {
    unreadCount.current = 0n;
    redraw();
    void navigatorKey.current?.open("notifications");
  };

  // Read while drawing, so any redraw after the read shows the stored count, one caused by typing
  // included; the welcome timer is merely the latest moment for it.
  const unread = unreadCount.current.toString();
  const iconColor = dark ? css(Colors.white) : css(Colors.black);

  // The logo comes after the panel because both are absolutely placed and the later one is painted
  // on top. `noValidate` keeps the browser's own messages away, leaving the checks to `submit`.
  return (
    <main aria-label="Sign in" style={styles.page}>
      <div style={{ ...styles.panel, backgroundColor: cardColor(theme) }}>
        <form noValidate onSubmit={submit} style={styles.form}>
          <h1 style={boldTextStyle({ size: 18 }, styles.title)}>The reach of learning</h1>
          <LoginField
            label="Email"
            icon={<MailOutlined />}
            value={email}
            onChange={setEmail}
            error={errors.email}
            type="text"
            email
            autoComplete="username"
          />
          <LoginField
            label="Password"
            icon={<LockOutlined />}
            value={password}
            onChange={setPassword}
            error={errors.password}
            type={passwordHidden ? "password" : "text"}
            autoComplete="current-password"
            end={
              <InputAdornment position="end">
                <IconButton
                  aria-label={passwordHidden ? "Show password" : "Hide password"}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                  edge="end"
                  sx={{ color: iconColor }}
                >
                  {passwordHidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            }
          />
          <Button
            type="submit"
            fullWidth
            variant="contained"
            disableElevation
            sx={{ ...loginButtonSx, ...boldTextStyle({ color: Colors.white }) }}
          >
            Login
          </Button>
          <div style={styles.contact}>
            <p style={secondaryTextStyle({ size: 16 }, styles.contactQuestion)}>
              Don&apos;t you have account?
            </p>
            <p style={primaryTextStyle({}, styles.contactAnswer)}>Contact administrator for more info.</p>
          </div>
        </form>
      </div>
      <SchoolLogo unread={unread} onOpen={openNotifications} />
    </main>
  );
});

/** Where the white panel begins: 30 % down, but never above 170. */
const PANEL_TOP = "max(170px, 30%)";

/**
 * The hover colour has to be given too, as the library's contained button brings its own, and it
 * would otherwise replace this blue under the pointer. The text transform keeps the label from
 * being put in capitals.
 */
const loginButtonSx = {
  backgroundColor: css(Colors.blue),
  textTransform: "none",
  padding: "10px 16px",
  marginTop: 1,
  "&:hover": { backgroundColor: css(Colors.blueDeep) },
} as const;
/**
 * Placed from the same panel edge as the panel itself. On a page 800 px high the edge is at 240,
 * so the logo starts at 185; at 500 px high, 30 % would be 150, the edge stays at 170 and the logo
 * starts at 115.
 */
const logoSx = {
  position: "absolute",
  top: `calc(${PANEL_TOP} - ${LOGO_SIZE / 2}px)`,
  left: `calc(50% - ${LOGO_SIZE / 2}px)`,
  width: LOGO_SIZE,
  height: LOGO_SIZE,
  borderRadius: "50%",
  "&.Mui-focusVisible": { outline: `3px solid ${css(Colors.white)}`, outlineOffset: 3 },
} as const;
const bellSx = { color: css(Colors.white), fontSize: 30, display: "block" };

/**
 * The percentage in the panel's top refers to the page's height, which works because the page is
 * the positioned ancestor. The badge is a circle for one digit, 22 by 22 with a radius of 11, and
 * widens with longer counts. Its line height comes after the spread text style so that it wins and
 * centres the number.
 */
const styles = {
  page: { position: "relative", height: "100%", backgroundColor: css(Colors.blue) },
  panel: {
    position: "absolute",
    top: PANEL_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflowY: "auto",
  },
  form: {
    display: "flex",
    flexDirection: "column",
    gap: 20,
    padding: `${LOGO_SIZE / 2 + 24}px 24px calc(var(--safe-area-bottom) + 24px)`,
    maxWidth: 480,
    margin: "0 auto",
  },
  title: { textAlign: "center", margin: 0 },
  contact: { textAlign: "center" },
  contactQuestion: { margin: "0 0 4px" },
  contactAnswer: { margin: 0 },
  logo: { borderRadius: "50%", objectFit: "cover", display: "block" },
  bell: { position: "absolute", top: -6, right: -6 },
  badge: {
    position: "absolute",
    top: -8,
    right: -10,
    minWidth: 22,
    height: 22,
    padding: "0 5px",
    boxSizing: "border-box",
    borderRadius: 11,
    backgroundColor: css(Colors.red),
    // White on red whatever the mode.
    ...boldTextStyle({ size: 14, color: Colors.white }),
    lineHeight: "22px",
    textAlign: "center",
  },
} satisfies Record<string, CSSProperties>;
