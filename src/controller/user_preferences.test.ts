/*
 * Checks what the preference functions read, write and remove, against platform doubles in place
 * of real storage. Each test installs its doubles first, empty or seeded with stored texts,
 * because the functions take their store from the platform and not as an argument. Results are
 * then checked from two sides: through the read functions, and in doubles.keyValue.values, which
 * holds the raw texts under their keys.
 */
import { installPlatformDoubles } from "../platform/doubles";
import { User } from "../model/User";
import {
  readChosenDependant,
  readDeviceToken,
  readUnreadCount,
  RememberUserPrefs,
  storeChosenDependant,
} from "./user_preferences";

/**
 * The id is above 2^53, so a detour through a JavaScript number would show: it would come back as
 * 18446744073709552.
 */
const parent = new User(18446744073709551n, "Ayesha Khan", "ayesha@example.com", "+92 300 1234567");

describe("the preference keys", () => {
  it("give their defaults when nothing is stored", async () => {
    installPlatformDoubles();
    expect(await readDeviceToken()).toBe("");
    expect(await readUnreadCount()).toBe(0n);
    expect(await readChosenDependant()).toEqual({ id: 0n, name: "", className: "", section: "" });
    expect(await RememberUserPrefs.readUserInfo()).toBeNull();
  });

  it("read what is stored under their keys", async () => {
    installPlatformDoubles({
      device_token: "null",
      unread_notifications: "7",
      student_pref_id: "9223372036854775807",
      student_pref_name: "Bilal",
      student_pref_class: "5",
      student_pref_section: "B",
    });
    // The text "null" comes back as it is; only an absent key gives "".
    expect(await readDeviceToken()).toBe("null");
    expect(await readUnreadCount()).toBe(7n);
    // This id is the largest signed 64-bit value, which a number would round up to
    // 9223372036854775808.
    expect(await readChosenDependant()).toEqual({
      id: 9223372036854775807n,
      name: "Bilal",
      className: "5",
      section: "B",
    });
  });

  it("store the chosen dependant as four texts, seen at once", async () => {
    const doubles = installPlatformDoubles();
    const storing = storeChosenDependant({ id: 12n, name: "Sara", className: "3", section: "A" });
    // The store has not been awaited yet. Both functions wait for preferences() first, and the
    // store asked earlier, so its values must be in memory by the time this read gets its turn.
    expect((await readChosenDependant()).name).toBe("Sara");
    await storing;
    expect(Object.fromEntries(doubles.keyValue.values)).toEqual({
      student_pref_id: "12",
      student_pref_name: "Sara",
      student_pref_class: "3",
      student_pref_section: "A",
    });
  });
});

describe("RememberUserPrefs", () => {
  it("stores the parent as JSON text in key order and reads the same four values back", async () => {
    const doubles = installPlatformDoubles();
    await RememberUserPrefs.storeUserInfo(parent);
    // Compared as text, so the key order counts. The id is a quoted string because JSON.stringify
    // throws on a bigint.
    expect(doubles.keyValue.values.get("currentUser")).toBe(
      '{"parent_id":"18446744073709551","name":"Ayesha Khan","email":"ayesha@example.com","mobile":"+92 300 1234567"}',
    );
    expect(await RememberUserPrefs.readUserInfo()).toEqual(parent);
    // A new process reads it from storage.
    installPlatformDoubles(Object.fromEntries(doubles.keyValue.values));
    expect(await RememberUserPrefs.readUserInfo()).toEqual(parent);
  });

  it("reads a record of an earlier installation that still holds a password", async () => {
    installPlatformDoubles({
      currentUser: '{"parent_id":"5","name":"N","email":"e@x","mobile":"1","password":"old-secret"}',
    });
    // The extra key is ignored, not refused: a password carried into the User would break this
    // equality.
    expect(await RememberUserPrefs.readUserInfo()).toEqual(new User(5n, "N", "e@x", "1"));
  });

  it.each([
    ["a text that is not JSON", '{"parent_id":"5", name', "not JSON"],
    ["a JSON array", '["5"]', "must be a JSON object"],
    ["parent_id as a JSON number", '{"parent_id":5,"name":"N","email":"e","mobile":"m"}', '"parent_id" must'],
    ["a missing key", '{"parent_id":"5","name":"N","email":"e"}', '"mobile" is missing'],
  ])("fails on %s, without quoting it", async (_case, stored, message) => {
    installPlatformDoubles({ currentUser: stored });
    const reading = RememberUserPrefs.readUserInfo();
    await expect(reading).rejects.toThrow(message);
    // A message may name a key but not repeat stored content. JSON.parse errors can quote their
    // input, so that wording must not get through.
    await expect(reading).rejects.not.toThrow(/"N"|name"|e@x|\["5"\]/);
  });

  it("signs out by removing currentUser only", async () => {
    const stored = {
      device_token: "tok",
      unread_notifications: "2",
      student_pref_id: "3",
      student_pref_name: "S",
      student_pref_class: "1",
      student_pref_section: "C",
      isDarkModeOnPref: "true",
    };
    const doubles = installPlatformDoubles(stored);
    await RememberUserPrefs.storeUserInfo(parent);
    await RememberUserPrefs.removeUserInfo();
    expect(await RememberUserPrefs.readUserInfo()).toBeNull();
    // The seed has no currentUser, so equality proves both that the record is gone and that the
    // other keys are untouched.
    expect(Object.fromEntries(doubles.keyValue.values)).toEqual(stored);
    expect(await readDeviceToken()).toBe("tok");
    expect(await readUnreadCount()).toBe(2n);
  });

  it("keeps the parent signed in when the removal fails", async () => {
    const doubles = installPlatformDoubles();
    await RememberUserPrefs.storeUserInfo(parent);
    // Set only after the parent is stored, so that the removal is the operation that fails.
    doubles.keyValue.failWith = new Error("storage unavailable");
    await expect(RememberUserPrefs.removeUserInfo()).rejects.toThrow("storage unavailable");
    // Reads are served from memory, so a failed removal must not leave the record missing there
    // while storage still holds it.
    expect(await RememberUserPrefs.readUserInfo()).toEqual(parent);
  });
});
