/*
 * Drives the login screen through a test server and a fake clock, and checks what the parent sees,
 * what the service receives and what ends up in storage. A test sets the login's route where it
 * needs one, opens the screen, fills and submits the form, then moves the clock by hand. `advance`
 * runs the screen's timers, while `until` waits for things whose moment the test does not fix,
 * such as a request reaching the server. The tests share one harness, and their exact counts of
 * requests and toasts rely on each test starting with none.
 */
import { act, screen } from "@testing-library/react";
import { loadScreens, overlayShown, topHeading } from "../test/render_app";
import { advance, nextFrame, setupUser, until } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";
import { MLLoginScreen } from "./MLLoginScreen";

const LOGIN = "/mobile_app_api/user/login.php";
const WELCOME = "/mobile_app_api/welcome_notify.php";
/**
 * The password is in the service's answer on purpose: the test of the stored parent expects the
 * other four fields and no password.
 */
const userData = { parent_id: "12", name: "Zoë", email: "zoe@example.com", mobile: "0300", password: "x" };

/**
 * Every test gets an answer for the welcome call, since any test that moves the clock past 3 s
 * sets it off. The login has no route here, so each test that signs in names its own answer.
 */
const harness = setupScreenHarness(() => ({ [WELCOME]: { body: { fcmtoken: "" } } }));

beforeAll(() => loadScreens("dashboard", "notifications"));

/** Opens the login as the first screen, nobody signed in unless `stored` says so. */
async function openLogin(stored: Record<string, string> = {}) {
  // The stored values go in together with the opening, because the screen reads the token and the
  // unread count as soon as it mounts.
  const app = harness.open(<MLLoginScreen />, { stored });
  // The start-up reads of the screen.
  await advance(0);
  return { app, user: setupUser() };
}

const emailField = () => screen.getByLabelText("Email");
const passwordField = () => screen.getByLabelText("Password");
const loginButton = () => screen.getByRole("button", { name: "Login" });
const loginRequests = () => harness.requestsTo(LOGIN);
/**
 * A role query skips elements hidden from assistive technology, so this turns false when another
 * screen covers the login, even though the login stays mounted beneath it.
 */
const signInShown = () => screen.queryByRole("main", { name: "Sign in" }) !== null;

it("checks the fields only when Login is pressed, and sends nothing until both are filled", async () => {
  // The route is there although the first three presses must not reach it: a request sent too
  // early would be counted by the length check at the end.
  harness.route(LOGIN, { body: { success: "no" } });
  const { user } = await openLogin();
  await user.click(loginButton());
  expect(screen.getByText("Please enter email")).toBeVisible();
  expect(screen.getByText("Please enter password")).toBeVisible();
  // The message must be tied to its field as a description, not merely drawn near it.
  expect(emailField()).toHaveAccessibleDescription("Please enter email");

  // Typing checks nothing: the message stays until Login is pressed again.
  await user.type(emailField(), "zoe@example.com");
  expect(screen.getByText("Please enter email")).toBeVisible();
  await user.click(loginButton());
  expect(screen.queryByText("Please enter email")).toBeNull();
  expect(screen.getByText("Please enter password")).toBeVisible();

  // The opposite case: the e-mail is emptied and the password filled, so one message has to appear
  // and the other to go in the same press.
  await user.clear(emailField());
  await user.type(passwordField(), "secret");
  await user.click(loginButton());
  expect(screen.getByText("Please enter email")).toBeVisible();
  expect(screen.queryByText("Please enter password")).toBeNull();

  await user.type(emailField(), "zoe@example.com");
  await user.click(loginButton());
  await until(() => loginRequests().length > 0, "the login request");
  // The first request the service saw is the one with both fields filled.
  expect(loginRequests()).toHaveLength(1);
});

it.each([
  ["a trailing space", "zoe@example.com ", "secret", ["zoe@example.com", "secret"]],
  ["spaces around both", "  zoe@example.com\t", " secret  ", ["zoe@example.com", "secret"]],
  ["a password of spaces only, which is not empty", "zoe@example.com", "   ", ["zoe@example.com", ""]],
])("sends the fields trimmed: %s", async (_, email, password, [sentEmail, sentPassword]) => {
  harness.route(LOGIN, { body: { success: "no" } });
  const { user } = await openLogin({ device_token: "tok" });
  await user.type(emailField(), email);
  await user.type(passwordField(), password);
  await user.click(loginButton());
  await until(() => loginRequests().length > 0, "the login request");
  expect(loginRequests()[0]?.fields).toEqual([
    ["user_email", sentEmail],
    ["user_password", sentPassword],
    ["fcm_token", "tok"],
  ]);
  // The three-space password passes the check, which looks for an empty text, although it is sent
  // as "".
  expect(screen.queryByText(/Please enter/)).toBeNull();
});

/**
 * Fills both fields with valid text and submits. The route must be set before this is called. It
 * returns once the request has reached the server, not once the answer has been handled, so
 * callers wait for the outcome themselves.
 */
async function submitFilled(user: ReturnType<typeof setupUser>) {
  await user.type(emailField(), "zoe@example.com");
  await user.type(passwordField(), "secret");
  await user.click(loginButton());
  // Checked straight after the press and before waiting for the request: the overlay must not
  // depend on the service having heard anything.
  expect(overlayShown()).toBe(true);
  await until(() => loginRequests().length > 0, "the login request");
}

it("takes the overlay down after a 404 and shows no toast, the fields as typed", async () => {
  harness.route(LOGIN, { status: 404, body: "" });
  const { user } = await openLogin();
  await submitFilled(user);
  await until(() => !overlayShown(), "the overlay to go");
  // Leaves time for a late toast, so the empty list below means none came rather than none yet.
  await advance(2500);
  expect(harness.doubles.toast.texts).toEqual([]);
  expect(screen.queryByRole("status")).toBeNull();
  expect(signInShown()).toBe(true);
  expect(emailField()).toHaveValue("zoe@example.com");
  expect(harness.doubles.keyValue.values.has("currentUser")).toBe(false);
});

it("shows the toast for a wrong password and keeps the parent on the login", async () => {
  // Unlike the 404, this is an answer the service gave on purpose, and it is the case that earns a
  // toast.
  harness.route(LOGIN, { body: { success: "no" } });
  const { user } = await openLogin();
  await submitFilled(user);
  await until(() => harness.doubles.toast.texts.length > 0, "the toast");
  expect(harness.doubles.toast.texts).toEqual(["Invalid login details!"]);
  expect(screen.getByRole("status")).toHaveTextContent("Invalid login details!");
  expect(overlayShown()).toBe(false);
  expect(passwordField()).toHaveValue("secret");
  // The toast has left the page 2 s later, while the login stays.
  await advance(2000);
  expect(screen.queryByRole("status")).toBeNull();
  expect(signInShown()).toBe(true);
  // The ended login takes the next press.
  await user.click(loginButton());
  await until(() => loginRequests().length === 2, "the second login request");
});

it("sends one login however often Enter is pressed while it is on its way, and opens one dashboard", async () => {
  // The 100 ms delay keeps the first login unanswered while the further Enter presses arrive.
  harness.route(LOGIN, { body: { success: true, userData }, delayMs: 100 });
  const { app, user } = await openLogin();
  await user.type(emailField(), "zoe@example.com");
  await user.type(passwordField(), "secret{Enter}");
  await until(() => loginRequests().length > 0, "the login request");
  // The overlay takes taps, not the keyboard: the field still has the focus.
  await user.keyboard("{Enter}{Enter}");
  await advance(100);
  await until(() => harness.doubles.keyValue.values.has("currentUser"), "the stored parent");
  // The steps follow the screen: first the code waiting on the stored login runs and sets the
  // timer, then the 2 ms pause passes, then 200 ms leave room for a second dashboard to show up if
  // one were opened.
  await advance(0);
  await advance(2);
  await advance(200);
  expect(loginRequests()).toHaveLength(1);
  expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
  // One pop must lead straight back to the login, and nothing may lie beneath that. With two
  // dashboards on the stack, the first pop would uncover the other one.
  act(() => void app.navigator().pop());
  expect(signInShown()).toBe(true);
  expect(app.navigator().canPop()).toBe(false);

  // Back on the login once the dashboard has opened, Login signs in again.
  await user.click(loginButton());
  await until(() => loginRequests().length === 2, "the second login request");
  // Lets the second login's delayed answer fall due before the test ends.
  await advance(100);
});

it("stores the parent, keeps the overlay up for 2 ms, then opens the dashboard; back returns", async () => {
  harness.route(LOGIN, { body: { success: true, userData } });
  const { user } = await openLogin();
  await submitFilled(user);
  await until(() => harness.doubles.keyValue.values.has("currentUser"), "the stored parent");
  expect(JSON.parse(harness.doubles.keyValue.values.get("currentUser") ?? "")).toEqual({
    parent_id: "12",
    name: "Zoë",
    email: "zoe@example.com",
    mobile: "0300",
  });
  // Lets the screen take up the outcome and start its 2 ms timer; the two steps of 1 ms below then
  // fall just before its end and on it.
  await advance(0);
  await advance(1);
  expect(overlayShown()).toBe(true);
  expect(signInShown()).toBe(true);
  await advance(1);
  expect(topHeading()).toBe("Home");
  // The new heading is there at once, but the login is checked as hidden only after a further
  // frame.
  await nextFrame();
  expect(signInShown()).toBe(false);
  expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
  // The home screen beneath the bar asks for its records under an overlay of its own, gone with the answer.
  await until(() => !overlayShown(), "the home screen's answers");

  // The typed e-mail survives because the login stayed mounted under the dashboard.
  act(() => harness.doubles.backButton.press());
  expect(signInShown()).toBe(true);
  expect(emailField()).toHaveValue("zoe@example.com");
});

it("closed before its answer: nothing stored, no dashboard, and the overlay went with the screen", async () => {
  harness.route(LOGIN, { body: { success: true, userData }, delayMs: 30 });
  // Hands the answer over only once it has come whole, and says when it did.
  const realFetch = globalThis.fetch;
  // Storage staying empty proves nothing until the answer has come, so this flag tells the test
  // when that has happened.
  let delivered = false;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (...args) => {
    const response = await realFetch(...args);
    // Reading the whole body first means no part of it is still on its way when the screen's code
    // gets the response. Passing the old response as the options carries over its status and
    // headers.
    const whole = new Response(await response.arrayBuffer(), response);
    delivered = true;
    return whole;
  });
  // A screen beneath is needed, since the login must be closed by going back rather than by
  // leaving the client.
  const app = harness.open(<main aria-label="Beneath" />, { stored: {} });
  act(() => app.navigator().push(<MLLoginScreen />));
  const user = setupUser();
  await submitFilled(user);
  expect(overlayShown()).toBe(true);
  // The service answers only once the clock passes its delay: the login closes before that.
  act(() => harness.doubles.backButton.press());
  expect(overlayShown()).toBe(false);
  await advance(30);
  await until(() => delivered, "the login answer");
  // Well past the 2 ms pause, so a dashboard timer started by mistake would have fired by now.
  await advance(10);
  expect(harness.doubles.keyValue.values.has("currentUser")).toBe(false);
  expect(overlayShown()).toBe(false);
  expect(screen.getByRole("main", { name: "Beneath" })).toBeInTheDocument();
  expect(screen.queryByRole("navigation", { name: "Main" })).toBeNull();
});

it.each([
  ["a stored token", { device_token: "tok-1234567890" }, "tok-1234567890"],
  ["no stored token", {}, ""],
  ["a token stored as null", { device_token: "null" }, "null"],
])("with %s: the welcome call after 3 s and the login send it", async (_, stored, sent) => {
  harness.route(LOGIN, { body: { success: "no" } });
  const { user } = await openLogin(stored);
  // One millisecond short of the delay: nothing may have been sent yet.
  await advance(2999);
  expect(harness.requestsTo(WELCOME)).toEqual([]);
  await advance(1);
  await until(() => harness.requestsTo(WELCOME).length > 0, "the welcome call");
  // The token is passed on as stored: a missing one goes out as an empty text, and the text "null"
  // stays "null".
  expect(harness.requestsTo(WELCOME)[0]?.fields).toEqual([["token", sent]]);
  expect(overlayShown()).toBe(false);
  await submitFilled(user);
  // The token is the third pair of the login request, after the e-mail and the password.
  expect(loginRequests()[0]?.fields[2]).toEqual(["fcm_token", sent]);
});

it("shows the stored unread count from the welcome timer on, and the bell opens the notifications", async () => {
  const { app, user } = await openLogin({ unread_notifications: "5" });
  // Looks the button up afresh on each call, and the pattern accepts any number, so it keeps
  // finding the bell as the count changes.
  const bell = () => screen.getByRole("button", { name: /^Notifications, \d+ unread$/ });
  // The screen does not redraw for its start-up reads.
  expect(bell()).toHaveAccessibleName("Notifications, 0 unread");
  // The welcome timer redraws the screen, and that is when the count of 5 read at the opening
  // comes into view.
  await advance(3000);
  expect(bell()).toHaveAccessibleName("Notifications, 5 unread");
  expect(screen.getByTestId("unread-badge")).toHaveTextContent("5");

  // The spy is set just before the tap, so writes made while the test was being set up are not
  // counted.
  const writes = vi.spyOn(harness.doubles.keyValue, "write");
  await user.click(bell());
  expect(topHeading()).toBe("Notifications");
  await advance(0);
  // The stored counter is the notifications screen's to reset: the one write of it is that screen's.
  expect(writes.mock.calls.filter(([key]) => key === "unread_notifications")).toEqual([
    ["unread_notifications", "0"],
  ]);
  act(() => void app.navigator().pop());
  // The login set its own count to 0 as the bell was tapped; it does not read the stored counter
  // again on return.
  expect(bell()).toHaveAccessibleName("Notifications, 0 unread");
});

it("makes no welcome call when it closed before the 3 s", async () => {
  const app = harness.open(<main aria-label="Beneath" />, { stored: { device_token: "tok" } });
  act(() => app.navigator().push(<MLLoginScreen />));
  await advance(1000);
  act(() => void app.navigator().pop());
  // 1 s open and 5 s closed pass the 3 s mark, so the timer would have fired had closing not
  // cleared it.
  await advance(5000);
  await until(() => true);
  expect(harness.server.requests).toEqual([]);
});

it("colours the status bar with the primary colour when it opens, and toggles the password", async () => {
  const { user } = await openLogin();
  await advance(200);
  // The last change is the one looked at, as others may have come before it. The colour carries
  // its opacity first: ff, then 1976d2.
  expect(harness.doubles.statusBar.changes.at(-1)).toEqual({ argb: 0xff1976d2, lightIcons: true });
  await user.type(passwordField(), "secret");
  expect(passwordField()).toHaveAttribute("type", "password");
  await user.click(screen.getByRole("button", { name: "Show password" }));
  expect(passwordField()).toHaveAttribute("type", "text");
  await user.click(screen.getByRole("button", { name: "Hide password" }));
  expect(passwordField()).toHaveAttribute("type", "password");
});
