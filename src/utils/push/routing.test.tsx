import type { ReactNode } from "react";
import { act, waitFor } from "@testing-library/react";
import { setNavigator, type NavigatorState } from "../../navigation/navigator_key";
import type { ScreenName } from "../../navigation/route";
import type { MemoryKeyValue } from "../../platform/doubles";
import type { PushMessage } from "../../platform/types";
import { runStartup } from "../../startup";
import { storedParent } from "../../test/fixtures";
import { loadScreens } from "../../test/render_app";
import { setupScreenHarness } from "../../test/screen_harness";
import { MLCommonPush, pushHandlers } from "./handlers";
import { handleNotification, handleOpenedNotification } from "./routing";

const harness = setupScreenHarness(() => ({ "/mobile_app_api/notifications.php": { body: [] } }), {
  clock: "real",
});
const signedIn = storedParent();

/** A root navigator that only records which screens it is asked to open. */
function recordingNavigator(): NavigatorState & { opened: ScreenName[] } {
  const opened: ScreenName[] = [];
  return {
    opened,
    open: async (name) => void opened.push(name),
    push: () => undefined,
    pop: () => false,
    replaceAll: async () => undefined,
    canPop: () => false,
    top: () => ({ isOpen: true }),
    overlay: { insert: (_content: ReactNode) => ({ remove: () => undefined }) },
  };
}

/** Resolves once the store has written `value` under `key`. */
function written(keyValue: MemoryKeyValue, key: string, value: string): Promise<void> {
  const write = keyValue.write.bind(keyValue);
  return new Promise((resolve) => {
    keyValue.write = async (writtenKey, writtenValue) => {
      await write(writtenKey, writtenValue);
      if (writtenKey === key && writtenValue === value) resolve();
    };
  });
}

afterEach(() => {
  setNavigator(null);
});

describe("routing of a message", () => {
  const table: [string | undefined, boolean, ScreenName][] = [
    ["marks", true, "marks"],
    ["attendance", true, "attendance"],
    ["fee", true, "fee"],
    ["notice", true, "notifications"],
    [undefined, true, "notifications"],
    ["Fee", true, "notifications"],
    ["marks", false, "notifications"],
    ["attendance", false, "notifications"],
    ["fee", false, "notifications"],
    ["notice", false, "notifications"],
    [undefined, false, "notifications"],
  ];

  it.each(table)(
    "type %s, signed in %s: opens the screen; main's variant alone counts it",
    async (type, isSignedIn, screenName) => {
      const message: PushMessage = type === undefined ? {} : { data: { type } };
      const stored = { ...(isSignedIn ? signedIn : {}), unread_notifications: "2" };

      const doubles = harness.store(stored);
      const navigator = recordingNavigator();
      setNavigator(navigator);
      const counted = written(doubles.keyValue, "unread_notifications", "3");
      pushHandlers.onOpened(message);
      await counted;
      expect(navigator.opened).toEqual([screenName]);

      const again = harness.store(stored);
      const dialogs = recordingNavigator();
      setNavigator(dialogs);
      await MLCommonPush.handleNotification(message);
      expect(dialogs.opened).toEqual([screenName]);
      expect(again.keyValue.values.get("unread_notifications")).toBe("2");
    },
  );

  it.each([
    ["not JSON", "{parent"],
    ["without its keys", JSON.stringify({ parent_id: "7" })],
    ["with a numeric parent_id", JSON.stringify({ parent_id: 7, name: "A", email: "a", mobile: "1" })],
  ])("stops at a stored record %s: no screen, no count, one error line", async (_what, record) => {
    const doubles = harness.store({ currentUser: record, unread_notifications: "2" });
    const navigator = recordingNavigator();
    setNavigator(navigator);
    await handleOpenedNotification({ data: { type: "fee" } });
    await handleNotification({ data: { type: "fee" } });
    expect(navigator.opened).toEqual([]);
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("2");
    const errors = harness.errorLines();
    expect(errors).toHaveLength(2);
    for (const line of errors) expect(line).not.toContain(record);
  });

  it("routes a launching message once the root navigator exists, and counts it", async () => {
    const doubles = harness.store({ ...signedIn });
    doubles.push.initialMessage = { data: { type: "attendance" } };
    const navigator = recordingNavigator();
    let showRoot: () => void = () => undefined;
    await runStartup({
      push: pushHandlers,
      // The root comes only after start-up has handed the message on: when the test says so.
      showRoot: () => (showRoot = () => setNavigator(navigator)),
      configLoading: () => undefined,
    });
    // Start-up has asked for the launching message; nothing can open before the root.
    expect(doubles.push.calls).toContain("getInitialMessage");
    expect(navigator.opened).toEqual([]);
    expect(doubles.keyValue.values.has("unread_notifications")).toBe(false);
    const counted = written(doubles.keyValue, "unread_notifications", "1");
    showRoot();
    await counted;
    expect(navigator.opened).toEqual(["attendance"]);
  });
});

describe("with the notifications screen", () => {
  beforeAll(() => loadScreens("notifications"));

  it("ends at 0 when a routed message opens it: the raise comes first, its reset after", async () => {
    const doubles = harness.store({ unread_notifications: "3" });
    const writes = vi.spyOn(doubles.keyValue, "write");
    harness.open(<main>Home</main>);
    doubles.push.onMessageOpened(pushHandlers.onOpened);
    act(() => doubles.push.open({ data: { type: "notice" } }));
    // Until the notifications screen has opened and reset the counter.
    await waitFor(() =>
      expect(writes.mock.calls.filter(([key]) => key === "unread_notifications")).toEqual([
        ["unread_notifications", "4"],
        ["unread_notifications", "0"],
      ]),
    );
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("0");
  });
});
