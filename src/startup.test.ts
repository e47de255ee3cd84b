/*
 * Runs the start-up sequence against platform doubles and checks the order of its steps, what is
 * already in place when the root is shown, and how it carries on when a step fails. The helper
 * recordOrder wraps the doubles' methods so that calls land in one list, and supplies the handlers
 * that runStartup expects. Each test therefore prepares its doubles first, then calls recordOrder,
 * then awaits runStartup. Work that start-up does not wait for is checked with waitFor, and
 * failures are read from the captured console output.
 */
import type { MockInstance } from "vitest";
import { installPlatformDoubles, type PlatformDoubles } from "./platform/doubles";
import type { PushMessage } from "./platform/types";
import { runStartup } from "./startup";
import { appStore } from "./store/AppStore";

/** Records, in one list, what start-up asks of each double, and what each step sees when it runs. */
function recordOrder(doubles: PlatformDoubles) {
  const order: string[] = [];
  const { push, localNotifications, keyValue } = doubles;
  // Replaces a method on the double with one that notes the label and then calls the original with
  // the double as this. The label is noted before the call, so the list shows the order in which
  // steps start, even for those that fail.
  const trace = (target: object, name: string, label = name) => {
    const method: unknown = Reflect.get(target, name);
    // A renamed method makes the test fail here, instead of leaving a silent gap in the list.
    if (typeof method !== "function") throw new Error(`${name} is not a method`);
    Reflect.set(target, name, (...args: unknown[]) => {
      order.push(label);
      return Reflect.apply(method, target, args);
    });
  };
  trace(push, "initialize");
  trace(push, "requestPermission");
  trace(localNotifications, "createChannel");
  // Given its own label because the push client has an initialize as well.
  trace(localNotifications, "initialize", "notifications.initialize");
  trace(push, "getToken");
  // Bound before the replacement below, which calls it; looking up keyValue.write at call time
  // would find the replacement and recurse without end.
  const write = keyValue.write.bind(keyValue);
  keyValue.write = (key, value) => {
    order.push(`store ${key}`);
    return write(key, value);
  };
  trace(push, "getInitialMessage");
  trace(push, "onMessage");
  trace(push, "onMessageOpened");
  trace(doubles.launchScreen, "hide", "launchScreen.hide");
  const opened: PushMessage[] = [];
  const foreground: PushMessage[] = [];
  const steps = {
    push: {
      onForeground: (message: PushMessage) => foreground.push(message),
      // Notes the step and keeps the message, so a test can check both when the handler ran and
      // what it was given.
      onOpened: (message: PushMessage) => {
        order.push("onOpened");
        opened.push(message);
      },
    },
    showRoot: () => {
      // The values are read at the moment the root is shown, so the entry proves that the dark
      // mode was loaded and the token stored by then. Reading them after start-up would not show
      // that.
      order.push(`showRoot (dark: ${appStore.isDarkModeOn}, token: ${keyValue.values.get("device_token")})`);
    },
    configLoading: () => order.push("configLoading"),
  };
  return { order, steps, opened, foreground };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Keeps the log lines out of the test output and collects them for the failure tests.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe("runStartup", () => {
  it("runs the steps in their order and shows the root with the stored dark mode", async () => {
    // Preferences are stored as text, hence "true" and not a boolean.
    const doubles = installPlatformDoubles({ isDarkModeOnPref: "true" });
    const launching: PushMessage = { data: { type: "fee" } };
    doubles.push.initialMessage = launching;
    const { order, steps, opened } = recordOrder(doubles);
    await runStartup(steps);
    // The launching message and the dark mode's write are started, not waited for: they end on their own.
    await vi.waitFor(() => expect(opened).toEqual([launching]));
    await vi.waitFor(() => expect(order).toContain("store isDarkModeOnPref"));
    // These two may finish at different points from run to run, so they are taken out before the
    // order is compared exactly.
    const notWaitedFor = ["onOpened", "store isDarkModeOnPref"];
    expect(order.filter((step) => !notWaitedFor.includes(step))).toEqual([
      "initialize",
      "requestPermission",
      "createChannel",
      "notifications.initialize",
      "getToken",
      "store device_token",
      "getInitialMessage",
      "onMessage",
      "onMessageOpened",
      "showRoot (dark: true, token: test-device-token)",
      // Not before: the launch screen covers the permission prompt and every wait until the root is up.
      "launchScreen.hide",
      "configLoading",
    ]);
    // The one thing fixed about the launching message: it has to be fetched before it can be
    // handed on.
    expect(order.indexOf("onOpened")).toBeGreaterThan(order.indexOf("getInitialMessage"));
    expect(doubles.localNotifications.channels).toEqual([
      {
        id: "message",
        name: "Message",
        description: "Fluter Notification",
        importance: 5,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(doubles.localNotifications.defaultIcon).toBe("notificationsicon");
    expect(doubles.keyValue.values.get("device_token")).toBe("test-device-token");
  });

  it("hands foreground and opened messages to their handlers", async () => {
    const doubles = installPlatformDoubles();
    const { steps, opened, foreground } = recordOrder(doubles);
    await runStartup(steps);
    // Sent after start-up has finished, so both deliveries depend on the subscriptions it made.
    doubles.push.deliver({ notification: { title: "Fee", android: {} } });
    doubles.push.open({ data: { type: "marks" } });
    expect(foreground).toEqual([{ notification: { title: "Fee", android: {} } }]);
    expect(opened).toEqual([{ data: { type: "marks" } }]);
  });

  it("without a stored choice starts in light mode", async () => {
    const doubles = installPlatformDoubles();
    const { order, steps } = recordOrder(doubles);
    await runStartup(steps);
    expect(order).toContain("showRoot (dark: false, token: test-device-token)");
  });

  it('stores "null" when the push client gives no token', async () => {
    const doubles = installPlatformDoubles();
    doubles.push.token = null;
    const { order, steps } = recordOrder(doubles);
    await runStartup(steps);
    // The entry reads "null" because that text was stored; a key that had not been written would
    // show as undefined.
    expect(order).toContain("showRoot (dark: false, token: null)");
  });

  it("logs a failing push client and still shows the root", async () => {
    const doubles = installPlatformDoubles();
    doubles.push.failWith = new Error("no Google services");
    // A different message from the general failure, so the log lines below can be matched to the
    // step that failed.
    vi.spyOn(doubles.push, "getToken").mockRejectedValue(new Error("no token today"));
    // Throws at once instead of returning a rejected promise, as does onMessage below, so start-up
    // has to cope with both kinds of failure.
    vi.spyOn(doubles.push, "getInitialMessage").mockImplementation(() => {
      throw new Error("not available");
    });
    vi.spyOn(doubles.push, "onMessage").mockImplementation(() => {
      throw new Error("not initialised");
    });
    // Called after the spies are set, so that the recorder wraps them. In the other order a spy
    // would replace the recorder and its step would be missing from the list.
    const { order, steps } = recordOrder(doubles);
    await runStartup(steps);
    expect(order.slice(-3)).toEqual([
      "showRoot (dark: false, token: null)",
      "launchScreen.hide",
      "configLoading",
    ]);
    // Joins the arguments of each call into one line, so the checks do not depend on how the text
    // was split between arguments. The comparison below accepts further lines and a different
    // order.
    const lines = log.mock.calls.map((call) => call.join(" "));
    expect(lines).toEqual(
      expect.arrayContaining([
        "push: not initialised: no Google services",
        "push: permission not asked: no Google services",
        "push: no token: no token today",
        "push: foreground messages not subscribed: not initialised",
      ]),
    );
    // The opened messages are still subscribed although the foreground subscription failed.
    expect(doubles.push.opened.size).toBe(1);
  });

  it("logs a launch screen that cannot be hidden and still finishes", async () => {
    const doubles = installPlatformDoubles();
    vi.spyOn(doubles.launchScreen, "hide").mockRejectedValue(new Error("plugin missing"));
    const { order, steps } = recordOrder(doubles);
    await runStartup(steps);
    // The loading setup is still reached, and still last, although hiding the launch screen was
    // rejected.
    expect(order.at(-1)).toBe("configLoading");
    // The rejection may be logged after runStartup has resolved, so the line is waited for.
    await vi.waitFor(() =>
      expect(log.mock.calls.map((call) => call.join(" "))).toContain(
        "launch screen: not hidden: plugin missing",
      ),
    );
  });
});
