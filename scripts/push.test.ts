/*
 * Checks the push command at two levels. The table tests call parsePushArgs directly and compare
 * the request it builds, or the error it throws. The last test starts a demo service, opens an
 * event stream as a client, runs the script as a child process, and then compares what the script
 * printed with what the stream received. That order matters, because the push counts only clients
 * already connected when it arrives.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { startDemoService } from "../server/app";
import { buildSeed } from "../server/seed";
import { openEventStream } from "../server/test_support";
import { parsePushArgs } from "./push";

const icon = { smallIcon: "notificationsicon" };

describe("npm run push arguments", () => {
  it.each([
    {
      args: [],
      request: {
        kind: "message",
        message: {
          notification: {
            title: "Message from the school",
            body: "Please check the notice board for details.",
            android: icon,
          },
        },
      },
    },
    {
      args: ["--type", "fee", "--title", "Fee due", "--body", "Pay by Friday"],
      request: {
        kind: "message",
        message: {
          notification: { title: "Fee due", body: "Pay by Friday", android: icon },
          data: { type: "fee" },
        },
      },
    },
    {
      args: ["--type", "marks", "--no-notification", "--opened"],
      request: { kind: "opened", message: { data: { type: "marks" } } },
    },
    {
      args: ["--type=notice", "--initial", "--title", "Zoë's notice"],
      request: {
        kind: "initial",
        message: {
          notification: {
            title: "Zoë's notice",
            body: "Please check the notice board for details.",
            android: icon,
          },
          data: { type: "notice" },
        },
      },
    },
  ])("$args", ({ args, request }) => {
    // toEqual ignores keys whose value is undefined but reports extra ones, so a data part
    // appearing without --type would fail here.
    expect(parsePushArgs(args)).toEqual({ help: false, request });
  });

  // Each says is a substring of the error message. Some refusals come from parseArgs itself, such
  // as the unknown --colour, others from the checks after it, such as the blank type.
  it.each([
    { args: ["--opened", "--initial"], says: "one of --opened and --initial" },
    { args: ["--no-notification", "--title", "T"], says: "--no-notification" },
    { args: ["--type"], says: "--type" },
    { args: ["--type", " "], says: "--type" },
    { args: ["--colour", "red"], says: "--colour" },
    { args: ["fee"], says: "fee" },
  ])("refuses $args", ({ args, says }) => {
    expect(() => parsePushArgs(args)).toThrow(says);
  });

  it("sends the message through the running demo service and says what happened", async () => {
    // Port 0 lets the system pick a free port, so the child has to be told service.port through
    // DEMO_SERVICE_PORT.
    const service = await startDemoService({
      port: 0,
      seed: buildSeed(new Date(2026, 11, 16)),
      log: () => {},
    });
    const client = await openEventStream(`${service.url}/dev/push/stream`);
    try {
      // Reads up to and including the ready event, so that the next event read below is the push.
      for (;;) if ((await client.next()).event === "ready") break;
      const child = spawn("node_modules/.bin/tsx", ["scripts/push.ts", "--type", "attendance"], {
        env: { ...process.env, DEMO_SERVICE_PORT: String(service.port) },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stdout = "";
      child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
      expect(code).toBe(0);
      expect(stdout.trim()).toBe('Sent "Attendance update" as "message" to 1 connected client.');
      const event = await client.next();
      expect(event.event).toBe("message");
      // A partial match: the notification part is also sent but not compared here.
      expect(JSON.parse(event.data)).toMatchObject({ data: { type: "attendance" } });
    } finally {
      client.close();
      await service.close();
    }
  }, 20_000);
});
