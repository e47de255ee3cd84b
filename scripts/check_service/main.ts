// `npm run check-service`: reads the command line and the password, runs the check, prints the result.
import { parseArgs, USAGE } from "./args";
import { askPassword, type PasswordInput } from "./password";
import { json, table } from "./report";
import { checkService } from "./run";

export interface Io {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  stdin: PasswordInput;
  stdout: { write(text: string): unknown };
  stderr: { write(text: string): unknown; isTTY?: boolean };
  /** Today, for the attendance range and the fee year. */
  now?: () => Date;
}

export const PASSWORD_VARIABLE = "CHECK_SERVICE_PASSWORD";

/** A warning when the password would cross a network in the clear; null for https or this machine. */
export function plainHttpWarning(base: string): string | null {
  const url = new URL(base);
  const host = url.hostname;
  const loopback = host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
  return url.protocol === "http:" && !loopback
    ? "check-service: note: --base is plain http, so the password travels unencrypted"
    : null;
}

/** Runs the command; gives its exit status. */
export async function main(io: Io): Promise<number> {
  const parsed = parseArgs(io.argv);
  if (parsed.kind === "help") {
    io.stdout.write(USAGE + "\n");
    return 0;
  }
  if (parsed.kind === "bad") {
    io.stderr.write(`check-service: ${parsed.message}\n\n${USAGE}\n`);
    return 2;
  }
  const args = parsed.args;

  let password = io.env[PASSWORD_VARIABLE];
  if (password === undefined) {
    if (io.stdin.isTTY !== true) {
      io.stderr.write(
        `check-service: no password: set ${PASSWORD_VARIABLE}, or run on a terminal to be asked for it\n\n${USAGE}\n`,
      );
      return 2;
    }
    const typed = await askPassword(io.stdin, io.stderr, "Password of the parent account (not shown): ");
    if (typed === null) {
      io.stderr.write("check-service: cancelled\n");
      return 2;
    }
    password = typed;
  }
  // The client refuses an empty password before sending anything ("Please enter password").
  if (password.trim() === "") {
    io.stderr.write(`check-service: the password is empty\n\n${USAGE}\n`);
    return 2;
  }

  const warning = plainHttpWarning(args.base);
  if (warning !== null) io.stderr.write(warning + "\n");

  const progress = io.stderr.isTTY === true;
  const report = await checkService({
    base: args.base,
    email: args.email,
    password,
    timeoutMs: args.timeoutMs,
    withWelcome: args.withWelcome,
    now: io.now,
    onProgress: progress
      ? (done, total, endpoint) => io.stderr.write(`\r\u001b[K[${done}/${total}] ${endpoint} …`)
      : undefined,
  });
  if (progress) io.stderr.write("\r\u001b[K");

  io.stdout.write(args.json ? json(report, (io.now ?? (() => new Date()))()) : table(report));
  return report.exitCode;
}
