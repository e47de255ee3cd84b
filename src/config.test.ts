/*
 * Checks that the request timeout takes a positive whole number of milliseconds and falls back to
 * the default otherwise.
 */
import { DEFAULT_REQUEST_TIMEOUT_MS, requestTimeoutMs } from "./config";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("requestTimeoutMs", () => {
  // The twenty-digit text passes the digit pattern, but as a number it exceeds the safe integers,
  // so the default applies.
  it.each([
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ["", DEFAULT_REQUEST_TIMEOUT_MS],
    ["4000", 4000],
    [" 4000 ", 4000],
    ["0", DEFAULT_REQUEST_TIMEOUT_MS],
    ["-5", DEFAULT_REQUEST_TIMEOUT_MS],
    ["2.5", DEFAULT_REQUEST_TIMEOUT_MS],
    ["soon", DEFAULT_REQUEST_TIMEOUT_MS],
    ["99999999999999999999", DEFAULT_REQUEST_TIMEOUT_MS],
  ])("reads %j as %d ms", (setting, expected) => {
    if (setting !== undefined) vi.stubEnv("VITE_REQUEST_TIMEOUT_MS", setting);
    expect(requestTimeoutMs()).toBe(expected);
  });

  it("is 30 s unless set", () => {
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(30000);
  });
});
