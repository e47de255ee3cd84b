// The options of `npm start`. The demo service's request log is quiet by default, so that the banner with
// the address and the demo parents stays the last thing in the terminal.

export interface StartOptions {
  /** Where each request line of the demo service goes: nowhere, the terminal, or the end of a file. */
  requestLog: { to: "none" } | { to: "terminal" } | { to: "file"; path: string };
}

export const START_USAGE =
  "Usage: npm start [-- --log-requests | --log-file FILE]\n" +
  "  --log-requests   print every request of the demo service in this terminal\n" +
  "  --log-file FILE  append every request of the demo service to FILE";

export class StartUsageError extends Error {}

export function parseStartOptions(args: readonly string[]): StartOptions {
  let requestLog: StartOptions["requestLog"] = { to: "none" };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === "--log-requests") {
      requestLog = { to: "terminal" };
    } else if (arg === "--log-file") {
      const path = args[index + 1];
      if (path === undefined || path === "" || path.startsWith("--")) {
        throw new StartUsageError("--log-file needs a file name");
      }
      requestLog = { to: "file", path };
      index += 1;
    } else {
      throw new StartUsageError(`unknown option ${arg ?? ""}`);
    }
  }
  return { requestLog };
}
