/*
 * Checks how a build's service address turns into Android's rule for plain HTTP, from parsing the
 * address, through merging the build settings, to the XML on disk. The parsing and XML checks work
 * on plain strings, while the others use a temporary folder in place of the project. The
 * environment is always passed in, so variables of the shell that runs the tests can't change a
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  applyAndroidNetworkSettings,
  cleartextHost,
  NETWORK_CONFIG_PATH,
  networkSecurityConfig,
  readBuildEnv,
} from "./android-network-config";

/**
 * Made anew before each test and deleted after it, so a file written by one test is never merged
 * into the next.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "kesto-android-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("cleartextHost", () => {
  // The port never reaches the result, since the rule names a host alone. URL parsing lowercases
  // scheme and host, and keeps the brackets of [::1], which the function then strips.
  it.each<[string, string | null]>([
    ["https://school.example.edu.pk", null],
    ["https://school.example.edu.pk:8443", null],
    ["http://school.example.edu.pk", "school.example.edu.pk"],
    ["http://192.168.1.20:8787", "192.168.1.20"],
    ["http://[::1]:8787", "::1"],
    ["HTTP://School.Example", "school.example"],
  ])("%s → %s", (base, host) => {
    expect(cleartextHost(base)).toBe(host);
  });

  // The ftp address parses and fails on its scheme; the bare host name has no scheme and already
  // fails in the URL constructor. Both messages name the variable to correct.
  it.each(["ftp://school.example", "school.example.edu.pk", ""])("refuses %j", (base) => {
    expect(() => cleartextHost(base)).toThrow(/VITE_SERVICE_BASE_URL/);
  });
});

describe("readBuildEnv", () => {
  it("reads the production .env files in Vite's order, under the process environment", () => {
    writeFileSync(join(root, ".env"), "VITE_SERVICE_BASE_URL=http://from-env\nVITE_OTHER=a\n");
    writeFileSync(join(root, ".env.local"), "VITE_SERVICE_BASE_URL=http://from-local\n");
    writeFileSync(join(root, ".env.development"), "VITE_SERVICE_BASE_URL=http://from-development\n");
    expect(readBuildEnv(root, {})).toEqual({
      VITE_SERVICE_BASE_URL: "http://from-local",
      VITE_OTHER: "a",
    });
    // This file is read last and so overrides .env.local.
    writeFileSync(join(root, ".env.production.local"), "VITE_SERVICE_BASE_URL=https://from-production\n");
    expect(readBuildEnv(root, {})["VITE_SERVICE_BASE_URL"]).toBe("https://from-production");
    // HOME is dropped because only names starting with VITE_ are taken from the process
    // environment; VITE_OTHER survives because the merge goes key by key.
    expect(readBuildEnv(root, { VITE_SERVICE_BASE_URL: "https://shell", HOME: "/root" })).toEqual({
      VITE_SERVICE_BASE_URL: "https://shell",
      VITE_OTHER: "a",
    });
  });
});

describe("the network security config", () => {
  it("allows no cleartext for an HTTPS service, and cleartext to the one host of an HTTP service", () => {
    const https = networkSecurityConfig(null);
    expect(https).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(https).not.toContain("domain-config");
    const http = networkSecurityConfig("school.example");
    expect(http).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(http).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">school\.example<\/domain>\s*<\/domain-config>/,
    );
  });

  it("is written into the Android project from the build's base address, and only when it changes", () => {
    const path = join(root, "android", NETWORK_CONFIG_PATH);
    // Without an android folder the host is still decided, here from the default address, but
    // nothing is created.
    expect(applyAndroidNetworkSettings(root, {})).toEqual({ cleartextHost: "localhost" });
    expect(() => statSync(path)).toThrow();

    // Only the top folder is made here: the nested resource folders are left for the function to
    // create.
    mkdirSync(join(root, "android"));
    expect(applyAndroidNetworkSettings(root, { VITE_SERVICE_BASE_URL: "http://10.0.2.2:8787" })).toEqual({
      cleartextHost: "10.0.2.2",
    });
    expect(readFileSync(path, "utf8")).toBe(networkSecurityConfig("10.0.2.2"));
    // A second write would normally move the modification time, so an equal time shows that the
    // unchanged file was left alone.
    const written = statSync(path).mtimeMs;
    applyAndroidNetworkSettings(root, { VITE_SERVICE_BASE_URL: "http://10.0.2.2:8787" });
    expect(statSync(path).mtimeMs).toBe(written);

    // Changing to HTTPS must replace the file, or the earlier host would keep its exception.
    expect(applyAndroidNetworkSettings(root, { VITE_SERVICE_BASE_URL: "https://school.example" })).toEqual({
      cleartextHost: null,
    });
    expect(readFileSync(path, "utf8")).toBe(networkSecurityConfig(null));
  });
});
