/*
 * Tests `ServiceCheck` directly, step by step, against two kinds of server. The first group uses
 * the demo service, healthy and then in each fault mode, with `underFault` signing in while it is
 * healthy so that later calls can be judged under the fault. The second group uses a small server
 * whose answers are set route by route, to pin down the reasons given for odd answers and the
 * fields that are sent. Both servers are shared by the tests of their group, so fault modes,
 * routes and recorded requests last until they are changed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDemoService, type DemoService } from "../../server/app";
import { FAULT_MODES, HUGE_BYTES, type FaultMode } from "../../server/faults";
import { buildSeed } from "../../server/seed";
import { startAnswerServer, type AnswerServer } from "../../src/test/http_server";
import { CHECK_TOKEN, ServiceCheck, type CheckOptions } from "./run";
import type { CallRow } from "./verdict";

// The demo school as of a day on which the first parent's first pupil has records of every kind in the
// last 30 days.
const TODAY = new Date(2026, 11, 10, 10, 0);
/**
 * Built for the same day that `options` passes as `now`; with another day the attendance range
 * could miss the seeded records and give "empty" instead of "ok".
 */
const seed = buildSeed(TODAY);
const PARENT = { email: "zoe.alvarez@example.com", password: "zoe-demo-1234" };

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ port: 0, seed, log: () => undefined });
});
// `underFault` ends with the fault still on, so this is what brings the service back to health for
// the next test.
afterEach(async () => {
  await switchTo("off");
});
afterAll(async () => {
  await service.close();
});

async function switchTo(mode: FaultMode): Promise<void> {
  const response = await fetch(`${service.url}/dev/fault`, {
    method: "POST",
    // A slow answer well within the time limit: the check reads it as any other.
    body: JSON.stringify({ mode, delayMs: mode === "slow" ? 20 : undefined }),
  });
  // If the service refused the mode, the test would go on against a healthy service and fail
  // somewhere less clear.
  expect(response.status).toBe(200);
}

/**
 * Gives a new object at each call, which lets `underFault` change the time limit of one check
 * without touching another.
 */
function options(overrides: Partial<CheckOptions> = {}): CheckOptions {
  return {
    base: service.url,
    ...PARENT,
    // Signing in to the demo service takes a deliberately slow password hash.
    timeoutMs: 20_000,
    withWelcome: false,
    now: () => TODAY,
    ...overrides,
  };
}

const LOGIN = "/mobile_app_api/user/login.php";
/**
 * Together with the sign-in, pupil and photo lists this gives the order in which rows are
 * expected, so the order inside the lists matters.
 */
const PARENT_CALLS = [
  "/mobile_app_api/dependants.php",
  "/mobile_app_api/recent_notice.php",
  "/mobile_app_api/notifications.php",
  "/mobile_app_api/marks_initial.php",
];
const PUPIL_CALLS = [
  "/mobile_app_api/associated_subjects.php",
  "/mobile_app_api/exams.php",
  "/mobile_app_api/marks.php",
  "/mobile_app_api/attendance.php",
  "/mobile_app_api/lateearly.php",
  "/mobile_app_api/fee.php",
];
/**
 * Rows carry the text "{id}" in place of the pupil's real id, so the report does not give it away.
 */
const PHOTOS = ["/uploads/student_image/{id}.jpg", "/mobile_app_api/uploads/student_image/{id}.jpg"];

/**
 * For looking verdicts up by endpoint where their order does not matter.
 */
function verdicts(rows: readonly CallRow[]): Record<string, string> {
  return Object.fromEntries(rows.map((row) => [row.endpoint, row.verdict]));
}

/**
 * Each endpoint under one fault mode while the calls it depends on were answered healthily: the sign-in
 * alone; the parent's calls after a healthy sign-in; the pupil's calls after healthy parent's calls.
 */
async function underFault(mode: FaultMode, faultTimeoutMs: number): Promise<CallRow[]> {
  await switchTo(mode);
  const first = options({ timeoutMs: faultTimeoutMs });
  const signIn = new ServiceCheck(first);
  // The result is not checked, because it depends on the mode: "slow" still signs in, the other
  // faults do not.
  await signIn.signIn();
  await switchTo("off");

  // A second check with a healthy sign-in of its own, since the parent's calls need the parent
  // that the sign-in returns.
  const second = options();
  const parent = new ServiceCheck(second);
  expect(await parent.signIn()).toBe(true);
  await switchTo(mode);
  // Lowered only after the sign-in, whose slow password hash may not fit into the 100 ms used for
  // "hang". This relies on `ServiceCheck` reading the limit from this same object at the time of a
  // call.
  second.timeoutMs = faultTimeoutMs;
  await parent.checkParentCalls();
  // The third check needs both a healthy sign-in and healthy parent's calls, because the pupil's
  // calls take their ids from those.
  await switchTo("off");

  const third = options();
  const pupil = new ServiceCheck(third);
  expect(await pupil.signIn()).toBe(true);
  await pupil.checkParentCalls();
  await switchTo(mode);
  third.timeoutMs = faultTimeoutMs;
  await pupil.checkPupilCalls();

  // A slow answer is still an answer.
  const exitCode = mode === "slow" ? 0 : 1;
  expect(signIn.report().exitCode).toBe(exitCode);
  expect(parent.report().exitCode).toBe(exitCode);
  expect(pupil.report().exitCode).toBe(exitCode);
  // Keeps only rows made under the fault. The parent's check has the sign-in and the welcome row
  // first, so its calls start at 2; the pupil's check has four parent's calls after those, so its
  // own start at 6. That makes 1 + 4 + 8 = 13 rows, the last two being photos.
  return [signIn.rows[0], ...parent.rows.slice(2), ...pupil.rows.slice(6)].filter((row) => row !== undefined);
}

describe("checkService against the demo service", () => {
  it("finds every answer of a healthy service readable", async () => {
    const check = new ServiceCheck(options({ withWelcome: true }));
    await check.signIn();
    await check.checkRecords();
    const report = check.report();
    // Compares the whole list, so a missing, additional or moved call fails the test.
    expect(report.rows.map((row) => row.endpoint)).toEqual([
      LOGIN,
      "/mobile_app_api/welcome_notify.php",
      ...PARENT_CALLS,
      ...PUPIL_CALLS,
      ...PHOTOS,
    ]);
    expect(report.rows.filter((row) => row.verdict !== "ok")).toEqual([]);
    expect(report.exitCode).toBe(0);
    for (const row of report.rows) {
      expect(row).toMatchObject({ status: 200, reason: null, note: null });
      expect(row.ms).toBeGreaterThanOrEqual(0);
    }
    // Counted from the seed and not written as a number, so the test holds when the demo school
    // gets more pupils.
    const dependants = seed.students.filter((s) => s.parent_id === "1").length;
    expect(report.rows.find((row) => row.endpoint.endsWith("dependants.php"))).toMatchObject({
      records: dependants,
      contentType: "application/json; charset=utf-8",
      charset: "UTF-8",
      charsetNamed: true,
    });
    expect(report.rows.find((row) => row.endpoint.endsWith("marks_initial.php"))?.detail).toMatch(
      new RegExp(`^${dependants} dependants, \\d+ subjects$`),
    );
    expect(report.rows.at(-1)).toMatchObject({ contentType: "image/jpeg", detail: "JPEG" });
  });

  it("leaves out the welcome call unless asked for it", async () => {
    const check = new ServiceCheck(options());
    await check.signIn();
    // A call that is left out still has its row, which keeps the positions of later rows the same
    // with and without the option. A skipped row does not change the exit code.
    expect(check.rows[1]).toMatchObject({
      endpoint: "/mobile_app_api/welcome_notify.php",
      verdict: "skipped",
      status: null,
      reason: expect.stringContaining("--with-welcome"),
    });
    expect(check.report().exitCode).toBe(0);
  });

  it("reports a refused sign-in and skips what needs the parent", async () => {
    const check = new ServiceCheck(options({ password: "not-the-password" }));
    expect(await check.signIn()).toBe(false);
    await check.checkRecords();
    const rows = verdicts(check.rows);
    expect(rows[LOGIN]).toBe("refused");
    // The notices need no parent, so they are read even after a refused sign-in, while the rest of
    // the parent's calls, the pupil's calls and the photos are skipped.
    expect(rows["/mobile_app_api/recent_notice.php"]).toBe("ok");
    for (const endpoint of [
      ...PARENT_CALLS.filter((e) => !e.includes("notice")),
      ...PUPIL_CALLS,
      ...PHOTOS,
    ]) {
      expect(rows[endpoint]).toBe("skipped");
    }
    expect(check.report().exitCode).toBe(1);
  });

  it("tells that nothing answers at an address", async () => {
    // Starting a server and closing it again gives an address whose port was free a moment ago, so
    // the connection is refused.
    const closed = await startAnswerServer();
    await closed.close();
    const check = new ServiceCheck(options({ base: closed.url }));
    await check.signIn();
    expect(check.rows[0]).toMatchObject({
      verdict: "unreachable",
      status: null,
      reason: "connection refused: nothing answers at that address and port",
    });
  });

  const unreadable = (reason: string | RegExp) => ({ verdict: "unreadable", reason });
  // The key that holds the list in each answer that is an object. The endpoints missing here have
  // messages of their own in the tables below.
  const LISTS: Record<string, string> = {
    "/mobile_app_api/marks_initial.php": "alldependants",
    "/mobile_app_api/associated_subjects.php": "subjectLists",
    "/mobile_app_api/exams.php": "examsList",
    "/mobile_app_api/marks.php": "marksList",
    "/mobile_app_api/attendance.php": "attendanceList",
    "/mobile_app_api/lateearly.php": "attendanceList",
    "/mobile_app_api/fee.php": "feeList",
  };
  // The type asks for an entry for each mode but "off", so a new fault mode does not compile until
  // its verdict is written here. Entries are functions because the reason can depend on the
  // endpoint; where the inner table has no text for it, the message is built from `LISTS`.
  const EXPECTED: Record<Exclude<FaultMode, "off">, (endpoint: string) => object> = {
    "500": () => ({
      verdict: "unreachable",
      status: 500,
      reason: "status 500: the client reads only status 200",
    }),
    "not-json": () => ({ status: 200, ...unreadable(/^the (login )?answer is not JSON$/) }),
    "wrong-types": (endpoint) =>
      unreadable(
        {
          [LOGIN]: '"parent_id" must be a JSON string, not a number',
          "/mobile_app_api/dependants.php":
            'record 1 of the answer: "student_id" must be a JSON string, not a number',
          "/mobile_app_api/recent_notice.php":
            'record 1 of the answer: "notice_id" must be a JSON string, not a number',
          "/mobile_app_api/notifications.php":
            'record 1 of the answer: "notification_type" must be a JSON string, not null',
        }[endpoint] ?? `"${LISTS[endpoint]}" must be a JSON array, not an object`,
      ),
    // The cut may fall between characters or inside one of several bytes, so either reason is
    // right.
    truncated: () => unreadable(/^the (login )?answer is not (JSON|valid UTF-8)$/),
    huge: (endpoint) => ({
      bytes: expect.any(Number),
      ...unreadable(
        {
          [LOGIN]: "the parent record must be a JSON object, not a string",
          "/mobile_app_api/dependants.php":
            "record 1 of the answer: a dependant must be a JSON object, not a string",
          "/mobile_app_api/recent_notice.php":
            "record 1 of the answer: a notice must be a JSON object, not a string",
          "/mobile_app_api/notifications.php":
            "record 1 of the answer: a notification must be a JSON object, not a string",
        }[endpoint] ?? `"${LISTS[endpoint]}" must be a JSON array, not a string`,
      ),
    }),
    // The 0.1 s is the 100 ms limit that the test below passes for this mode.
    hang: () => ({
      verdict: "unreachable",
      status: null,
      reason: "no whole answer within 0.1 s (the time limit)",
    }),
    close: () => ({
      verdict: "unreachable",
      status: null,
      reason: "the connection was closed without a whole answer",
    }),
    reset: () => ({
      verdict: "unreachable",
      status: null,
      reason: "the connection was closed without a whole answer",
    }),
    // The delay of 20 ms is far below the limit, so the verdict is the same as without a fault.
    slow: () => ({ verdict: "ok", status: 200 }),
  };

  it.each(FAULT_MODES.filter((mode) => mode !== "off"))(
    "gives each endpoint its verdict in mode %s",
    async (mode) => {
      const expected = EXPECTED[mode];
      // Only the held answers of "hang" wait for the time limit; they are never answered, so nothing races it.
      const rows = await underFault(mode, mode === "hang" ? 100 : 20_000);
      expect(rows.map((row) => row.endpoint)).toEqual([LOGIN, ...PARENT_CALLS, ...PUPIL_CALLS, ...PHOTOS]);
      for (const row of rows) {
        // The photos are expected to be "ok" in all modes, as the faults do not touch them.
        if (PHOTOS.includes(row.endpoint)) expect(row, row.endpoint).toMatchObject({ verdict: "ok" });
        else expect(row, row.endpoint).toMatchObject(expected(row.endpoint));
      }
      // Shows that the size counts the whole oversized answer. The photos are left out because
      // they keep their normal size.
      if (mode === "huge") {
        for (const row of rows.filter((r) => !PHOTOS.includes(r.endpoint))) {
          expect(row.bytes).toBeGreaterThanOrEqual(HUGE_BYTES);
        }
      }
    },
  );
});

describe("checkService against a service that answers in its own ways", () => {
  // Apart from the demo service, because these tests need answers the demo service does not give.
  // Routes and recorded requests stay from one test to the next.
  let school: AnswerServer;

  beforeAll(async () => {
    school = await startAnswerServer();
  });
  afterAll(async () => {
    await school.close();
  });

  // Gives raw bytes, so that a route can send them with a content type that names no charset.
  const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  // The names hold the word "Secret" and the address holds "secret", which the last check of the
  // test looks for in the rows.
  const dependant = (id: string) => ({
    student_id: id,
    student_name: "Secret Pupil Name",
    student_email: "pupil@secret.example",
    roll_number: "R-1",
    class_id: "3",
    class_name: "Grade 3",
    section_id: "1",
    section_name: "A",
  });
  // Only the time differs between the records, so a reason can be traced to that field.
  const notification = (sentAt: string) => ({
    notification_type: "fee",
    title: "Secret title",
    text_msg: "Secret text",
    sent_at: sentAt,
  });

  it("sends the client's fields and says which record and key it cannot read", async () => {
    school.route("/mobile_app_api/user/login.php", {
      body: {
        success: true,
        userData: {
          parent_id: "42",
          name: "Secret Parent",
          email: "p@x.org",
          mobile: "0300",
          password: "secret-hash",
        },
      },
    });
    school.route("/mobile_app_api/dependants.php", { body: [dependant("7"), dependant("8")] });
    // UTF-8 bytes without a charset: the client reads them as ISO-8859-1.
    school.route("/mobile_app_api/recent_notice.php", {
      contentType: "application/json",
      bytes: utf8([
        {
          notice_id: "1",
          notice_title: "Zoë's secret",
          notice: "…",
          create_timestamp: "2026-12-01 10:00:00",
        },
      ]),
    });
    // The first two forms, with a time and with a date alone, are accepted. The third is not, and
    // records are counted from 1, hence "record 3" further down.
    school.route("/mobile_app_api/notifications.php", {
      body: [notification("2026-12-01 10:00:00"), notification("2026-12-02"), notification("yesterday")],
    });
    school.route("/mobile_app_api/marks_initial.php", {
      body: { alldependants: [dependant("7")], firstdepsubs: [] },
    });
    // No subjects come back, so there is none to ask exams for. That is why `exams.php` has no
    // route here and its row is "skipped".
    school.route("/mobile_app_api/associated_subjects.php", { body: {} });
    school.route("/mobile_app_api/marks.php", { status: 404, body: "" });
    // Paired with the next route: without success a missing list means no records ("empty"), but
    // with `success: true` the list has to be there, and its absence is "unreadable".
    school.route("/mobile_app_api/attendance.php", { body: { success: "no" } });
    school.route("/mobile_app_api/lateearly.php", { body: { success: true } });
    // The byte 0xff never occurs in UTF-8, and since the charset is named, the answer cannot pass
    // as another encoding.
    school.route("/mobile_app_api/fee.php", {
      contentType: "application/json; charset=utf-8",
      bytes: Uint8Array.of(0x7b, 0xff, 0x7d),
    });
    // A page sent with status 200 in place of a picture. The second photo address has no route and
    // gets a 404, which counts as "empty" and not as "unreachable".
    school.route("/uploads/student_image/7.jpg", { contentType: "text/html", body: "<html>secret</html>" });

    // The spaces around the e-mail address are there to show that it is sent trimmed.
    const check = new ServiceCheck(options({ base: school.url, email: "  p@x.org ", password: "pw" }));
    await check.signIn();
    await check.checkRecords();
    const rows = Object.fromEntries(check.rows.map((row) => [row.endpoint, row]));

    expect(rows[LOGIN]).toMatchObject({ verdict: "ok", records: 1 });
    expect(rows["/mobile_app_api/welcome_notify.php"]?.verdict).toBe("skipped");
    expect(rows["/mobile_app_api/dependants.php"]).toMatchObject({ verdict: "ok", records: 2 });
    expect(rows["/mobile_app_api/recent_notice.php"]).toMatchObject({
      verdict: "ok",
      charset: "ISO-8859-1",
      charsetNamed: false,
      note: expect.stringContaining("its bytes are UTF-8: letters outside ASCII will show garbled"),
    });
    expect(rows["/mobile_app_api/notifications.php"]).toMatchObject({
      verdict: "unreadable",
      reason: 'record 3 of the answer: "sent_at" is not an ISO 8601 date-time',
    });
    // Also covers the wording: "1 dependant" in the singular, "0 subjects" in the plural.
    expect(rows["/mobile_app_api/marks_initial.php"]).toMatchObject({
      verdict: "ok",
      detail: "1 dependant, 0 subjects",
    });
    expect(rows["/mobile_app_api/associated_subjects.php"]).toMatchObject({ verdict: "empty", records: 0 });
    expect(rows["/mobile_app_api/exams.php"]).toMatchObject({
      verdict: "skipped",
      reason: expect.stringContaining("needs a subject"),
    });
    // For calls like this one a 404 is "unreachable", unlike for a photo.
    expect(rows["/mobile_app_api/marks.php"]).toMatchObject({ verdict: "unreachable", status: 404 });
    expect(rows["/mobile_app_api/attendance.php"]).toMatchObject({ verdict: "empty", records: 0 });
    expect(rows["/mobile_app_api/lateearly.php"]).toMatchObject({
      verdict: "unreadable",
      reason: '"attendanceList" must be a JSON array, not missing',
    });
    expect(rows["/mobile_app_api/fee.php"]).toMatchObject({
      verdict: "unreadable",
      reason: "the answer is not valid UTF-8",
    });
    expect(rows[PHOTOS[0] ?? ""]).toMatchObject({
      verdict: "unreadable",
      reason: expect.stringContaining("not a picture"),
    });
    expect(rows[PHOTOS[1] ?? ""]).toMatchObject({ verdict: "empty", status: 404 });

    // The fields the client sends, from the client's own code.
    const sent = Object.fromEntries(school.requests.map((request) => [request.path, request.fields]));
    expect(sent["/mobile_app_api/user/login.php"]).toEqual([
      ["user_email", "p@x.org"],
      ["user_password", "pw"],
      ["fcm_token", CHECK_TOKEN],
    ]);
    expect(sent["/mobile_app_api/notifications.php"]).toEqual([
      ["token", CHECK_TOKEN],
      ["parent_id", "42"],
    ]);
    // With no subject and no exam to choose, the client sends these texts as the ids, and the call
    // is still made.
    expect(sent["/mobile_app_api/marks.php"]).toEqual([
      ["student_id", "7"],
      ["subject_id", "Select Subject"],
      ["exam_id", "Select Exam"],
    ]);
    // Day, month, year: the range runs from one month before `TODAY`, 10 November, up to the day
    // itself, 10 December.
    expect(sent["/mobile_app_api/attendance.php"]).toEqual([
      ["student_id", "7"],
      ["date_from", "10/11/2026"],
      ["date_to", "10/12/2026"],
    ]);
    expect(sent["/mobile_app_api/fee.php"]).toEqual([
      ["student_id", "7"],
      ["fee_year", "2026"],
    ]);
    expect(school.requests.map((request) => request.path)).not.toContain(
      "/mobile_app_api/welcome_notify.php",
    );
    // Each endpoint once: nothing is retried.
    const paths = school.requests.map((request) => request.path);
    // A set drops repeated paths, so equal sizes mean that none was asked for twice.
    expect(new Set(paths).size).toBe(paths.length);

    // Covers the names, title, address and number that the routes above sent, as well as the
    // e-mail address given to the check. Searching the rows as JSON reaches all their fields.
    expect(JSON.stringify(check.rows)).not.toMatch(/[Ss]ecret|Zoë|p@x\.org|0300/);
  });

  it("sends the welcome call with the check's token only when asked", async () => {
    // Empties the list in place, so a request recorded by the test above cannot be taken for one
    // made here. The sign-in is answered by the route that test has set, so this one has to run
    // after it.
    school.requests.length = 0;
    school.route("/mobile_app_api/welcome_notify.php", { body: { fcmtoken: CHECK_TOKEN } });
    const check = new ServiceCheck(options({ base: school.url, withWelcome: true }));
    await check.signIn();
    expect(check.rows[1]).toMatchObject({ verdict: "ok" });
    // The token comes from the check itself, so the push goes to no real device, and it is the
    // sole field sent.
    expect(school.requests.find((r) => r.path === "/mobile_app_api/welcome_notify.php")?.fields).toEqual([
      ["token", CHECK_TOKEN],
    ]);
  });
});
