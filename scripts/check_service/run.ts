// The check itself: signs in as one parent and makes every call the client makes, with the client's own
// controllers (so the same fields and readers), one after another, each once.
import { DependantsController } from "../../src/controller/dependants_controller";
import { AttendanceController } from "../../src/controller/attendance_controller";
import { Endpoints } from "../../src/controller/endpoints";
import { FeeController } from "../../src/controller/fee_controller";
import { LateearlyController } from "../../src/controller/lateearly_controller";
import { loginNow, welcomeNotification } from "../../src/controller/login_controller";
import { MarksController } from "../../src/controller/marks_controller";
import {
  applyDependantStartup,
  fetchDependantStartup,
  fetchExams,
  fetchSubjects,
  itemText,
  Placeholders,
  type StartupAnswer,
} from "../../src/controller/marks_lookups";
import { NotificationController } from "../../src/controller/notification_controller";
import { RecentnoticeController } from "../../src/controller/recentnotice_controller";
import { setServiceCallProbe, type CallFacts } from "../../src/controller/service_call";
import { PrefKeys, readDeviceToken, RememberUserPrefs } from "../../src/controller/user_preferences";
import { DateTime } from "../../src/model/DateTime";
import type { JsonObject } from "../../src/model/json_guards";
import type { MLDependantData } from "../../src/model/MLDependantData";
import type { User } from "../../src/model/User";
import { setPlatform } from "../../src/platform/platform";
import { closePreferences } from "../../src/platform/preferences";
import { formatDate } from "../../src/utils/date_format";
import { sessionPlatform } from "./session_platform";
import { clean, FAILING, isNetworkError, networkReason, rowOf, skippedRow, type CallRow } from "./verdict";

/** The push token the check signs in with and asks notifications for, so the service can tell it apart. */
export const CHECK_TOKEN = "check-service";

/** The two addresses of a pupil's photo: the home screen's and the profile screen's. */
export const PHOTO_PATHS: readonly string[] = [
  "/uploads/student_image/",
  "/mobile_app_api/uploads/student_image/",
];

/** How far back the attendance calls reach. */
const ATTENDANCE_DAYS = 30;

export interface CheckOptions {
  base: string;
  email: string;
  password: string;
  timeoutMs: number;
  withWelcome: boolean;
  /** Told as each call starts. */
  onProgress?: (done: number, total: number, endpoint: string) => void;
  /** Today, for the attendance range and the fee year. */
  now?: () => Date;
}

export interface CheckReport {
  base: string;
  timeoutMs: number;
  withWelcome: boolean;
  rows: CallRow[];
  /** 0 when every answer is readable; 1 when one is unreadable or unreachable, or the sign-in was refused. */
  exitCode: 0 | 1;
}

const TOTAL_STEPS = 14;

const NO_PARENT = "needs the signed-in parent, and the sign-in did not succeed";

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * One check of one service. `signIn` first, then `checkRecords`; `checkService` does both. The calls go
 * to `options.base` through the client's service-call helper, on a preference store held in memory.
 */
export class ServiceCheck {
  readonly rows: CallRow[] = [];
  private user: User | null = null;
  private dependants: MLDependantData[] = [];
  private startup: StartupAnswer | null = null;
  private startupSubjects: JsonObject[] = [];
  private step = 0;
  private readonly now: () => Date;

  constructor(private readonly options: CheckOptions) {
    this.now = options.now ?? (() => new Date());
    setPlatform(sessionPlatform({ [PrefKeys.deviceToken]: CHECK_TOKEN }));
    closePreferences();
  }

  /** Makes `run` (one client call) with the probe on and the client's log lines held back. */
  private async watch<T>(
    endpoint: string,
    run: () => Promise<T>,
  ): Promise<{ result: T; facts: CallFacts; logged: string[] }> {
    this.step++;
    this.options.onProgress?.(this.step, TOTAL_STEPS, endpoint);
    const seen: CallFacts[] = [];
    const logged: string[] = [];
    const log = console.log;
    setServiceCallProbe({
      baseUrl: this.options.base,
      timeoutMs: this.options.timeoutMs,
      observe: (facts) => seen.push(facts),
    });
    // The client's own log lines ("error:…", status codes) would mix with the report; the rows say the same.
    console.log = (...parts: unknown[]) => {
      logged.push(parts.map(String).join(" "));
    };
    try {
      const result = await run();
      const facts = seen.at(-1);
      if (facts === undefined) throw new Error(`no call was made to ${endpoint}`);
      return { result, facts, logged };
    } finally {
      console.log = log;
      setServiceCallProbe(null);
    }
  }

  private add(row: CallRow): void {
    this.rows.push(row);
  }

  private skip(endpoint: string, method: "GET" | "POST", reason: string): void {
    this.step++;
    this.add(skippedRow(endpoint, method, reason));
  }

  /** The sign-in, and the welcome call when asked for. Gives whether the parent is signed in. */
  async signIn(): Promise<boolean> {
    const token = await readDeviceToken();
    const { result, facts } = await this.watch(Endpoints.login, () =>
      loginNow({ email: this.options.email, password: this.options.password, fcmToken: token }),
    );
    if (result.kind === "signedIn") {
      this.user = result.user;
      this.add(rowOf(Endpoints.login, facts, 1, this.options.timeoutMs));
    } else if (result.kind === "rejected") {
      this.add({
        ...rowOf(Endpoints.login, facts, null, this.options.timeoutMs),
        verdict: "refused",
        reason:
          'the service did not accept this e-mail address and password ("success" is not the JSON value ' +
          'true): the client shows "Invalid login details!"',
      });
    } else {
      this.add(rowOf(Endpoints.login, facts, null, this.options.timeoutMs));
    }

    if (!this.options.withWelcome) {
      this.skip(
        Endpoints.welcomeNotify,
        "POST",
        "not called: it sends a real notification; add --with-welcome",
      );
    } else {
      const welcome = await this.watch(Endpoints.welcomeNotify, () => welcomeNotification(token));
      this.add(rowOf(Endpoints.welcomeNotify, welcome.facts, null, this.options.timeoutMs));
    }
    return this.user !== null;
  }

  /** Every call after the sign-in. */
  async checkRecords(): Promise<void> {
    await this.checkParentCalls();
    await this.checkPupilCalls();
  }

  /**
   * The calls of the home and notifications screens and the dependant start-up call. Those that need the
   * parent are skipped when the sign-in failed.
   */
  async checkParentCalls(): Promise<void> {
    const timeoutMs = this.options.timeoutMs;

    if (this.user === null) {
      this.skip(Endpoints.dependants, "POST", NO_PARENT);
    } else {
      const { result, facts } = await this.watch(Endpoints.dependants, () =>
        new DependantsController().getDependants(),
      );
      this.dependants = result;
      this.add(rowOf(Endpoints.dependants, facts, result.length, timeoutMs));
    }

    const notices = await this.watch(Endpoints.recentNotice, () =>
      new RecentnoticeController().getRecentNotice(),
    );
    this.add(rowOf(Endpoints.recentNotice, notices.facts, notices.result.length, timeoutMs));

    if (this.user === null) {
      this.skip(Endpoints.notifications, "POST", NO_PARENT);
    } else {
      // As the notifications screen asks: the stored token and the stored parent.
      const token = await readDeviceToken();
      const parentId = (await RememberUserPrefs.readUserInfo())?.parentId.toString() ?? "";
      const { result, facts } = await this.watch(Endpoints.notifications, () =>
        new NotificationController().getNoticationsDetails(token, parentId),
      );
      this.add(rowOf(Endpoints.notifications, facts, result.length, timeoutMs));
    }

    if (this.user === null) {
      this.skip(Endpoints.marksInitial, "POST", NO_PARENT);
    } else {
      const { result, facts, logged } = await this.watch(Endpoints.marksInitial, async () => {
        const answer = await fetchDependantStartup();
        // Applied as the marks screen applies it, which also reads "firstdepsubs".
        const applied =
          answer !== null &&
          applyDependantStartup(answer, {
            setStudentId: () => undefined,
            setDependants: () => undefined,
            setSubjects: (items) => {
              this.startupSubjects = items;
            },
            startFirstFetch: () => undefined,
          });
        return { answer, applied };
      });
      const row = rowOf(
        Endpoints.marksInitial,
        facts,
        result.answer?.alldependants.length ?? null,
        timeoutMs,
      );
      if (result.answer !== null && !result.applied) {
        const line = logged.find((text) => text.startsWith("error:"));
        this.add({
          ...row,
          records: null,
          verdict: "unreadable",
          reason: clean(line?.slice("error:".length) ?? "the answer could not be applied", 400),
        });
      } else {
        if (result.answer !== null) {
          this.startup = result.answer;
          const count = result.answer.alldependants.length;
          row.detail = `${plural(count, "dependant", "dependants")}, ${plural(this.startupSubjects.length, "subject", "subjects")}`;
        }
        this.add(row);
      }
    }
  }

  /** The calls about one pupil: the marks, attendance and fee screens' calls and the pupil's photo. */
  async checkPupilCalls(): Promise<void> {
    const timeoutMs = this.options.timeoutMs;
    // The marks, attendance and fee screens ask for the first dependant of the start-up answer; without
    // one, the student profile's way: the dependant chosen from the dependants list.
    const firstDependant = this.dependants[0];
    const studentId: string | null | undefined =
      this.startup !== null ? this.startup.studentId : firstDependant?.studentId.toString();
    const noPupil =
      this.user === null
        ? NO_PARENT
        : "needs a dependant, and neither marks_initial.php nor dependants.php gave one";

    if (studentId === undefined) {
      this.skip(Endpoints.associatedSubjects, "POST", noPupil);
      this.skip(Endpoints.exams, "POST", noPupil);
      this.skip(Endpoints.marks, "POST", noPupil);
      this.skip(Endpoints.attendance, "POST", noPupil);
      this.skip(Endpoints.lateEarly, "POST", noPupil);
      this.skip(Endpoints.fee, "POST", noPupil);
    } else {
      const subjects = await this.watch(Endpoints.associatedSubjects, () => fetchSubjects(studentId));
      this.add(rowOf(Endpoints.associatedSubjects, subjects.facts, subjects.result?.length ?? 0, timeoutMs));

      const subject = subjects.result?.[0] ?? this.startupSubjects[0];
      if (subject === undefined) {
        this.skip(
          Endpoints.exams,
          "POST",
          "needs a subject, and neither associated_subjects.php nor marks_initial.php gave one",
        );
      } else {
        const exams = await this.watch(Endpoints.exams, () =>
          fetchExams(studentId, itemText(subject, "subject_id")),
        );
        this.add(rowOf(Endpoints.exams, exams.facts, exams.result?.length ?? 0, timeoutMs));
      }

      // As the student profile asks: the latest marks of every subject.
      const marks = await this.watch(Endpoints.marks, () =>
        new MarksController().getMarksDetails(studentId, Placeholders.subject),
      );
      this.add(rowOf(Endpoints.marks, marks.facts, marks.result.length, timeoutMs));

      const today = DateTime.fromDate(this.now());
      const from = formatDate(today.minusHours(24 * ATTENDANCE_DAYS), "dd/MM/yyyy");
      const to = formatDate(today, "dd/MM/yyyy");
      const attendance = await this.watch(Endpoints.attendance, () =>
        new AttendanceController().getAttendanceDetails(studentId, from, to),
      );
      this.add(rowOf(Endpoints.attendance, attendance.facts, attendance.result.length, timeoutMs));
      const lateEarly = await this.watch(Endpoints.lateEarly, () =>
        new LateearlyController().getLateEarlyDetails(studentId, from, to),
      );
      this.add(rowOf(Endpoints.lateEarly, lateEarly.facts, lateEarly.result.length, timeoutMs));

      const year = formatDate(today, "yyyy");
      const fee = await this.watch(Endpoints.fee, () => new FeeController().getFeeDetails(studentId, year));
      this.add(rowOf(Endpoints.fee, fee.facts, fee.result.length, timeoutMs));
    }

    for (const path of PHOTO_PATHS) {
      const endpoint = `${path}{id}.jpg`;
      if (firstDependant === undefined) {
        this.skip(
          endpoint,
          "GET",
          this.user === null ? NO_PARENT : "needs a dependant, and dependants.php gave none",
        );
      } else {
        this.add(await this.photo(endpoint, `${path}${firstDependant.studentId.toString()}.jpg`));
      }
    }
  }

  /** A pupil's photo, fetched as the client's picture is: a plain GET, shown when it is a picture. */
  private async photo(endpoint: string, path: string): Promise<CallRow> {
    this.step++;
    this.options.onProgress?.(this.step, TOTAL_STEPS, endpoint);
    const row = skippedRow(endpoint, "GET", "");
    const started = performance.now();
    try {
      const response = await fetch(this.options.base + path, {
        credentials: "omit",
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      row.status = response.status;
      const type = response.headers.get("Content-Type");
      row.contentType = type === null ? null : clean(type, 80);
      if (response.status === 404) {
        await response.body?.cancel().catch(() => undefined);
        return {
          ...row,
          ms: Math.round(performance.now() - started),
          verdict: "empty",
          reason: "no photo of this pupil: the client shows its placeholder picture",
        };
      }
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        return {
          ...row,
          ms: Math.round(performance.now() - started),
          verdict: "unreachable",
          reason: `status ${response.status}: the client shows its placeholder picture`,
        };
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      row.ms = Math.round(performance.now() - started);
      row.bytes = bytes.length;
      const kind = pictureKind(bytes);
      if (kind === null) {
        return {
          ...row,
          verdict: "unreadable",
          reason: "not a picture (JPEG, PNG, GIF or WebP): the client shows its placeholder picture",
        };
      }
      return { ...row, detail: kind, verdict: "ok", reason: null };
    } catch (error) {
      const reason = isNetworkError(error) ? networkReason(error, this.options.timeoutMs) : "no answer";
      return { ...row, ms: Math.round(performance.now() - started), verdict: "unreachable", reason };
    }
  }

  report(): CheckReport {
    return {
      base: this.options.base,
      timeoutMs: this.options.timeoutMs,
      withWelcome: this.options.withWelcome,
      rows: this.rows,
      exitCode: this.rows.some((row) => FAILING.has(row.verdict)) ? 1 : 0,
    };
  }
}

/** The kind of picture `bytes` hold, by their first bytes; null when they hold none a browser shows. */
export function pictureKind(bytes: Uint8Array): string | null {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return "JPEG";
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "PNG";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "GIF";
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    [0x57, 0x45, 0x42, 0x50].every((value, i) => bytes[8 + i] === value)
  ) {
    return "WebP";
  }
  return null;
}

/** Signs in and makes every call. */
export async function checkService(options: CheckOptions): Promise<CheckReport> {
  const check = new ServiceCheck(options);
  await check.signIn();
  await check.checkRecords();
  return check.report();
}
