/*
 * Checks the guard that compares the service address stamped into a build with the one the build
 * settings name. Each test gets a temporary project root with an empty dist folder, writes a stamp
 * there, and calls checkDistStamp with a command and a set of environment values.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { capacitorCommand, checkDistStamp, DIST_STAMP_FILE } from "./dist-stamp";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "dist-stamp-"));
  mkdirSync(join(root, "dist"));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Overwrites an earlier stamp, so one test can try several addresses.
 */
const stamp = (serviceBaseUrl: string) =>
  writeFileSync(join(root, "dist", DIST_STAMP_FILE), JSON.stringify({ serviceBaseUrl }));

describe("the dist stamp", () => {
  it("lets a sync copy a build made for the address the settings name", () => {
    stamp("https://school.example.edu.pk");
    // The trailing slash is deliberate: the stamp has none, and the two must still count as the
    // same address.
    writeFileSync(
      join(root, ".env.production.local"),
      "VITE_SERVICE_BASE_URL=https://school.example.edu.pk/\n",
    );
    expect(() => checkDistStamp(root, "dist", "sync", {})).not.toThrow();
    stamp("http://localhost:8787");
    // The settings file still names the school's address here, so this passes only if the value
    // handed in wins over the file.
    expect(() =>
      checkDistStamp(root, "dist", "copy", { VITE_SERVICE_BASE_URL: "http://localhost:8787" }),
    ).not.toThrow();
  });

  it.each(["sync", "copy", "run"])(
    "refuses %s of a build made for another address, or of an unstamped one",
    (command) => {
      stamp("http://192.168.1.20:8787");
      expect(() =>
        checkDistStamp(root, "dist", command, { VITE_SERVICE_BASE_URL: "https://school.example.edu.pk" }),
      ).toThrow(
        /built for the service "http:\/\/192\.168\.1\.20:8787", but the build settings name "https:\/\/school\.example\.edu\.pk"/,
      );
      // Without a stamp the build is refused even when no address is set.
      rmSync(join(root, "dist", DIST_STAMP_FILE));
      expect(() => checkDistStamp(root, "dist", command, {})).toThrow(/npm run build/);
    },
  );

  it("leaves the other commands, and other programs that load the config, alone", () => {
    // No stamp was written in this test, so these calls pass only because of the command.
    expect(() => checkDistStamp(root, "dist", "open", {})).not.toThrow();
    expect(() => checkDistStamp(root, "dist", null, {})).not.toThrow();
    expect(capacitorCommand(["/usr/bin/node", "/app/node_modules/.bin/cap", "sync", "android"])).toBe("sync");
    expect(capacitorCommand(["node", "/app/node_modules/@capacitor/cli/bin/capacitor", "copy"])).toBe("copy");
    // "run" is a guarded command too, but here it belongs to another program.
    expect(capacitorCommand(["node", "/app/node_modules/vitest/vitest.mjs", "run"])).toBeNull();
  });
});
