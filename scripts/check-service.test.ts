/*
 * Runs the command's `main` in this process against a demo service and checks the exit status and
 * the text on both output streams. `run` builds the `Io` object from arguments, environment and an
 * optional fake terminal, and gathers what is written. The tests share one service, started before
 * them and closed after them, and a test that switches its fault mode relies on the hook after it
 * to switch back. Output of real checks is also searched for personal values taken from the same
 * seed the service runs on.
 */
import { PassThrough } from "node:stream";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDemoService, type DemoService } from "../server/app";
import { DEMO_ACCOUNTS } from "../server/demo_accounts";
import type { FaultMode } from "../server/faults";
import { buildSeed } from "../server/seed";
import { main, PASSWORD_VARIABLE, plainHttpWarning, type Io } from "./check_service/main";

/**
 * Months count from 0, so this is 10 December 2026. The seed and the command's `now` both use it,
 * so the date range asked for falls where the seed has records.
 */
const TODAY = new Date(2026, 11, 10, 10, 0);
const seed = buildSeed(TODAY);
const PARENT = DEMO_ACCOUNTS[0] ?? { email: "", password: "" };

// Everything personal the demo service could send: none of it may reach the output.
const PERSONAL = [
  ...DEMO_ACCOUNTS.flatMap((a) => [a.name, a.email, a.password]),
  ...seed.parents.flatMap((p) => [p.name, p.email, p.mobile, p.password]),
  ...seed.students.flatMap((s) => [s.student_name, s.student_email, s.roll_number]),
  ...seed.notices.map((n) => n.notice_title),
  ...seed.notifications.map((n) => n.title),
].filter((value) => value.length >= 5);

/**
 * Set in `beforeAll`, so it can be read in hooks and test bodies but not in the `it.each` tables,
 * which are evaluated earlier.
 */
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ port: 0, seed, log: () => undefined });
});
// The fault mode lives in the shared service and would otherwise carry over into the next test,
// also when a test fails halfway.
afterEach(async () => {
  await switchTo("off");
});
afterAll(async () => {
  await service.close();
});

/**
 * Changes the running service without a restart. Await it, or the next run may still meet the old
 * mode.
 */
async function switchTo(mode: FaultMode): Promise<void> {
  await fetch(`${service.url}/dev/fault`, { method: "POST", body: JSON.stringify({ mode }) });
}

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** A stream that stands for a terminal: raw mode can be switched, and what is written to it is kept. */
class Terminal extends PassThrough {
  /**
   * `main` asks for a password only when its input has this set to true; the plain `PassThrough`
   * used by default has no such field.
   */
  isTTY = true;
  /**
   * Keeps the switches in order, so a test can tell that raw mode was turned on once and then off
   * again.
   */
  raw: boolean[] = [];
  setRawMode(raw: boolean): this {
    this.raw.push(raw);
    return this;
  }
}

/**
 * Without further arguments the right password is in the environment and nothing is a terminal.
 * Pass `{}` as `env` to take the password away.
 */
async function run(
  argv: string[],
  env: Record<string, string | undefined> = { [PASSWORD_VARIABLE]: PARENT.password },
  terminal?: { stdin: Terminal; stderrIsTTY: boolean },
): Promise<Run> {
  let stdout = "";
  let stderr = "";
  const io: Io = {
    argv,
    env,
    stdin: terminal?.stdin ?? new PassThrough(),
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text), isTTY: terminal?.stderrIsTTY },
    now: () => TODAY,
  };
  const code = await main(io);
  return { code, stdout, stderr };
}

/**
 * A function, because `service.url` is known only once the service has started. Extra options go
 * after the two required ones.
 */
const check = (...more: string[]) => ["--base", service.url, "--email", PARENT.email, ...more];

/**
 * Values under five characters were filtered out of the list, since a short one could turn up by
 * chance inside a size, a time or an endpoint.
 */
function expectNothingPersonal(output: string): void {
  for (const value of PERSONAL) expect(output).not.toContain(value);
}

describe("npm run check-service", () => {
  // `parseArgs` refuses all of these before a call is made, so the example hosts are never
  // contacted.
  it.each<[string, string[], string]>([
    ["no arguments", [], "--base is required"],
    ["no e-mail", ["--base", "https://school.example"], "--email is required"],
    ["a value missing", ["--base", "--email", "a@b"], "--base needs a value"],
    ["an address that is not one", ["--base", "school", "--email", "a@b"], "--base must be a full address"],
    [
      "another scheme",
      ["--base", "ftp://school.example", "--email", "a@b"],
      "must start with https:// or http://",
    ],
    [
      "credentials in the address",
      ["--base", "https://u:pw@school.example", "--email", "a@b"],
      "user name or password",
    ],
    ["a query", ["--base", "https://school.example/?x=1", "--email", "a@b"], "no query"],
    [
      "an unknown option",
      ["--base", "https://s.example", "--email", "a@b", "--verbose"],
      "unknown option --verbose",
    ],
    ["a word without option", ["https://s.example"], "unexpected argument"],
    [
      "a time limit of 0",
      ["--base", "https://s.example", "--email", "a@b", "--timeout", "0"],
      "--timeout must be",
    ],
    [
      "a time limit in words",
      ["--base", "https://s.example", "--email", "a@b", "--timeout=soon"],
      "--timeout must be",
    ],
    [
      "an option twice",
      ["--base", "https://a.example", "--base", "https://b.example"],
      "--base is given twice",
    ],
    [
      "a password option",
      ["--base", "https://s.example", "--email", "a@b", "--password", "hunter22"],
      "never given",
    ],
    ["a password option with =", ["--password=hunter22"], "never given as an argument"],
    ["a short password option", ["-phunter22"], "never given as an argument"],
  ])("refuses %s with exit status 2 and the usage", async (_case, argv, message) => {
    const result = await run(argv);
    expect(result.code).toBe(2);
    expect(result.stdout).toBe("");
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain("Usage: npm run check-service -- --base URL --email E");
    // Three rows carry this word as a password, and the refusal must not repeat it on the screen.
    expect(result.stderr).not.toContain("hunter22");
  });

  it("prints the usage for --help", async () => {
    const result = await run(["--help"]);
    expect(result).toMatchObject({ code: 0, stderr: "" });
    expect(result.stdout).toContain("CHECK_SERVICE_PASSWORD");
  });

  it("asks for no password where it cannot ask, and refuses an empty one", async () => {
    // With no variable and an input that is not a terminal, there is nowhere to get a password
    // from.
    const none = await run(check(), {});
    expect(none.code).toBe(2);
    expect(none.stderr).toContain(`no password: set ${PASSWORD_VARIABLE}, or run on a terminal`);
    // A blank value still counts as set, so there is no prompt; trimming then leaves nothing and
    // the run is refused.
    const empty = await run(check(), { [PASSWORD_VARIABLE]: " " });
    expect(empty.code).toBe(2);
    expect(empty.stderr).toContain("the password is empty");
  });

  it("prints a table of readable answers and exits with 0, quietly when not on a terminal", async () => {
    const result = await run(check());
    expect(result.code).toBe(0);
    expect(result.stderr).toBe("");
    const lines = result.stdout.split("\n");
    expect(lines[0]).toBe(`Service ${service.url}, as the client reads it (time limit 30 s a call)`);
    // The heading is the third line, after the title and an empty line. Column widths follow the
    // longest cell, hence ` +` between the words.
    expect(lines[2]).toMatch(/^Endpoint +Status +Content-Type +Charset +Time +Size +Records +Verdict$/);
    // The space after the endpoint keeps a longer name with the same beginning from matching.
    // Names are given as the table prints them, mostly without `/mobile_app_api/`.
    const row = (endpoint: string) => lines.find((line) => line.startsWith(endpoint + " ")) ?? "";
    expect(row("user/login.php")).toMatch(/ 200 +application\/json +UTF-8 +\d+ ms +\d+ B +1 +ok$/);
    expect(row("marks_initial.php")).toMatch(/ \d+ dependants, \d+ subjects +ok$/);
    expect(row("welcome_notify.php")).toMatch(/ skipped$/);
    expect(row("/uploads/student_image/{id}.jpg")).toMatch(/ image\/jpeg .* JPEG +ok$/);
    expect(result.stdout).toContain("13 ok, 1 skipped. Every answer can be read by the client.");
    expectNothingPersonal(result.stdout);
  });

  it("prints the same as JSON with --json", async () => {
    const result = await run(check("--json", "--timeout", "12.5"));
    expect(result.code).toBe(0);
    const report: unknown = JSON.parse(result.stdout);
    // 12.5 seconds become 12500 ms. Unlike the table's summary line, the counts here include
    // verdicts that did not occur, as 0.
    expect(report).toMatchObject({
      base: service.url,
      timeoutMs: 12_500,
      withWelcome: false,
      exitCode: 0,
      counts: { ok: 13, empty: 0, unreadable: 0, unreachable: 0, refused: 0, skipped: 1 },
    });
    // Index 2, because the sign-in is at 0 and the skipped welcome call still takes up 1.
    expect(report).toHaveProperty(
      ["calls", 2],
      expect.objectContaining({
        endpoint: "/mobile_app_api/dependants.php",
        verdict: "ok",
        status: 200,
        records: 3,
      }),
    );
    expectNothingPersonal(result.stdout);
  });

  it("asks for the password on a terminal without echo and shows its progress there", async () => {
    const stdin = new Terminal();
    // Not awaited yet: the run stays at the prompt until the line below types into it.
    const running = run(check(), {}, { stdin, stderrIsTTY: true });
    // Typed with a slip, taken back.
    stdin.write(PARENT.password.slice(0, -1) + "x\u007f" + PARENT.password.slice(-1) + "\r");
    // For a password "abcd" the stream carries "abc", a wrong "x", the delete character, "d" and
    // Enter, which `askPassword` joins to "abcd" again.
    const result = await running;
    expect(result.code).toBe(0);
    expect(stdin.raw).toEqual([true, false]);
    expect(result.stderr.startsWith("Password of the parent account (not shown): \n")).toBe(true);
    expect(result.stderr).toContain("[1/14] /mobile_app_api/user/login.php …");
    expect(result.stderr).toContain("[14/14] /mobile_app_api/uploads/student_image/{id}.jpg …");
    // The last thing on stderr clears the progress line, so the table does not start behind
    // leftover text.
    expect(result.stderr.endsWith("\r\u001b[K")).toBe(true);
    expect(result.stdout + result.stderr).not.toContain(PARENT.password);
    expect(result.stdout + result.stderr).not.toContain(PARENT.password.slice(0, -1));
  });

  it("stops when the password prompt is cancelled", async () => {
    const stdin = new Terminal();
    // The prompt depends on stdin alone, so it appears although stderr is no terminal.
    const running = run(check(), {}, { stdin, stderrIsTTY: false });
    stdin.write("abc\u0003");
    expect(await running).toMatchObject({ code: 2, stdout: "" });
  });

  it.each<[string, FaultMode, string[], string]>([
    ["a refused sign-in", "off", [], "refused"],
    ["answers of the wrong types", "wrong-types", ["--json"], '"verdict": "unreadable"'],
    ["a failing service", "500", ["--with-welcome"], "status 500: the client reads only status 200"],
  ])("exits with 1 on %s, printing no password and nothing personal", async (_case, mode, more, shown) => {
    await switchTo(mode);
    // The refused sign-in needs a healthy service and a wrong password; the other rows use the
    // right password and let the fault cause the failure.
    const password = mode === "off" ? "wrong-password-123" : PARENT.password;
    const result = await run(check(...more), { [PASSWORD_VARIABLE]: password });
    expect(result.code).toBe(1);
    expect(result.stdout).toContain(shown);
    expect(result.stdout + result.stderr).not.toContain(password);
    expectNothingPersonal(result.stdout + result.stderr);
  });

  it.each([
    ["http://school.example", true],
    ["http://10.0.0.7:8080", true],
    ["https://school.example", false],
    ["http://localhost:8787", false],
    ["http://127.0.0.1:8787", false],
    ["http://[::1]:8787", false],
  ])("warns of a password sent unencrypted to %s: %s", (base, warned) => {
    expect(plainHttpWarning(base) !== null).toBe(warned);
  });
});
