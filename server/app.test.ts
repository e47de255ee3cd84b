/*
 * Runs the demo school service on a real port and checks its answers over HTTP: shapes, filters,
 * empty results, photos, CORS, logging and refusals. One instance serves the whole run, started
 * before the first test and closed after the last, so whatever a test changes in it, such as a
 * fault mode or a remembered device token, is still there for the tests that follow. Expected
 * values are either written out here or read from the same `seed` object the service was given.
 * Ordinary requests go through `post` or `fetch`; `rawRequest` serves where a test must choose the
 * Host or Content-Length header itself.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostNames, MAX_BODY_BYTES, startDemoService, type DemoService } from "./app";
import { DEMO_ACCOUNTS } from "./demo_accounts";
import { buildSeed } from "./seed";
import { postForm } from "./test_support";

// Wednesday 16 December 2026: the seed's calendar is built from this day.
const TODAY = new Date(2026, 11, 16, 10, 0);
/**
 * Built once and handed to the service, which filters these very rows for most answers. Tests must
 * therefore only read it: sorting or editing a list here would change what the service answers.
 */
const seed = buildSeed(TODAY);
/**
 * The photo handler passes the file's bytes on without looking into them, so nine bytes are enough
 * to see that they arrive unchanged.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Set in `beforeAll`, which runs after the `describe` bodies have been collected. Tables for
 * `it.each` must not read `service` or `photosDir`; test bodies may.
 */
let service: DemoService;
let photosDir: string;
/**
 * Collects the log lines of the whole run, not of one test; a test that counts lines has to empty
 * it first.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // A fresh directory keeps the result independent of the photos in the service's default
  // directory. It holds a photo for pupil 1001 alone, which is what makes 1003 a valid name
  // without a file.
  photosDir = await mkdtemp(join(tmpdir(), "demo-photos-"));
  await writeFile(join(photosDir, "1001.jpg"), PHOTO);
  // Port 0 lets the system pick a free port, so tests must take the address from `service.url`.
  // Passing `log` also keeps the request lines off the console.
  service = await startDemoService({ port: 0, seed, photosDir, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  // The service goes first, so that no request can still be reading from the directory when it is
  // removed. Closing also ends open push streams and idle connections, which would otherwise hold
  // the server open.
  await service.close();
  await rm(photosDir, { recursive: true, force: true });
});

/**
 * Reads `service.url` at each call rather than once here, because the service does not exist yet
 * when this line runs.
 */
const post = (path: string, fields: Record<string, string>) => postForm(service.url, path, fields);

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand;
  // `nonStrings` and `listAt` treat arrays separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function listAt(body: unknown, key?: string): unknown[] {
  // Without a key the body itself has to be the list. A missing or misnamed key throws instead of
  // counting as an empty list, so a wrong answer cannot pass as "no records".
  const list = key === undefined ? body : isObject(body) ? body[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`no list${key ? ` under ${key}` : ""}`);
  return list;
}

/** Paths of the values that are not JSON strings (the "success" flag is allowed to be true). */
function nonStrings(value: unknown, path = "$"): string[] {
  // Walks the value and gathers paths, so a failure names the place: { success: true, feeList: [{
  // amount: 5 }] } gives ["$.feeList[0].amount"].
  if (Array.isArray(value)) return value.flatMap((v, i) => nonStrings(v, `${path}[${i}]`));
  if (isObject(value)) {
    // The exemption holds for `true` directly under the root. A nested `success: true`, or
    // `success: false` at the root, is still reported.
    return Object.entries(value).flatMap(([k, v]) =>
      k === "success" && path === "$" && v === true ? [] : nonStrings(v, `${path}.${k}`),
    );
  }
  // Numbers, booleans and null all end here and are reported; an absent value has to be an empty
  // string.
  return typeof value === "string" ? [] : [path];
}

/**
 * These key lists are compared in order, so a key added, dropped or moved in the service's own
 * lists fails a test. The rows also carry `parent_id`, which must not appear in the answer.
 */
const DEPENDANT = [
  "student_id",
  "student_name",
  "student_email",
  "roll_number",
  "class_id",
  "class_name",
  "section_id",
  "section_name",
];
/**
 * Spelled letter for letter as the service sends them, `annula_fee` and `registraion_amount`
 * included; changing a spelling on one side alone breaks the comparison. `student_id` and
 * `fee_year` serve the filter and stay out of the answer.
 */
const FEE = [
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
];
/**
 * The ids a mark is filtered by (pupil, subject, examination) are left out of the answer, so a
 * client can tell subjects apart by `subject_name` only.
 */
const MARK = [
  "subject_name",
  "exam_date",
  "out_of_marks",
  "obtained_marks",
  "mark_percent",
  "attendance_status",
  "result_comment",
  "result_status",
];

describe("endpoints", () => {
  // The service takes these two texts as "no filter"; another unknown text would be compared as an
  // id and match nothing.
  const all = { subject_id: "Select Subject", exam_id: "Select Exam" };
  // Day/month/year, as the service reads its dates. The range runs from the 1st to the 16th of
  // December, sixteen days with both ends.
  const lastWeek = { date_from: "01/12/2026", date_to: "16/12/2026" };
  // `key` names the list inside the answer. It is left out where the body itself is the list, and
  // for the login, whose body is a single record.
  const cases: { path: string; fields: Record<string, string>; key?: string; keys: string[] }[] = [
    {
      path: "/mobile_app_api/user/login.php",
      fields: { user_email: "zoe.alvarez@example.com", user_password: "zoe-demo-1234", fcm_token: "" },
      keys: ["success", "userData"],
    },
    { path: "/mobile_app_api/dependants.php", fields: { parent_id: "1" }, keys: DEPENDANT },
    {
      path: "/mobile_app_api/notifications.php",
      fields: { token: "", parent_id: "1" },
      keys: ["notification_type", "title", "text_msg", "sent_at"],
    },
    {
      path: "/mobile_app_api/attendance.php",
      fields: { student_id: "1001", ...lastWeek },
      key: "attendanceList",
      keys: ["attendance_date", "comments", "attendance_status"],
    },
    {
      path: "/mobile_app_api/lateearly.php",
      fields: { student_id: "1002", date_from: "01/01/2026", date_to: "16/12/2026" },
      key: "attendanceList",
      keys: ["attendance_date", "comments", "attendance_status", "time_diff"],
    },
    {
      path: "/mobile_app_api/fee.php",
      fields: { student_id: "1001", fee_year: "2026" },
      key: "feeList",
      keys: FEE,
    },
    {
      path: "/mobile_app_api/marks.php",
      fields: { student_id: "1002", ...all },
      key: "marksList",
      keys: MARK,
    },
    {
      path: "/mobile_app_api/marks_initial.php",
      fields: { parent_id: "1" },
      key: "alldependants",
      keys: DEPENDANT,
    },
    {
      path: "/mobile_app_api/marks_initial.php",
      fields: { parent_id: "1" },
      key: "firstdepsubs",
      keys: ["subject_id", "subject_name"],
    },
    {
      path: "/mobile_app_api/exams.php",
      fields: { student_id: "1001", subject_id: "1103" },
      key: "examsList",
      keys: ["exam_id", "exam_name", "exam_date"],
    },
    {
      path: "/mobile_app_api/associated_subjects.php",
      fields: { student_id: "1003" },
      key: "subjectLists",
      keys: ["subject_id", "subject_name"],
    },
  ];

  it.each(cases)("$path ($key) answers with the school's keys, every value a string", async (c) => {
    const { status, headers, body } = await post(c.path, c.fields);
    expect(status).toBe(200);
    // Compared as a whole, so losing the charset would fail as well.
    expect(headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(nonStrings(body)).toEqual([]);
    // The login answer is wrapped in a one-element list, so the same loop can check its two
    // top-level keys.
    const records = c.path.endsWith("login.php") ? [body] : listAt(body, c.key);
    // Needed before the loop: with an empty list the key check below would run zero times and
    // pass.
    expect(records.length).toBeGreaterThan(0);
    // A record that is not an object is turned into an empty key list, which fails the comparison
    // instead of throwing.
    for (const record of records) expect(Object.keys(isObject(record) ? record : {})).toEqual(c.keys);
    // `nonStrings` merely tolerates `success: true`; this line demands it of the two attendance
    // endpoints.
    if (c.key === "attendanceList") expect(body).toMatchObject({ success: true });
  });

  it("serves the notice board by GET, newest first", async () => {
    const response = await fetch(`${service.url}/mobile_app_api/recent_notice.php`);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const notices = listAt(await response.json());
    expect(notices.length).toBeGreaterThanOrEqual(4);
    expect(nonStrings(notices)).toEqual([]);
    const stamps = notices.map((n) => (isObject(n) ? n.create_timestamp : ""));
    // `sort` and `reverse` work in place, so the copy matters: without it `stamps` would be
    // reordered too and be compared with itself. Text order equals time order as long as the
    // stamps are written year first with fixed widths.
    expect(stamps).toEqual([...stamps].sort().reverse());
    // The service sends the seed's notices as they are, without picking keys, so a field added to
    // the seed's notices would reach clients and fail here.
    expect(Object.keys(isObject(notices[0]) ? notices[0] : {})).toEqual([
      "notice_id",
      "notice_title",
      "notice",
      "create_timestamp",
    ]);
  });

  it("echoes the token of the welcome call", async () => {
    expect((await post("/mobile_app_api/welcome_notify.php", { token: "dev-abc" })).body).toEqual({
      fcmtoken: "dev-abc",
    });
  });

  it("keeps the school's answer for a method the endpoint does not take", async () => {
    // A GET on a POST endpoint falls through to the catch-all route registered after the real one,
    // which answers 405 and names the right method in Allow.
    const response = await fetch(`${service.url}/mobile_app_api/dependants.php`);
    expect(response.status).toBe(405);
    expect(response.headers.get("allow")).toBe("POST");
  });
});

describe("login", () => {
  // Relies on the order of the accounts: the first must belong to parent "1" and the second to
  // parent "2".
  const zoe = DEMO_ACCOUNTS[0];
  const lucja = DEMO_ACCOUNTS[1];
  // A null `parent` means the sign-in must be refused. The wrong password is the other parent's
  // valid one, which shows that a password counts only for its own account. Case is ignored in the
  // e-mail but not in the password.
  it.each([
    { what: "first parent", email: zoe?.email, password: zoe?.password, parent: "1" },
    { what: "second parent", email: lucja?.email, password: lucja?.password, parent: "2" },
    { what: "e-mail in capitals", email: zoe?.email.toUpperCase(), password: zoe?.password, parent: "1" },
    { what: "wrong password", email: zoe?.email, password: lucja?.password, parent: null },
    {
      what: "password in other case",
      email: zoe?.email,
      password: zoe?.password.toUpperCase(),
      parent: null,
    },
    { what: "unknown e-mail", email: "nobody@example.com", password: zoe?.password, parent: null },
    { what: "empty fields", email: "", password: "", parent: null },
  ])("$what", async ({ email, password, parent }) => {
    // The service does not remember the text "null" as a device token, just as it ignores an empty
    // one, so these sign-ins link no device to a parent.
    const { status, body } = await post("/mobile_app_api/user/login.php", {
      user_email: email ?? "",
      user_password: password ?? "",
      fcm_token: "null",
    });
    // A refused sign-in is also a 200; only the body tells the two apart.
    expect(status).toBe(200);
    if (parent === null) {
      expect(body).toEqual({ success: "no" });
      return;
    }
    const account = seed.parents.find((p) => p.parent_id === parent);
    expect(body).toEqual({
      success: true,
      userData: {
        parent_id: parent,
        name: account?.name,
        email: account?.email,
        mobile: account?.mobile,
        // The key of the school's answer, holding neither the password nor its stored hash.
        password: "",
      },
    });
    // What the seed stores is "scrypt", 32 hex digits and 64 hex digits, that is 16 and 32 bytes.
    // Together with the empty `password` expected above, this shows that the stored text is not
    // what the client receives.
    expect(account?.password).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe("nothing to show", () => {
  // The two dated endpoints say `success: "no"`, while the others give their usual shape with
  // empty lists. A reversed range is read normally but matches nothing, since no day is both on or
  // after the 16th and on or before the 1st. "Select Dependant" is no wildcard, unlike the subject
  // and examination texts: it is compared as a pupil's id.
  const cases: { path: string; fields: Record<string, string>; empty: unknown }[] = [
    { path: "/mobile_app_api/dependants.php", fields: { parent_id: "99" }, empty: [] },
    { path: "/mobile_app_api/notifications.php", fields: { token: "", parent_id: "" }, empty: [] },
    {
      path: "/mobile_app_api/notifications.php",
      fields: { token: "dev-unknown", parent_id: "99" },
      empty: [],
    },
    {
      path: "/mobile_app_api/attendance.php",
      fields: { student_id: "9999", date_from: "01/01/2026", date_to: "16/12/2026" },
      empty: { success: "no" },
    },
    {
      path: "/mobile_app_api/attendance.php",
      fields: { student_id: "1001", date_from: "12/12/2026", date_to: "13/12/2026" }, // a weekend
      empty: { success: "no" },
    },
    {
      path: "/mobile_app_api/attendance.php",
      fields: { student_id: "1001", date_from: "2026-12-01", date_to: "16/12/2026" },
      empty: { success: "no" },
    },
    {
      path: "/mobile_app_api/attendance.php",
      fields: { student_id: "1001", date_from: "16/12/2026", date_to: "01/12/2026" },
      empty: { success: "no" },
    },
    {
      path: "/mobile_app_api/lateearly.php",
      fields: { student_id: "", date_from: "", date_to: "" },
      empty: { success: "no" },
    },
    {
      path: "/mobile_app_api/fee.php",
      fields: { student_id: "9999", fee_year: "2026" },
      empty: { feeList: [] },
    },
    {
      path: "/mobile_app_api/fee.php",
      fields: { student_id: "1001", fee_year: "2023" },
      empty: { feeList: [] },
    },
    {
      path: "/mobile_app_api/marks.php",
      fields: { student_id: "Select Dependant", subject_id: "Select Subject", exam_id: "Select Exam" },
      empty: { marksList: [] },
    },
    {
      path: "/mobile_app_api/marks.php",
      fields: { student_id: "1001", subject_id: "801", exam_id: "Select Exam" }, // another class's subject
      empty: { marksList: [] },
    },
    {
      path: "/mobile_app_api/marks_initial.php",
      fields: { parent_id: "99" },
      empty: { alldependants: [], firstdepsubs: [] },
    },
    {
      path: "/mobile_app_api/exams.php",
      fields: { student_id: "9999", subject_id: "Select Subject" },
      empty: { examsList: [] },
    },
    {
      path: "/mobile_app_api/associated_subjects.php",
      fields: { student_id: "x" },
      empty: { subjectLists: [] },
    },
  ];
  it.each(cases)("$path $fields", async ({ path, fields, empty }) => {
    const { status, body } = await post(path, fields);
    // Finding nothing is a normal answer, not a 404, even for ids that do not exist.
    expect(status).toBe(200);
    expect(body).toEqual(empty);
  });

  it("treats a post without a form body as a form without fields", async () => {
    // A string body goes out as text/plain, which is not parsed as a form. Each field then reads
    // as an empty string, and no voucher belongs to an empty pupil id.
    const response = await fetch(`${service.url}/mobile_app_api/fee.php`, { method: "POST", body: "{}" });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ feeList: [] });
  });
});

describe("filters", () => {
  const dates = (body: unknown) =>
    listAt(body, "attendanceList").map((r) => (isObject(r) ? r.attendance_date : ""));

  it("keeps attendance between the two dates, both included, newest first", async () => {
    // The 16th is a Wednesday, so the 7th to the 11th is Monday to Friday and five records are
    // due. The service filters without sorting, so the newest-first order has to come from the
    // seed.
    const { body } = await post("/mobile_app_api/attendance.php", {
      student_id: "1001",
      date_from: "07/12/2026",
      date_to: "11/12/2026",
    });
    expect(dates(body)).toEqual([
      "2026-12-11 00:00:00",
      "2026-12-10 00:00:00",
      "2026-12-09 00:00:00",
      "2026-12-08 00:00:00",
      "2026-12-07 00:00:00",
    ]);
  });

  it("includes a late arrival on the last day although it carries a time of day", async () => {
    // The service compares the first ten characters of the stamp. Compared whole, "2026-12-11
    // 08:10:00" would sort after the end date "2026-12-11" and the last day's late arrivals would
    // be lost.
    const late = seed.lateEarly.find((r) => r.student_id === "2001");
    if (!late) throw new Error("the seed has no late arrival for 2001");
    // Turns the seed's year-first date into the form the endpoint reads: "2026-12-03" becomes
    // "03/12/2026".
    const [y, m, d] = late.attendance_date.slice(0, 10).split("-");
    const day = `${d}/${m}/${y}`;
    const { body } = await post("/mobile_app_api/lateearly.php", {
      student_id: "2001",
      date_from: day,
      date_to: day,
    });
    expect(dates(body)).toEqual([late.attendance_date]);
  });

  it("gives the vouchers of the year asked for", async () => {
    // The requests run side by side, but `Promise.all` keeps the order of its input, so `years[0]`
    // is 2026 whichever answer arrives first.
    const years = await Promise.all(
      ["2026", "2025"].map(async (year) => {
        const { body } = await post("/mobile_app_api/fee.php", { student_id: "1002", fee_year: year });
        return listAt(body, "feeList").map((v) => (isObject(v) ? v.due_date : ""));
      }),
    );
    // The length comes first because `every` is true for an empty list. The service filters by
    // `fee_year`, so the checks on `due_date` also hold the seed to vouchers that fall due in
    // their own fee year.
    expect(years[0]).toHaveLength(12);
    expect(years[0]?.every((d) => typeof d === "string" && d.startsWith("2026-"))).toBe(true);
    expect(years[1]).toHaveLength(12);
    expect(years[1]?.every((d) => typeof d === "string" && d.startsWith("2025-"))).toBe(true);
  });

  it("gives the latest ten marks across subjects, or all of one subject, or one examination", async () => {
    const marks = async (subject: string, exam = "Select Exam") =>
      listAt(
        (await post("/mobile_app_api/marks.php", { student_id: "1001", subject_id: subject, exam_id: exam }))
          .body,
        "marksList",
      ).filter(isObject);

    const latest = await marks("Select Subject");
    // Ten is the service's cap when no subject is chosen. It takes the first ten matching rows
    // without sorting them, so they are the latest only while the seed lists marks newest first.
    expect(latest).toHaveLength(10);
    const stamps = latest.map((m) => String(m.exam_date));
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(new Set(latest.map((m) => m.subject_name)).size).toBeGreaterThan(1);
    // `find` returns the pupil's first row in the seed, which must be the newest one for the same
    // reason.
    expect(stamps[0]).toBe(seed.marks.find((m) => m.student_id === "1001")?.exam_date);

    const maths = await marks("1103");
    // With a subject chosen the cap does not apply, so the count has to equal the seed's own.
    expect(maths.length).toBe(
      seed.marks.filter((m) => m.student_id === "1001" && m.subject_id === "1103").length,
    );
    expect(new Set(maths.map((m) => m.subject_name))).toEqual(new Set(["Mathematics"]));

    const exams = listAt(
      (await post("/mobile_app_api/exams.php", { student_id: "1001", subject_id: "Select Subject" })).body,
      "examsList",
    ).filter(isObject);
    // The id is looked up by name through the endpoint, as a client would do it. If the
    // examination were missing, the id would become the text "undefined", match no mark and fail
    // the comparison below.
    const midTerm = exams.find((e) => e.exam_name === "Mid-Term Examination 2025");
    const paper = await marks("Select Subject", String(midTerm?.exam_id));
    // Expects one paper for each subject of class 11; both sides are sorted because order is not
    // the point here. The cap of ten applies to this request too, so the check can hold only while
    // the class has at most ten subjects.
    expect(paper.map((m) => m.subject_name).sort()).toEqual(
      seed.subjects
        .filter((s) => s.class_id === "11")
        .map((s) => s.subject_name)
        .sort(),
    );
  });
});

describe("pupils' photos", () => {
  it.each(["/uploads/student_image", "/mobile_app_api/uploads/student_image"])("at %s", async (prefix) => {
    const found = await fetch(`${service.url}${prefix}/1001.jpg`);
    expect(found.status).toBe(200);
    expect(found.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await found.arrayBuffer())).toEqual(PHOTO);

    // 1003.jpg passes the name check and fails because the file does not exist; the others are
    // turned down for their form. An encoded slash keeps the name in one path segment, so it
    // reaches the handler instead of being resolved away by the URL.
    for (const name of [
      "1003.jpg",
      "1001.png",
      "abc.jpg",
      "..%2F1001.jpg",
      "%2E%2E%2Fapp.ts",
      "1001.jpg.jpg",
    ]) {
      const missing = await fetch(`${service.url}${prefix}/${name}`);
      expect(missing.status, name).toBe(404);
    }
  });
});

describe("cross-origin reading", () => {
  it("answers a preflight and lets any origin read, without credentials", async () => {
    // The CORS middleware answers OPTIONS itself, so the preflight never gets to the route that
    // would say 405.
    const preflight = await fetch(`${service.url}/mobile_app_api/marks.php`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("content-type");
    expect(preflight.headers.get("access-control-allow-credentials")).toBeNull();

    const read = await fetch(`${service.url}/mobile_app_api/recent_notice.php`, {
      headers: { Origin: "http://localhost:5173" },
    });
    expect(read.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("request log", () => {
  it("writes method, path, status and time, and nothing that was posted", async () => {
    // Emptied in place, because the service's `log` callback pushes into this very array.
    logLines.length = 0;
    await post("/mobile_app_api/user/login.php", {
      user_email: "zoe.alvarez@example.com",
      user_password: "zoe-demo-1234",
      fcm_token: "dev-secret-token",
    });
    // The query is there to be left out: the pattern below ends the path at ".php".
    await fetch(`${service.url}/mobile_app_api/recent_notice.php?who=zoe`);
    expect(logLines).toHaveLength(2);
    // Anchored at both ends, so anything extra in the line, such as a form value or a token, would
    // fail. The line is written before the answer leaves the app, so it is there once the request
    // has been awaited.
    expect(logLines[0]).toMatch(/^POST \/mobile_app_api\/user\/login\.php 200 \d+ms$/);
    expect(logLines[1]).toMatch(/^GET \/mobile_app_api\/recent_notice\.php 200 \d+ms$/);
  });
});

/** A raw request, with headers fetch does not let one set; resolves with the status and the headers. */
function rawRequest(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${service.url}${path}`, {
      method: options.method ?? "GET",
      headers: options.headers,
    });
    request.on("response", (response) => {
      // Throws the body away unread; an unconsumed response would keep its connection occupied.
      // The promise settles with the headers, without waiting for the body's end.
      response.resume();
      resolve({ status: response.statusCode ?? 0, headers: response.headers });
    });
    // An "error" event without a listener would be thrown. One that comes after the answer, for
    // instance because the service closed the connection on an unfinished request, changes
    // nothing: the promise is already settled.
    request.on("error", reject);
    // The body is written, but the request is not ended unless it is whole.
    if (options.body !== undefined) request.write(options.body);
    if (options.headers?.["Content-Length"] === undefined || options.body !== undefined) {
      if (options.headers?.["Content-Length"] === undefined) request.end();
    }
  });
}

describe("care with what comes in", () => {
  it("answers a body over 1 MiB with 413 before reading it, and reads one of 1 MiB", async () => {
    // 500 MB announced, a few bytes sent: the answer comes without waiting for the rest.
    const huge = await rawRequest("/mobile_app_api/dependants.php", {
      method: "POST",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded",
        "Content-Length": String(500 * 1024 * 1024),
      },
      body: "parent_id=1&",
    });
    expect(huge.status).toBe(413);
    // The text before the padding is 14 characters, so the padding is 1,048,576 - 14 = 1,048,562
    // and the body is exactly at the limit, which is still accepted.
    const padding = "x".repeat(MAX_BODY_BYTES - "parent_id=1&p=".length);
    const atLimit = await fetch(`${service.url}/mobile_app_api/dependants.php`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `parent_id=1&p=${padding}`,
    });
    expect(atLimit.status).toBe(200);
    // Parent 1 has three children in the seed; getting them shows that the large body was parsed
    // and not just let through.
    expect(listAt(await atLimit.json())).toHaveLength(3);
  });

  it("answers only for the names of the address it listens on", async () => {
    const port = new URL(service.url).port;
    // A foreign name with the right port, a right name with the wrong port, and a right name
    // without a port: name and port must match together.
    for (const host of [`evil.example:${port}`, "127.0.0.1:1", "127.0.0.1"]) {
      const refused = await rawRequest("/mobile_app_api/recent_notice.php", { headers: { Host: host } });
      // The host is part of both texts so that a failure shows which one was answered wrongly.
      expect(`${host} ${refused.status}`).toBe(`${host} 421`);
    }
    for (const host of [`127.0.0.1:${port}`, `LOCALHOST:${port}`]) {
      const answered = await rawRequest("/mobile_app_api/recent_notice.php", { headers: { Host: host } });
      expect(answered.status, host).toBe(200);
    }
    // Listening on every interface adds the machine's own addresses, which differ from one
    // computer to the next, so only the two fixed names are checked. A specific address answers to
    // itself alone.
    expect(hostNames("0.0.0.0")).toEqual(expect.arrayContaining(["localhost", "127.0.0.1"]));
    expect(hostNames("192.168.1.20")).toEqual(["192.168.1.20"]);
  });

  it.each([
    ["GET", "/dev/fault", undefined],
    ["POST", "/dev/fault", '{"mode":"500"}'],
    ["POST", "/dev/push", '{"kind":"message","message":{}}'],
  ])("refuses %s %s from a web page, and lets no page read its answer", async (method, path, body) => {
    // A page can send text/plain to another origin without a preflight, so the refusal has to come
    // from the service's own check of Origin, not from the browser.
    const foreign = await fetch(service.url + path, {
      method,
      headers: { Origin: "http://evil.example", "Content-Type": "text/plain" },
      body,
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await fetch(service.url + path, {
      method: "OPTIONS",
      headers: { Origin: "http://evil.example", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // The commands themselves send no Origin.
    const command = await fetch(service.url + path, { method, body });
    expect(command.status).toBeLessThan(300);
    expect(command.headers.get("access-control-allow-origin")).toBeNull();
    // The case that sets mode "500" is accepted when sent as a command, and the tests share one
    // service; switching the mode off keeps it away from the tests that follow.
    await fetch(`${service.url}/dev/fault`, { method: "POST", body: '{"mode":"off"}' });
  });

  it("lets the client's page read the push stream", async () => {
    // The stream stays open after its headers, and `fetch` resolves with those headers, so the
    // test ends the connection itself once it has checked them.
    const abort = new AbortController();
    const stream = await fetch(`${service.url}/dev/push/stream`, {
      headers: { Origin: "http://localhost:5173" },
      signal: abort.signal,
    });
    expect(stream.status).toBe(200);
    expect(stream.headers.get("access-control-allow-origin")).toBe("*");
    abort.abort();
  });
});
