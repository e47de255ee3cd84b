/*
 * Checks the order in which chromiumPath looks for a browser; no browser is started. Each test
 * builds the PATH it needs in a fresh temporary folder and stubs the environment, and the cleanup
 * undoes both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium_path";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "chromium-path-"));
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe("chromiumPath", () => {
  it("takes CHROMIUM_PATH first, then a chromium on PATH", () => {
    const onPath = join(dir, "chromium");
    writeFileSync(onPath, "#!/bin/sh\n");
    chmodSync(onPath, 0o755);
    // The temporary folder comes first so that its fake wins over an installed browser; the system
    // folders stay because the lookup runs `which` from this PATH.
    vi.stubEnv("PATH", `${dir}:/usr/bin:/bin`);
    vi.stubEnv("CHROMIUM_PATH", "/opt/own/chrome");
    expect(chromiumPath()).toBe("/opt/own/chrome");
    vi.stubEnv("CHROMIUM_PATH", "");
    expect(chromiumPath()).toBe(onPath);
  });

  it("falls back to Playwright's own Chromium only when that is installed", () => {
    // A PATH with `which` and no browser on it.
    mkdirSync(join(dir, "bin"));
    symlinkSync("/usr/bin/which", join(dir, "bin", "which"));
    vi.stubEnv("PATH", join(dir, "bin"));
    vi.stubEnv("CHROMIUM_PATH", "");
    const own = join(dir, "chrome");
    vi.spyOn(chromium, "executablePath").mockReturnValue(own);
    // Playwright names a path here, but no file exists there yet, so it does not count as
    // installed.
    expect(() => chromiumPath()).toThrow(/npx playwright install chromium/);
    writeFileSync(own, "");
    expect(chromiumPath()).toBe(own);
  });
});
