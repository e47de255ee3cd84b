/*
 * Checks the look-ups that fill the selection lists: the start-up call for the dependants, and
 * those for subjects and examinations. The start-up runs in two stages: fetchDependantStartup gets
 * the answer and checks its first dependant, then applyDependantStartup hands the parts to a
 * screen one by one. A failure in the first stage leaves the screen untouched; one in the second
 * keeps the steps already taken. The other two look-ups give the items or null, and differ in how
 * strictly they check them.
 */
import { JsonNumber, type JsonObject } from "../model/json_guards";
import { setupRecordsHarness } from "../test/service_harness";
import { Endpoints } from "./endpoints";
import {
  applyDependantStartup,
  fetchDependantStartup,
  fetchExams,
  fetchSubjects,
  itemText,
  type StartupAnswer,
  type StartupScreen,
} from "./marks_lookups";

const amna = { student_id: "7", student_name: "Amna Karim", class_id: "4" };
const bilal = { student_id: "9", student_name: "Bilal Karim" };
const maths = { subject_id: "3", subject_name: "Mathematics" };

/** A screen double that records each step it was asked to apply, in order. */
function screenDouble(marksScreen: boolean) {
  // Both stages of a screen's life are judged by this list: the order of its entries is the order
  // of the calls, and a step that never ran is simply not there.
  const steps: [string, unknown][] = [];
  const screen: StartupScreen = {
    setStudentId: (id) => steps.push(["studentId", id]),
    setDependants: (items) => steps.push(["dependants", items]),
    startFirstFetch: () => steps.push(["fetch", null]),
  };
  // Only a marks screen has setSubjects. Its presence is what makes the subjects be read, so
  // leaving it out stands for the attendance and fee screens.
  if (marksScreen) screen.setSubjects = (items) => steps.push(["subjects", items]);
  return { screen, steps };
}

describe("itemText", () => {
  // An absent key and a null both give the text "null". A JsonNumber gives its literal, so 12.0
  // does not shrink to "12".
  it.each<[unknown, string]>([
    ["7", "7"],
    [undefined, "null"],
    [null, "null"],
    [new JsonNumber("12"), "12"],
    [new JsonNumber("12.0"), "12.0"],
    [true, "true"],
  ])("gives %o as %j", (value, text) => {
    // An undefined value stands for an item without the key at all.
    const item: JsonObject = value === undefined ? {} : { student_id: value };
    expect(itemText(item, "student_id")).toBe(text);
  });
});

describe("the dependant start-up call", () => {
  const harness = setupRecordsHarness();

  async function startup(body: unknown): Promise<StartupAnswer | null> {
    harness.server.route(Endpoints.marksInitial, { body });
    // Gives the answer without applying it, so that each test can choose the screen it is applied
    // to.
    return fetchDependantStartup();
  }

  it("posts the parent and, on the marks screen, sets the dependant, the dependant list and the subjects, then starts the fetch, without touching the overlay", async () => {
    const answer = await startup({ alldependants: [amna, bilal], firstdepsubs: [maths], extra: 1 });
    // The harness has a parent with the id 1 signed in unless a test empties the store.
    expect(harness.server.requests).toMatchObject([
      { method: "POST", path: Endpoints.marksInitial, fields: [["parent_id", "1"]] },
    ]);
    expect(answer).not.toBeNull();
    const { screen, steps } = screenDouble(true);
    expect(answer !== null && applyDependantStartup(answer, screen)).toBe(true);
    // The fetch must come last, since it works with the selection and lists set before it. The
    // selection is the first dependant's student_id, here "7".
    expect(steps).toEqual([
      ["studentId", "7"],
      ["dependants", [amna, bilal]],
      ["subjects", [maths]],
      ["fetch", null],
    ]);
    // The screen showed the overlay; the first fetch takes it down.
    expect(harness.overlay).toEqual([]);
    expect(harness.logs()).toEqual([]);
  });

  it("keeps items unchanged, numbers with their literals", async () => {
    // The body is written as text because an object would lose the difference between 12.0 and 12.
    harness.server.route(Endpoints.marksInitial, {
      body: '{"alldependants": [{"student_id": "7", "roll": 12.0}, {"student_id": 9}], "firstdepsubs": []}',
    });
    const answer = await fetchDependantStartup();
    const { screen, steps } = screenDouble(false);
    expect(answer !== null && applyDependantStartup(answer, screen)).toBe(true);
    // The second step recorded is the dependant list; the first is the selected id.
    const [, dependants] = steps[1] ?? [];
    // Only the first student_id has to be text. The second item's bare 9 is accepted and kept as a
    // JsonNumber, which itemText later turns into "9".
    expect(dependants).toEqual([
      { student_id: "7", roll: new JsonNumber("12.0") },
      { student_id: new JsonNumber("9") },
    ]);
    expect(
      Array.isArray(dependants) ? dependants.map((item: JsonObject) => itemText(item, "student_id")) : [],
    ).toEqual(["7", "9"]);
  });

  // A null or absent first id is not a failure at this stage: the answer is usable and its
  // selection is null. A later call made with that null is what fails, before anything is sent.
  it.each<[string, unknown, string | null]>([
    ["null", { student_id: null, student_name: "Amna" }, null],
    ["missing", { student_name: "Amna" }, null],
  ])("takes a first student_id that is %s as a null selection", async (_, first, id) => {
    const answer = await startup({ alldependants: [first, bilal], firstdepsubs: [] });
    expect(answer?.studentId).toBe(id);
  });

  it("on the attendance and fee screens does not read firstdepsubs", async () => {
    // The text "none" would be an error on the marks screen; here it goes unnoticed because
    // nothing reads it.
    const answer = await startup({ alldependants: [amna], firstdepsubs: "none" });
    const { screen, steps } = screenDouble(false);
    expect(answer !== null && applyDependantStartup(answer, screen)).toBe(true);
    expect(steps.map(([step]) => step)).toEqual(["studentId", "dependants", "fetch"]);
    expect(harness.logs()).toEqual([]);
  });

  // These faults lie in the answer itself or in its first dependant, which are checked before the
  // answer is returned. A first student_id must be text or null, so the number 7 fails although
  // later items may hold numbers.
  it.each<[string, unknown]>([
    ["an empty alldependants", { alldependants: [], firstdepsubs: [maths] }],
    ["no alldependants", { firstdepsubs: [maths] }],
    ["an alldependants that is an object", { alldependants: { 0: amna }, firstdepsubs: [] }],
    ["an alldependants that is text", { alldependants: "Amna", firstdepsubs: [] }],
    ["a first item that is not an object", { alldependants: ["7", amna], firstdepsubs: [] }],
    ["a numeric first student_id", { alldependants: [{ ...amna, student_id: 7 }], firstdepsubs: [] }],
    [
      "a first student_id that is an array",
      { alldependants: [{ ...amna, student_id: ["7"] }], firstdepsubs: [] },
    ],
    ["an array answer", [amna]],
    ["not JSON", "Parse error"],
  ])("with %s, fails before anything is assigned: overlay down, one error line", async (_, body) => {
    expect(await startup(body)).toBeNull();
    // There is a "hide" without a "show": the screen raised the overlay itself, and as no fetch
    // will follow to take it down, the failed call must.
    expect(harness.overlay).toEqual(["hide"]);
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
  });

  it.each([404, 500])(
    "with status %i, gives nothing to apply, hides the overlay and logs nothing",
    async (status) => {
      harness.server.route(Endpoints.marksInitial, {
        status,
        body: { alldependants: [amna], firstdepsubs: [] },
      });
      expect(await fetchDependantStartup()).toBeNull();
      expect(harness.overlay).toEqual(["hide"]);
      // Unlike the marks and fee calls, this one does not log the bare status.
      expect(harness.logs()).toEqual([]);
    },
  );

  it("without a signed-in parent sends nothing, hides the overlay and logs one error line", async () => {
    // Removes the signed-in parent, so there is no parent_id to send and the request is never
    // made.
    harness.store({});
    expect(await startup({ alldependants: [amna], firstdepsubs: [] })).toBeNull();
    expect(harness.server.requests).toEqual([]);
    expect(harness.overlay).toEqual(["hide"]);
    expect(harness.logs()).toEqual(["error:no parent is signed in"]);
  });

  // The last column lists the steps that ran before the fault was met. A bad later dependant stops
  // after the selection, because the list is checked as a whole before it is set; a bad subject
  // stops one step later.
  it.each<[string, unknown, string[]]>([
    [
      "a firstdepsubs that is not an array",
      { alldependants: [amna], firstdepsubs: { 0: maths } },
      ["studentId", "dependants"],
    ],
    ["a missing firstdepsubs", { alldependants: [amna] }, ["studentId", "dependants"]],
    [
      "a subject item that is not an object",
      { alldependants: [amna], firstdepsubs: [maths, 3] },
      ["studentId", "dependants"],
    ],
    [
      "a later dependant that is not an object",
      { alldependants: [amna, "Bilal"], firstdepsubs: [] },
      ["studentId"],
    ],
  ])(
    "on the marks screen, with %s, keeps the steps already applied and starts no fetch",
    async (_, body, applied) => {
      const answer = await startup(body);
      const { screen, steps } = screenDouble(true);
      // The answer was fetched without trouble, so the fault shows only now, as false instead of a
      // thrown error.
      expect(answer !== null && applyDependantStartup(answer, screen)).toBe(false);
      expect(steps.map(([step]) => step)).toEqual(applied);
      // Without a first fetch nobody else would take the overlay down, so the failed step does it,
      // once.
      expect(harness.overlay).toEqual(["hide"]);
      expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
    },
  );
});

describe("the subject look-up", () => {
  const harness = setupRecordsHarness();

  it("posts the student and gives the subject items unchanged", async () => {
    harness.server.route(Endpoints.associatedSubjects, {
      body: { subjectLists: [maths, { subject_id: 4 }] },
    });
    // The items are not reshaped: the numeric id 4 stays a JsonNumber rather than becoming text or
    // a plain number.
    expect(await fetchSubjects("7")).toEqual([maths, { subject_id: new JsonNumber("4") }]);
    expect(harness.server.requests).toMatchObject([
      { method: "POST", path: Endpoints.associatedSubjects, fields: [["student_id", "7"]] },
    ]);
    // Here the call raises the overlay as well as taking it down, unlike the start-up call.
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  // A missing or null list counts as "nothing to offer", not as an error, so it gives null without
  // a log line. A present value of the wrong type is an error, as the next rows show.
  it.each<[string, { status?: number; body: unknown }]>([
    ["status 404", { status: 404, body: { subjectLists: [maths] } }],
    ["no subjectLists", { body: { success: "no" } }],
    ["a null subjectLists", { body: { subjectLists: null } }],
  ])("with %s leaves the list empty and logs nothing", async (_, answer) => {
    harness.server.route(Endpoints.associatedSubjects, answer);
    expect(await fetchSubjects("7")).toBeNull();
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  // One item that is not an object spoils the whole list, even after a good one.
  it.each<[string, unknown]>([
    ["not JSON", "oops"],
    ["a subjectLists that is not an array", { subjectLists: "Mathematics" }],
    ["a subject item that is not an object", { subjectLists: [maths, null] }],
    ["an array answer", [maths]],
  ])("with %s leaves the list empty and logs one error line", async (_, body) => {
    harness.server.route(Endpoints.associatedSubjects, { body });
    expect(await fetchSubjects("7")).toBeNull();
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
  });

  it("with a null student sends nothing and takes the error path", async () => {
    expect(await fetchSubjects(null)).toBeNull();
    expect(harness.server.requests).toEqual([]);
    expect(harness.overlayUp()).toBe(false);
    // The log has its error line although no request was made, so the cause can still be traced.
    expect(harness.errorLines()).toHaveLength(1);
  });
});

describe("the examination look-up", () => {
  const harness = setupRecordsHarness();

  it("posts the selected student and the subject in order and gives the items as they came", async () => {
    // The mixed items are deliberate: an object, a text and a number.
    const exams = [{ exam_id: "1", exam_name: "Mid-term" }, "Final", 3];
    harness.server.route(Endpoints.exams, { body: { examsList: exams } });
    // Examination items are not checked to be objects, unlike subject items, so all three come
    // back; the number 3 arrives as a JsonNumber.
    expect(await fetchExams("7", "Select Subject")).toEqual([exams[0], "Final", new JsonNumber("3")]);
    expect(harness.server.requests).toMatchObject([
      {
        method: "POST",
        path: Endpoints.exams,
        fields: [
          ["student_id", "7"],
          ["subject_id", "Select Subject"],
        ],
      },
    ]);
    expect(harness.overlay).toEqual(["show", "hide"]);
  });

  // The same rule as for subjects: null without a log line when the list is absent or null.
  it.each<[string, { status?: number; body: unknown }]>([
    ["status 404", { status: 404, body: { examsList: [] } }],
    ["no examsList", { body: {} }],
    ["a null examsList", { body: { examsList: null } }],
  ])("with %s leaves the list empty and logs nothing", async (_, answer) => {
    harness.server.route(Endpoints.exams, answer);
    expect(await fetchExams("7", "3")).toBeNull();
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([]);
  });

  // The object { a: 1 } is present but not a list, so it is logged, where null would not be.
  it.each<[string, unknown]>([
    ["not JSON", "{"],
    ["an examsList that is not an array", { examsList: { a: 1 } }],
  ])("with %s leaves the list empty and logs one error line", async (_, body) => {
    harness.server.route(Endpoints.exams, { body });
    expect(await fetchExams("7", "3")).toBeNull();
    expect(harness.overlay).toEqual(["show", "hide"]);
    expect(harness.logs()).toEqual([expect.stringMatching(/^error:/)]);
  });

  it("with a null selected student sends nothing and takes the error path", async () => {
    // Only the student is null; the valid subject is not sent on its own.
    expect(await fetchExams(null, "3")).toBeNull();
    expect(harness.server.requests).toEqual([]);
    expect(harness.errorLines()).toHaveLength(1);
  });
});
