// Which Chromium the browser tools drive: CHROMIUM_PATH when it is set, else one on PATH (Debian's package),
// else the one `npx playwright install chromium` put in Playwright's own folder. Nothing is downloaded here.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

function onPath(name: string): string | null {
  try {
    const found = execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    return found.trim() === "" ? null : found.trim();
  } catch {
    return null;
  }
}

/** Playwright's own Chromium, when it has been installed. */
function playwrightChromium(): string | null {
  try {
    const path = chromium.executablePath();
    return existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") return configured;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found !== null) return found;
  }
  const own = playwrightChromium();
  if (own !== null) return own;
  throw new Error(
    "Chromium not found: install Debian's chromium, run npx playwright install chromium, or set CHROMIUM_PATH",
  );
}
