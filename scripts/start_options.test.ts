/*
 * Checks which request-log target the npm start arguments select, and that wrong arguments raise
 * StartUsageError.
 */
import { describe, expect, it } from "vitest";
import { parseStartOptions, StartUsageError } from "./start_options";

describe("npm start's options", () => {
  it.each<[string[], unknown]>([
    [[], { to: "none" }],
    [["--log-requests"], { to: "terminal" }],
    [["--log-file", "requests.log"], { to: "file", path: "requests.log" }],
  ])("%j logs requests to %j", (args, requestLog) => {
    expect(parseStartOptions(args)).toEqual({ requestLog });
  });

  // In the second case the flag after --log-file is refused, not taken as a file name.
  it.each<[string[]]>([[["--log-file"]], [["--log-file", "--log-requests"]], [["--verbose"]]])(
    "refuses %j",
    (args) => {
      expect(() => parseStartOptions(args)).toThrow(StartUsageError);
    },
  );
});
