// Firebase messaging's two halves that run without Firebase: what the client reads from the plugin and
// from its messaging worker, and the worker itself (public/firebase-messaging-sw.js) in a stand-in scope.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { fromPlugin, openedFromWorker, type PluginNotification } from "./push_firebase";
import type { PushMessage } from "./types";

describe("fromPlugin", () => {
  // A data value survives only as text, so `"google.sent_time"` stays while the number under
  // `"google.ttl"` is dropped. One defined field among title, body, clickAction, tag and link is
  // enough to make a notification part, which is why a lone link gives `{ android: {} }` with
  // neither title nor body.
  it.each<[string, PluginNotification, PushMessage]>([
    [
      "a notification message in the foreground",
      { title: "Fee", body: "Due", data: { type: "fee" } },
      { notification: { title: "Fee", body: "Due", android: {} }, data: { type: "fee" } },
    ],
    ["a data-only message", { data: { type: "fee" } }, { data: { type: "fee" } }],
    [
      "a message opened from the tray, with the push service's extras",
      { data: { type: "marks", "google.sent_time": "1700000000", "google.ttl": 2419200 } },
      { data: { type: "marks", "google.sent_time": "1700000000" } },
    ],
    [
      "a notification with a link only",
      { link: "https://school.example" },
      { notification: { android: {} } },
    ],
    ["no data at all", {}, {}],
  ])("reads %s", (_what, notification, message) => {
    expect(fromPlugin(notification)).toEqual(message);
  });
});

describe("openedFromWorker", () => {
  it("takes the worker's opened messages and nothing else", () => {
    expect(openedFromWorker({ type: "kesto-push-opened", message: { data: { type: "fee" } } })).toEqual({
      data: { type: "fee" },
    });
    // Has the shape the worker posts for a foreground push: it carries `messageType` but no
    // `type`, so it must not be routed as opened.
    expect(openedFromWorker({ isFirebaseMessaging: true, messageType: "push-received" })).toBeNull();
    // The right word as a bare string still gives null, because a value that is not a record is
    // rejected before its `type` is read.
    expect(openedFromWorker("kesto-push-opened")).toBeNull();
  });
});

// --- the messaging worker ------------------------------------------------------------------------------

const workerSource = readFileSync(
  fileURLToPath(new URL("../../public/firebase-messaging-sw.js", import.meta.url)),
  "utf8",
);

interface WindowDouble {
  url: string;
  visibilityState: "visible" | "hidden";
  focused: boolean;
  posted: unknown[];
  focuses: number;
  focus(): Promise<void>;
  postMessage(data: unknown): void;
}

/**
 * `focused` is derived from the visibility once, and `focus()` only counts, so a hidden window
 * stays hidden after it. Both methods write through `this` and must be called on the window object
 * itself.
 */
function windowAt(url: string, visibilityState: "visible" | "hidden"): WindowDouble {
  return {
    url,
    visibilityState,
    focused: visibilityState === "visible",
    posted: [],
    focuses: 0,
    async focus() {
      this.focuses += 1;
    },
    postMessage(data) {
      this.posted.push(data);
    },
  };
}

/** Runs the worker's script in a stand-in worker scope and gives a way to send it events. */
function startWorker(windows: WindowDouble[]) {
  // Holds one handler per event type: a second registration for a type would replace the first,
  // whereas a real worker scope calls both.
  const handlers = new Map<string, (event: Record<string, unknown>) => void>();
  const shown: { title: string; options: { body: string; icon: string; data: unknown } }[] = [];
  const openedWindows: string[] = [];
  const scope = {
    location: { href: "https://school.example/parents/firebase-messaging-sw.js" },
    addEventListener: (type: string, handler: (event: Record<string, unknown>) => void) =>
      handlers.set(type, handler),
    skipWaiting: async () => undefined,
    clients: {
      // Resolves to the given windows whatever options the script passes, so choosing among them
      // by address or visibility is left to the script.
      matchAll: async () => windows,
      claim: async () => undefined,
      openWindow: async (url: string) => {
        openedWindows.push(url);
        return null;
      },
    },
    registration: {
      showNotification: async (title: string, options: { body: string; icon: string; data: unknown }) => {
        shown.push({ title, options });
      },
    },
  };
  // The script runs to its end here with `scope` as its `self`, so the handlers it adds at top
  // level are in the map before the first dispatch. Its top-level declarations are local to this
  // call, which gives each `startWorker` its own state.
  new Function("self", workerSource)(scope);
  /** Dispatches one event and gives the promise of everything it asked the worker to wait for. */
  const dispatch = (type: string, event: Record<string, unknown>): Promise<unknown> => {
    // `Promise.all` below reads this array as soon as the handler returns, so a handler has to
    // call `waitUntil` synchronously; a promise passed after an `await` would not be waited for.
    const waits: Promise<unknown>[] = [];
    const handler = handlers.get(type);
    if (handler === undefined) throw new Error(`the worker does not listen to ${type}`);
    handler({ ...event, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    return Promise.all(waits);
  };
  const push = (payload: unknown) => dispatch("push", { data: { json: () => payload } });
  const click = (data: unknown) =>
    dispatch("notificationclick", { notification: { data, close: () => undefined } });
  return { dispatch, push, click, shown, openedWindows };
}

const payload = {
  from: "1234567890",
  fcmMessageId: "m-1",
  notification: { title: "Fee voucher issued", body: "Please pay by the 10th." },
  data: { type: "fee" },
};

describe("the messaging worker", () => {
  it("hands a message to the client's windows while one is visible, in the form Firebase reads", async () => {
    const visible = windowAt("https://school.example/parents/", "visible");
    // Visible as well, but outside `/parents/`, the folder of the worker's script, so it must
    // receive nothing.
    const other = windowAt("https://school.example/other-app/", "visible");
    const worker = startWorker([visible, other]);
    await worker.push(payload);
    expect(visible.posted).toEqual([{ ...payload, isFirebaseMessaging: true, messageType: "push-received" }]);
    expect(other.posted).toEqual([]);
    expect(worker.shown).toEqual([]);
  });

  it("shows the notification while no window is visible, and nothing for a data-only message", async () => {
    const worker = startWorker([windowAt("https://school.example/parents/", "hidden")]);
    await worker.push(payload);
    // Carries no notification part, so `shown` must still hold just the one entry from the push
    // before it.
    await worker.push({ data: { type: "fee" } });
    expect(worker.shown).toEqual([
      {
        title: "Fee voucher issued",
        options: {
          body: "Please pay by the 10th.",
          icon: "https://school.example/parents/images/icon-192.png",
          data: {
            message: {
              notification: { title: "Fee voucher issued", body: "Please pay by the 10th.", android: {} },
              data: { type: "fee" },
            },
          },
        },
      },
    ]);
  });

  it("tells an open window that its notification was opened, and brings it forward", async () => {
    const hidden = windowAt("https://school.example/parents/", "hidden");
    const worker = startWorker([hidden]);
    await worker.click({ message: { data: { type: "marks" } } });
    expect(hidden.focuses).toBe(1);
    expect(hidden.posted).toEqual([{ type: "kesto-push-opened", message: { data: { type: "marks" } } }]);
    expect(worker.openedWindows).toEqual([]);
  });

  it("opens a window for a notification when none is open, and hands it the message once asked", async () => {
    const worker = startWorker([]);
    // Kept instead of awaited, since the message is asked for while the click may still be in
    // progress; `waitFor` retries until the window has been opened.
    const clicked = worker.click({ message: { data: { type: "attendance" } } });
    await vi.waitFor(() => expect(worker.openedWindows).toEqual(["https://school.example/parents/"]));
    const answers: unknown[] = [];
    const ask = () =>
      worker.dispatch("message", {
        data: { type: "kesto-take-launching-message" },
        ports: [{ postMessage: (data: unknown) => answers.push(data) }],
      });
    await ask();
    await clicked;
    // A second ask proves that the message is handed out once: the first answer carries the
    // attendance message, this one null.
    await ask();
    expect(answers).toEqual([{ message: { data: { type: "attendance" } } }, { message: null }]);
  });

  it("only brings the client forward for a notification the client showed itself", async () => {
    const hidden = windowAt("https://school.example/parents/", "hidden");
    const worker = startWorker([hidden]);
    // A notification without data has no message to pass on, so the window is focused once and
    // nothing is posted to it.
    await worker.click(undefined);
    expect(hidden.focuses).toBe(1);
    expect(hidden.posted).toEqual([]);
  });
});
