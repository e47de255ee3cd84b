/*
 * Opens the home screen on canned answers and checks its header, service tiles, dependants,
 * notices and loading overlay, along with the screens that taps open over it. Both requests are
 * routed to empty lists by default, and a test puts its own records in before opening. The stored
 * values given to openHome decide who is signed in and what the unread badge starts from. Without
 * a signed-in parent no dependants request goes out, and openHome adapts its waiting to that.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Endpoints } from "../controller/endpoints";
import { preferences } from "../platform/preferences";
import { dependantJson, noticeJson, PARENT, storedParent } from "../test/fixtures";
import { loadScreens, overlayShown, topHeading } from "../test/render_app";
import { advance, setupUser, until } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";
import { MLHomeFragment } from "./MLHomeFragment";

const harness = setupScreenHarness(() => ({
  [Endpoints.dependants]: { body: [] },
  [Endpoints.recentNotice]: { body: [] },
}));

// With these screens loaded up front, a test can read the new heading straight after a tap,
// without waiting for a module.
beforeAll(() => loadScreens("marks", "attendance", "fee", "notifications", "profile", "studentProfile"));

/**
 * Turns true once the request has reached the harness, which can be well before its answer: the
 * overlay test below relies on that gap. It returns a function because until polls it.
 */
const answered = (path: string) => () => harness.requestsTo(path).length > 0;

/** Opens the home screen and waits until both of its requests have been answered. */
async function openHome(stored: Record<string, string> = storedParent(), options: { dark?: boolean } = {}) {
  const app = harness.open(<MLHomeFragment />, { stored, ...options });
  await until(answered(Endpoints.recentNotice), "the notice request");
  // With nobody signed in this request is not sent, and waiting for it would fail.
  if (stored.currentUser !== undefined) await until(answered(Endpoints.dependants), "the dependants request");
  // Let the answers be read and drawn.
  await advance(0);
  await advance(0);
  return { app, user: setupUser() };
}

const bell = () => screen.getByRole("button", { name: /^Notifications, \d+ unread$/ });
const badge = () => screen.getByTestId("unread-badge");
/**
 * Role queries return elements in document order, so the texts can be compared as a sequence.
 */
const tiles = () => within(screen.getByRole("navigation", { name: "Services" })).getAllByRole("button");
const dependantCards = () => within(screen.getByRole("list", { name: "Dependants" })).getAllByRole("button");
/**
 * Gives an empty array when there are no notices, whereas dependantCards throws when its list is
 * missing.
 */
const noticeCards = () => screen.queryAllByRole("button", { name: /By: KESTO Administrator/ });

describe("the header", () => {
  it.each([
    ["a signed-in parent with 7 unread", { ...storedParent(), unread_notifications: "7" }, PARENT.name, "7"],
    ["a signed-in parent with no stored counter", storedParent(), PARENT.name, "0"],
    // Only the parent's record redraws the header: without one it stays as created.
    ["nobody signed in, with 7 unread stored", { unread_notifications: "7" }, "KESTO", "0"],
  ])("greets %s", async (_case, stored, name, count) => {
    // The page's own drawing of the header, which this one takes over once it has read the parent.
    const drawn = document.createElement("div");
    // Has to be in the document before the screen opens, since the test is about the screen
    // removing it.
    drawn.id = "boot";
    document.body.append(drawn);
    await openHome(stored);
    // Holds for the case without a parent too: finding nobody stored also ends the page's own
    // drawing.
    expect(document.getElementById("boot")).toBeNull();
    expect(screen.getByTestId("home-parent-name")).toHaveTextContent(name);
    expect(screen.getByText("Welcome back!")).toBeVisible();
    expect(badge()).toHaveTextContent(count);
    // The count is given twice, as the badge's text and inside the bell's accessible name, and the
    // two must agree.
    expect(bell()).toHaveAccessibleName(`Notifications, ${count} unread`);
  });

  it("opens the notifications from the bell with the badge at 0, leaving the stored counter to that screen", async () => {
    const { user } = await openHome({ ...storedParent(), unread_notifications: "4" });
    // The spy starts after the opening, so writes made while the home screen loaded are not
    // counted. It still passes calls through to the store.
    const writes = vi.spyOn(harness.doubles.keyValue, "write");
    await user.click(bell());
    expect(topHeading()).toBe("Notifications");
    expect(badge()).toHaveTextContent("0");
    // Lets the write started by the opened screen reach the store before the calls are read.
    await advance(0);
    // The one write of the counter is the notifications screen's reset as it opens.
    expect(writes.mock.calls.filter(([key]) => key === "unread_notifications")).toEqual([
      ["unread_notifications", "0"],
    ]);
  });

  it("opens the profile from the greeting", async () => {
    const { user } = await openHome();
    await user.click(screen.getByRole("button", { name: /Welcome back!/ }));
    expect(topHeading()).toBe("Profile");
  });
});

describe("the service tiles", () => {
  it("shows the six tiles in order", async () => {
    await openHome();
    // Comparing the whole array checks the order and the absence of further tiles at once.
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      "Marks",
      "Attendance",
      "Fee",
      "Noticeboard",
      "Remarks",
      "Profile",
    ]);
  });

  it.each(["Marks", "Attendance", "Fee", "Profile"])("opens %s", async (title) => {
    const { user, app } = await openHome({ ...storedParent(), unread_notifications: "3" });
    await user.click(screen.getByRole("button", { name: title }));
    expect(topHeading()).toBe(title);
    // The tile pushed its screen over the home screen, which stays mounted beneath; that is why
    // the badge can still be read on the next line. These four tiles leave its count alone, unlike
    // Noticeboard.
    expect(app.navigator().canPop()).toBe(true);
    expect(badge()).toHaveTextContent("3");
  });

  it("opens the notifications from Noticeboard and shows 0 in the badge", async () => {
    const { user } = await openHome({ ...storedParent(), unread_notifications: "3" });
    await user.click(screen.getByRole("button", { name: "Noticeboard" }));
    expect(topHeading()).toBe("Notifications");
    // The badge drops from 3 to 0 on the tap itself, as it does from the bell.
    expect(badge()).toHaveTextContent("0");
  });

  it("answers Remarks with a toast and opens nothing", async () => {
    const { user, app } = await openHome({ ...storedParent(), unread_notifications: "3" });
    await user.click(screen.getByRole("button", { name: "Remarks" }));
    expect(harness.doubles.toast.texts).toEqual(["Coming Soon.."]);
    // The same text reaches the platform's toast and an element with the status role, which
    // assistive technology announces.
    expect(screen.getByRole("status")).toHaveTextContent("Coming Soon..");
    expect(app.navigator().canPop()).toBe(false);
    expect(badge()).toHaveTextContent("3");
  });
});

describe("the dependants", () => {
  it("asks for the parent's dependants and shows one card each, with photos from the service", async () => {
    harness.route(Endpoints.dependants, {
      body: [dependantJson("42", "Mateo", "8", "Blue"), dependantJson("7", "Lucía", "5", "Red")],
    });
    await openHome();
    const [request] = harness.requestsTo(Endpoints.dependants);
    // Fields are kept as name and value pairs, so an extra or repeated field would fail the
    // comparison.
    expect(request?.fields).toEqual([["parent_id", "1"]]);
    expect(screen.getByRole("heading", { name: "Dependants" })).toBeVisible();
    const cards = dependantCards();
    // textContent joins the name to the class without a gap, so name Mateo, class 8 and section
    // Blue read "Mateo8 (Blue)". The cards keep the answer's order, with id 42 before 7.
    expect(cards.map((card) => card.textContent)).toEqual(["Mateo8 (Blue)", "Lucía5 (Red)"]);

    // The card holds the local picture as well, so the photo is picked out by its .jpg ending. The
    // hidden option includes images that are kept from assistive technology.
    const photo = within(cards[0] ?? document.body)
      .getAllByRole("presentation", { hidden: true })
      .find((image) => image.getAttribute("src")?.endsWith(".jpg"));
    // The address is built from the service's base and the dependant's id, here 42.
    expect(photo).toHaveAttribute("src", `${harness.server.url}/uploads/student_image/42.jpg`);
    // While the photo loads the local picture stands in; the photo fades in over it.
    expect(cards[0]?.querySelector('img[src="images/user.png"]')).not.toBeNull();
    if (photo === undefined) throw new Error("no photo");
    // The load event is fired by hand, which fixes the moment when the photo takes over and the
    // local picture is removed.
    fireEvent.load(photo);
    expect(photo).toHaveStyle({ opacity: "1" });
    expect(cards[0]?.querySelector('img[src="images/user.png"]')).toBeNull();

    // A photo that cannot be loaded leaves the local picture.
    const second = cards[1]?.querySelector(`img[src="${harness.server.url}/uploads/student_image/7.jpg"]`);
    if (second === null || second === undefined) throw new Error("no photo");
    fireEvent.error(second);
    // After the error the photo's element is gone, and a single image is left.
    expect(cards[1]?.querySelectorAll("img")).toHaveLength(1);
    expect(cards[1]?.querySelector("img")).toHaveAttribute("src", "images/user.png");
  });

  it("stores the chosen dependant, null and empty texts as empty, and opens its profile, readable at once", async () => {
    // The id is 2^53 + 1, the first whole number that a JavaScript number cannot hold: it would
    // turn into 9007199254740992. The test thus fails if the id passes through a number anywhere
    // between the answer and the store.
    harness.route(Endpoints.dependants, { body: [dependantJson("9007199254740993", "null", "", "Green")] });
    const { user } = await openHome();
    const [card] = dependantCards();
    // The name "null" and the empty class both draw as nothing, which leaves the space before the
    // bracket and the section.
    expect(card?.textContent).toBe(" (Green)");
    await user.click(card ?? document.body);

    expect(screen.getByRole("img", { name: "Picture of the dependant" })).toBeInTheDocument();
    // Read with no advance after the tap, because the profile that opens needs these values at
    // once. The id comes back as a bigint, hence the n in the expected value.
    const prefs = await preferences();
    expect([
      prefs.getInt("student_pref_id"),
      prefs.getString("student_pref_name"),
      prefs.getString("student_pref_class"),
      prefs.getString("student_pref_section"),
    ]).toEqual([9007199254740993n, "", "", "Green"]);
    // The key-value store is checked after one more turn; it holds the id as decimal text with
    // every digit kept.
    await advance(0);
    expect(harness.doubles.keyValue.values.get("student_pref_id")).toBe("9007199254740993");
    expect(harness.doubles.keyValue.values.get("student_pref_name")).toBe("");
  });
});

describe("the recent notices", () => {
  it("shows one card per notice in the answer's order, with the date block and the date line", async () => {
    // The answer is sorted neither by newest date nor by rising id, so a screen that sorted its
    // notices in one of those ways would fail.
    harness.route(Endpoints.recentNotice, {
      body: [
        noticeJson("3", "Sports Day", "Bring a cap.", "2023-01-05 10:20:30"),
        noticeJson("2", "null", "", "2023-01-05T22:07:00Z"),
        noticeJson("1", "Library Week", "Two extra books.\nThe fair opens daily.", "2024-02-29 00:05:00"),
      ],
    });
    await openHome();
    expect(screen.getByRole("heading", { name: "Recent Notice" })).toBeVisible();
    const cards = noticeCards();
    expect(cards).toHaveLength(3);
    // textContent keeps the narrow no-break space, which the matchers would fold into a plain one.
    expect(cards[0]?.textContent).toBe(
      "05JanSports DayBring a cap.By: KESTO AdministratorThu, Jan 5, 2023 10:20\u202fAMDetails",
    );
    // A zoned time shows its UTC fields; "null" and empty texts show as nothing.
    expect(cards[1]?.textContent).toBe("05JanBy: KESTO AdministratorThu, Jan 5, 2023 10:07\u202fPMDetails");
    // Five past midnight, 00:05 in the answer, must read 12:05 AM and stay on 29 February.
    expect(cards[2]?.textContent).toContain("Thu, Feb 29, 2024 12:05\u202fAM");
  });

  it("opens a notice's dialog with its whole text, closed by Got it", async () => {
    const body = "Two extra books.\nThe fair opens daily.\nBring your library card.";
    harness.route(Endpoints.recentNotice, {
      body: [noticeJson("1", "Library Week", body, "2024-02-29 10:00")],
    });
    const { user } = await openHome();
    await user.click(noticeCards()[0] ?? document.body);
    const dialog = screen.getByRole("dialog", { name: "Library Week" });
    // toHaveTextContent folds white space, so the line breaks of the body appear as single spaces
    // here.
    expect(dialog).toHaveTextContent("Two extra books. The fair opens daily. Bring your library card.");
    await user.click(within(dialog).getByRole("button", { name: "Got it" }));
    // Lets the closing animation run out, after which the dialog has left the document.
    await advance(600);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

it("lets a screen opened over it cover the notice dialog, which shows again when that screen closes", async () => {
  harness.route(Endpoints.recentNotice, {
    body: [noticeJson("1", "Library Week", "Two extra books.", "2024-02-29 10:00")],
  });
  const { app, user } = await openHome();
  await user.click(noticeCards()[0] ?? document.body);
  expect(screen.getByRole("dialog", { name: "Library Week" })).toBeVisible();

  // As a message opened from the tray does.
  act(() => app.navigator().push(<main aria-label="Fee screen" />));
  await advance(600);
  // The dialog is covered and not closed: role queries pass over hidden elements, and it comes
  // back below without a new tap on the card.
  expect(screen.queryByRole("dialog")).toBeNull();
  // Back closes that screen, not the covered dialog.
  act(() => harness.doubles.backButton.press());
  // The pushed screen is off the navigator as soon as back is pressed; the wait that follows is
  // for the dialog to show again.
  expect(app.navigator().canPop()).toBe(false);
  await advance(600);
  expect(screen.getByRole("dialog", { name: "Library Week" })).toBeVisible();
});

describe("without records", () => {
  // The failing row covers two kinds of failure: an error status for the dependants, and an answer
  // for the notices that arrives but does not parse as JSON. Both must look the same as empty
  // lists.
  it.each([
    ["empty answers", { body: [] }, { body: [] }],
    ["failed requests", { status: 500, body: "" }, { body: "not json" }],
  ])("shows no sections and no empty-state text for %s", async (_case, dependants, notices) => {
    harness.route(Endpoints.dependants, dependants);
    harness.route(Endpoints.recentNotice, notices);
    const { app } = await openHome();
    expect(screen.queryByRole("heading", { name: "Dependants" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Recent Notice" })).toBeNull();
    // Also once the browser has been idle, when the empty notice list is set up: nothing shows, and
    // assistive technology finds no list.
    await advance(1000);
    const section = app.container.querySelector("section");
    // An empty string would match any content in toHaveTextContent, so a pattern is needed to
    // demand no text at all.
    expect(section).toHaveTextContent(/^$/);
    expect(section?.querySelector("li")).toBeNull();
    expect(within(section ?? document.body).queryByRole("list")).toBeNull();
    // The list element does exist, but aria-hidden takes it out of the accessibility tree. That is
    // why querySelector finds it while the role query above returns null.
    expect(section?.querySelector("ul")).toHaveAttribute("aria-hidden", "true");
  });
});

describe("the loading overlay", () => {
  it.each([
    ["the dependants answer before 50 ms", storedParent()],
    ["nobody is signed in, so no request goes out", {}],
  ])("is not left on screen when %s", async (_case, stored) => {
    await openHome(stored);
    // Twice the overlay's 50 ms delay, so a show that had not been cancelled would be visible by
    // now.
    await advance(100);
    expect(overlayShown()).toBe(false);
  });

  it("stays up while the dependants request waits and leaves with its answer", async () => {
    // The 400 ms delay leaves a wide gap after the overlay's 50 ms, in which the request is out
    // and the overlay has to be up.
    harness.route(Endpoints.dependants, { body: [dependantJson("1", "Mateo")], delayMs: 400 });
    harness.open(<MLHomeFragment />);
    await until(answered(Endpoints.dependants), "the dependants request");
    // 60 ms lies after the show at 50 ms and before the answer at 400 ms.
    await advance(60);
    expect(overlayShown()).toBe(true);
    await advance(400);
    // The list is awaited first, so the overlay is checked at a moment when the answer has
    // certainly been drawn.
    await until(() => screen.queryByRole("list", { name: "Dependants" }) !== null, "the dependants");
    expect(overlayShown()).toBe(false);
  });
});
