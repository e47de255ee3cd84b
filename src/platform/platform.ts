// The platform services the client runs on: the real ones at start-up, doubles in tests.
import type { Platform } from "./types";

let installed: Platform | null = null;

export function setPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (installed === null) throw new Error("platform services are not installed");
  return installed;
}
