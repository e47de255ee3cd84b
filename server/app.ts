import { readFile } from "node:fs/promises";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createAdaptorServer } from "@hono/node-server";
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { streamSSE } from "hono/streaming";
import { dateTimeText, readDayMonthYear } from "./dates";
import { installFaults } from "./faults";
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from "./passwords";
import { PushHub, readPushRequest, type PushMessage, type PushRequest } from "./push_hub";
import { buildSeed } from "./seed";
import type { FeeVoucher, MarkRow, NotificationRow, Seed, Student } from "./types";

// The demo school service: the school's endpoints as the school's own service answers them, the pupils'
// photos and the demo push channel.

export const DEFAULT_PHOTOS_DIR = fileURLToPath(new URL("./photos/", import.meta.url));

/** The client sends these when nothing was chosen; they mean "all". */
const ALL_SUBJECTS = "Select Subject";
const ALL_EXAMS = "Select Exam";
/** How many marks an answer for all subjects holds, newest first. */
const LATEST_MARKS = 10;

export interface AppOptions {
  /** Directory with <student id>.jpg; defaults to server/photos. */
  photosDir?: string;
  /** One line per request; defaults to standard output. */
  log?: (line: string) => void;
  /** The push channel's connections; pass one to be able to end them (see startDemoService). */
  pushHub?: PushHub;
  /** The clock for the dates of pushed notifications. */
  now?: () => Date;
  /**
   * The Host headers the service answers (lower case, with the port); a request naming another host is
   * refused, so that a web page cannot reach the service under a name of its own (DNS rebinding). Unset:
   * any host (the tests that call the app directly).
   */
  hosts?: ReadonlySet<string>;
}

/** The largest request body read: a larger one gets 413 without being read. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * The commands under /dev/ that are not the push stream: they come from the push and fault commands, never
 * from a browser, so a request that carries an Origin other than the service's own is refused, and no CORS
 * header lets a web page read an answer.
 */
function devCommandsOnly(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header("Origin");
    if (origin !== undefined && origin !== new URL(c.req.url).origin) {
      return c.text("The /dev/ commands take no requests from web pages.", 403);
    }
    await next();
  };
}

type Fields = (name: string) => string;

async function readForm(c: Context): Promise<Fields> {
  let body: Record<string, unknown> = {};
  try {
    body = await c.req.parseBody();
  } catch {
    // An unreadable body is a form without fields: the answer is the empty one.
  }
  return (name) => {
    const value = body[name];
    return typeof value === "string" ? value : "";
  };
}

function answer(c: Context, value: unknown): Response {
  return c.body(JSON.stringify(value), 200, { "Content-Type": "application/json; charset=utf-8" });
}

/** The listed keys of a record, in that order: the answer carries exactly the school's keys. */
function pick<T, K extends keyof T & string>(row: T, keys: readonly K[]): Record<string, T[K]> {
  return Object.fromEntries(keys.map((k) => [k, row[k]]));
}

const DEPENDANT_KEYS = [
  "student_id",
  "student_name",
  "student_email",
  "roll_number",
  "class_id",
  "class_name",
  "section_id",
  "section_name",
] as const satisfies readonly (keyof Student)[];

const MARK_KEYS = [
  "subject_name",
  "exam_date",
  "out_of_marks",
  "obtained_marks",
  "mark_percent",
  "attendance_status",
  "result_comment",
  "result_status",
] as const satisfies readonly (keyof MarkRow)[];

const FEE_KEYS = [
  "voucher_number",
  "due_date",
  "payment_timestamp",
  "description",
  "fee_status",
  "arrears",
  "admission_fee",
  "annula_fee",
  "registraion_amount",
  "tuition_amount",
  "transport_amount",
  "hostel_amount",
  "ac_amount",
  "paper_amount",
  "books_amount",
  "tour_amount",
  "fine_amount",
  "uniform_amount",
  "school_fee",
  "quran_teaching",
  "miscellaneous_amount",
  "amount",
  "amount_paid",
  "invoice_due",
  "pending_amount",
] as const satisfies readonly (keyof FeeVoucher)[];

const NOTIFICATION_KEYS = [
  "notification_type",
  "title",
  "text_msg",
  "sent_at",
] as const satisfies readonly (keyof NotificationRow)[];

export function createApp(seed: Seed, options: AppOptions = {}): Hono {
  const photosDir = options.photosDir ?? DEFAULT_PHOTOS_DIR;
  const log = options.log ?? ((line: string) => console.log(line));
  const hub = options.pushHub ?? new PushHub();
  const now = options.now ?? (() => new Date());

  // Pushed messages are added to the notifications as they happen.
  const notifications: NotificationRow[] = seed.notifications.map((n) => ({ ...n }));
  // Device tokens a parent signed in with, so that their list also shows what was pushed to those devices.
  const tokenParent = new Map<string, string>();

  const studentById = (id: string) => seed.students.find((s) => s.student_id === id);

  const app = new Hono();

  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    // The path only: no query, form values, bodies or tokens reach the log.
    const path = new URL(c.req.url).pathname;
    log(`${c.req.method} ${path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });
  const hosts = options.hosts;
  if (hosts !== undefined) {
    app.use(async (c, next) => {
      if (!hosts.has((c.req.header("Host") ?? "").toLowerCase())) {
        return c.text("This service does not answer for that host name.", 421);
      }
      await next();
    });
  }
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      // The rest of the body is not read: the connection goes after the answer.
      onError: (c) => c.text("Request body too large.", 413, { Connection: "close" }),
    }),
  );
  // The client's origin may read the school's answers, the photos and the push stream; nothing else.
  const readable = cors({ origin: "*", allowMethods: ["GET", "POST", "OPTIONS"] });
  app.use("/mobile_app_api/*", readable);
  app.use("/uploads/*", readable);
  app.use("/dev/push/stream", readable);
  app.use("/dev/*", async (c, next) =>
    c.req.path === "/dev/push/stream" ? next() : devCommandsOnly()(c, next),
  );
  // The faulty mode for local testing (POST /dev/fault).
  installFaults(app);

  // --- sign-in -------------------------------------------------------------------------------------------

  app.post("/mobile_app_api/user/login.php", async (c) => {
    const field = await readForm(c);
    const email = field("user_email").toLowerCase();
    const account = seed.parents.find((p) => p.email.toLowerCase() === email);
    const ok = await verifyPassword(field("user_password"), account?.password ?? UNKNOWN_ACCOUNT_HASH);
    if (!account || !ok) return answer(c, { success: "no" });
    const token = field("fcm_token");
    if (token !== "" && token !== "null") tokenParent.set(token, account.parent_id);
    return answer(c, {
      success: true,
      userData: {
        parent_id: account.parent_id,
        name: account.name,
        email: account.email,
        mobile: account.mobile,
        // The school's answer has the key; what the service stores under it never leaves it.
        password: "",
      },
    });
  });

  app.post("/mobile_app_api/welcome_notify.php", async (c) => {
    const field = await readForm(c);
    return answer(c, { fcmtoken: field("token") });
  });

  // --- home ----------------------------------------------------------------------------------------------

  app.post("/mobile_app_api/dependants.php", async (c) => {
    const parentId = (await readForm(c))("parent_id");
    return answer(
      c,
      seed.students.filter((s) => s.parent_id === parentId).map((s) => pick(s, DEPENDANT_KEYS)),
    );
  });

  app.get("/mobile_app_api/recent_notice.php", (c) => answer(c, seed.notices));

  app.post("/mobile_app_api/notifications.php", async (c) => {
    const field = await readForm(c);
    const token = field("token");
    const parentId = field("parent_id");
    const tokens = new Set<string>();
    if (token !== "") tokens.add(token);
    if (parentId !== "") for (const [t, p] of tokenParent) if (p === parentId) tokens.add(t);
    const rows = notifications.filter(
      (n) => (parentId !== "" && n.parent_ids.includes(parentId)) || n.tokens.some((t) => tokens.has(t)),
    );
    return answer(
      c,
      rows.map((n) => pick(n, NOTIFICATION_KEYS)),
    );
  });

  // --- attendance ----------------------------------------------------------------------------------------

  const datedAnswer = <T extends { student_id: string; attendance_date: string }>(
    rows: T[],
    keys: readonly (keyof T & string)[],
  ) => {
    return async (c: Context) => {
      const field = await readForm(c);
      const from = readDayMonthYear(field("date_from"));
      const to = readDayMonthYear(field("date_to"));
      const studentId = field("student_id");
      if (from === null || to === null) return answer(c, { success: "no" });
      const found = rows.filter((r) => {
        const day = r.attendance_date.slice(0, 10);
        return r.student_id === studentId && day >= from && day <= to;
      });
      if (found.length === 0) return answer(c, { success: "no" });
      return answer(c, { success: true, attendanceList: found.map((r) => pick(r, keys)) });
    };
  };
  app.post(
    "/mobile_app_api/attendance.php",
    datedAnswer(seed.attendance, ["attendance_date", "comments", "attendance_status"]),
  );
  app.post(
    "/mobile_app_api/lateearly.php",
    datedAnswer(seed.lateEarly, ["attendance_date", "comments", "attendance_status", "time_diff"]),
  );

  // --- fee -----------------------------------------------------------------------------------------------

  app.post("/mobile_app_api/fee.php", async (c) => {
    const field = await readForm(c);
    const studentId = field("student_id");
    const year = field("fee_year");
    const list = seed.fees.filter((v) => v.student_id === studentId && v.fee_year === year);
    return answer(c, { feeList: list.map((v) => pick(v, FEE_KEYS)) });
  });

  // --- marks ---------------------------------------------------------------------------------------------

  const subjectsOf = (student: Student | undefined) =>
    student
      ? seed.subjects
          .filter((s) => s.class_id === student.class_id)
          .map((s) => ({ subject_id: s.subject_id, subject_name: s.subject_name }))
      : [];

  app.post("/mobile_app_api/marks_initial.php", async (c) => {
    const parentId = (await readForm(c))("parent_id");
    const children = seed.students.filter((s) => s.parent_id === parentId);
    return answer(c, {
      alldependants: children.map((s) => pick(s, DEPENDANT_KEYS)),
      firstdepsubs: subjectsOf(children[0]),
    });
  });

  app.post("/mobile_app_api/associated_subjects.php", async (c) => {
    const studentId = (await readForm(c))("student_id");
    return answer(c, { subjectLists: subjectsOf(studentById(studentId)) });
  });

  app.post("/mobile_app_api/exams.php", async (c) => {
    const field = await readForm(c);
    const studentId = field("student_id");
    const subjectId = field("subject_id");
    // The examinations in which the pupil sat (or missed) a paper of the subject, newest first.
    const examIds = new Set(
      seed.marks
        .filter(
          (m) => m.student_id === studentId && (subjectId === ALL_SUBJECTS || m.subject_id === subjectId),
        )
        .map((m) => m.exam_id),
    );
    const list = seed.exams
      .filter((e) => examIds.has(e.exam_id))
      .map((e) => ({ exam_id: e.exam_id, exam_name: e.exam_name, exam_date: e.exam_date }));
    return answer(c, { examsList: list });
  });

  app.post("/mobile_app_api/marks.php", async (c) => {
    const field = await readForm(c);
    const studentId = field("student_id");
    const subjectId = field("subject_id");
    const examId = field("exam_id");
    const allSubjects = subjectId === ALL_SUBJECTS;
    const found = seed.marks.filter(
      (m) =>
        m.student_id === studentId &&
        (allSubjects || m.subject_id === subjectId) &&
        (examId === ALL_EXAMS || m.exam_id === examId),
    );
    const list = allSubjects ? found.slice(0, LATEST_MARKS) : found;
    return answer(c, { marksList: list.map((m) => pick(m, MARK_KEYS)) });
  });

  // Each endpoint answers one method; say so rather than "not found".
  const endpoints: [string, string][] = [
    ["/mobile_app_api/user/login.php", "POST"],
    ["/mobile_app_api/welcome_notify.php", "POST"],
    ["/mobile_app_api/dependants.php", "POST"],
    ["/mobile_app_api/recent_notice.php", "GET"],
    ["/mobile_app_api/notifications.php", "POST"],
    ["/mobile_app_api/attendance.php", "POST"],
    ["/mobile_app_api/lateearly.php", "POST"],
    ["/mobile_app_api/fee.php", "POST"],
    ["/mobile_app_api/marks.php", "POST"],
    ["/mobile_app_api/marks_initial.php", "POST"],
    ["/mobile_app_api/exams.php", "POST"],
    ["/mobile_app_api/associated_subjects.php", "POST"],
  ];
  for (const [path, method] of endpoints) {
    app.all(path, (c) => c.text(`Use ${method} for ${path}`, 405, { Allow: method }));
  }

  // --- pupils' photos ------------------------------------------------------------------------------------

  const photo = async (c: Context) => {
    const match = /^([0-9]+)\.jpg$/.exec(c.req.param("file") ?? "");
    // Only a string of digits becomes part of a file name.
    if (!match?.[1]) return c.text("No such photo", 404);
    try {
      const bytes = await readFile(join(photosDir, `${match[1]}.jpg`));
      return c.body(new Uint8Array(bytes), 200, {
        "Content-Type": "image/jpeg",
        "Cache-Control": "no-cache",
      });
    } catch (error) {
      if (
        error instanceof Error &&
        "code" in error &&
        (error.code === "ENOENT" || error.code === "ENAMETOOLONG")
      ) {
        return c.text("No such photo", 404);
      }
      throw error;
    }
  };
  app.get("/uploads/student_image/:file", photo);
  app.get("/mobile_app_api/uploads/student_image/:file", photo);

  // --- demo push channel ---------------------------------------------------------------------------------

  const record = (message: PushMessage, tokens: string[]) => {
    if (!message.notification || tokens.length === 0) return;
    notifications.unshift({
      parent_ids: [],
      tokens,
      notification_type: message.data?.type ?? "general",
      title: message.notification.title ?? "",
      text_msg: message.notification.body ?? "",
      sent_at: dateTimeText(now()),
    });
  };

  app.get("/dev/push/stream", (c) =>
    streamSSE(c, (stream) => hub.serve(stream, (token, message) => record(message, [token]))),
  );

  app.post("/dev/push", async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.text('Bad push request: the body is not JSON. Send { "kind": …, "message": { … } }.', 400);
    }
    let request: PushRequest;
    try {
      request = readPushRequest(body);
    } catch (error) {
      return c.text(`Bad push request: ${error instanceof Error ? error.message : String(error)}.`, 400);
    }
    if (request.kind === "initial") {
      const replaced = hub.keepInitial(request.message);
      return answer(c, { kind: "initial", kept: true, replaced });
    }
    const tokens = hub.broadcast(request.kind, request.message);
    record(request.message, tokens);
    return answer(c, { kind: request.kind, delivered: tokens.length });
  });

  app.notFound((c) => c.text("Not found", 404));
  app.onError((error, c) => {
    console.error(`demo service: ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.message}`);
    return c.text("Internal error of the demo service", 500);
  });

  return app;
}

// --- running it ----------------------------------------------------------------------------------------------

export interface DemoService {
  /** Base address, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface StartOptions extends AppOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1; 0.0.0.0 serves the local network too. */
  host?: string;
  /** Default: the demo school as of today. */
  seed?: Seed;
}

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly host: string,
  ) {
    super(`Port ${port} on ${host} is already in use.`);
    this.name = "PortInUseError";
  }
}

/** The names a client may reach a service listening on `host` by (without the port). */
export function hostNames(host: string): string[] {
  const bracket = (name: string) => (name.includes(":") ? `[${name}]` : name);
  if (host === "0.0.0.0" || host === "::") {
    const addresses = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
    return ["localhost", ...addresses.map((address) => bracket(address.address))];
  }
  if (host === "127.0.0.1" || host === "::1" || host === "localhost") {
    return ["localhost", "127.0.0.1", "[::1]"];
  }
  return [bracket(host)];
}

export async function startDemoService(options: StartOptions = {}): Promise<DemoService> {
  const host = options.host ?? "127.0.0.1";
  const wanted = options.port ?? 8787;
  const hub = options.pushHub ?? new PushHub();
  // Known once the port is: a request cannot come before the server listens.
  const hosts = new Set<string>();
  const app = createApp(options.seed ?? buildSeed(), { ...options, pushHub: hub, hosts });
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host });

  await new Promise<void>((resolve, reject) => {
    const failed = (error: Error) => {
      const inUse = "code" in error && error.code === "EADDRINUSE";
      reject(inUse ? new PortInUseError(wanted, host) : error);
    };
    server.once("error", failed);
    server.listen(wanted, host, () => {
      server.off("error", failed);
      resolve();
    });
  });

  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : wanted;
  for (const name of hostNames(host)) hosts.add(`${name.toLowerCase()}:${port}`);
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        hub.closeAll();
        server.close((error) => (error ? reject(error) : resolve()));
        // Event streams and idle keep-alive connections would otherwise hold the server open.
        if ("closeAllConnections" in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
