// `npm run push -- [--type marks|attendance|fee|…] [--title T] [--body B] [--no-notification] [--opened | --initial]`
// Sends one push message through the running demo service to every connected client.

import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import type { PushKind, PushMessage, PushRequest } from "../server/push_hub";
import { readHost, readPort, SettingError } from "../server/settings";

const USAGE = `Usage: npm run push -- [--type marks|attendance|fee|…] [--title T] [--body B] [--no-notification] [--opened | --initial]

  --type T           the message's data "type" (marks, attendance and fee open their screens; anything else the notifications)
  --title T          the notification's title
  --body B           the notification's text
  --no-notification  send the data part only (shown nowhere in the foreground; still routed when opened)
  --opened           as if the parent opened the message from the tray
  --initial          keep it as the message that launches the next client that connects
The demo service is reached on HOST (127.0.0.1) at DEMO_SERVICE_PORT (8787).`;

/**
 * Texts used when --title or --body is left out, looked up by the value of --type.
 */
const DEFAULT_TEXT: Record<string, { title: string; body: string }> = {
  marks: { title: "Results published", body: "The latest class test results are now available." },
  attendance: { title: "Attendance update", body: "Today's attendance has been recorded." },
  fee: {
    title: "Fee voucher issued",
    body: "This month's fee voucher has been issued. Please pay by the 10th.",
  },
};
const GENERAL_TEXT = { title: "Message from the school", body: "Please check the notice board for details." };

/**
 * The help flag tells the two forms apart, so request can be read only once help is known to be
 * false.
 */
export type PushCommand = { help: true } | { help: false; request: PushRequest };

/** Reads the command line; throws an Error with a message for the user when it is wrong. */
export function parsePushArgs(args: string[]): PushCommand {
  // Strict parsing throws on unknown options, on a string option without its value and on stray
  // words such as "fee". main prints those messages like the ones thrown below.
  const { values } = parseArgs({
    args,
    strict: true,
    allowPositionals: false,
    options: {
      type: { type: "string" },
      title: { type: "string" },
      body: { type: "string" },
      "no-notification": { type: "boolean" },
      opened: { type: "boolean" },
      initial: { type: "boolean" },
      help: { type: "boolean", short: "h" },
    },
  });
  // Tested before the other checks, so --help together with --opened and --initial still gives the
  // usage text.
  if (values.help) return { help: true };
  if (values.opened && values.initial) throw new Error("Choose one of --opened and --initial.");
  if (values.type !== undefined && values.type.trim() === "") throw new Error("--type needs a value.");
  // Compares with undefined rather than testing for truth, so even an empty --title counts as
  // given and conflicts.
  if (values["no-notification"] && (values.title !== undefined || values.body !== undefined)) {
    throw new Error(
      "--title and --body belong to the notification part, which --no-notification leaves out.",
    );
  }

  const kind: PushKind = values.opened ? "opened" : values.initial ? "initial" : "message";
  // A type without its own entry gets the general text: "fee" gives "Fee voucher issued", while
  // "notice" gives "Message from the school".
  const text = (values.type !== undefined && DEFAULT_TEXT[values.type]) || GENERAL_TEXT;
  const message: PushMessage = {};
  if (!values["no-notification"]) {
    // Title and body fall back separately: --type fee --title "Fee due" keeps the standard fee
    // body.
    message.notification = {
      title: values.title ?? text.title,
      body: values.body ?? text.body,
      android: { smallIcon: "notificationsicon" },
    };
  }
  if (values.type !== undefined) message.data = { type: values.type };
  return { help: false, request: { kind, message } };
}

/**
 * Turns the service's answer into one line for the terminal. The answer is unknown data, so each
 * field is checked before use, and an unrecognised shape ends in the general sentence.
 */
function describe(result: unknown, request: PushRequest): string {
  const what = request.message.notification?.title
    ? `"${request.message.notification.title}"`
    : "a data-only message";
  if (typeof result !== "object" || result === null) return "The demo service accepted the message.";
  if ("kept" in result && result.kept === true) {
    const replaced =
      "replaced" in result && result.replaced === true ? " (in place of the one kept before)" : "";
    return `Kept ${what} as the launching message${replaced}: the next client that connects receives it.`;
  }
  if ("delivered" in result && typeof result.delivered === "number") {
    const n = result.delivered;
    // Reaching nobody is reported but is not a failure: main still returns 0.
    if (n === 0) return `No client is connected: ${what} reached nobody. Open the client first.`;
    return `Sent ${what} as "${request.kind}" to ${n} connected client${n === 1 ? "" : "s"}.`;
  }
  return "The demo service accepted the message.";
}

/**
 * Returns the exit code: 1 for bad arguments or settings, an unreachable service or a refusal,
 * otherwise 0.
 */
async function main(): Promise<number> {
  let command: PushCommand;
  let port: number;
  try {
    command = parsePushArgs(process.argv.slice(2));
    port = readPort("DEMO_SERVICE_PORT", 8787);
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    console.error(error.message);
    // The usage text follows argument mistakes only; a SettingError is shown by its message alone.
    if (!(error instanceof SettingError)) console.error(USAGE);
    return 1;
  }
  if (command.help) {
    console.log(USAGE);
    return 0;
  }

  const host = readHost();
  // The wildcard addresses are for listening, so the request goes to loopback instead. They are
  // tested first because "::" also contains a colon; other IPv6 addresses need brackets in a URL,
  // so "::1" becomes "[::1]".
  const reachable =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  const url = `http://${reachable}:${port}/dev/push`;
  let response: Response;
  try {
    // fetch rejects when no response arrives, but an HTTP error status still resolves, which is
    // why response.ok is tested separately below.
    response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(command.request),
    });
  } catch {
    console.error(
      `Could not reach the demo service at ${url}. Is \`npm start\` or \`npm run demo-service\` running?`,
    );
    return 1;
  }
  // A response body can be read only once, so it is taken as text that serves both the refusal
  // message and the JSON parsing.
  const text = await response.text();
  if (!response.ok) {
    console.error(`The demo service refused the message (${response.status}): ${text}`);
    return 1;
  }
  // Stays null when the body is not JSON, which describe answers with its general sentence.
  let result: unknown = null;
  try {
    result = JSON.parse(text);
  } catch {
    // An answer without details still means the message was taken.
  }
  console.log(describe(result, command.request));
  return 0;
}

// True only when this module is the script being run, so the test can import parsePushArgs without
// sending anything.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  // Setting exitCode instead of calling process.exit lets pending output finish first.
  process.exitCode = await main();
}
