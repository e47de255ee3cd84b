/*
 * Runs the service's entry script as a child process while a listener of the test's own already
 * holds the port, then checks the exit code and the whole of stderr, so a stack trace or a second
 * line would fail it.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";

describe("npm run demo-service", () => {
  it("stops with one clear line and exit code 1 when its port is taken", async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port; it stays taken until the finally block closes the
    // listener.
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const address = holder.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    try {
      const child = spawn("node_modules/.bin/tsx", ["server/main.ts"], {
        env: { ...process.env, DEMO_SERVICE_PORT: String(port) },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stderr = "";
      child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
      expect(code).toBe(1);
      expect(stderr.trim().split("\n")).toEqual([
        `Port ${port} on 127.0.0.1 is already in use. Stop what uses it, or set DEMO_SERVICE_PORT to a free port.`,
      ]);
    } finally {
      holder.close();
    }
  }, 20_000);
});
