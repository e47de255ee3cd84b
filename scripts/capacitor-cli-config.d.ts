// The part of Capacitor's CLI config loader the tests use (the CLI ships no types for it).
declare module "@capacitor/cli/dist/config" {
  import type { CapacitorConfig } from "@capacitor/cli";

  /** Loads capacitor.config.ts of the working directory, as every `npx cap` command does. */
  export function loadConfig(): Promise<{ app: { extConfig: CapacitorConfig } }>;
}
