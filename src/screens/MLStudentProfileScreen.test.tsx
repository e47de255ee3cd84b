/*
 * Checks the profile of the chosen dependant: what it asks the service for, how its three sections
 * fill, and how it looks while answers are missing, late or failed. The date is fixed before each
 * test because the attendance range and the fee year derive from today. The harness answers all
 * three requests by default, and a test replaces a route before opening the screen, as the fetches
 * start with it. Opening does not wait for answers, so each test waits for those it needs.
 */
import { act, screen, within } from "@testing-library/react";
import { heldAnswer } from "../test/http_server";
import { overlayShown, loadParts } from "../test/render_app";
import { advance, settle, setupUser, until } from "../test/fake_timers";
import { attendanceJson, feeJson, marksJson, storedParent } from "../test/fixtures";
import { Endpoints } from "../controller/endpoints";
import { setupScreenHarness } from "../test/screen_harness";
import { MLStudentProfileScreen } from "./MLStudentProfileScreen";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

const records = setupScreenHarness(() => ({
  [Endpoints.marks]: { body: { marksList: [marksJson({ result_comment: "Keep it up" })] } },
  [Endpoints.attendance]: {
    body: { success: true, attendanceList: [attendanceJson("2024-03-12", "Present")] },
  },
  [Endpoints.fee]: { body: { feeList: [feeJson()] } },
}));

/**
 * A signed-in parent together with the dependant picked earlier. `storedParent()` alone is the
 * case in which none was picked.
 */
const CHOSEN = {
  ...storedParent(),
  student_pref_id: "1001",
  student_pref_name: "Mateo Álvarez",
  student_pref_class: "8",
  student_pref_section: "Blue",
};

/**
 * In the same order as `SECTIONS`, since the tests pair the two by index.
 */
const EMPTY = ["Marks data not found!", "Last 10 days attendance data not found!", "Fee data not found!"];
const SECTIONS = ["Marks", "Attendance", "Fee"];

/**
 * Looks at the page afresh on each call. After a switch the first card belongs to the section now
 * chosen.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>("main li")];

async function openProfile(stored: Record<string, string> = CHOSEN, options: { dark?: boolean } = {}) {
  const app = records.open(<MLStudentProfileScreen />, { stored, ...options });
  return { app, user: setupUser() };
}

/**
 * Waiting for one after the other is fine whichever answer comes first, because the requests do
 * not wait for each other.
 */
async function allAnswered() {
  for (const path of [Endpoints.marks, Endpoints.attendance, Endpoints.fee]) await records.answered(path);
}

beforeEach(() => {
  // Months count from 0, so this is 15 March 2024, 8 in the morning local time.
  vi.setSystemTime(new Date(2024, 2, 15, 8, 0));
});

describe("opening", () => {
  it("says a section's not-found text only once that section's answer has come", async () => {
    // Held until `release` is called, so marks stays without its answer while attendance already
    // has one.
    const marks = heldAnswer({ body: { marksList: [] } });
    records.route(Endpoints.marks, marks.answer);
    records.route(Endpoints.attendance, { body: { success: true, attendanceList: [] } });
    const { user } = await openProfile();
    await records.answered(Endpoints.attendance);
    await records.answered(Endpoints.marks);
    expect(screen.queryByText("Marks data not found!")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Attendance" }));
    expect(screen.getByText("Last 10 days attendance data not found!")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Marks" }));
    // Back on marks after seeing the other section's text: having one answer must not make this
    // section claim it found nothing.
    expect(screen.queryByText("Marks data not found!")).toBeNull();
    marks.release();
    await until(() => screen.queryByText("Marks data not found!") !== null, "the marks section's empty text");
  });

  it("shows the stored dependant and fetches the three sections side by side", async () => {
    for (const path of [Endpoints.marks, Endpoints.attendance, Endpoints.fee]) {
      // The delay leaves the requests unanswered long enough to be seen together. Sent one after
      // another, the second would not leave until the first had its answer.
      records.route(path, { status: 500, body: "", delayMs: 100 });
    }
    await openProfile();
    await until(() => screen.queryByText("8(Blue)") !== null);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Mateo Álvarez");
    expect(screen.getByText("8(Blue)")).toBeInTheDocument();
    expect(screen.getByText("Latest 10 records")).toBeInTheDocument();
    // The picture's address is built from the stored id, 1001.
    expect(screen.getByRole("img", { name: "Picture of Mateo Álvarez" })).toHaveAttribute(
      "src",
      `${records.server.url}/uploads/student_image/1001.jpg`,
    );
    // All three are on their way before any has been answered.
    await until(() => records.server.requests.length === 3);
    // This is the order in which the server received them, so the test also fixes the order of
    // sending.
    expect(records.server.requests.map((request) => request.path)).toEqual([
      Endpoints.marks,
      Endpoints.attendance,
      Endpoints.fee,
    ]);
    // With nothing chosen, the two filters go out as these texts and not as empty values.
    expect(records.fieldsTo(Endpoints.marks)).toEqual([
      { student_id: "1001", subject_id: "Select Subject", exam_id: "Select Exam" },
    ]);
    // The range starts ten days before today, 15 − 10 = 5 March, and is written day first.
    expect(records.fieldsTo(Endpoints.attendance)).toEqual([
      { student_id: "1001", date_from: "05/03/2024", date_to: "15/03/2024" },
    ]);
    expect(records.fieldsTo(Endpoints.fee)).toEqual([{ student_id: "1001", fee_year: "2024" }]);
    expect(records.logs()).toEqual(expect.arrayContaining(["05/03/2024", "15/03/2024", "2024"]));
  });

  it("fills each section from its own answer and switches sections without a request", async () => {
    // One section fails while the other two succeed: it has to show its empty text without
    // emptying its neighbours.
    records.route(Endpoints.attendance, { status: 500, body: "" });
    const { user } = await openProfile();
    await allAnswered();
    await until(() => cards().length > 0);
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("MARKS");
    expect(cards()[0]).toHaveTextContent("Obtained Marks: 78");

    await user.click(screen.getByRole("button", { name: "Attendance" }));
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("ATTENDANCE");
    expect(screen.getByText(EMPTY[1] ?? "")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Fee" }));
    expect(cards()[0]).toHaveTextContent("Voucher # : V-1001");
    await user.click(within(cards()[0] ?? document.body).getByRole("button", { name: "Details" }));
    expect(await screen.findByRole("dialog", { name: "Fee Details" })).toHaveTextContent("Total4500");
    await settle();
    // Still the three requests of the opening, after two switches and an opened dialog.
    expect(records.server.requests).toHaveLength(3);
  });

  it("on 5 January reaches back into December for the last ten days", async () => {
    // Month 0 is January. Five days back from 5 January is 31 December and five more is the 26th,
    // so both month and year change in the start date, while the fee year stays that of today.
    vi.setSystemTime(new Date(2024, 0, 5, 8, 0));
    await openProfile();
    await allAnswered();
    expect(records.fieldsTo(Endpoints.attendance)[0]).toMatchObject({
      date_from: "26/12/2023",
      date_to: "05/01/2024",
    });
    expect(records.fieldsTo(Endpoints.fee)[0]).toMatchObject({ fee_year: "2024" });
  });

  it("without a stored dependant fetches nothing, shows the three empty texts and no overlay", async () => {
    const { user } = await openProfile(storedParent());
    // No request goes out in this case, so the log line is the sign that the screen has finished
    // reading its storage.
    await until(() => records.logs().includes("Student id not found in session"));
    // Past the 50 ms after which a delayed overlay would show.
    await advance(60);
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole("img", { name: "Picture of the dependant" })).toHaveAttribute(
      "src",
      `${records.server.url}/uploads/student_image/0.jpg`,
    );
    // The class and section are both empty, which leaves only the brackets of a text such as
    // "8(Blue)".
    expect(screen.getByText("()")).toBeInTheDocument();
    for (const [index, section] of SECTIONS.entries()) {
      await user.click(screen.getByRole("button", { name: section }));
      expect(screen.getByText(EMPTY[index] ?? "")).toBeInTheDocument();
    }
    // Gives a late request the chance to turn up before the count of none is taken.
    await settle();
    expect(records.server.requests).toHaveLength(0);
  });

  it("drops the overlay's delayed show when the three fetches end within 50 ms", async () => {
    await openProfile();
    await allAnswered();
    await until(() => cards().length > 0);
    // The overlay's show is set for 50 ms, so at 60 a show that had not been dropped would be
    // visible.
    await advance(60);
    expect(overlayShown()).toBe(false);
  });

  it("makes the status bar transparent with light icons 200 ms after opening", async () => {
    await openProfile();
    const transparent = { argb: 0x00000000, lightIcons: true };
    // The change is due at 200 ms; 199 and then 1 look at both sides of that moment.
    await advance(199);
    expect(records.doubles.statusBar.changes).not.toContainEqual(transparent);
    await advance(1);
    expect(records.doubles.statusBar.changes.at(-1)).toEqual(transparent);
  });

  it("closes with its back arrow", async () => {
    // Something must lie beneath the profile for the back arrow to return to. Afterwards nothing
    // more can be popped, which shows that the profile is gone.
    const app = records.open(<main aria-label="Home" />);
    act(() => app.navigator().push(<MLStudentProfileScreen />));
    await advance(0);
    await setupUser().click(screen.getByRole("button", { name: "Back" }));
    expect(app.navigator().canPop()).toBe(false);
  });
});

it("draws its cards light in dark mode too, with dark text", async () => {
  // The attendance record carries a comment here so that its card offers the Comment button used
  // at the end.
  records.route(Endpoints.attendance, {
    body: { success: true, attendanceList: [attendanceJson("2024-03-12", "On Leave", "Wedding")] },
  });
  const { user } = await openProfile(CHOSEN, { dark: true });
  await allAnswered();
  for (const section of SECTIONS) {
    await user.click(screen.getByRole("button", { name: section }));
    // Steps down through direct children only, so the match is the card's own frame and not some
    // box deeper inside it.
    const frame = cards()[0]?.querySelector(":scope > div > div");
    // Background and text are checked together: light cards with the dark mode's light text would
    // be unreadable.
    expect(frame).toHaveStyle({ backgroundColor: "#fafafa", color: "#212121" });
  }
  await user.click(screen.getByRole("button", { name: "Attendance" }));
  await user.click(within(cards()[0] ?? document.body).getByRole("button", { name: "Comment" }));
  expect(await screen.findByRole("dialog", { name: "Comment" })).toHaveTextContent("Wedding");
});
