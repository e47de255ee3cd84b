/*
 * Pushes the notifications screen over a plain one, as the app does, and checks its request, its
 * cards, its action sheet and the stored unread counter. The tests read the counter straight from
 * the key-value double, because the screen resets it on opening whatever becomes of the request.
 * openNotifications normally waits until the answer is drawn; with `wait` false it returns at
 * once, for tests that look at the time before the answer or close the screen early.
 */
import { act, screen, within } from "@testing-library/react";
import { Endpoints } from "../controller/endpoints";
import { notificationJson, storedParent } from "../test/fixtures";
import { overlayShown, loadParts } from "../test/render_app";
import { advance, setupUser, until } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";
import { MLNotificationFragment } from "./MLNotificationFragment";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

const harness = setupScreenHarness(() => ({ [Endpoints.notifications]: { body: [] } }));

/**
 * A bare screen that sends no request, so the requests counted below come from the notifications
 * screen, and Back has something to return to.
 */
function Beneath() {
  return <main aria-label="Home screen" />;
}

/** Opens the notifications over another screen, as the bell does. */
async function openNotifications(stored: Record<string, string>, wait = true) {
  const app = harness.open(<Beneath />, { stored });
  // act makes React finish drawing the pushed screen before the test goes on.
  act(() => app.navigator().push(<MLNotificationFragment />));
  if (wait) {
    await until(() => harness.server.requests.length > 0, "the notifications request");
    await advance(0);
    await advance(0);
  }
  return { app, user: setupUser() };
}

/**
 * Holds both values that the request carries, the device token and the parent.
 */
const signedIn = { ...storedParent(), device_token: "device-token-1" };
const cards = () => screen.queryAllByRole("article");
/**
 * A query that may return null, since the element leaves the header once the notifications are
 * marked as read.
 */
const headerSpace = () => screen.queryByTestId("header-space");

describe("opening", () => {
  it.each([
    ["before a slow answer arrives", { body: [], delayMs: 1_000 }],
    ["when the request fails", { status: 500, body: "" }],
  ])("stores 0 as the unread counter %s", async (_case, answer) => {
    harness.route(Endpoints.notifications, answer);
    // Does not wait for the answer, because the counter has to be 0 before a slow one comes in.
    await openNotifications({ ...signedIn, unread_notifications: "5" }, false);
    await until(() => harness.server.requests.length > 0, "the request");
    // Time does not move forward here, so in the slow case the answer is still a second away when
    // the counter is read.
    await advance(0);
    expect(harness.doubles.keyValue.values.get("unread_notifications")).toBe("0");
    // Lets the delayed answer arrive and the overlay leave, so that the test does not end with
    // work still under way.
    await advance(1_000);
    await until(() => !overlayShown(), "the answer");
  });

  // Both fields are sent in every case, token first. A missing value goes out as empty text and is
  // not left out.
  it.each([
    [
      "a signed-in parent",
      signedIn,
      [
        ["token", "device-token-1"],
        ["parent_id", "1"],
      ],
    ],
    [
      "a token and nobody signed in",
      { device_token: "device-token-1" },
      [
        ["token", "device-token-1"],
        ["parent_id", ""],
      ],
    ],
    [
      "neither",
      {},
      [
        ["token", ""],
        ["parent_id", ""],
      ],
    ],
  ])("asks with the stored token and parent for %s, and lists the answer", async (_case, stored, fields) => {
    harness.route(Endpoints.notifications, {
      body: [notificationJson("fee", "Fee voucher issued", "Please pay by the 10th.", "2023-01-05 09:00")],
    });
    await openNotifications(stored);
    expect(harness.server.requests.map((request) => request.fields)).toEqual([fields]);
    expect(cards()).toHaveLength(1);
    expect(overlayShown()).toBe(false);
  });
});

describe("the cards", () => {
  it("labels each type with its colour, comparing the type exactly", async () => {
    // The label and the colour follow different rules. "FEE" is written as "Fee" but gets the
    // default #4dd0e1, while "fee" gets its own #009688; "Marks" and "marks" differ in the same
    // way. "null" and the empty type leave a blank pill in the default colour.
    const types = ["attendance", "Marks", "marks", "FEE", "fee", "general", "null", ""];
    harness.route(Endpoints.notifications, {
      body: types.map((type) => notificationJson(type, `About ${type}`, "Text", "2023-01-05 09:00")),
    });
    await openNotifications(signedIn);
    const labels = cards().map((card) => {
      const pill = card.querySelector("span");
      // A span counts as the pill when it is the card's first element. Otherwise the result is
      // null, which differs from the empty text expected of a blank pill.
      return pill === null || card.firstElementChild !== pill ? null : pill;
    });
    expect(labels.map((pill) => pill?.textContent ?? null)).toEqual([
      "Attendance",
      "Marks",
      "Marks",
      "Fee",
      "Fee",
      "General",
      "",
      "",
    ]);
    const colours = ["#795548", "#4dd0e1", "#4caf50", "#4dd0e1", "#009688", "#4dd0e1", "#4dd0e1", "#4dd0e1"];
    // The colours pair with the types by position, so the two arrays must keep the same order and
    // length.
    colours.forEach((colour, index) => expect(labels[index]).toHaveStyle({ backgroundColor: colour }));
  });

  it("shows the date block and the time of sending", async () => {
    harness.route(Endpoints.notifications, {
      body: [notificationJson("marks", "Results", "Out now.", "2023-01-05 22:07:00")],
    });
    await openNotifications(signedIn);
    const [card] = cards();
    // textContent runs the parts together: the pill, then Jan, 05 and 2023 from the date block,
    // the title, the message and the time. 22:07 becomes 10:07 PM with a narrow no-break space,
    // which toBe compares exactly.
    expect(card?.textContent).toBe("MarksJan052023ResultsOut now.10:07\u202fPMRead more");
  });

  it("cuts a long message to three lines on the card and shows it whole in the dialog", async () => {
    const message = "Line one\nLine two\nLine three\nLine four\nLine five";
    harness.route(Endpoints.notifications, {
      body: [
        notificationJson("general", "Annual Sports Day", message, "2023-01-05 09:00"),
        notificationJson("general", "null", "null", "2023-01-05 09:00"),
      ],
    });
    const { user } = await openNotifications(signedIn);
    const text = within(cards()[0] ?? document.body).getByTestId("notification-message");
    // The cut is made by style, and the element still holds the full message, so the styles are
    // checked instead of the text.
    expect(text).toHaveStyle({ WebkitLineClamp: "3", overflow: "hidden", textOverflow: "ellipsis" });
    // A message that is the four letters null shows as empty text on the card.
    expect(within(cards()[1] ?? document.body).getByTestId("notification-message")).toBeEmptyDOMElement();

    // The time and the clock do nothing; "Read more" opens the dialog.
    await user.click(within(cards()[0] ?? document.body).getByText("9:00\u202fAM", { normalizer: (t) => t }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Read more: Annual Sports Day" }));
    const dialog = screen.getByRole("dialog", { name: "Annual Sports Day" });
    // Compared through textContent, which keeps the line breaks that toHaveTextContent would fold.
    expect(dialog.textContent).toContain(message);
    await user.click(within(dialog).getByRole("button", { name: "Got it" }));
    await advance(600);
    expect(screen.queryByRole("dialog")).toBeNull();

    // The dialog shows the record's texts unchanged.
    await user.click(screen.getAllByRole("button", { name: "Read more" })[0] ?? document.body);
    // This is the second card's dialog. Its title "null" adds nothing to the button's name, so the
    // exact name "Read more" passes over the first card's button, which carries its title.
    expect(screen.getByRole("dialog", { name: "null" }).textContent).toContain("null");
  });
});

describe("the action sheet", () => {
  it("marks all read from its check box only, closes on Delete all and changes no data", async () => {
    harness.route(Endpoints.notifications, {
      body: [notificationJson("fee", "Fee voucher issued", "Please pay.", "2023-01-05 09:00")],
    });
    const { user } = await openNotifications({ ...signedIn, unread_notifications: "2" });
    // Pushes may raise the counter again while the screen is open.
    await harness.doubles.keyValue.write("unread_notifications", "1");
    await user.click(screen.getByRole("button", { name: "More actions" }));
    const sheet = screen.getByRole("dialog", { name: "Notification actions" });
    expect(headerSpace()).not.toBeNull();

    // A tap on the words changes nothing; the button of the same name beside them is what marks
    // the notifications as read.
    await user.click(within(sheet).getByText("Mark all read"));
    expect(headerSpace()).not.toBeNull();
    await user.click(within(sheet).getByRole("button", { name: "Mark all read" }));
    expect(headerSpace()).toBeNull();
    // Marking as read leaves the sheet open, so Delete all can still be tapped in the same sheet.
    expect(screen.getByRole("dialog", { name: "Notification actions" })).toBeVisible();

    await user.click(within(sheet).getByRole("button", { name: "Delete all" }));
    await advance(500);
    expect(screen.queryByRole("dialog", { name: "Notification actions" })).toBeNull();
    expect(cards()).toHaveLength(1);
    // The single request is the one made at opening: neither action contacts the service.
    expect(harness.server.requests).toHaveLength(1);
    // The opening turned the stored 2 into 0, and the test then wrote 1. That 1 has to survive
    // both actions.
    expect(harness.doubles.keyValue.values.get("unread_notifications")).toBe("1");
  });
});

it("drops an answer that arrives after its screen was closed", async () => {
  // The count already includes the request being answered. The first one gets "Late" after 300 ms
  // and later ones get "Fresh" without delay, so the answers arrive in the reverse order of the
  // requests.
  harness.route(Endpoints.notifications, () =>
    harness.server.requests.length === 1
      ? { body: [notificationJson("fee", "Late", "Late answer", "2023-01-05 09:00")], delayMs: 300 }
      : { body: [notificationJson("marks", "Fresh", "Fresh answer", "2023-01-05 09:00")] },
  );
  // Counts the answers the client has read in full.
  let answersRead = 0;
  // Kept before the spy is installed; otherwise the replacement would end up calling itself.
  const fetchAnswer = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (...args: Parameters<typeof fetch>) => {
    const response = await fetchAnswer(...args);
    // Bound to its response, because arrayBuffer fails when it is called without one, and taken
    // before the property is replaced below.
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await read();
      // Raised after the body has been read to its end. This counts answers that the client reads
      // through arrayBuffer, the one reader wrapped here.
      answersRead += 1;
      return bytes;
    };
    return response;
  });
  const { app, user } = await openNotifications(signedIn, false);
  await until(() => harness.server.requests.length === 1, "the first request");
  // Closes the first screen while its answer is still on the way; the push below then creates a
  // new one with a request of its own.
  await user.click(screen.getByRole("button", { name: "Back" }));
  act(() => app.navigator().push(<MLNotificationFragment />));
  await until(() => cards().length === 1, "the second answer");
  await advance(300);
  // Without this wait the test could pass simply because the late answer had not come in yet.
  await until(() => answersRead === 2, "the first answer");
  // One more turn gives the client the chance to act on the late answer, so that a wrongly applied
  // one would show.
  await advance(0);
  expect(cards().map((card) => card.querySelector("h2")?.textContent)).toEqual(["Fresh"]);
  // The request whose screen was closed must not keep the overlay up either.
  expect(overlayShown()).toBe(false);
});
