/*
 * Runs the profile screen inside the test harness, against a scripted server, stored preferences
 * and doubles for the keyboard, the back button and the key-value storage. Nearly all the work of
 * opening is in one helper, which pushes the profile over a plain home screen and waits for the
 * dependants request, so that each test starts from a filled screen with something beneath it. The
 * first tests check what is shown and stored. The sign-out group then checks the order of events:
 * the question, the removal of the stored parent, and only then the login screen. Time is moved by
 * hand, so a test must advance it before it looks for the result of a transition or a delayed
 * step.
 */
import { act, screen, within } from "@testing-library/react";
import { Endpoints } from "../controller/endpoints";
import { RememberUserPrefs } from "../controller/user_preferences";
import { preferences } from "../platform/preferences";
import { dependantJson, PARENT, storedParent } from "../test/fixtures";
import { loadParts, loadScreens, overlayShown } from "../test/render_app";
import { advance, setupUser, until } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";
import { MLProfileFragment } from "./MLProfileFragment";

/**
 * By default the server answers with no dependants; a test that needs some sets its own route
 * before it opens the profile, because the request goes out during the opening.
 */
const harness = setupScreenHarness(() => ({ [Endpoints.dependants]: { body: [] } }));

// The screens it opens and its dialog are loaded, as in a client after its first screen.
beforeAll(() => Promise.all([loadScreens("login", "studentProfile"), loadParts()]));

// Every preference a sign-out must leave alone.
const otherPrefs = {
  device_token: "token-1",
  unread_notifications: "3",
  student_pref_id: "42",
  student_pref_name: "Mateo",
  student_pref_class: "8",
  student_pref_section: "Blue",
  isDarkModeOnPref: "false",
};

/**
 * A screen to lie under the profile. Its label lets a test tell whether it is on show, and its
 * presence is what makes the navigator able to pop.
 */
function Beneath() {
  return <main aria-label="Home screen" />;
}

/** Opens the profile over another screen, as the home screen does, and waits for its dependants. */
async function openProfile(stored: Record<string, string> = { ...storedParent(), ...otherPrefs }) {
  // The stored values must be in place before the app opens, since the profile reads the parent as
  // soon as it is mounted.
  const app = harness.open(<Beneath />, { stored });
  act(() => app.navigator().push(<MLProfileFragment />));
  // A request that has been sent is not yet an answer on the screen, so the two zero-length
  // advances after this wait give the answer and the rendering it causes their turn.
  await until(() => harness.server.requests.length > 0, "the dependants request");
  await advance(0);
  await advance(0);
  return { app, user: setupUser() };
}

const details = () => document.querySelector('dl[aria-label="Your details"]');
/**
 * Each row's text is its label and value joined with nothing between them, so a label "Name" and a
 * value "X" read "NameX". Without the list on the screen the result is an empty array, not an
 * error.
 */
const detailsText = () => [...(details()?.querySelectorAll("div") ?? [])].map((row) => row.textContent);
const signOutButton = () => screen.getByRole("button", { name: "Sign Out" });
/**
 * A query by role leaves out what is hidden from assistive technology, so a screen that is mounted
 * but hidden in that way does not count as shown.
 */
const shown = (name: string) => screen.queryByRole("main", { name }) !== null;

it("shows the parent's details as stored and the dependants with their profile photos", async () => {
  harness.route(Endpoints.dependants, { body: [dependantJson("42", "Mateo", "8", "Blue")] });
  await openProfile();
  expect(harness.server.requests[0]?.fields).toEqual([["parent_id", "1"]]);
  expect(detailsText()).toEqual([
    `Name${PARENT.name}`,
    `Email${PARENT.email}`,
    // The phone number exactly as stored.
    "Phone No+92 (301) 234-5678",
  ]);
  const strip = screen.getByRole("list", { name: "Dependants" });
  const [card] = within(strip).getAllByRole("button");
  // The name, then the class with the section in brackets, run together because they are separate
  // elements: "Mateo" and "8 (Blue)".
  expect(card?.textContent).toBe("Mateo8 (Blue)");
  expect(card?.querySelector("img[src$='.jpg']")).toHaveAttribute(
    "src",
    `${harness.server.url}/mobile_app_api/uploads/student_image/42.jpg`,
  );
  // The placeholder picture is in the card along with the photo, not instead of it.
  expect(card?.querySelector('img[src="images/user.png"]')).not.toBeNull();
});

it("keeps the Dependants heading over an empty strip when the parent has none", async () => {
  await openProfile();
  expect(screen.getByRole("heading", { name: "Dependants" })).toBeVisible();
  expect(within(screen.getByRole("list", { name: "Dependants" })).queryAllByRole("listitem")).toHaveLength(0);
  // Long enough for a delayed loading overlay to have appeared if the end of the request had not
  // called it off.
  await advance(100);
  expect(overlayShown()).toBe(false);
});

// The service can send the four letters "null" as a class. The test expects an empty string to be
// stored for it, while the name and section are stored as sent and the identifier becomes the
// integer 5.
it("stores a chosen dependant, the text null as empty, and opens its profile", async () => {
  harness.route(Endpoints.dependants, { body: [dependantJson("5", "Søren", "null", "Green")] });
  const { user } = await openProfile();
  await user.click(within(screen.getByRole("list", { name: "Dependants" })).getByRole("button"));
  expect(screen.getByTestId("profile-bar")).toBeInTheDocument();
  const prefs = await preferences();
  expect(prefs.getInt("student_pref_id")).toBe(5n);
  expect(prefs.getString("student_pref_name")).toBe("Søren");
  expect(prefs.getString("student_pref_class")).toBe("");
  expect(prefs.getString("student_pref_section")).toBe("Green");
});

describe("sign-out", () => {
  it("hides the keyboard and asks first", async () => {
    const { user } = await openProfile();
    await user.click(signOutButton());
    expect(harness.doubles.keyboard.hides).toBe(1);
    const dialog = screen.getByRole("dialog", { name: "Do you want to logout from the app?" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Cancel", "Yes"]);
  });

  // Each case pairs a name for the title with the action that dismisses the question. All three
  // must end alike: the dialog gone, the profile still above the home screen and the parent still
  // stored.
  it.each([
    [
      "Cancel",
      async (user: ReturnType<typeof setupUser>) =>
        user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    ["the Escape key", async (user: ReturnType<typeof setupUser>) => user.keyboard("{Escape}")],
    [
      "a tap outside the dialog",
      async (user: ReturnType<typeof setupUser>) => {
        const backdrop = document.querySelector(".MuiBackdrop-root");
        // Fails with a clear message if the backdrop is missing, and lets the type checker treat
        // it as an element in the click below.
        if (backdrop === null) throw new Error("no barrier");
        await user.click(backdrop);
      },
    ],
  ])("changes nothing when answered by %s", async (_case, answer) => {
    const { user, app } = await openProfile();
    await user.click(signOutButton());
    await answer(user);
    // The dialog leaves the page only after its closing transition, so the time has to pass before
    // its absence is checked.
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(signOutButton()).toBeVisible();
    expect(app.navigator().canPop()).toBe(true);
    expect(await RememberUserPrefs.readUserInfo()).not.toBeNull();
  });

  it("on Yes closes the dialog at once, forgets only the parent and then leaves the login as the only screen", async () => {
    const { user, app } = await openProfile();
    // The removal waits until the test lets it finish.
    let finish: () => void = () => undefined;
    // The original method is kept, bound to its double, because the replacement below still has to
    // carry out the real removal later.
    const remove = harness.doubles.keyValue.remove.bind(harness.doubles.keyValue);
    harness.doubles.keyValue.remove = (key) =>
      new Promise<void>((resolve) => {
        // Calling finish starts the real removal and resolves the promise the app is waiting for
        // only when that is done. Until then the sign-out stays half way, which is the state
        // checked next.
        finish = () => void remove(key).then(resolve);
      });
    await user.click(signOutButton());
    await user.click(screen.getByRole("button", { name: "Yes" }));
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    // With the removal still held back, the question is already closed but the login must not have
    // appeared.
    expect(shown("Sign in")).toBe(false);

    finish();
    await until(() => shown("Sign in"), "the login screen");
    expect(app.navigator().canPop()).toBe(false);
    expect(shown("Home screen")).toBe(false);
    expect(harness.doubles.keyValue.values.has("currentUser")).toBe(false);
    // Comparing the whole storage, not just the parent's key, shows that sign-out removed nothing
    // else and added nothing.
    expect(Object.fromEntries([...harness.doubles.keyValue.values])).toEqual(otherPrefs);
    // Back from the login leaves the client.
    harness.doubles.backButton.press();
    expect(harness.doubles.backButton.exits).toBe(1);
  });

  // The question belongs to the profile, so it is hidden and shown together with that screen. One
  // press of back must close only the fee screen and leave the question unanswered.
  it("lets a screen opened over it cover the question, which shows again when that screen closes", async () => {
    const { user, app } = await openProfile();
    await user.click(signOutButton());
    act(() => app.navigator().push(<main aria-label="Fee screen" />));
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Back closes that screen, not the covered question.
    act(() => harness.doubles.backButton.press());
    expect(shown("Fee screen")).toBe(false);
    await advance(500);
    expect(screen.getByRole("dialog", { name: "Do you want to logout from the app?" })).toBeVisible();
    expect(await RememberUserPrefs.readUserInfo()).not.toBeNull();
  });

  it("leaves the profile as it was when the removal fails", async () => {
    const { user, app } = await openProfile();
    // The failure is switched on only after the profile has opened, so the parent's details have
    // already been read and the removal is the step that meets it.
    harness.doubles.keyValue.failWith = new Error("storage is full");
    await user.click(signOutButton());
    await user.click(screen.getByRole("button", { name: "Yes" }));
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(shown("Sign in")).toBe(false);
    expect(app.navigator().canPop()).toBe(true);
    expect(detailsText()[0]).toBe(`Name${PARENT.name}`);
    expect(await RememberUserPrefs.readUserInfo()).not.toBeNull();
    expect(harness.logs()).toContain("error:storage is full");
  });
});
