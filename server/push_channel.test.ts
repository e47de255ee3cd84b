/*
 * Drives the push endpoints of one running service over HTTP: a test opens event streams, posts
 * pushes and reads back what each stream received. The tests share the service and its hub, so
 * opened streams are recorded in a list, closed after each test, and the next test waits until the
 * hub counts no clients. The clock is fixed, which makes the sent times exact.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDemoService, type DemoService } from "./app";
import { PushHub } from "./push_hub";
import { buildSeed } from "./seed";
import { openEventStream, postForm, type EventReader } from "./test_support";

let service: DemoService;
const hub = new PushHub();
const open: EventReader[] = [];

/** The server notices a closed connection a moment later; wait for that rather than guess. */
async function connectedBecomes(count: number): Promise<void> {
  // Polls every 10 ms for up to 2 seconds, then fails with both counts in the message instead of
  // hanging until the test's time limit.
  const deadline = Date.now() + 2000;
  while (hub.connected !== count) {
    if (Date.now() > deadline) throw new Error(`${hub.connected} clients connected, expected ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  service = await startDemoService({
    port: 0,
    seed: buildSeed(new Date(2026, 11, 16)),
    log: () => {},
    pushHub: hub,
    now: () => new Date(2026, 11, 16, 11, 30, 5),
  });
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the readers over, so a later test does not close
  // them again.
  for (const reader of open.splice(0)) reader.close();
  // A client left over from one test would be counted in the delivered figure of the next.
  await connectedBecomes(0);
});
afterAll(() => service.close());

async function connect(): Promise<EventReader> {
  const reader = await openEventStream(`${service.url}/dev/push/stream`);
  open.push(reader);
  return reader;
}

/**
 * A string goes out as it stands, so "not json" reaches the server unparseable; other values are
 * serialised first.
 */
async function push(body: unknown): Promise<{ status: number; text: string }> {
  const response = await fetch(`${service.url}/dev/push`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

/** Connects and reads up to "ready"; gives the token and the events before it. */
async function connectReady(): Promise<{ reader: EventReader; token: string; events: string[] }> {
  const reader = await connect();
  const events: string[] = [];
  let token = "";
  for (;;) {
    const e = await reader.next();
    events.push(e.event);
    if (e.event === "token") token = e.data;
    if (e.event === "ready") return { reader, token, events };
  }
}

/**
 * The tests compare the serialised text, so key order matters: readPushRequest rebuilds a message
 * as notification, then data, with title, body and android in this order.
 */
const feeMessage = {
  notification: {
    title: "Fee voucher issued",
    body: "Please pay by the 10th.",
    android: { smallIcon: "notificationsicon" },
  },
  data: { type: "fee" },
};

describe("demo push channel", () => {
  it("sends token, the kept launching message once, then ready", async () => {
    const launch = { data: { type: "marks" } };
    expect(JSON.parse((await push({ kind: "initial", message: launch })).text)).toMatchObject({ kept: true });

    const first = await connect();
    const token = await first.next();
    expect(token.event).toBe("token");
    expect(token.data).toMatch(/^dev-[0-9a-f]{32}$/);
    expect(await first.next()).toEqual({ event: "initial", data: JSON.stringify(launch) });
    expect((await first.next()).event).toBe("ready");

    const second = await connectReady();
    // serve() cleared the kept message when the first client connected, so the second gets none.
    expect(second.events).toEqual(["token", "ready"]);
    expect(second.token).not.toBe(token.data);
  });

  it("sends message and opened to every connected client at once, in order", async () => {
    const a = await connectReady();
    const b = await connectReady();
    const sent = await push({ kind: "message", message: feeMessage });
    expect(JSON.parse(sent.text)).toEqual({ kind: "message", delivered: 2 });
    await push({ kind: "opened", message: { data: { type: "attendance" } } });

    for (const client of [a, b]) {
      expect(await client.reader.next()).toEqual({ event: "message", data: JSON.stringify(feeMessage) });
      expect(await client.reader.next()).toEqual({
        event: "opened",
        data: JSON.stringify({ data: { type: "attendance" } }),
      });
    }
  });

  it("forgets a client that has gone", async () => {
    const stays = await connectReady();
    const leaves = await connectReady();
    leaves.reader.close();
    // Until the server has noticed the closed stream, the push below could still count two
    // clients.
    await connectedBecomes(1);
    expect(JSON.parse((await push({ kind: "message", message: feeMessage })).text)).toMatchObject({
      delivered: 1,
    });
    expect((await stays.reader.next()).event).toBe("message");
  });

  it("lists what was pushed among the device's notifications, and the parent's once signed in there", async () => {
    const device = await connectReady();
    await push({ kind: "message", message: feeMessage });
    await push({ kind: "message", message: { notification: { title: "No type" } } });
    await push({ kind: "message", message: { data: { type: "marks" } } }); // nothing to list

    const listed = await postForm(service.url, "/mobile_app_api/notifications.php", {
      token: device.token,
      parent_id: "",
    });
    // The later push comes first although both carry the same fixed time. A notification without
    // data.type is listed as "general", a missing body as empty text.
    expect(listed.body).toEqual([
      { notification_type: "general", title: "No type", text_msg: "", sent_at: "2026-12-16 11:30:05" },
      {
        notification_type: "fee",
        title: "Fee voucher issued",
        text_msg: "Please pay by the 10th.",
        sent_at: "2026-12-16 11:30:05",
      },
    ]);

    // Asked for parent 2 without the device's token, the list leaves the pushes out: nobody has
    // signed in on that device yet.
    const others = await postForm(service.url, "/mobile_app_api/notifications.php", {
      token: "",
      parent_id: "2",
    });
    expect(JSON.stringify(others.body)).not.toContain("No type");
    // Signing in with the device's token links it to the parent, so the next request finds the
    // pushes by parent_id although it names another device.
    await postForm(service.url, "/mobile_app_api/user/login.php", {
      user_email: "lucja.wisniewska@example.com",
      user_password: "lucja-demo-5678",
      fcm_token: device.token,
    });
    const signedIn = await postForm(service.url, "/mobile_app_api/notifications.php", {
      token: "dev-another-device",
      parent_id: "2",
    });
    expect(JSON.stringify(signedIn.body)).toContain("No type");
  });

  // The first row fails as JSON; the others each break one check of readPushRequest. "says" is a
  // piece of the expected error text, so rewording an error there can break a row here.
  it.each([
    { body: "not json", says: "not JSON" },
    { body: [], says: "JSON object" },
    { body: { kind: "broadcast", message: {} }, says: '"kind"' },
    { body: { kind: "message" }, says: '"message"' },
    {
      body: { kind: "message", message: { notification: { title: 5 } } },
      says: "message.notification.title",
    },
    { body: { kind: "opened", message: { notification: { android: "x" } } }, says: "android" },
    { body: { kind: "message", message: { data: { type: 1 } } }, says: "message.data.type" },
  ])("refuses a bad body: $says", async ({ body, says }) => {
    const answer = await push(body);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(says);
  });
});
