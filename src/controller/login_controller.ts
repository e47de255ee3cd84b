// The sign-in calls: the login itself and the welcome call that reports the device's push token.
import { debugLog } from "../platform/log";
import { decodeJson, requireObject } from "../model/json_guards";
import { User } from "../model/User";
import { Endpoints } from "./endpoints";
import { screenLoader, type LoaderControl } from "./loader";
import { logError, serviceCall } from "./service_call";
import { RememberUserPrefs } from "./user_preferences";

export interface LoginForm {
  email: string;
  password: string;
  /** The stored push token as it was read: "" when none is stored, "null" when stored so. */
  fcmToken: string;
}

/**
 * How a login ended.
 * - "signedIn": the service accepted the credentials and the parent's record is stored. The loading
 *   overlay is still up: the screen takes it down (`overlay`) when it opens the dashboard.
 * - "rejected": the service answered, but "success" was not the JSON value true.
 * - "notSignedIn": no usable answer (a status other than 200, no connection, an unreadable answer or
 *   record, a record that could not be stored). Errors have had their one "error:" line.
 * - "dropped": the answer came after `wanted` turned false (the screen closed): nothing was stored.
 * The overlay is down after every outcome but "signedIn".
 */
export type LoginOutcome =
  | { kind: "signedIn"; user: User; overlay: LoaderControl }
  | { kind: "rejected" }
  | { kind: "notSignedIn" }
  | { kind: "dropped" };

type LoginAnswer = { kind: "accepted"; user: User } | { kind: "rejected" } | { kind: "none" };

/** Reads the login answer; a "userData" that is not a valid parent record fails the whole answer. */
export function loginAnswerFromJson(body: string): LoginAnswer {
  const json = requireObject(decodeJson(body, "the login answer"), "the login answer");
  if (json["success"] !== true) return { kind: "rejected" };
  return { kind: "accepted", user: User.fromJson(json["userData"]) };
}

/**
 * The login call. `wanted` tells whether the screen that asked is still open: an answer that comes after
 * it closed changes nothing, above all it stores no parent.
 */
export async function loginNow(form: LoginForm, wanted: () => boolean = () => true): Promise<LoginOutcome> {
  // The overlay is ours rather than the helper's: after a success it must stay up past the call.
  const overlay = screenLoader();
  overlay.show();
  const answer = await serviceCall<LoginAnswer>({
    endpoint: Endpoints.login,
    fields: [
      ["user_email", form.email.trim()],
      ["user_password", form.password.trim()],
      ["fcm_token", form.fcmToken],
    ],
    overlay: false,
    read: loginAnswerFromJson,
    empty: { kind: "none" },
  });
  if (!wanted()) {
    overlay.hide();
    return { kind: "dropped" };
  }
  if (answer.kind === "accepted") {
    try {
      await RememberUserPrefs.storeUserInfo(answer.user);
      return { kind: "signedIn", user: answer.user, overlay };
    } catch (error) {
      overlay.hide();
      logError(error);
      return { kind: "notSignedIn" };
    }
  }
  overlay.hide();
  return answer.kind === "rejected" ? { kind: "rejected" } : { kind: "notSignedIn" };
}

/** A push token as the log may show it: enough to tell tokens apart, too little to address a device. */
export function maskToken(value: string): string {
  const characters = [...value];
  const shown = characters.slice(0, 6).join("");
  const length = characters.length;
  return `${shown}… (${length} ${length === 1 ? "character" : "characters"})`;
}

/** Reports the device's push token to the service. Shows nothing to the parent, whatever happens. */
export async function welcomeNotification(token: string): Promise<void> {
  await serviceCall<null>({
    endpoint: Endpoints.welcomeNotify,
    fields: [["token", token]],
    overlay: false,
    read: (body) => {
      const value = requireObject(decodeJson(body, "the welcome answer"), "the welcome answer")["fcmtoken"];
      const text = typeof value === "string" ? value : JSON.stringify(value ?? null);
      debugLog("fcmtoken: " + maskToken(text));
      return null;
    },
    empty: null,
  });
}
