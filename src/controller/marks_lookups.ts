// The wire side of the marks screen's look-ups: the dependant start-up call (which the attendance and fee
// screens make too), the subjects of a dependant and the examinations of a dependant in a subject. Each
// gives the screen what to apply; the screen applies it to its own state.
import {
  isJsonObject,
  jsonText,
  ReadError,
  requireArray,
  requireArrayAt,
  requireFormValues,
  requireObject,
  type JsonObject,
} from "../model/json_guards";
import { decodeJsonKeepingNumbers } from "../model/json_reader";
import { Endpoints } from "./endpoints";
import { screenLoader } from "./loader";
import { logError, serviceCall } from "./service_call";
import { RememberUserPrefs } from "./user_preferences";

/** The selections' starting texts: the selectors' hints, and what is sent while nothing was chosen. */
export const Placeholders = {
  dependant: "Select Dependant",
  subject: "Select Subject",
  exam: "Select Exam",
} as const;

/**
 * An item's value under `key` through its text form, as the selectors show and send it: a missing key or
 * null gives "null", a string stays itself, a number gives its decimal text as the service wrote it (12 is
 * "12", 12.0 is "12.0"), true gives "true".
 */
export function itemText(item: JsonObject, key: string): string {
  return jsonText(item[key]);
}

/** `items` as JSON objects, unchanged; an item that is not an object fails them all. */
function requireItems(items: unknown[], what: string): JsonObject[] {
  if (items.every(isJsonObject)) return items;
  const index = items.findIndex((item) => !isJsonObject(item));
  throw new ReadError(`item ${index + 1} of ${what} must be a JSON object`);
}

/** What the dependant start-up call gives the screen to apply with `applyDependantStartup`. */
export interface StartupAnswer {
  /** The first dependant's "student_id": a string, or null (also when the item has no such key). */
  readonly studentId: string | null;
  /** "alldependants" as it came: never empty; its items are checked when applied. */
  readonly alldependants: unknown[];
  /** "firstdepsubs" as it came, whatever it holds: only the marks screen reads it. */
  readonly firstdepsubs: unknown;
}

function readStartupAnswer(body: string): StartupAnswer {
  const answer = requireObject(decodeJsonKeepingNumbers(body), "the answer");
  const dependants = requireArrayAt(answer, "alldependants");
  if (dependants.length === 0) throw new ReadError('"alldependants" is empty');
  const first = requireObject(dependants[0], 'the first item of "alldependants"');
  const studentId = first.student_id;
  if (studentId !== undefined && studentId !== null && typeof studentId !== "string") {
    throw new ReadError('the first "student_id" must be a JSON string or null');
  }
  return { studentId: studentId ?? null, alldependants: dependants, firstdepsubs: answer.firstdepsubs };
}

/**
 * The dependant start-up call ("marks_initial.php" with the signed-in parent's "parent_id"). It shows no
 * overlay (the screen asks for it 50 ms after opening) but takes it down on every path that gives null:
 * no parent signed in, a status other than 200 (nothing logged), an answer that is not JSON, or an answer
 * whose "alldependants" is missing, not an array or empty, or whose first item is not an object or has a
 * "student_id" that is neither a string nor null (each with one "error:" line). All of these fail before
 * the screen has assigned anything, so it keeps its initial state. On success the overlay stays up for
 * the first fetch that `applyDependantStartup` starts.
 *
 * A screen that has closed before the answer arrives applies nothing, but takes the overlay down.
 */
export async function fetchDependantStartup(): Promise<StartupAnswer | null> {
  const overlay = screenLoader();
  const answer = await serviceCall<StartupAnswer | null>({
    endpoint: Endpoints.marksInitial,
    fields: async () => {
      const user = await RememberUserPrefs.readUserInfo();
      if (user === null) throw new Error("no parent is signed in");
      return [["parent_id", user.parentId.toString()]];
    },
    overlay: false,
    read: readStartupAnswer,
    empty: null,
  });
  if (answer === null) overlay.hide();
  return answer;
}

/**
 * The screen's side of the start-up answer; each setter assigns one piece of the screen's state, and they
 * are called in the order written here.
 */
export interface StartupScreen {
  /** The selected dependant identifier. */
  setStudentId(studentId: string | null): void;
  /** The dependant list: "alldependants", unchanged. */
  setDependants(items: JsonObject[]): void;
  /** Marks screen only: the subject list, "firstdepsubs" unchanged. Leave it out on other screens. */
  setSubjects?(items: JsonObject[]): void;
  /** Starts the screen's first fetch for the selected dependant, without waiting for it; its end takes
   * the overlay down. */
  startFirstFetch(): void;
}

/**
 * Applies the start-up answer: the selected dependant, the dependant list, on the marks screen the subject
 * list, then the first fetch; call it inside one state update of the screen. When the dependant list holds
 * an item that is not an object, or on the marks screen "firstdepsubs" is not an array or holds an item that
 * is not an object, the assignments already made stay, the overlay is taken down, one "error:" line is
 * written and no fetch starts. Gives whether the first fetch was started.
 */
export function applyDependantStartup(answer: StartupAnswer, screen: StartupScreen): boolean {
  try {
    screen.setStudentId(answer.studentId);
    screen.setDependants(requireItems(answer.alldependants, '"alldependants"'));
    if (screen.setSubjects !== undefined) {
      screen.setSubjects(requireItems(requireArray(answer.firstdepsubs, '"firstdepsubs"'), '"firstdepsubs"'));
    }
    screen.startFirstFetch();
    return true;
  } catch (error) {
    screenLoader().hide();
    logError(error);
    return false;
  }
}

/**
 * The subjects of one dependant ("associated_subjects.php"). Before calling, the screen empties its
 * examination list and its subject list (in place), so both stay empty until an answer fills them.
 * Shows the overlay while it waits and takes it down on every path. Gives the subject items, unchanged,
 * for the subject list; or null when the list is to stay empty: a status other than 200 or an answer
 * without "subjectLists" or with null there (nothing logged), or a failure (one "error:" line: a null
 * `studentId`, no connection, an answer that is not JSON, "subjectLists" not an array or an item of it
 * not an object).
 */
export function fetchSubjects(studentId: string | null): Promise<JsonObject[] | null> {
  return serviceCall<JsonObject[] | null>({
    endpoint: Endpoints.associatedSubjects,
    fields: async () => requireFormValues([["student_id", studentId]]),
    overlay: true,
    read: (body) => {
      const subjects = requireObject(decodeJsonKeepingNumbers(body), "the answer").subjectLists;
      if (subjects === undefined || subjects === null) return null;
      return requireItems(requireArray(subjects, '"subjectLists"'), '"subjectLists"');
    },
    empty: null,
  });
}

/**
 * The examinations of the selected dependant `studentId` in `subjectId` ("exams.php"). Before calling,
 * the screen empties its examination list (in place). Shows the overlay while it waits and takes it down
 * on every path. Gives the examination items as they came (no key of theirs is read) for the examination
 * list; or null when it is to stay empty: a status other than 200 or an answer without "examsList" or
 * with null there (nothing logged), or a failure (one "error:" line: a null `studentId`, no connection,
 * an answer that is not JSON, "examsList" not an array).
 */
export function fetchExams(studentId: string | null, subjectId: string): Promise<unknown[] | null> {
  return serviceCall<unknown[] | null>({
    endpoint: Endpoints.exams,
    fields: async () =>
      requireFormValues([
        ["student_id", studentId],
        ["subject_id", subjectId],
      ]),
    overlay: true,
    read: (body) => {
      const exams = requireObject(decodeJsonKeepingNumbers(body), "the answer").examsList;
      if (exams === undefined || exams === null) return null;
      return requireArray(exams, '"examsList"');
    },
    empty: null,
  });
}
