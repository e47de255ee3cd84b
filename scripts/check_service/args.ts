// The command line of `npm run check-service`.

export const USAGE = `Usage: npm run check-service -- --base URL --email E [--json] [--with-welcome] [--timeout SECONDS]

Signs in to a school's service as one parent and calls every endpoint the way the client does, then
says, endpoint by endpoint, whether the client can read the answer. Prints no value of any answer.

  --base URL           the service's base address, as the client is built with
                       (for example https://school.example.edu.pk)
  --email E            the e-mail address of a parent account to sign in with
  --json               print the result as JSON instead of a table
  --with-welcome       also make the welcome call, which sends a real push notification
                       to the device token "check-service"
  --timeout SECONDS    how long each call may wait for its whole answer (default 30)
  --help               this text

The password is read from CHECK_SERVICE_PASSWORD, or asked for (without echo) on a terminal; it is
never given as an argument.

Exit status: 0 when every answer is readable, 1 when one is unreadable or unreachable (or the sign-in
was refused), 2 for bad arguments.`;

/** The default time limit of a call, the same as the client's. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * What `parseArgs` hands over once all its checks have passed; the fields need no further checking
 * of their form.
 */
export interface CheckArgs {
  /** Scheme, host, port and any path, without a trailing slash. */
  base: string;
  /**
   * Trimmed and not empty. Its form is not checked beyond that.
   */
  email: string;
  json: boolean;
  withWelcome: boolean;
  /**
   * A whole number from 1 to 600000.
   */
  timeoutMs: number;
}

/**
 * Tell the cases apart by `kind`. A `bad` message is printed as it stands, so it must not contain
 * a value from the command line.
 */
export type ParsedArgs =
  { kind: "check"; args: CheckArgs } | { kind: "help" } | { kind: "bad"; message: string };

const VALUE_OPTIONS = new Set(["--base", "--email", "--timeout"]);
const FLAG_OPTIONS = new Set(["--json", "--with-welcome"]);

function bad(message: string): ParsedArgs {
  return { kind: "bad", message };
}

/** The base address as the client joins endpoints to it, or an error message. */
export function readBase(text: string): string | { error: string } {
  // Throws on text without a scheme, such as "school".
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { error: "--base must be a full address such as https://school.example.edu.pk" };
  }
  // "localhost:8787" gets as far as this, because it parses as an address with the scheme
  // "localhost:".
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    return { error: "--base must start with https:// or http://" };
  }
  if (url.username !== "" || url.password !== "") {
    return { error: "--base must not carry a user name or password" };
  }
  // A lone "?" or "#" at the end leaves `search` and `hash` empty, so the text itself is searched
  // too.
  if (url.search !== "" || url.hash !== "" || text.includes("?") || text.includes("#")) {
    return { error: "--base must have no query (?…) or fragment (#…)" };
  }
  return (url.origin + url.pathname).replace(/\/+$/, "");
}

function readTimeout(text: string): number | { error: string } {
  // The pattern keeps out forms `Number` would accept, such as "1e3" or "0x10". They become NaN,
  // which fails both comparisons below and so is refused.
  const seconds = /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : NaN;
  if (!(seconds > 0 && seconds <= 600)) {
    return { error: "--timeout must be a number of seconds greater than 0 and at most 600" };
  }
  // 12.5 gives 12500. A tiny value such as 0.0001 would round to 0 and is raised to 1.
  return Math.max(1, Math.round(seconds * 1000));
}

/**
 * Reads from left to right and returns at the first problem, so `--help` wins only over what comes
 * after it: `--verbose --help` is still an unknown option.
 */
export function parseArgs(argv: readonly string[]): ParsedArgs {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? "";
    if (arg === "--help" || arg === "-h") return { kind: "help" };
    // Splits at the first "=", so the value may contain more of them.
    const eq = arg.startsWith("--") ? arg.indexOf("=") : -1;
    const name = eq >= 0 ? arg.slice(0, eq) : arg;
    // Tested before the known options, and broad on purpose of the match: "--passwd", "--pass=x"
    // and "-px" all end here.
    if (name.startsWith("--pass") || /^-p/.test(name)) {
      // Said without repeating what was given: it may be the password itself.
      return bad(
        "the password is never given as an argument (others could read it in the process list or " +
          "the shell's history): set CHECK_SERVICE_PASSWORD or type it when asked",
      );
    }
    if (FLAG_OPTIONS.has(name)) {
      // Otherwise `--json=false` would switch JSON on.
      if (eq >= 0) return bad(`${name} takes no value`);
      flags.add(name);
    } else if (VALUE_OPTIONS.has(name)) {
      let value: string | undefined;
      if (eq >= 0) value = arg.slice(eq + 1);
      else {
        value = argv[i + 1];
        // Steps over the value, which the next round would otherwise read as an argument of its
        // own.
        i++;
      }
      // In `--base --email a@b` the next word is an option, so the value is missing. After "=" a
      // value may begin with "--".
      if (value === undefined || (eq < 0 && value.startsWith("--"))) return bad(`${name} needs a value`);
      if (values.has(name)) return bad(`${name} is given twice`);
      values.set(name, value);
    } else if (arg.startsWith("-")) {
      // Named only when it plainly is an option's name: a mistyped one could hold a secret.
      return bad(/^--[a-z][a-z-]{0,30}$/.test(name) ? `unknown option ${name}` : "unknown option");
    } else {
      return bad("unexpected argument (every value follows its option, such as --base URL)");
    }
  }

  // Checked after the loop, so the options may come in any order.
  const baseText = values.get("--base");
  if (baseText === undefined) return bad("--base is required");
  const base = readBase(baseText);
  if (typeof base !== "string") return bad(base.error);

  const email = values.get("--email")?.trim() ?? "";
  if (email === "") return bad("--email is required");

  const timeoutText = values.get("--timeout");
  let timeoutMs = DEFAULT_TIMEOUT_MS;
  if (timeoutText !== undefined) {
    const read = readTimeout(timeoutText);
    if (typeof read !== "number") return bad(read.error);
    timeoutMs = read;
  }

  return {
    kind: "check",
    args: { base, email, json: flags.has("--json"), withWelcome: flags.has("--with-welcome"), timeoutMs },
  };
}
