/*
 * Checks the totals drawn for a range of attendance records, on the attendance screen and in the
 * student profile. Both screens get the same seven days from the harness, so the same four texts
 * are expected in each. One helper finds a summary by its group name, and the other reads that
 * group's direct span children in document order, so the expected arrays check the order as well
 * as the counts. A test that needs other answers replaces the routes before it opens the screen.
 */
import { screen, within } from "@testing-library/react";
import { MLAttendanceFragment } from "../fragments/MLAttendanceFragment";
import { MLStudentProfileScreen } from "../screens/MLStudentProfileScreen";
import { attendanceJson, feeJson, lateEarlyJson, storedParent } from "../test/fixtures";
import { Endpoints } from "../controller/endpoints";
import { setupScreenHarness } from "../test/screen_harness";
import { setupUser, until } from "../test/fake_timers";

/**
 * Five days present, one absent and one on leave. The absence comes before the leave here, while
 * the summary is expected to show On Leave first, so the order of the records alone would not
 * pass.
 */
const DAYS = [
  ["2024-01-01", "Present"],
  ["2024-01-02", "Absent"],
  ["2024-01-03", "Present"],
  ["2024-01-04", "On Leave"],
  ["2024-01-05", "Present"],
  ["2024-01-08", "Present"],
  ["2024-01-09", "Present"],
] as const;

const records = setupScreenHarness(() => ({
  [Endpoints.marksInitial]: {
    body: { alldependants: [{ student_id: "1001", student_name: "Mateo" }], firstdepsubs: [] },
  },
  [Endpoints.attendance]: {
    body: { success: true, attendanceList: DAYS.map(([date, status]) => attendanceJson(date, status)) },
  },
  [Endpoints.lateEarly]: {
    body: {
      success: true,
      attendanceList: [
        lateEarlyJson("2024-01-02 08:20:00", "Late Arrival"),
        lateEarlyJson("2024-01-03 12:20:00", "Early Going"),
        lateEarlyJson("2024-01-04 08:25:00", "Late Arrival"),
      ],
    },
  },
  [Endpoints.marks]: { body: { marksList: [] } },
  [Endpoints.fee]: { body: { feeList: [feeJson()] } },
}));

beforeEach(() => {
  vi.setSystemTime(new Date(2024, 0, 9, 9, 30));
});

/**
 * Gives null when no such group is drawn, which lets the tests assert that a summary is absent.
 */
const summary = (name: string) => screen.queryByRole("group", { name });
/** The summary's texts, without the list / calendar choice at its end. */
const texts = (group: HTMLElement | null) =>
  [...(group?.querySelectorAll(":scope > span") ?? [])].map((element) => element.textContent);

describe("the attendance screen's summary", () => {
  it("counts each status in its colour, gives the share present, and the late/early counts", async () => {
    records.open(<MLAttendanceFragment />);
    await records.answered(Endpoints.lateEarly);
    await until(() => summary("Attendance summary") !== null);
    // 5 of 7 present: 71.4 %.
    expect(texts(summary("Attendance summary"))).toEqual([
      "Attendance 71%",
      "Present 5",
      "On Leave 1",
      "Absent 1",
    ]);
    const group = summary("Attendance summary") ?? document.body;
    expect(within(group).getByText("Present 5")).toHaveStyle({ backgroundColor: "#4caf50" });
    expect(within(group).getByText("On Leave 1")).toHaveStyle({ backgroundColor: "#4dd0e1" });
    expect(within(group).getByText("Absent 1")).toHaveStyle({ backgroundColor: "#f44336" });

    await setupUser().click(screen.getByRole("button", { name: "Late/Early" }));
    const lateEarly = summary("Late arrival and early going summary");
    // The late/early summary passes null as its percent, so only the counts remain: two late
    // arrivals, then one early going.
    expect(texts(lateEarly)).toEqual(["Late Arrival 2", "Early Going 1"]);
    expect(within(lateEarly ?? document.body).getByText("Late Arrival 2")).toHaveStyle({
      backgroundColor: "#f44336",
    });
    expect(summary("Attendance summary")).toBeNull();
  });

  it("draws nothing for an empty answer: the not-found text stays the only text", async () => {
    records.route(Endpoints.attendance, { body: { success: true, attendanceList: [] } });
    records.route(Endpoints.lateEarly, { body: { success: "no" } });
    records.open(<MLAttendanceFragment />);
    await records.answered(Endpoints.lateEarly);
    expect(screen.getByText("Regular Attendance Data Not Found Between Selected Dates!")).toBeInTheDocument();
    // With zero records the component returns null before it works out a percent, so neither the
    // group nor the percent element exists.
    expect(summary("Attendance summary")).toBeNull();
    expect(screen.queryByTestId("attendance-percent")).toBeNull();
  });
});

it("the student profile's attendance section sums up its ten days", async () => {
  records.open(<MLStudentProfileScreen />, {
    stored: { ...storedParent(), student_pref_id: "1001", student_pref_name: "Mateo" },
  });
  // All three answers are awaited before the first check, so the summary's absence there comes
  // from the section not being open yet and not from an answer still on its way.
  for (const path of [Endpoints.marks, Endpoints.attendance, Endpoints.fee]) await records.answered(path);
  expect(summary("Attendance summary")).toBeNull();
  await setupUser().click(screen.getByRole("button", { name: "Attendance" }));
  expect(texts(summary("Attendance summary"))).toEqual([
    "Attendance 71%",
    "Present 5",
    "On Leave 1",
    "Absent 1",
  ]);
  // Opening the Fee section is expected to take the attendance summary off the page again.
  await setupUser().click(screen.getByRole("button", { name: "Fee" }));
  expect(summary("Attendance summary")).toBeNull();
});
