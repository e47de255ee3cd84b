/*
 * Runs the sign-in calls against a test server and checks four things after each: the fields sent,
 * the overlay steps, the log lines and what was stored. A login must store the parent only when it
 * is accepted, and must leave the overlay up only then. The welcome call works without the overlay
 * and may log its token only in masked form.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { preferences } from "../platform/preferences";
import { setupRecordsHarness } from "../test/service_harness";
import { loginNow, maskToken, welcomeNotification } from "./login_controller";
import { PrefKeys, RememberUserPrefs } from "./user_preferences";

/**
 * The paths are written out rather than taken from Endpoints, so a changed constant makes these
 * tests fail.
 */
const LOGIN = "/mobile_app_api/user/login.php";
const WELCOME = "/mobile_app_api/welcome_notify.php";

/**
 * The parent_id is 2^53 + 1, the first whole number that a JavaScript number cannot hold, so it
 * shows any detour through one.
 */
const userData = {
  parent_id: "9007199254740993",
  name: "Zoë Álvarez-Núñez",
  email: "zoe@example.com",
  mobile: "+92 300 0000000",
  password: "kept-by-nobody",
};

const harness = setupRecordsHarness();
// The login is made by nobody signed in yet.
beforeEach(() => {
  // Empties the store before each test, so a record found later can only come from the login under
  // test.
  harness.store({});
});

describe("loginNow", () => {
  it("sends the trimmed e-mail and password and the token as read, in that order", async () => {
    harness.server.route(LOGIN, { body: { success: "no" } });
    // The e-mail and password lose spaces and tabs at both ends, but the token "null" is sent as
    // that text, and an empty token is still sent as a field.
    await loginNow({ email: " zoe@example.com \t", password: "  secret ", fcmToken: "null" });
    await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(harness.server.requests.map((request) => request.fields)).toEqual([
      [
        ["user_email", "zoe@example.com"],
        ["user_password", "secret"],
        ["fcm_token", "null"],
      ],
      [
        ["user_email", "a@b.c"],
        ["user_password", "p"],
        ["fcm_token", ""],
      ],
    ]);
  });

  it("stores the parent and leaves the overlay up after an accepted login", async () => {
    harness.server.route(LOGIN, { body: { success: true, userData } });
    const outcome = await loginNow({ email: "zoe@example.com", password: "secret", fcmToken: "t" });
    expect(outcome.kind).toBe("signedIn");
    // No "hide" here: the outcome hands the overlay to the screen, which takes it down itself.
    expect(harness.overlay).toEqual(["show"]);
    const stored = await RememberUserPrefs.readUserInfo();
    expect(stored?.parentId).toBe(9007199254740993n);
    // The answer's password is neither kept nor stored.
    expect(harness.doubles.keyValue.values.get(PrefKeys.currentUser)).not.toContain("kept-by-nobody");
  });

  // Only the JSON value true is accepted. The first row carries the text "true" with a complete
  // userData, and is still rejected.
  it.each([
    ["the text true", { success: "true", userData }],
    ["the text no", { success: "no" }],
    ["false", { success: false, userData }],
    ["absent", { userData }],
  ])("rejects a success that is %s, without storing", async (_, body) => {
    harness.server.route(LOGIN, { body });
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("rejected");
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.doubles.keyValue.values.has(PrefKeys.currentUser)).toBe(false);
    // A rejection is a proper answer, so it leaves no error line.
    expect(harness.logs()).toEqual([]);
  });

  // The last column holds the exact log lines. The 404 has none, because this call does not ask
  // for its status to be logged.
  it.each([
    ["a status of 404", { status: 404, body: "" }, []],
    [
      "an answer that is not JSON",
      { body: "<html>", contentType: "text/html" },
      ["error:the login answer is not JSON"],
    ],
    [
      "a parent_id sent as a number",
      { body: { success: true, userData: { ...userData, parent_id: 7 } } },
      ['error:"parent_id" must be a JSON string, not a number'],
    ],
    [
      "a record without a mobile",
      { body: { success: true, userData: { ...userData, mobile: undefined } } },
      ['error:"mobile" is missing'],
    ],
  ])("gives up on %s: overlay down, nothing stored", async (_, answer, lines) => {
    harness.server.route(LOGIN, answer);
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("notSignedIn");
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.doubles.keyValue.values.has(PrefKeys.currentUser)).toBe(false);
    expect(harness.logs()).toEqual(lines);
  });

  it("gives up when the record cannot be stored", async () => {
    harness.server.route(LOGIN, { body: { success: true, userData } });
    // Opens the preferences before the failure is set, so that the error strikes the writing of
    // the record and not the opening.
    await preferences();
    harness.doubles.keyValue.failWith = new Error("disk full");
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("notSignedIn");
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual(["error:disk full"]);
    // After the failed write, reading must not find the parent either.
    expect(await RememberUserPrefs.readUserInfo()).toBeNull();
  });

  it("gives up when the service cannot be reached", async () => {
    await harness.server.close();
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("notSignedIn");
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toHaveLength(1);
    // The message depends on the platform's network error, so only the prefix is fixed.
    expect(harness.logs()[0]).toMatch(/^error:/);
  });
});

describe("welcomeNotification", () => {
  // 6 + 146 = 152 characters, the length expected in the log line below.
  const token = "abc123" + "x".repeat(146);

  it("sends the token and logs the answer's token masked, without the overlay", async () => {
    // The server echoes the token it was sent, so the log line is made from the answer and not
    // from the argument.
    harness.server.route(WELCOME, (request) => ({ body: { fcmtoken: request.fields[0]?.[1] } }));
    await welcomeNotification(token);
    expect(harness.server.requests[0]?.fields).toEqual([["token", token]]);
    expect(harness.logs()).toEqual(["fcmtoken: abc123… (152 characters)"]);
    expect(harness.overlay).toEqual([]);
  });

  it.each([
    ["a status of 500", { status: 500, body: { fcmtoken: token } }, []],
    ["an array", { body: [token] }, ["error:the welcome answer must be a JSON object, not an array"]],
  ])("ignores %s", async (_, answer, lines) => {
    harness.server.route(WELCOME, answer);
    await welcomeNotification(token);
    expect(harness.logs()).toEqual(lines);
    // Holds for the array row too: its error line names the kind of value, not its content.
    expect(harness.logs().join("\n")).not.toContain(token);
  });

  // At most six characters are shown, and the count is of the whole value: "0123456789" gives
  // "012345" and 10. The singular is used for exactly one.
  it.each([
    ["", "… (0 characters)"],
    ["null", "null… (4 characters)"],
    ["é", "é… (1 character)"],
    ["0123456789", "012345… (10 characters)"],
  ])("masks %j as %j", (value, masked) => {
    expect(maskToken(value)).toBe(masked);
  });
});
