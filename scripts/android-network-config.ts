// Whether the Android app may speak plain HTTP, decided from the school's service base address of the build.
// Android blocks cleartext traffic by default; a school whose service is only reachable over plain HTTP (the
// demo service on a laptop, a school server without a certificate) needs it for that one host, and no other.
// capacitor.config.ts runs this on every Capacitor command, so the Android project always matches the
// settings that `vite build` reads.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parseEnv } from "node:util";

/** The base address the client falls back to when none is configured (the same as src/config.ts). */
export const DEFAULT_SERVICE_BASE_URL = "http://localhost:8787";

/**
 * Where the generated network security config lives inside the Android project: a resource folder that the
 * app's build.gradle adds to its debug and release builds, so it overrides the committed default.
 */
export const NETWORK_CONFIG_PATH = join(
  "app",
  "src",
  "generated",
  "res",
  "xml",
  "network_security_config.xml",
);

/** The committed default, for a build that no Capacitor command has configured yet (a fresh clone). */
export const DEFAULT_NETWORK_CONFIG_PATH = join(
  "app",
  "src",
  "main",
  "res",
  "xml",
  "network_security_config.xml",
);

const GENERATED_NOTE =
  "Generated from VITE_SERVICE_BASE_URL by scripts/android-network-config.ts on every Capacitor command.";
export const DEFAULT_NOTE =
  "The default, for the client's default service address; every Capacitor command generates the build's own into src/generated/res (scripts/android-network-config.ts).";

/**
 * The build settings as `vite build` sees them: the .env files of the production mode, later files winning,
 * and the process environment above them all.
 */
export function readBuildEnv(root: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const name of [".env", ".env.local", ".env.production", ".env.production.local"]) {
    const path = join(root, name);
    if (!existsSync(path)) continue;
    for (const [key, value] of Object.entries(parseEnv(readFileSync(path, "utf8")))) {
      if (value !== undefined) merged[key] = value;
    }
  }
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith("VITE_") && value !== undefined) merged[key] = value;
  }
  return merged;
}

/** The configured service base address, or the client's default when it is unset or empty. */
export function serviceBaseUrl(env: Record<string, string>): string {
  const configured = env["VITE_SERVICE_BASE_URL"];
  return configured !== undefined && configured !== "" ? configured : DEFAULT_SERVICE_BASE_URL;
}

/**
 * The host that may be reached over plain HTTP: the base address's host when its scheme is http, none when
 * it is https. Anything else cannot be the school's service and stops the build with a clear message.
 */
export function cleartextHost(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`VITE_SERVICE_BASE_URL is not an address: "${baseUrl}"`);
  }
  if (url.protocol === "https:") return null;
  if (url.protocol !== "http:") {
    throw new Error(`VITE_SERVICE_BASE_URL must start with http:// or https://, not "${url.protocol}"`);
  }
  // An IPv6 host comes bracketed; the security config names it bare.
  return url.hostname.replace(/^\[(.*)\]$/, "$1");
}

function xmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The Android network security config: no cleartext anywhere, except to `host` when one is given. */
export function networkSecurityConfig(host: string | null, note = GENERATED_NOTE): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${note} -->`,
    "<network-security-config>",
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (host !== null) {
    lines.push(
      "    <!-- The school's service is configured with plain HTTP: allow it for that host only. -->",
      '    <domain-config cleartextTrafficPermitted="true">',
      `        <domain includeSubdomains="false">${xmlText(host)}</domain>`,
      "    </domain-config>",
    );
  }
  lines.push("</network-security-config>", "");
  return lines.join("\n");
}

export interface AndroidNetworkSettings {
  /** The host allowed over plain HTTP, or null when the service is reached over HTTPS only. */
  cleartextHost: string | null;
}

/**
 * Decides the network settings for the build and, when the Android project exists, writes its network
 * security config (only when its content changes, so that repeated syncs leave the file alone).
 */
export function applyAndroidNetworkSettings(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): AndroidNetworkSettings {
  const host = cleartextHost(serviceBaseUrl(readBuildEnv(root, env)));
  const androidDir = join(root, "android");
  if (existsSync(androidDir)) {
    const path = join(androidDir, NETWORK_CONFIG_PATH);
    const content = networkSecurityConfig(host);
    if (!existsSync(path) || readFileSync(path, "utf8") !== content) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, content);
    }
  }
  return { cleartextHost: host };
}
