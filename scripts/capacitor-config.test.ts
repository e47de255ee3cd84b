// The config Capacitor's own loader makes of capacitor.config.ts, as `npx cap sync` writes it into the app.
import { describe, expect, it } from "vitest";
import { loadConfig } from "@capacitor/cli/dist/config";

describe("the Capacitor config", () => {
  it("writes nothing of the plugin calls to the log, on any build", async () => {
    const config = await loadConfig();
    const app = config.app.extConfig;
    // The Android runtime reads its own section first, then the shared setting; "debug" when neither is set.
    expect(app.android?.loggingBehavior ?? app.loggingBehavior ?? "debug").toBe("none");
    expect(app.loggingBehavior).toBe("none");
  });
});
