// The demo channel's side of the contract, with a stand-in EventSource the test speaks through (Node has
// none); the browser journeys run it against the demo service in Chromium.
import { ConnectivityDouble } from "./doubles";
import { DevChannelPushClient, MessageStream } from "./push_dev_channel";
import type { PushMessage } from "./types";

class StreamDouble {
  /**
   * The client makes its EventSource itself; the constructor leaves the newest one here so that a
   * test can reach it.
   */
  static last: StreamDouble | null = null;
  readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();
  closed = false;

  constructor(readonly url: string) {
    StreamDouble.last = this;
  }
  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  /** The service sends one event. */
  send(type: string, data: string): void {
    // Listeners run before send returns, so a test can check the result on its next line. An event
    // type without listeners is dropped.
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

function stream(): StreamDouble {
  // Throws when the client has opened nothing, which fails with a clear message instead of an
  // error on null.
  if (StreamDouble.last === null) throw new Error("no stream was opened");
  return StreamDouble.last;
}

const fee: PushMessage = { notification: { title: "Fee", body: "Due", android: {} }, data: { type: "fee" } };

const silenceLog = () => vi.spyOn(console, "log").mockImplementation(() => undefined);
let log: ReturnType<typeof silenceLog>;
beforeEach(() => {
  // Cleared so that a test cannot pick up the stream of the one before it.
  StreamDouble.last = null;
  // The global has to be replaced before a client starts, since Node offers no EventSource to
  // construct.
  vi.stubGlobal("EventSource", StreamDouble);
  log = silenceLog();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  log.mockRestore();
});

describe("DevChannelPushClient", () => {
  it("reads token, launching message and ready in order, then the two kinds of message", async () => {
    const client = new DevChannelPushClient("http://127.0.0.1:8787/dev/push/stream");
    // Not awaited yet: start-up waits for events that the test itself sends below, so awaiting
    // here would hold it up.
    const starting = client.initialize();
    const channel = stream();
    expect(channel.url).toBe("http://127.0.0.1:8787/dev/push/stream");
    channel.send("token", "dev-abc");
    channel.send("initial", JSON.stringify({ data: { type: "marks" } }));
    channel.send("ready", "{}");
    await starting;
    expect(await client.getToken()).toBe("dev-abc");
    expect(await client.getInitialMessage()).toEqual({ data: { type: "marks" } });
    // The launching message is handed out once; a second request gets null, so it cannot be routed
    // twice.
    expect(await client.getInitialMessage()).toBeNull();

    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    client.onMessage((message) => foreground.push(message));
    const stopOpened = client.onMessageOpened((message) => opened.push(message));
    channel.send("message", JSON.stringify(fee));
    channel.send("opened", JSON.stringify({ data: { type: "attendance" } }));
    channel.send("message", "not JSON");
    // A message that is not JSON still arrives, as an empty message, and does not break the
    // channel.
    expect(foreground).toEqual([fee, {}]);
    expect(opened).toEqual([{ data: { type: "attendance" } }]);
    stopOpened();
    client.close();
    expect(channel.closed).toBe(true);
  });

  it("keeps messages that come before start-up subscribes, for the first listener", async () => {
    const client = new DevChannelPushClient("http://demo/stream");
    const starting = client.initialize();
    stream().send("token", "dev-1");
    stream().send("ready", "{}");
    await starting;
    // Nobody listens yet, so both messages have to be kept, each for the first listener of its own
    // kind.
    stream().send("opened", JSON.stringify({ data: { type: "fee" } }));
    stream().send("message", JSON.stringify(fee));
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    client.onMessageOpened((message) => opened.push(message));
    client.onMessage((message) => foreground.push(message));
    // Subscribing delivers the kept messages at once, with no await in between.
    expect(opened).toEqual([{ data: { type: "fee" } }]);
    expect(foreground).toEqual([fee]);
  });

  it("routes a launching message that comes with a reconnection after start-up as opened", async () => {
    const client = new DevChannelPushClient("http://demo/stream");
    const starting = client.initialize();
    stream().send("token", "dev-1");
    stream().send("ready", "{}");
    await starting;
    expect(await client.getInitialMessage()).toBeNull();
    const opened: PushMessage[] = [];
    client.onMessageOpened((message) => opened.push(message));
    // The same three events again on the open stream play a reconnection. Start-up is over, so
    // "initial" now goes to the listeners for opened messages.
    stream().send("token", "dev-2");
    stream().send("initial", JSON.stringify({ data: { type: "marks" } }));
    stream().send("ready", "{}");
    expect(opened).toEqual([{ data: { type: "marks" } }]);
  });

  it("lets start-up go on without push when the channel does not answer", async () => {
    // The clock is faked before initialize, so that the wait it starts can be run through below
    // without taking real time.
    vi.useFakeTimers();
    const client = new DevChannelPushClient("http://demo/stream");
    const starting = client.initialize();
    await vi.advanceTimersByTimeAsync(5000);
    await starting;
    // With no token event received the token is null, and start-up still resolves instead of
    // failing.
    expect(await client.getToken()).toBeNull();
    expect(log).toHaveBeenCalledWith("push: demo channel did not answer");
  });

  it("does not hold up a start without a connection, and delivers what comes once it is back", async () => {
    vi.useFakeTimers();
    const connectivity = new ConnectivityDouble();
    connectivity.set(false);
    const client = new DevChannelPushClient("http://demo/stream", connectivity);
    // Resolves although the faked clock is not moved, so an offline start does not wait for the
    // channel.
    await client.initialize();
    expect(await client.getToken()).toBeNull();
    // No timer may remain, or a later report of a silent channel could still follow.
    expect(vi.getTimerCount()).toBe(0);

    const foreground: PushMessage[] = [];
    client.onMessage((message) => foreground.push(message));
    connectivity.set(true);
    stream().send("token", "dev-later");
    stream().send("ready", "{}");
    stream().send("message", JSON.stringify(fee));
    // Start-up ended long before these events, yet the stream still feeds the listener once the
    // connection is back.
    expect(foreground).toEqual([fee]);
  });
});

describe("MessageStream", () => {
  it("hands kept messages to the first listener only, then every message to every listener", () => {
    const stream = new MessageStream();
    stream.emit({ data: { type: "a" } });
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const stop = stream.subscribe((message) => first.push(message));
    // "a" was already handed to the first listener, so this one starts with "b". After `stop` it
    // is the only one left and gets "c" alone.
    stream.subscribe((message) => second.push(message));
    stream.emit({ data: { type: "b" } });
    stop();
    stream.emit({ data: { type: "c" } });
    expect(first).toEqual([{ data: { type: "a" } }, { data: { type: "b" } }]);
    expect(second).toEqual([{ data: { type: "b" } }, { data: { type: "c" } }]);
  });
});
