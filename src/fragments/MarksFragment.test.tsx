/*
 * Tests the marks screen from its opening request to the cards it draws, against a scripted server
 * whose requests are recorded. Opening asks for the dependants and subjects together and then
 * searches marks for the first dependant; later choices load only the lists that depend on them,
 * and marks are fetched again only through the search button. The tests therefore check what was
 * sent and how often as much as what is shown. Most of them open the screen through one helper
 * that waits until either cards or the empty text are there, then choose options through another
 * that lets the menu close. The last group feeds unusual field values to the card and checks its
 * exact text.
 */
import { act, screen, within } from "@testing-library/react";
import { overlayShown, loadParts } from "../test/render_app";
import { advance, settle, setupUser, until } from "../test/fake_timers";
import { dependantItem, marksJson, startupAnswer, subjectItem } from "../test/fixtures";
import { Endpoints } from "../controller/endpoints";
import { setupScreenHarness } from "../test/screen_harness";
import { MarksFragment } from "./MarksFragment";

// The dialogs are loaded, as in a client after its first screen.
beforeAll(() => loadParts());

const EMPTY = "Marks Data Not Found!";

/**
 * The default answers, which a test may replace before opening. Mathematics (1103) is both in the
 * opening's list and in Lucía's, while English (1101) is missing from Lucía's. The tests on
 * keeping or hiding a chosen subject depend on that difference.
 */
const records = setupScreenHarness(() => ({
  [Endpoints.marksInitial]: {
    body: startupAnswer(
      [dependantItem("1001", "Mateo"), dependantItem("1002", "Lucía")],
      [subjectItem("1101", "English"), subjectItem("1103", "Mathematics")],
    ),
  },
  [Endpoints.marks]: { body: { marksList: [marksJson()] } },
  // Looks at the value of the first field sent, the student's identifier: "1002" gets Lucía's two
  // subjects and any other value gets English alone.
  [Endpoints.associatedSubjects]: (request) => ({
    body: {
      subjectLists:
        request.fields[0]?.[1] === "1002"
          ? [subjectItem("801", "Science"), subjectItem("1103", "Mathematics")]
          : [subjectItem("1101", "English")],
    },
  }),
  [Endpoints.exams]: { body: { examsList: [{ exam_id: "1", exam_name: "Mid-Term" }] } },
}));

/**
 * Gives an empty array when the marks region is absent, so it can be called before anything has
 * loaded.
 */
const cards = () => [...(screen.queryByRole("region", { name: "Marks" })?.querySelectorAll("li") ?? [])];
const dependantSelector = () => screen.getByRole("combobox", { name: "Select Dependant" });
const subjectSelector = () => screen.getByRole("combobox", { name: "Select Subject" });
/**
 * Turns off the matcher's trimming and collapsing of spaces, so a trailing space as in "Obtained
 * Marks: " counts. A string is still matched as a part of the text, not as the whole of it.
 */
const exactly = { normalizeWhitespace: false };

/**
 * A test whose opening should end with a request other than marks passes that endpoint as the
 * first argument.
 */
async function openScreen(last: string = Endpoints.marks, options: { dark?: boolean } = {}) {
  const app = records.open(<MarksFragment />, options);
  await records.answered(last);
  // An answer that has arrived may not be drawn yet, so this waits for one of the two final
  // states: cards or the empty text.
  await until(() => cards().length > 0 || screen.queryByText(EMPTY) !== null);
  // The app is attached to the user object itself, so a caller can use the result directly for
  // clicks and still reach the navigator.
  return Object.assign(setupUser(), { app });
}

/**
 * Opens a selector, takes an option by its visible name and waits 300 ms for the menu to go. While
 * an open menu hides the rest of the page from assistive technology, queries by role cannot find
 * the other controls.
 */
async function choose(user: ReturnType<typeof setupUser>, selector: HTMLElement, option: string) {
  await user.click(selector);
  await user.click(screen.getByRole("option", { name: option }));
  await advance(300);
}

describe("opening", () => {
  it("shows the first dependant's marks in every subject without any choice", async () => {
    await openScreen();
    expect(records.fieldsTo(Endpoints.marksInitial)).toEqual([{ parent_id: "1" }]);
    // With nothing chosen, the hints themselves are sent in place of the subject and examination
    // identifiers.
    expect(records.fieldsTo(Endpoints.marks)).toEqual([
      { student_id: "1001", subject_id: "Select Subject", exam_id: "Select Exam" },
    ]);
    // The opening answer already brought the subjects, so no separate request for them is
    // expected.
    expect(records.requestsTo(Endpoints.associatedSubjects)).toHaveLength(0);
    expect(dependantSelector()).toHaveTextContent("Mateo");
    expect(subjectSelector()).toHaveTextContent("Select Subject");
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Marks" })).toHaveAttribute("aria-current", "page");
  });

  it("with no dependants: two closed selectors on their hints, the empty text and the overlay down", async () => {
    // The 100 ms delay keeps the opening under way long enough for the overlay: it shows after 50
    // ms, so it is up at 60 ms and must be down again once the answer has come.
    records.route(Endpoints.marksInitial, { body: startupAnswer([]), delayMs: 100 });
    records.open(<MarksFragment />);
    await until(() => records.requestsTo(Endpoints.marksInitial).length === 1);
    await advance(60);
    expect(overlayShown()).toBe(true);
    await advance(100);
    // Without a first dependant the opening ends in a logged error, and that line marks the point
    // from which the final state can be checked.
    await until(() => records.logs().some((line) => line.startsWith("error:")));
    const user = setupUser();
    expect(overlayShown()).toBe(false);
    for (const [selector, hint] of [
      [dependantSelector(), "Select Dependant"],
      [subjectSelector(), "Select Subject"],
    ] as const) {
      expect(selector).toHaveTextContent(hint);
      // A selector with nothing to offer must not open, so a click leaves no list box on the page.
      await user.click(selector);
      expect(screen.queryByRole("listbox")).toBeNull();
    }
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    expect(records.requestsTo(Endpoints.marks)).toHaveLength(0);
  });

  // The dependant has a name but no identifier, so the search fails before any marks request is
  // sent and the selector shows its hint instead of "Mateo".
  it("a first dependant without an identifier gives a failed search and the empty text", async () => {
    records.route(Endpoints.marksInitial, { body: startupAnswer([dependantItem(null, "Mateo")]) });
    records.open(<MarksFragment />);
    await until(() => records.logs().some((line) => line.startsWith("error:")));
    // Lets pending work finish first, so that a marks request sent late would still be counted
    // below.
    await settle();
    expect(records.requestsTo(Endpoints.marks)).toHaveLength(0);
    expect(dependantSelector()).toHaveTextContent("Select Dependant");
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
  });

  it("drops the overlay's delayed show when the opening's loading ends within 50 ms", async () => {
    await openScreen();
    await advance(60);
    expect(overlayShown()).toBe(false);
  });
});

describe("choosing", () => {
  // Follows one subject through a change of dependant. Choosing Mathematics asks for the
  // examinations of 1001 and 1103, and choosing Lucía asks for the subjects of 1002. Neither adds
  // a marks request, so the count stays at 1 and the old card stays until the search, which sends
  // 1002 with 1103.
  it("fetches subjects and examinations, never marks, and a later search keeps the subject chosen before", async () => {
    const user = await openScreen();
    await choose(user, subjectSelector(), "Mathematics");
    await records.answered(Endpoints.exams);
    expect(records.fieldsTo(Endpoints.exams)).toEqual([{ student_id: "1001", subject_id: "1103" }]);
    expect(subjectSelector()).toHaveTextContent("Mathematics");

    await choose(user, dependantSelector(), "Lucía");
    await records.answered(Endpoints.associatedSubjects);
    expect(records.fieldsTo(Endpoints.associatedSubjects)).toEqual([{ student_id: "1002" }]);
    await user.click(subjectSelector());
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "Science",
      "Mathematics",
    ]);
    // The menu has to be closed again before the selector and the search button can be reached by
    // role.
    await user.keyboard("{Escape}");
    await advance(300);
    // The choice is among the new dependant's subjects, so it is still shown.
    expect(subjectSelector()).toHaveTextContent("Mathematics");
    expect(records.requestsTo(Endpoints.marks)).toHaveLength(1);
    expect(cards()).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "Search Now" }));
    // The opening's search was the first marks request, so the one sent by the button is the
    // second, at index 1 in the recorded fields.
    await records.answered(Endpoints.marks, 2);
    expect(records.fieldsTo(Endpoints.marks)[1]).toEqual({
      student_id: "1002",
      subject_id: "1103",
      exam_id: "Select Exam",
    });
  });

  it("a search after a dependant change without a subject sends the placeholder subject", async () => {
    const user = await openScreen();
    await choose(user, dependantSelector(), "Lucía");
    await records.answered(Endpoints.associatedSubjects);
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.marks, 2);
    expect(records.fieldsTo(Endpoints.marks)[1]).toMatchObject({
      student_id: "1002",
      subject_id: "Select Subject",
    });
  });

  // A chosen subject is remembered even while the present dependant does not have it. English is
  // hidden for Lucía, so her search sends the hint; back on Mateo, English is offered again, the
  // box shows it and the search sends 1101.
  it("after a dependant change that hides the chosen subject, searches as the box shows: its hint", async () => {
    const user = await openScreen();
    await choose(user, subjectSelector(), "English");
    await records.answered(Endpoints.exams);
    await choose(user, dependantSelector(), "Lucía");
    await records.answered(Endpoints.associatedSubjects);
    // Lucía has no English: the box shows its hint.
    expect(subjectSelector()).toHaveTextContent("Select Subject");
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.marks, 2);
    expect(records.fieldsTo(Endpoints.marks)[1]).toMatchObject({
      student_id: "1002",
      subject_id: "Select Subject",
    });
    // Back to Mateo, who has English: the box shows it again, and the search sends it.
    await choose(user, dependantSelector(), "Mateo");
    await records.answered(Endpoints.associatedSubjects, 2);
    expect(subjectSelector()).toHaveTextContent("English");
    await user.click(screen.getByRole("button", { name: "Search Now" }));
    await records.answered(Endpoints.marks, 3);
    expect(records.fieldsTo(Endpoints.marks)[2]).toMatchObject({ student_id: "1001", subject_id: "1101" });
  });

  it("offers the subjects of the dependant chosen last when an earlier answer comes late", async () => {
    let count = 0;
    // The body follows the student asked for, while the count sets only the delay: 300 ms for the
    // first request and none for later ones.
    records.route(Endpoints.associatedSubjects, (request) => {
      count += 1;
      const lucia = request.fields[0]?.[1] === "1002";
      return {
        delayMs: count === 1 ? 300 : 0,
        body: { subjectLists: [lucia ? subjectItem("801", "Science") : subjectItem("1101", "English")] },
      };
    });
    const user = await openScreen();
    await choose(user, dependantSelector(), "Lucía");
    await records.answered(Endpoints.associatedSubjects);
    await choose(user, dependantSelector(), "Mateo");
    await records.answered(Endpoints.associatedSubjects, 2);
    await advance(300);
    await settle();
    await user.click(subjectSelector());
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["English"]);
  });
});

describe("the marks card", () => {
  // Plain marks get the label "Obtained Marks: " before them, while "Absent" and "Reason" stand
  // alone. The text "null" leaves the label with nothing after it, trailing space included.
  it.each([
    ["marks", { obtained_marks: "78" }, "Obtained Marks: 78"],
    ["absence", { obtained_marks: "Absent" }, "Absent"],
    ["a reason", { obtained_marks: "Reason" }, "Reason"],
    ["no marks", { obtained_marks: "null" }, "Obtained Marks: "],
  ])("writes %s on the first line", async (_case, fields, line) => {
    records.route(Endpoints.marks, { body: { marksList: [marksJson(fields)] } });
    await openScreen();
    // The day and month come first, then the line under test, then the total, run together because
    // they are separate elements.
    expect(cards()[0]).toHaveTextContent(`04Mar${line}Out of: 100`, exactly);
  });

  // The second card differs from the first in the lower-case "pass", which is written as sent but
  // gets the red badge. Its null texts vanish while the fixed parts around them stay: "Out of: "
  // has no number, the subject is missing and the percentage is a lone "%".
  it("shows each text as sent, with null as nothing, and the badge green only for Pass", async () => {
    records.route(Endpoints.marks, {
      body: {
        marksList: [
          marksJson({ result_status: "Pass", mark_percent: "78.5", exam_date: "2024-03-04" }),
          marksJson({
            result_status: "pass",
            mark_percent: "null",
            subject_name: "null",
            out_of_marks: "null",
          }),
        ],
      },
    });
    await openScreen();
    const [pass, fail] = cards();
    expect(pass).toHaveTextContent(
      "Pass04MarObtained Marks: 78Out of: 100Mathematics78.5%Mon, Mar 4, 2024",
      exactly,
    );
    expect(fail).toHaveTextContent("pass04MarObtained Marks: 78Out of: %Mon, Mar 4, 2024", exactly);
    // The fallback to the body only satisfies the type checker, since an array element may be
    // undefined; a missing card has already failed the text check above.
    expect(within(pass ?? document.body).getByTestId("status-badge")).toHaveStyle({
      backgroundColor: "#4caf50",
    });
    expect(within(fail ?? document.body).getByTestId("status-badge")).toHaveStyle({
      backgroundColor: "#f44336",
    });
  });

  // An empty remark gives a card without any button, so the first card's "Comment" button is the
  // only way to the dialog. The open remark must also survive being covered by another screen,
  // with the same text when it returns.
  it("offers the remark only when there is one", async () => {
    records.route(Endpoints.marks, {
      body: { marksList: [marksJson({ result_comment: "Well done" }), marksJson({ result_comment: "" })] },
    });
    const user = await openScreen();
    const [remarked, plain] = cards();
    expect(within(plain ?? document.body).queryByRole("button")).toBeNull();
    await user.click(within(remarked ?? document.body).getByRole("button", { name: "Comment" }));
    expect(await screen.findByRole("dialog", { name: "Comment" })).toHaveTextContent("Well done");

    // A screen opened on top (a push message routed) covers the remark; back closes that screen first.
    act(() => user.app.navigator().push(<main aria-label="Fee opened by a push" />));
    await advance(600);
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => records.doubles.backButton.press());
    await advance(600);
    // After one press of back the marks screen is the only one left, so the press closed the
    // covering screen and not the remark.
    expect(user.app.navigator().canPop()).toBe(false);
    expect(screen.getByRole("dialog", { name: "Comment" })).toHaveTextContent("Well done");
  });

  it.each([
    [false, "#fafafa"],
    [true, "#0e1116"],
  ])("in dark mode %s the card is %s", async (dark, color) => {
    await openScreen(Endpoints.marks, { dark });
    // The card's coloured surface is two levels inside the list item; the scope selector keeps
    // deeper elements from matching.
    expect(cards()[0]?.querySelector(":scope > div > div")).toHaveStyle({ backgroundColor: color });
  });
});
