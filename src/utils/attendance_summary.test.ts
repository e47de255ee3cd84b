/*
 * Checks the two calculations behind the attendance summary against tables of cases: the tally of
 * status texts in a set order, and the whole percent of two counts.
 */
import { statusCounts, wholePercent } from "./attendance_summary";

describe("statusCounts", () => {
  // Leading texts enter the map at 0, which fixes their place before any record is counted; those
  // still at 0 are dropped, so the first row gives an empty list.
  it.each([
    { statuses: [], leading: ["Present"], counts: [] },
    {
      statuses: ["Absent", "Present", "On Leave", "Present", "Absent", "Present"],
      leading: ["Present", "On Leave"],
      counts: [
        ["Present", 3],
        ["On Leave", 1],
        ["Absent", 2],
      ],
    },
    {
      // Texts the screens do not know keep their own line, in the order they first appear; letter case counts.
      statuses: ["Holiday", "present", "Present", "Holiday"],
      leading: ["Present", "On Leave"],
      counts: [
        ["Present", 1],
        ["Holiday", 2],
        ["present", 1],
      ],
    },
    {
      statuses: ["Early Going", "Late Arrival", "Late Arrival", "Late Arrival"],
      leading: ["Late Arrival", "Early Going"],
      counts: [
        ["Late Arrival", 3],
        ["Early Going", 1],
      ],
    },
  ])("$statuses", ({ statuses, leading, counts }) => {
    expect(statusCounts(statuses, leading).map(({ status, count }) => [status, count])).toEqual(counts);
  });
});

describe("wholePercent", () => {
  // The result is floor((200 * present + total) / (2 * total)): 1 of 8 gives floor(208 / 16) = 13,
  // and 1 of 201 gives floor(401 / 402) = 0.
  it.each([
    [18, 21, 86], // 85.71…
    [0, 5, 0],
    [5, 5, 100],
    [1, 8, 13], // 12.5: halves go up
    [3, 8, 38], // 37.5
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1], // 0.5
    [1, 201, 0], // 0.497…
    [199, 200, 100], // 99.5
    [0, 0, null],
  ])("%i of %i is %s %", (present, total, percent) => {
    expect(wholePercent(present, total)).toBe(percent);
  });
});
