// Every preference key of the client, and the stored signed-in parent.
import { openedPreferences, preferences } from "../platform/preferences";
import { decodeJson } from "../model/json_guards";
import { User } from "../model/User";

export const PrefKeys = {
  currentUser: "currentUser",
  deviceToken: "device_token",
  unreadNotifications: "unread_notifications",
  studentPrefId: "student_pref_id",
  studentPrefName: "student_pref_name",
  studentPrefClass: "student_pref_class",
  studentPrefSection: "student_pref_section",
  isDarkModeOnPref: "isDarkModeOnPref",
} as const;

/** The stored push token; "" when none is stored. */
export async function readDeviceToken(): Promise<string> {
  return (await preferences()).getString(PrefKeys.deviceToken) ?? "";
}

/** Stores the push token; "null" stands for none. */
export async function storeDeviceToken(token: string): Promise<void> {
  await (await preferences()).setString(PrefKeys.deviceToken, token);
}

/** The stored unread counter; 0 when none is stored. */
export async function readUnreadCount(): Promise<bigint> {
  return (await preferences()).getInt(PrefKeys.unreadNotifications) ?? 0n;
}

/**
 * Raises the unread counter by 1, a missing one counting as 0. The store reads from memory, so the read and
 * the write are one step: raises that overlap lose no count.
 */
export async function raiseUnreadCount(): Promise<void> {
  const prefs = await preferences();
  await prefs.setInt(PrefKeys.unreadNotifications, (prefs.getInt(PrefKeys.unreadNotifications) ?? 0n) + 1n);
}

/** Sets the unread counter to 0 (the notifications screen, as it opens). */
export async function resetUnreadCount(): Promise<void> {
  await (await preferences()).setInt(PrefKeys.unreadNotifications, 0);
}

/** The stored dark-mode choice; false when none is stored. */
export async function readDarkModeChoice(): Promise<boolean> {
  return (await preferences()).getBool(PrefKeys.isDarkModeOnPref) ?? false;
}

export async function storeDarkModeChoice(on: boolean): Promise<void> {
  await (await preferences()).setBool(PrefKeys.isDarkModeOnPref, on);
}

export interface ChosenDependant {
  id: bigint;
  name: string;
  className: string;
  section: string;
}

/** The dependant last chosen for the student profile, each absent value by its default. */
export async function readChosenDependant(): Promise<ChosenDependant> {
  const prefs = await preferences();
  return {
    id: prefs.getInt(PrefKeys.studentPrefId) ?? 0n,
    name: prefs.getString(PrefKeys.studentPrefName) ?? "",
    className: prefs.getString(PrefKeys.studentPrefClass) ?? "",
    section: prefs.getString(PrefKeys.studentPrefSection) ?? "",
  };
}

/** Stores the chosen dependant; every later read sees it at once, before the platform has stored it. */
export async function storeChosenDependant(dependant: ChosenDependant): Promise<void> {
  const prefs = await preferences();
  await Promise.all([
    prefs.setInt(PrefKeys.studentPrefId, dependant.id),
    prefs.setString(PrefKeys.studentPrefName, dependant.name),
    prefs.setString(PrefKeys.studentPrefClass, dependant.className),
    prefs.setString(PrefKeys.studentPrefSection, dependant.section),
  ]);
}

export const RememberUserPrefs = {
  /** The stored parent, or null when nobody is signed in. Fails when the stored text cannot be read. */
  async readUserInfo(): Promise<User | null> {
    const text = (await preferences()).getString(PrefKeys.currentUser);
    if (text === undefined) return null;
    return User.fromJson(decodeJson(text, "the stored parent record"));
  },

  /**
   * Whether a readable parent record is stored, when that is known without waiting (the store is open);
   * else undefined. `readUserInfo` stays the one that tells, and logs what cannot be read.
   */
  storedUserKnown(): boolean | undefined {
    const prefs = openedPreferences();
    if (prefs === null) return undefined;
    const text = prefs.getString(PrefKeys.currentUser);
    if (text === undefined) return false;
    try {
      User.fromJson(decodeJson(text, "the stored parent record"));
      return true;
    } catch {
      return undefined;
    }
  },

  async storeUserInfo(user: User): Promise<void> {
    await (await preferences()).setString(PrefKeys.currentUser, JSON.stringify(user.toJson()));
  },

  /** Signs out: removes the stored parent and nothing else. */
  async removeUserInfo(): Promise<void> {
    await (await preferences()).remove(PrefKeys.currentUser);
  },
};
