// Random and mutated answers against every record service over a real local server: a service always
// completes with a list, never rejects, and writes exactly one "error:" line for each answer that cannot
// be read, and none for one that can.
import fc from "fast-check";
import { decodeJson, isJsonObject, jsonText } from "../model/json_guards";
import { FEE_AMOUNT_KEYS } from "../test/fixtures";
import { setupRecordsHarness } from "../test/service_harness";
import { AttendanceController } from "./attendance_controller";
import { DependantsController } from "./dependants_controller";
import { Endpoints, type Endpoint } from "./endpoints";
import { FeeController } from "./fee_controller";
import { LateearlyController } from "./lateearly_controller";
import { fetchDependantStartup, fetchExams, fetchSubjects } from "./marks_lookups";
import { MarksController } from "./marks_controller";
import { NotificationController } from "./notification_controller";
import { RecentnoticeController } from "./recentnotice_controller";

/**
 * The one thing the tests need from a record of any service: toJson, through which records of
 * different classes can be compared as plain objects.
 */
interface Written {
  toJson(): object;
}

/**
 * Describes one service so that the same two tests can run against all of them. A key of the
 * record that is in neither strictKeys nor textKeys, such as note, may hold anything or be missing
 * without changing the outcome.
 */
interface FuzzCase {
  name: string;
  endpoint: Endpoint;
  /** A good record as the service writes it; "note" is a key no reader reads. */
  record: Record<string, string>;
  /** Keys whose value must be a JSON string (of the right form). */
  strictKeys: string[];
  /** Keys whose value, whatever it is, is held as its text form. */
  textKeys: string[];
  /** The whole answer around a list of records. */
  wrap(list: unknown): unknown;
  /**
   * Whether a call must show and then hide the overlay; false means that it must not touch it at
   * all.
   */
  overlay: boolean;
  call(): Promise<Written[]>;
  /** What the call gives for a body with status 200; throws when it cannot be read. */
  oracle(body: string): Written[];
}

/**
 * Shared by the attendance and late/early cases; the latter overrides the status and adds
 * time_diff. It is never changed in place, as the mutations build new objects.
 */
const DAY = { attendance_date: "2024-03-04 08:00:00", comments: "", attendance_status: "Present", note: "x" };

/**
 * Serves both to build the fee record, with "100" under each key, and as that case's textKeys, so
 * the two cannot drift apart.
 */
const FEE_TEXT_KEYS = ["voucher_number", "description", "fee_status", ...FEE_AMOUNT_KEYS];

/**
 * Adds the check of success that comes before the list is read. An answer that is not an object
 * throws and so counts as unreadable, but an object whose success is not exactly true gives an
 * empty list without reading attendanceList, so even a broken list there calls for no error line.
 */
function attendanceOracle(read: (body: string) => Written[]) {
  return (body: string): Written[] => {
    const answer = decodeJson(body);
    if (!isJsonObject(answer)) throw new Error("not an object");
    return answer.success === true ? read(body) : [];
  };
}

/**
 * To cover another service, add an entry here. The record must be readable as it stands, and its
 * strictKeys must name every key whose non-string value is refused, because the mutation test
 * predicts the outcome from that list alone.
 */
const CASES: FuzzCase[] = [
  {
    name: "dependants",
    endpoint: Endpoints.dependants,
    record: {
      student_id: "7",
      student_name: "Amna",
      student_email: "a@example.org",
      roll_number: "12",
      class_id: "4",
      class_name: "Class 4",
      section_id: "2",
      section_name: "Blue",
      note: "x",
    },
    strictKeys: [
      "student_id",
      "student_name",
      "student_email",
      "roll_number",
      "class_id",
      "class_name",
      "section_id",
      "section_name",
    ],
    textKeys: [],
    wrap: (list) => list,
    overlay: true,
    call: () => new DependantsController().getDependants(),
    oracle: (body) => new DependantsController().dependantsFromJson(body),
  },
  {
    name: "recent notices",
    endpoint: Endpoints.recentNotice,
    record: {
      notice_id: "3",
      notice_title: "Trip",
      notice: "On Friday",
      create_timestamp: "2024-03-01",
      note: "x",
    },
    strictKeys: ["notice_id", "notice_title", "notice", "create_timestamp"],
    textKeys: [],
    wrap: (list) => list,
    overlay: false,
    call: () => new RecentnoticeController().getRecentNotice(),
    oracle: (body) => new RecentnoticeController().recentNoticeFromJson(body),
  },
  {
    name: "notifications",
    endpoint: Endpoints.notifications,
    record: {
      notification_type: "fee",
      title: "Fee",
      text_msg: "Due",
      sent_at: "2024-03-01T10:00:00Z",
      note: "x",
    },
    strictKeys: ["notification_type", "title", "text_msg", "sent_at"],
    textKeys: [],
    wrap: (list) => list,
    overlay: true,
    call: () => new NotificationController().getNoticationsDetails("t", "41"),
    oracle: (body) => new NotificationController().notifyFromJson(body),
  },
  {
    name: "attendance",
    endpoint: Endpoints.attendance,
    record: DAY,
    strictKeys: ["attendance_date", "comments", "attendance_status"],
    textKeys: [],
    // success must be true here: with any other value the service gives an empty list without
    // looking at the records, and the mutations would go unnoticed.
    wrap: (list) => ({ success: true, attendanceList: list }),
    overlay: true,
    call: () => new AttendanceController().getAttendanceDetails("7", "01/03/2024", "10/03/2024"),
    oracle: attendanceOracle((body) => new AttendanceController().attFromJson(body)),
  },
  {
    name: "late/early",
    endpoint: Endpoints.lateEarly,
    record: { ...DAY, attendance_status: "Late Arrival", time_diff: "00:20" },
    strictKeys: ["attendance_date", "comments", "attendance_status", "time_diff"],
    textKeys: [],
    wrap: (list) => ({ success: true, attendanceList: list }),
    overlay: true,
    call: () => new LateearlyController().getLateEarlyDetails("7", "01/03/2024", "10/03/2024"),
    oracle: attendanceOracle((body) => new LateearlyController().attFromJson(body)),
  },
  {
    name: "fee",
    endpoint: Endpoints.fee,
    record: {
      ...Object.fromEntries(FEE_TEXT_KEYS.map((key) => [key, "100"])),
      due_date: "2024-03-10",
      payment_timestamp: "1970-01-01 00:00:00",
      note: "x",
    },
    strictKeys: ["due_date", "payment_timestamp"],
    textKeys: FEE_TEXT_KEYS,
    // No success flag is needed here, unlike in the two attendance answers; the list sits directly
    // under feeList.
    wrap: (list) => ({ feeList: list }),
    overlay: true,
    call: () => new FeeController().getFeeDetails("7", "2024"),
    oracle: (body) => new FeeController().feeFromJson(body),
  },
  {
    name: "marks",
    endpoint: Endpoints.marks,
    record: {
      subject_name: "Maths",
      exam_date: "2024-01-05",
      out_of_marks: "100",
      obtained_marks: "Absent",
      mark_percent: "0",
      attendance_status: "Absent",
      result_comment: "",
      result_status: "Fail",
      note: "x",
    },
    strictKeys: [
      "subject_name",
      "exam_date",
      "out_of_marks",
      "obtained_marks",
      "mark_percent",
      "attendance_status",
      "result_comment",
      "result_status",
    ],
    textKeys: [],
    wrap: (list) => ({ marksList: list }),
    overlay: true,
    // The second argument is the selector's starting text for subjects, so this call is the one
    // made while no subject was chosen.
    call: () => new MarksController().getMarksDetails("7", "Select Subject"),
    oracle: (body) => new MarksController().marksFromJson(body),
  },
];

/**
 * A symbol cannot come out of fc.jsonValue, so this marker for "remove the key" can never be
 * confused with a generated value such as null.
 */
const DELETED = Symbol("deleted");
/**
 * Strings are left out because a random one might happen to be valid, for example as a title, and
 * the test could then not predict whether the answer must be refused.
 */
const notString = fc.jsonValue().filter((value) => typeof value !== "string");
const notObject = fc.jsonValue().filter((value) => !isJsonObject(value));
/**
 * null stays among these values, so a null list must be refused by the record services, whereas
 * the subject and examination look-ups take it as nothing to show.
 */
const notArray = fc.jsonValue().filter((value) => !Array.isArray(value));

/**
 * The three levels at which an answer can be damaged: one key of a record, a whole record, or the
 * list itself. record is a zero-based position in the list.
 */
type Mutation =
  | { kind: "field"; record: number; key: string; value: unknown }
  | { kind: "element"; record: number; value: unknown }
  | { kind: "list"; value: unknown };

/**
 * The count is drawn first and chained, because the position of the damaged record depends on it:
 * with a count of 3 the position runs from 0 to 2. At least one record is needed for a position to
 * exist. The weights 6, 1 and 1 spend about three quarters of the runs on single keys, where the
 * rules differ from key to key.
 */
function mutations(fuzz: FuzzCase): fc.Arbitrary<{ count: number; mutation: Mutation }> {
  const keys = Object.keys(fuzz.record);
  return fc.integer({ min: 1, max: 3 }).chain((count) =>
    fc.record({
      count: fc.constant(count),
      mutation: fc.oneof(
        {
          weight: 6,
          arbitrary: fc.record({
            kind: fc.constant("field" as const),
            record: fc.nat({ max: count - 1 }),
            key: fc.constantFrom(...keys),
            value: fc.oneof(notString, fc.constant(DELETED)),
          }),
        },
        {
          weight: 1,
          arbitrary: fc.record({
            kind: fc.constant("element" as const),
            record: fc.nat({ max: count - 1 }),
            value: notObject,
          }),
        },
        { weight: 1, arbitrary: fc.record({ kind: fc.constant("list" as const), value: notArray }) },
      ),
    }),
  );
}

/** The answer text with the mutation applied, and whether a reader must refuse it. */
function mutatedAnswer(fuzz: FuzzCase, count: number, mutation: Mutation): { body: string; bad: boolean } {
  const list: unknown[] = Array.from({ length: count }, () => ({ ...fuzz.record }));
  // The good list is dropped here, so count plays no part for this kind; the result is expected to
  // be empty in any case.
  if (mutation.kind === "list") return { body: JSON.stringify(fuzz.wrap(mutation.value)), bad: true };
  if (mutation.kind === "element") {
    list[mutation.record] = mutation.value;
    return { body: JSON.stringify(fuzz.wrap(list)), bad: true };
  }
  // Taking the key out first serves both outcomes: a deletion stops there, and a replacement adds
  // the key again with its new value.
  const entries = Object.entries(fuzz.record).filter(([key]) => key !== mutation.key);
  list[mutation.record] = Object.fromEntries(
    mutation.value === DELETED ? entries : [...entries, [mutation.key, mutation.value]],
  );
  // For the fee case, a number under due_date makes the answer bad, while the same number under
  // description does not, as that key is held as text. A changed or deleted note is harmless in
  // every case.
  return { body: JSON.stringify(fuzz.wrap(list)), bad: fuzz.strictKeys.includes(mutation.key) };
}

describe.each(CASES)("the $name service", (fuzz) => {
  const harness = setupRecordsHarness();

  // All runs of a property happen inside one test, so what the harness recorded must be cleared
  // before each run or the exact comparisons would see earlier runs too.
  function reset(): void {
    // Setting the length to 0 empties the harness's own array; the harness and the test go on
    // sharing the same one.
    harness.server.requests.length = 0;
    harness.overlay.length = 0;
    // mockClear forgets the recorded calls but leaves the mock in place, so later lines are still
    // captured.
    vi.mocked(console.log).mockClear();
  }

  // Takes the first argument of each console.log call, so one element stands for one written line.
  function logLines(): string[] {
    return vi.mocked(console.log).mock.calls.map(([line]) => String(line));
  }

  it("refuses exactly the mutated answers that break a rule, with one error line each", async () => {
    await fc.assert(
      fc.asyncProperty(mutations(fuzz), async ({ count, mutation }) => {
        reset();
        const { body, bad } = mutatedAnswer(fuzz, count, mutation);
        harness.server.route(fuzz.endpoint, { body });
        const list = await fuzz.call();
        expect(Array.isArray(list)).toBe(true);
        // Checked before the good and bad outcomes part, since the overlay must behave the same in
        // both: shown once and hidden once, or left alone.
        expect(harness.overlay).toEqual(fuzz.overlay ? ["show", "hide"] : []);
        if (bad) {
          expect(list).toEqual([]);
          // The dot after the colon requires some text behind "error:", and the one-element array
          // rules out a second line.
          expect(logLines()).toEqual([expect.stringMatching(/^error:./)]);
          return;
        }
        expect(logLines()).toEqual([]);
        expect(list).toHaveLength(count);
        // Only the fee case has textKeys, so this branch runs for it alone. A null under
        // voucher_number must be held as "null", and a deleted key gives the same text; other
        // values are compared with what jsonText makes of them.
        if (mutation.kind === "field" && fuzz.textKeys.includes(mutation.key)) {
          const held: unknown = list[mutation.record]?.toJson();
          const text = mutation.value === DELETED ? "null" : jsonText(mutation.value);
          // If toJson gave something that is not an object, undefined is compared instead, which
          // cannot equal the expected text and so fails the test.
          expect(isJsonObject(held) ? held[mutation.key] : undefined).toBe(text);
        }
      }),
      { numRuns: 60 },
    );
  });

  it("never rejects and writes at most the one error line for any answer", async () => {
    const good = JSON.stringify(fuzz.wrap([fuzz.record]));
    // Goes from plain noise to near misses. The last generator replaces one character of a good
    // answer with up to three others: an empty insert deletes the character, and a position equal
    // to the length appends. For the text [] and the insert x, position 0 gives x] and position 2
    // gives []x. Some results are still readable, so the outcome has to be worked out for each
    // body.
    const bodies = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify(fuzz.wrap(value))),
      fc
        .tuple(fc.nat({ max: good.length }), fc.string({ maxLength: 3 }))
        .map(([at, insert]) => good.slice(0, at) + insert + good.slice(at + 1)),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        reset();
        harness.server.route(fuzz.endpoint, { body, contentType: "application/json; charset=utf-8" });
        const list = await fuzz.call();
        // null stands for an answer that cannot be read. It must stay distinct from an empty
        // array, which is a readable answer without records and must not cause an error line.
        let expected: object[] | null;
        try {
          // The expectation comes from the same parsing methods the services use, so this test
          // checks what the request adds around them: nothing rejected, the right overlay calls
          // and the right log. The rules for single keys are checked by the mutation test, which
          // does not ask the parser.
          expected = fuzz.oracle(body).map((record) => record.toJson());
        } catch {
          expected = null;
        }
        expect(harness.overlay).toEqual(fuzz.overlay ? ["show", "hide"] : []);
        if (expected === null) {
          expect(list).toEqual([]);
          expect(logLines()).toEqual([expect.stringMatching(/^error:./)]);
        } else {
          // Records are compared in their toJson form and in order, so a service that dropped,
          // repeated or reordered one would fail.
          expect(list.map((record) => record.toJson())).toEqual(expected);
          expect(logLines()).toEqual([]);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("the marks-screen look-ups", () => {
  const harness = setupRecordsHarness();

  // The look-ups are kept apart from the record services because they answer null, not an empty
  // list, when there is nothing to apply. The start-up call is marked as not showing the overlay,
  // although it does hide it on failure.
  const lookups = [
    { endpoint: Endpoints.marksInitial, run: () => fetchDependantStartup(), showsOverlay: false },
    { endpoint: Endpoints.associatedSubjects, run: () => fetchSubjects("7"), showsOverlay: true },
    { endpoint: Endpoints.exams, run: () => fetchExams("7", "3"), showsOverlay: true },
  ];

  it("never reject, take the overlay down on every path that gives nothing, and log at most one line", async () => {
    // With requiredKeys empty, any of the four keys may be missing, so a body can lack the very
    // key a look-up reads. All look-ups draw from the same bodies, and keys meant for another one
    // are simply extra.
    const body = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            alldependants: fc.jsonValue(),
            firstdepsubs: fc.jsonValue(),
            subjectLists: fc.jsonValue(),
            examsList: fc.jsonValue(),
          },
          { requiredKeys: [] },
        )
        .map((answer) => JSON.stringify(answer)),
    );
    // Repeating 200 makes it three times as likely as 500, so most runs reach the reading of the
    // body. The 150 runs are shared among the three look-ups, about 50 for each.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...lookups),
        body,
        fc.constantFrom(200, 200, 200, 500),
        async (lookup, text, status) => {
          harness.overlay.length = 0;
          vi.mocked(console.log).mockClear();
          harness.server.route(lookup.endpoint, { status, body: text });
          const result = await lookup.run();
          const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
          // Only an upper limit can be set for all bodies: subjectLists set to null gives null
          // without a line, while subjectLists set to a number gives null with one.
          expect(lines.length).toBeLessThanOrEqual(1);
          if (result === null) {
            // The start-up call hides an overlay it never showed, hence the single "hide"; the
            // other two show their own first.
            expect(harness.overlay).toEqual(lookup.showsOverlay ? ["show", "hide"] : ["hide"]);
            if (status !== 200) expect(lines).toEqual([]);
          } else {
            // A body that reads well must still give null when it comes with status 500, so a
            // result other than null proves the status was 200.
            expect(status).toBe(200);
            expect(lines).toEqual([]);
            // After a successful start-up call nothing is recorded, not even a hide: the overlay
            // is left for the screen's first fetch to take down.
            expect(harness.overlay).toEqual(lookup.showsOverlay ? ["show", "hide"] : []);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
