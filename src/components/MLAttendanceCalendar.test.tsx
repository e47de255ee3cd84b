/*
 * Drives the attendance screen from its list into the calendar and checks what can be seen and
 * reached there. The harness answers the endpoints with fixed bodies, and the clock is set before
 * each test because the searched range follows from it. Four of the five tests share one helper
 * that opens the screen, waits for the answers, presses the switch and hands back the simulated
 * user. The last test replaces the attendance answer first and opens the screen itself, since
 * without records there is no switch to press.
 */
import { screen, within } from "@testing-library/react";
import { MLAttendanceFragment } from "../fragments/MLAttendanceFragment";
import { advance, setupUser, until } from "../test/fake_timers";
import { attendanceJson, startupAnswer, dependantItem } from "../test/fixtures";
import { Endpoints } from "../controller/endpoints";
import { setupScreenHarness } from "../test/screen_harness";
import { loadParts } from "../test/render_app";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

/**
 * The 30 November record lies before the range the screen opens on, and the one of 18 December
 * carries a time of day, which must not keep it out of its day's cell. The absence is given a
 * comment text, which the card test opens.
 */
const records = setupScreenHarness(() => ({
  [Endpoints.marksInitial]: { body: startupAnswer([dependantItem("1001", "Mateo")]) },
  [Endpoints.attendance]: {
    body: {
      success: true,
      attendanceList: [
        attendanceJson("2026-11-30", "Present"),
        attendanceJson("2026-12-17", "On Leave"),
        attendanceJson("2026-12-18 08:05:00", "Present"),
        attendanceJson("2026-12-21", "Absent", "Fever"),
      ],
    },
  },
  [Endpoints.lateEarly]: { body: { success: "no" } },
}));

beforeEach(() => {
  // The screen opens on the last 15 days: 7 to 22 December.
  vi.setSystemTime(new Date(2026, 11, 22, 10, 0));
});

const calendar = () => screen.queryByRole("region", { name: "Regular attendance calendar" });
/**
 * A day is found by its whole name, date and status together, so a wrong status fails the lookup
 * just as a missing day does.
 */
const day = (name: string) => within(calendar() ?? document.body).getByRole("button", { name });

async function openCalendar() {
  records.open(<MLAttendanceFragment />);
  await records.answered(Endpoints.lateEarly);
  // The switch is drawn only when there are records, so its appearance shows that the attendance
  // answer has been rendered.
  await until(() => screen.queryByRole("button", { name: "Calendar" }) !== null);
  const user = setupUser();
  expect(screen.getByRole("button", { name: "List" })).toHaveAttribute("aria-pressed", "true");
  await user.click(screen.getByRole("button", { name: "Calendar" }));
  return user;
}

it("shows each month of the range and of the answer, with a button per day that has a record", async () => {
  await openCalendar();
  expect(screen.queryByRole("region", { name: "Regular attendance" })).toBeNull();
  const months = within(calendar() ?? document.body).getAllByRole("heading", { level: 2 });
  // A record before the range's first day brings its month in too.
  expect(months.map((month) => month.textContent)).toEqual(["November 2026", "December 2026"]);

  const december = months[1]?.closest("section") ?? document.body;
  expect([...december.querySelectorAll("abbr")].map((initial) => initial.textContent)).toEqual([
    "S",
    "M",
    "T",
    "W",
    "T",
    "F",
    "S",
  ]);
  expect(
    within(december)
      .getAllByRole("button")
      .map((button) => button.getAttribute("aria-label")),
  ).toEqual([
    "Thursday, December 17, 2026: On Leave",
    "Friday, December 18, 2026: Present",
    "Monday, December 21, 2026: Absent",
  ]);
  expect(day("Friday, December 18, 2026: Present")).toHaveStyle({ backgroundColor: "#4caf50" });
  expect(day("Thursday, December 17, 2026: On Leave")).toHaveStyle({ backgroundColor: "#4dd0e1" });
  expect(day("Monday, December 21, 2026: Absent")).toHaveStyle({ backgroundColor: "#f44336" });
  // A day without a record is plain text, and 1 December 2026 falls on a Tuesday.
  expect(within(december).getByText("19").tagName).toBe("SPAN");
  // The grid's first seven children are the weekday initials; after them comes one blank spanning
  // Sunday and Monday, then the first of the month.
  const cells = [...(december.querySelector("div")?.children ?? [])].slice(7);
  expect(cells[0]).toHaveStyle({ gridColumn: "span 2" });
  expect(cells[1]).toHaveTextContent("1");
});

it("shows the chosen day's card, with its comment, and hides it when chosen again", async () => {
  const user = await openCalendar();
  await user.click(day("Monday, December 21, 2026: Absent"));
  expect(day("Monday, December 21, 2026: Absent")).toHaveAttribute("aria-pressed", "true");
  const cards = screen.getByRole("list", { name: "Monday, December 21, 2026" });
  expect(within(cards).getAllByRole("listitem")).toHaveLength(1);
  expect(cards).toHaveTextContent("Date: Mon, Dec 21, 2026");
  await user.click(within(cards).getByRole("button", { name: "Comment" }));
  expect(await screen.findByRole("dialog", { name: "Comment" })).toHaveTextContent("Fever");
  await user.click(screen.getByRole("button", { name: "Got it" }));
  // The dialog takes 500 ms to leave, and until it has gone the page behind it is hidden from role
  // queries, so the day's button could not be found sooner.
  await advance(600);

  // Choosing the day already held sets the choice back to null, which removes the list of cards.
  await user.click(day("Monday, December 21, 2026: Absent"));
  expect(screen.queryByRole("list", { name: "Monday, December 21, 2026" })).toBeNull();
});

it("is reached by keyboard: Tab to a day, Enter shows its card", async () => {
  const user = await openCalendar();
  // The calendar section can take focus itself, and days without a record are plain spans, so Tab
  // goes from 30 November straight to 17 December.
  calendar()?.focus();
  await user.tab();
  expect(day("Monday, November 30, 2026: Present")).toHaveFocus();
  await user.tab();
  expect(day("Thursday, December 17, 2026: On Leave")).toHaveFocus();
  await user.keyboard("{Enter}");
  expect(screen.getByRole("list", { name: "Thursday, December 17, 2026" })).toHaveTextContent("On Leave");
});

it("goes back to the list, and a new search forgets the chosen day", async () => {
  const user = await openCalendar();
  await user.click(day("Friday, December 18, 2026: Present"));
  await user.click(screen.getByRole("button", { name: "Search Now" }));
  await records.answered(Endpoints.attendance, 2);
  // The choice is tied to the records array it was made on, so a new answer drops it even though
  // it holds the same days.
  await until(() => screen.queryByRole("list", { name: "Friday, December 18, 2026" }) === null);
  expect(day("Friday, December 18, 2026: Present")).toHaveAttribute("aria-pressed", "false");

  await user.click(screen.getByRole("button", { name: "List" }));
  expect(calendar()).toBeNull();
  expect(screen.getByRole("region", { name: "Regular attendance" }).querySelectorAll("li")).toHaveLength(4);
});

it("with no records shows only the not-found text, without the choice", async () => {
  records.route(Endpoints.attendance, { body: { success: "no" } });
  records.open(<MLAttendanceFragment />);
  await records.answered(Endpoints.lateEarly);
  expect(screen.getByText("Regular Attendance Data Not Found Between Selected Dates!")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Calendar" })).toBeNull();
});
