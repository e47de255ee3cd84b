// The stamp a build leaves in dist/: the service address it was built for. capacitor.config.ts checks it
// before a Capacitor command copies dist/ into the app, so that the app never carries a build made for
// another address than its own build settings name.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_SERVICE_BASE_URL, readBuildEnv } from "./android-network-config.ts";

export const DIST_STAMP_FILE = "build-stamp.json";

export interface DistStamp {
  serviceBaseUrl: string;
}

/** The service address a build with these settings uses (as src/config.ts reads it). */
export function effectiveServiceBaseUrl(env: Record<string, string | undefined>): string {
  const configured = env.VITE_SERVICE_BASE_URL;
  const base = configured !== undefined && configured !== "" ? configured : DEFAULT_SERVICE_BASE_URL;
  return base.replace(/\/+$/, "");
}

/** The Capacitor commands that copy dist/ into the native project. */
const COPYING = new Set(["sync", "copy", "run"]);

/** The command of a Capacitor CLI process (`npx cap sync` gives "sync"), or null for any other process. */
export function capacitorCommand(argv: readonly string[]): string | null {
  const script = (argv[1] ?? "").replace(/\\/g, "/");
  const isCli = /(^|\/)(cap|capacitor)$/.test(script) || script.includes("/@capacitor/cli/");
  return isCli ? (argv[2] ?? null) : null;
}

/**
 * Throws, with what to do, when `command` copies `webDir` and the build there was made for another service
 * address than the build settings of `root` name (or carries no stamp).
 */
export function checkDistStamp(
  root: string,
  webDir: string,
  command: string | null,
  env: NodeJS.ProcessEnv = process.env,
): void {
  if (command === null || !COPYING.has(command)) return;
  const wanted = effectiveServiceBaseUrl(readBuildEnv(root, env));
  const path = join(root, webDir, DIST_STAMP_FILE);
  const again = `Run \`npm run build\` with the same settings, then sync again.`;
  if (!existsSync(path)) {
    throw new Error(`${webDir}/ has no ${DIST_STAMP_FILE}: it was not built by \`npm run build\`. ${again}`);
  }
  let stamped: unknown;
  try {
    stamped = JSON.parse(readFileSync(path, "utf8"));
  } catch {
    stamped = null;
  }
  const built =
    typeof stamped === "object" && stamped !== null && "serviceBaseUrl" in stamped
      ? stamped.serviceBaseUrl
      : null;
  if (built !== wanted) {
    throw new Error(
      `${webDir}/ was built for the service ${JSON.stringify(built)}, but the build settings name "${wanted}". ${again}`,
    );
  }
}
