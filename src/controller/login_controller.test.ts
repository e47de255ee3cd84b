import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import { preferences } from "../platform/preferences";
import { startAnswerServer, type AnswerServer } from "../test/http_server";
import { setLoaderControl } from "./loader";
import { loginNow, maskToken, welcomeNotification } from "./login_controller";
import { PrefKeys, RememberUserPrefs } from "./user_preferences";

const LOGIN = "/mobile_app_api/user/login.php";
const WELCOME = "/mobile_app_api/welcome_notify.php";

const userData = {
  parent_id: "9007199254740993",
  name: "Zoë Álvarez-Núñez",
  email: "zoe@example.com",
  mobile: "+92 300 0000000",
  password: "kept-by-nobody",
};

let server: AnswerServer;
let doubles: PlatformDoubles;
let overlay: string[];
let log: string[];

beforeEach(async () => {
  server = await startAnswerServer();
  vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
  doubles = installPlatformDoubles();
  overlay = [];
  setLoaderControl({ show: () => overlay.push("show"), hide: () => overlay.push("hide") });
  log = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    log.push(String(line));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await server.close();
});

describe("loginNow", () => {
  it("sends the trimmed e-mail and password and the token as read, in that order", async () => {
    server.route(LOGIN, { body: { success: "no" } });
    await loginNow({ email: " zoe@example.com \t", password: "  secret ", fcmToken: "null" });
    await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(server.requests.map((request) => request.fields)).toEqual([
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
    server.route(LOGIN, { body: { success: true, userData } });
    const outcome = await loginNow({ email: "zoe@example.com", password: "secret", fcmToken: "t" });
    expect(outcome.kind).toBe("signedIn");
    expect(overlay).toEqual(["show"]);
    const stored = await RememberUserPrefs.readUserInfo();
    expect(stored?.parentId).toBe(9007199254740993n);
    // The answer's password is neither kept nor stored.
    expect(doubles.keyValue.values.get(PrefKeys.currentUser)).not.toContain("kept-by-nobody");
  });

  it.each([
    ["the text true", { success: "true", userData }],
    ["the text no", { success: "no" }],
    ["false", { success: false, userData }],
    ["absent", { userData }],
  ])("rejects a success that is %s, without storing", async (_, body) => {
    server.route(LOGIN, { body });
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("rejected");
    expect(overlay).toEqual(["show", "hide"]);
    expect(doubles.keyValue.values.has(PrefKeys.currentUser)).toBe(false);
    expect(log).toEqual([]);
  });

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
    server.route(LOGIN, answer);
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("notSignedIn");
    expect(overlay).toEqual(["show", "hide"]);
    expect(doubles.keyValue.values.has(PrefKeys.currentUser)).toBe(false);
    expect(log).toEqual(lines);
  });

  it("gives up when the record cannot be stored", async () => {
    server.route(LOGIN, { body: { success: true, userData } });
    await preferences();
    doubles.keyValue.failWith = new Error("disk full");
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("notSignedIn");
    expect(overlay).toEqual(["show", "hide"]);
    expect(log).toEqual(["error:disk full"]);
    expect(await RememberUserPrefs.readUserInfo()).toBeNull();
  });

  it("gives up when the service cannot be reached", async () => {
    await server.close();
    const outcome = await loginNow({ email: "a@b.c", password: "p", fcmToken: "" });
    expect(outcome.kind).toBe("notSignedIn");
    expect(overlay).toEqual(["show", "hide"]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^error:/);
    server = await startAnswerServer();
  });
});

describe("welcomeNotification", () => {
  const token = "abc123" + "x".repeat(146);

  it("sends the token and logs the answer's token masked, without the overlay", async () => {
    server.route(WELCOME, (request) => ({ body: { fcmtoken: request.fields[0]?.[1] } }));
    await welcomeNotification(token);
    expect(server.requests[0]?.fields).toEqual([["token", token]]);
    expect(log).toEqual(["fcmtoken: abc123… (152 characters)"]);
    expect(overlay).toEqual([]);
  });

  it.each([
    ["a status of 500", { status: 500, body: { fcmtoken: token } }, []],
    ["an array", { body: [token] }, ["error:the welcome answer must be a JSON object, not an array"]],
  ])("ignores %s", async (_, answer, lines) => {
    server.route(WELCOME, answer);
    await welcomeNotification(token);
    expect(log).toEqual(lines);
    expect(log.join("\n")).not.toContain(token);
  });

  it.each([
    ["", "… (0 characters)"],
    ["null", "null… (4 characters)"],
    ["é", "é… (1 character)"],
    ["0123456789", "012345… (10 characters)"],
  ])("masks %j as %j", (value, masked) => {
    expect(maskToken(value)).toBe(masked);
  });
});
