import { act, screen, within } from "@testing-library/react";
import { heldAnswer } from "../test/http_server";
import { overlayShown, loadParts } from "../test/render_app";
import { advance, settle, setupUser, until } from "../test/fake_timers";
import { attendanceJson, dependantItem, lateEarlyJson, startupAnswer } from "../test/fixtures";
import { Endpoints } from "../controller/endpoints";
import { setupScreenHarness } from "../test/screen_harness";
import { MLAttendanceFragment } from "./MLAttendanceFragment";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

// The search panel as it is, counting its drawings.
const panelDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock("../components/MLSearchForm", async (importOriginal) => {
  const original = await importOriginal<typeof import("../components/MLSearchForm")>();
  return {
    ...original,
    MLSearchPanel: (props: Parameters<typeof original.MLSearchPanel>[0]) => {
      panelDrawings.count += 1;
      return original.MLSearchPanel(props);
    },
  };
});

const REGULAR_EMPTY = "Regular Attendance Data Not Found Between Selected Dates!";
const LATE_EARLY_EMPTY = "Late Arrival / Early Going Data Not Found Between Selected Dates!";

const records = setupScreenHarness(() => ({
  [Endpoints.marksInitial]: {
    body: startupAnswer([dependantItem("1001", "Mateo"), dependantItem("1002", "Lucía")]),
  },
  [Endpoints.attendance]: {
    body: { success: true, attendanceList: [attendanceJson("2024-01-03", "Present")] },
  },
  [Endpoints.lateEarly]: {
    body: { success: true, attendanceList: [lateEarlyJson("2024-01-02 08:20:00", "Late Arrival", "Bus")] },
  },
}));

beforeEach(() => {
  // 5 January: the default range reaches back into December of the year before.
  vi.setSystemTime(new Date(2024, 0, 5, 9, 30));
});

const regularList = () => screen.queryByRole("region", { name: "Regular attendance" });
const lateEarlyList = () => screen.queryByRole("region", { name: "Late arrival and early going" });
const cards = (list: HTMLElement | null) => [...(list?.querySelectorAll("li") ?? [])];
const dependantSelector = () => screen.getByRole("combobox", { name: "Select Dependant" });

/** Opens the screen and waits for the answer of `last`, the opening's last request. */
async function openScreen(last: string = Endpoints.lateEarly, options: { dark?: boolean } = {}) {
  const app = records.open(<MLAttendanceFragment />, options);
  await records.answered(last);
  await until(() => cards(regularList()).length > 0 || screen.queryByText(REGULAR_EMPTY) !== null);
  return Object.assign(setupUser(), { app });
}

const exactly = { normalizeWhitespace: false };

describe("opening", () => {
  it("selects the first dependant and searches both lists over the last 15 days", async () => {
    await openScreen();
    expect(records.fieldsTo(Endpoints.marksInitial)).toEqual([{ parent_id: "1" }]);
    const search = { student_id: "1001", date_from: "21/12/2023", date_to: "05/01/2024" };
    expect(records.fieldsTo(Endpoints.attendance)).toEqual([search]);
    expect(records.fieldsTo(Endpoints.lateEarly)).toEqual([search]);
    expect(records.server.requests[0]?.path).toBe(Endpoints.marksInitial);
    expect(dependantSelector()).toHaveTextContent("Mateo");
    expect(screen.getByRole("textbox", { name: "Date From" })).toHaveValue("21/12/2023");
    expect(screen.getByRole("textbox", { name: "Date To" })).toHaveValue("05/01/2024");
    expect(cards(regularList())[0]).toHaveTextContent("Day:  Wednesday", exactly);
    expect(screen.getByRole("button", { name: "Attendance" })).toHaveAttribute("aria-current", "page");
  });

  it("switches to late/early and back without a request", async () => {
    const user = await openScreen();
    const before = records.server.requests.length;
    await user.click(screen.getByRole("button", { name: "Late/Early" }));
    expect(screen.getByRole("button", { name: "Late/Early" })).toHaveAttribute("aria-pressed", "true");
    expect(cards(lateEarlyList())).toHaveLength(1);
    expect(regularList()).toBeNull();
    await user.click(screen.getByRole("button", { name: "Regular" }));
    expect(cards(regularList())).toHaveLength(1);
    await settle();
    expect(records.server.requests).toHaveLength(before);
  });

  it("with no dependants: only the hint, a closed selector, no search, an error line and the empty text", async () => {
    records.route(Endpoints.marksInitial, { body: startupAnswer([]) });
    const user = await openScreen(Endpoints.marksInitial);
    expect(dependantSelector()).toHaveTextContent("Select Dependant");
    await user.click(dependantSelector());
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(records.requestsTo(Endpoints.attendance)).toHaveLength(0);
    expect(records.logs().filter((line) => line.startsWith("error:"))).toHaveLength(1);
    expect(screen.getByText(REGULAR_EMPTY)).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.lateEarly);
    expect(records.fieldsTo(Endpoints.attendance)[0]?.student_id).toBe("Select Dependant");
  });

  it("drops the overlay's delayed show when the opening's loading ends within 50 ms", async () => {
    records.open(<MLAttendanceFragment />);
    await records.answered(Endpoints.lateEarly);
    await until(() => cards(regularList()).length > 0);
    await advance(60);
    expect(overlayShown()).toBe(false);
  });

  it("shows the overlay 50 ms after opening and takes it down when the searches have ended", async () => {
    const slow = (path: string, body: unknown) => records.route(path, { body, delayMs: 200 });
    slow(Endpoints.marksInitial, startupAnswer([dependantItem("1001", "Mateo")]));
    slow(Endpoints.attendance, { success: true, attendanceList: [attendanceJson("2024-01-03", "Present")] });
    slow(Endpoints.lateEarly, { success: "no" });
    records.open(<MLAttendanceFragment />);
    await until(() => records.requestsTo(Endpoints.marksInitial).length === 1);
    await advance(40);
    expect(overlayShown()).toBe(false);
    await advance(20);
    expect(overlayShown()).toBe(true);
    await advance(200);
    await until(() => records.requestsTo(Endpoints.lateEarly).length === 1);
    expect(overlayShown()).toBe(true);
    await advance(200);
    await until(() => cards(regularList()).length > 0);
    await settle();
    expect(overlayShown()).toBe(false);
  });

  it("takes the overlay down when the start-up call fails", async () => {
    records.route(Endpoints.marksInitial, { status: 500, body: "", delayMs: 100 });
    records.open(<MLAttendanceFragment />);
    await until(() => records.requestsTo(Endpoints.marksInitial).length === 1);
    await advance(60);
    expect(overlayShown()).toBe(true);
    await advance(100);
    await settle();
    expect(overlayShown()).toBe(false);
    expect(screen.getByText(REGULAR_EMPTY)).toBeInTheDocument();
    expect(records.requestsTo(Endpoints.attendance)).toHaveLength(0);
  });
});

describe("searching", () => {
  // Two calendar dialogs in the test DOM: seconds of drawing on a loaded machine, no timer involved.
  it("sends a newly chosen dependant and a From date later than the To date only on Search Now", async () => {
    const user = await openScreen();
    await user.click(dependantSelector());
    await user.click(screen.getByRole("option", { name: "Lucía" }));
    await user.click(screen.getByRole("textbox", { name: "Date From" }));
    await user.click(await screen.findByRole("button", { name: "Next month" }));
    await user.click(await screen.findByRole("gridcell", { name: "4" }));
    await user.click(screen.getByRole("button", { name: "OK" }));
    await advance(500);
    expect(screen.getByRole("textbox", { name: "Date From" })).toHaveValue("04/01/2024");
    await settle();
    // Choosing changes no list: the earlier dependant's records stay until the search.
    expect(records.requestsTo(Endpoints.attendance)).toHaveLength(1);
    expect(cards(regularList())).toHaveLength(1);

    await user.click(screen.getByRole("textbox", { name: "Date To" }));
    await user.click(await screen.findByRole("gridcell", { name: "2" }));
    await user.click(screen.getByRole("button", { name: "OK" }));
    await advance(500);
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.lateEarly, 2);
    const search = { student_id: "1002", date_from: "04/01/2024", date_to: "02/01/2024" };
    expect(records.fieldsTo(Endpoints.attendance)[1]).toEqual(search);
    expect(records.fieldsTo(Endpoints.lateEarly)[1]).toEqual(search);
  }, 15_000);

  it("a cancelled date changes nothing", async () => {
    const user = await openScreen();
    await user.click(screen.getByRole("textbox", { name: "Date From" }));
    await user.click(await screen.findByRole("gridcell", { name: "27" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await advance(500);
    expect(screen.getByRole("textbox", { name: "Date From" })).toHaveValue("21/12/2023");
  });

  it.each([
    ["the date picker", () => screen.getByRole("textbox", { name: "Date From" }), "dialog"],
    ["the dependant list", dependantSelector, "listbox"],
  ] as const)("the back action closes %s, not the screen", async (_case, field, role) => {
    const user = await openScreen();
    await user.click(field());
    expect(await screen.findByRole(role)).toBeInTheDocument();
    act(() => records.doubles.backButton.press());
    await advance(500);
    expect(screen.queryByRole(role)).toBeNull();
    expect(user.app.navigator().canPop()).toBe(false);
    expect(records.doubles.backButton.exits).toBe(0);
    expect(screen.getByRole("textbox", { name: "Date From" })).toHaveValue("21/12/2023");
    expect(dependantSelector()).toHaveTextContent("Mateo");
  });

  it("in dark mode draws the chosen day in the primary blue, also while it has the focus", async () => {
    const user = await openScreen(Endpoints.lateEarly, { dark: true });
    await user.click(screen.getByRole("textbox", { name: "Date From" }));
    const day = await screen.findByRole("gridcell", { name: "27" });
    await user.click(day);
    expect(day).toHaveFocus();
    expect(getComputedStyle(day).backgroundColor).toBe("#1976d2");
  });

  it("offers years from five before to five after the current one", async () => {
    const user = await openScreen();
    await user.click(screen.getByRole("textbox", { name: "Date To" }));
    await user.click(await screen.findByRole("button", { name: /switch to year view/ }));
    const years = (await screen.findAllByRole("radio")).map((year) => year.textContent);
    expect(years[0]).toBe("2019");
    expect(years.at(-1)).toBe("2029");
  });

  it("keeps the answer of the latest search when an earlier one arrives after it", async () => {
    let count = 0;
    records.route(Endpoints.attendance, () => {
      count += 1;
      // The first search after opening is slow and would bring the day of the 2nd.
      if (count === 2) {
        return {
          delayMs: 400,
          body: { success: true, attendanceList: [attendanceJson("2024-01-02", "Present")] },
        };
      }
      return {
        body: { success: true, attendanceList: [attendanceJson(`2024-01-0${count + 2}`, "On Leave")] },
      };
    });
    const user = await openScreen();
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.attendance, 2);
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.attendance, 3);
    await until(() => cards(regularList())[0]?.textContent?.includes("Jan 5, 2024") === true);
    await advance(400);
    await settle();
    expect(cards(regularList()).map((card) => card.textContent)).toEqual([
      expect.stringContaining("Date: Fri, Jan 5, 2024"),
    ]);
  });

  it("draws a long answer as one list of its size, a window of it at a time, and a new answer from its top", async () => {
    const days = Array.from({ length: 300 }, (_, index) =>
      attendanceJson(`2023-${String((index % 12) + 1).padStart(2, "0")}-01`, "Present"),
    );
    records.route(Endpoints.attendance, { body: { success: true, attendanceList: days } });
    const user = await openScreen();
    const shown = cards(regularList());
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(300);
    expect(shown.map((card) => card.getAttribute("aria-posinset"))).toEqual(
      shown.map((_, index) => String(index + 1)),
    );
    expect(new Set(shown.map((card) => card.getAttribute("aria-setsize")))).toEqual(new Set(["300"]));

    const list = regularList();
    if (list === null) throw new Error("no list");
    list.scrollTop = 4000;
    records.route(Endpoints.attendance, { body: { success: true, attendanceList: days.slice(0, 20) } });
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.lateEarly, 2);
    await until(() => cards(regularList())[0]?.getAttribute("aria-setsize") === "20");
    expect(list.scrollTop).toBe(0);
  });

  it("draws the answer without drawing the search panel again", async () => {
    const user = await openScreen();
    const before = panelDrawings.count;
    records.route(Endpoints.attendance, {
      body: { success: true, attendanceList: [attendanceJson("2024-01-04", "Absent")] },
    });
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.lateEarly, 2);
    await until(() => cards(regularList())[0]?.textContent?.includes("Absent") === true);
    expect(panelDrawings.count).toBe(before);
  });

  it("shows the empty texts for an empty and for a failed answer", async () => {
    records.route(Endpoints.attendance, { body: { success: "no" } });
    records.route(Endpoints.lateEarly, { status: 500, body: "" });
    const user = await openScreen();
    expect(screen.getByText(REGULAR_EMPTY)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Late/Early" }));
    expect(screen.getByText(LATE_EARLY_EMPTY)).toBeInTheDocument();
  });

  it("says a list's not-found text only once its own answer has come", async () => {
    const regular = heldAnswer({ body: { success: true, attendanceList: [] } });
    records.route(Endpoints.attendance, regular.answer);
    records.route(Endpoints.lateEarly, { body: { success: true, attendanceList: [] } });
    records.open(<MLAttendanceFragment />);
    const user = setupUser();
    await records.answered(Endpoints.lateEarly);
    await records.answered(Endpoints.attendance);
    expect(regularList()).not.toBeNull();
    expect(screen.queryByText(REGULAR_EMPTY)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Late/Early" }));
    expect(screen.getByText(LATE_EARLY_EMPTY)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Regular" }));
    expect(screen.queryByText(REGULAR_EMPTY)).toBeNull();

    regular.release();
    await until(() => screen.queryByText(REGULAR_EMPTY) !== null, "the regular list's empty text");
    // A new search on its way hides the text again until its answer.
    const again = heldAnswer({ body: { success: true, attendanceList: [] } });
    records.route(Endpoints.attendance, again.answer);
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.attendance, 2);
    expect(screen.queryByText(REGULAR_EMPTY)).toBeNull();
    again.release();
    await until(() => screen.queryByText(REGULAR_EMPTY) !== null, "the regular list's empty text");
  });
});

describe("the cards", () => {
  const icon = (card: HTMLElement | undefined) => card?.querySelector("[data-icon]");
  const badge = (card: HTMLElement | undefined) =>
    card === undefined ? null : within(card).getByTestId("status-badge");

  it.each([
    ["Present", "thumb-up", "#4caf50"],
    ["On Leave", "thumbs-up-down", "#4dd0e1"],
    ["present", "thumb-down", "#f44336"],
    ["Absent", "thumb-down", "#f44336"],
  ])("a regular day %s: %s icon and badge in %s", async (status, iconName, color) => {
    records.route(Endpoints.attendance, {
      body: { success: true, attendanceList: [attendanceJson("2024-01-03", status)] },
    });
    await openScreen();
    const card = cards(regularList())[0];
    expect(icon(card)).toHaveAttribute("data-icon", iconName);
    expect(icon(card)).toHaveStyle({ color });
    expect(badge(card)).toHaveTextContent(status);
    expect(badge(card)).toHaveStyle({ backgroundColor: color });
  });

  it.each([
    ["Early Going", "walker", "#4dd0e1", "#4dd0e1"],
    ["Late Arrival", "walker-mirrored", "#f44336", "#f44336"],
    ["Left at noon", "walker-mirrored", "#f44336", "#4dd0e1"],
  ])("a late/early record %s: %s in %s, badge in %s", async (status, iconName, iconColor, badgeColor) => {
    records.route(Endpoints.lateEarly, {
      body: { success: true, attendanceList: [lateEarlyJson("2024-01-02 12:00:00", status)] },
    });
    const user = await openScreen();
    await user.click(screen.getByRole("button", { name: "Late/Early" }));
    const card = cards(lateEarlyList())[0];
    expect(icon(card)).toHaveAttribute("data-icon", iconName);
    expect(icon(card)).toHaveStyle({ color: iconColor });
    expect(badge(card)).toHaveStyle({ backgroundColor: badgeColor });
  });

  it("offers the comment and the reason only when they are not empty, spaces counting as text", async () => {
    records.route(Endpoints.attendance, {
      body: {
        success: true,
        attendanceList: [
          attendanceJson("2024-01-03", "Absent", "Fever"),
          attendanceJson("2024-01-04", "Absent", "   "),
          attendanceJson("2024-01-05", "Absent", ""),
        ],
      },
    });
    records.route(Endpoints.lateEarly, {
      body: {
        success: true,
        attendanceList: [
          lateEarlyJson("2024-01-03 08:30:00", "Late Arrival", "Bus was late"),
          lateEarlyJson("2024-01-04 08:30:00", "Late Arrival", ""),
        ],
      },
    });
    const user = await openScreen();
    const regular = cards(regularList());
    expect(regular.map((card) => within(card).queryByRole("button", { name: "Comment" }) !== null)).toEqual([
      true,
      true,
      false,
    ]);
    await user.click(within(regular[0] ?? document.body).getByRole("button", { name: "Comment" }));
    const dialog = await screen.findByRole("dialog", { name: "Comment" });
    expect(dialog).toHaveTextContent("Fever");
    await user.click(within(dialog).getByRole("button", { name: "Got it" }));
    await advance(600);
    expect(screen.queryByRole("dialog")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Late/Early" }));
    const lateEarly = cards(lateEarlyList());
    expect(lateEarly.map((card) => within(card).queryByRole("button", { name: "Reason" }) !== null)).toEqual([
      true,
      false,
    ]);
    await user.click(within(lateEarly[0] ?? document.body).getByRole("button", { name: "Reason" }));
    expect(await screen.findByRole("dialog", { name: "Reason" })).toHaveTextContent("Bus was late");
  });

  it("shows a date given with a zone by its UTC calendar day", async () => {
    const zone = process.env.TZ;
    process.env.TZ = "Asia/Karachi";
    try {
      records.route(Endpoints.attendance, {
        body: {
          success: true,
          attendanceList: [
            attendanceJson("2024-01-03T22:00:00Z", "Present"),
            attendanceJson("2024-01-03 22:00", "Present"),
          ],
        },
      });
      await openScreen();
      const [zoned, local] = cards(regularList());
      expect(zoned).toHaveTextContent("03JanDay:  WednesdayDate: Wed, Jan 3, 2024", exactly);
      expect(local).toHaveTextContent("03JanDay:  WednesdayDate: Wed, Jan 3, 2024", exactly);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
