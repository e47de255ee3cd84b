import type { ReactNode } from "react";
import { act, cleanup, waitFor } from "@testing-library/react";
import { setNavigator, type NavigatorState } from "../../navigation/navigator_key";
import type { ScreenName } from "../../navigation/route";
import { installPlatformDoubles, type MemoryKeyValue } from "../../platform/doubles";
import type { PushMessage } from "../../platform/types";
import { runStartup } from "../../startup";
import { startAnswerServer, type AnswerServer } from "../../test/http_server";
import { loadScreens, renderScreen, requestsSettled } from "../../test/render_app";
import { MLCommonPush, pushHandlers } from "./handlers";
import { handleNotification, handleOpenedNotification } from "./routing";

const parent = JSON.stringify({
  parent_id: "7",
  name: "Amna Khan",
  email: "amna@example.pk",
  mobile: "0300",
});
const signedIn = { currentUser: parent };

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

let log: ReturnType<typeof silence>;
const silence = () => vi.spyOn(console, "log").mockImplementation(() => undefined);
beforeEach(() => {
  log = silence();
});
afterEach(() => {
  vi.restoreAllMocks();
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

      const doubles = installPlatformDoubles(stored);
      const navigator = recordingNavigator();
      setNavigator(navigator);
      const counted = written(doubles.keyValue, "unread_notifications", "3");
      pushHandlers.onOpened(message);
      await counted;
      expect(navigator.opened).toEqual([screenName]);

      const again = installPlatformDoubles(stored);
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
    const doubles = installPlatformDoubles({ currentUser: record, unread_notifications: "2" });
    const navigator = recordingNavigator();
    setNavigator(navigator);
    await handleOpenedNotification({ data: { type: "fee" } });
    await handleNotification({ data: { type: "fee" } });
    expect(navigator.opened).toEqual([]);
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("2");
    const errors = log.mock.calls.filter(([line]) => String(line).startsWith("error:"));
    expect(errors).toHaveLength(2);
    for (const [line] of errors) expect(String(line)).not.toContain(record);
  });

  it("routes a launching message once the root navigator exists, and counts it", async () => {
    const doubles = installPlatformDoubles({ ...signedIn });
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
  let server: AnswerServer;
  beforeAll(() => loadScreens("notifications"));
  beforeEach(async () => {
    server = await startAnswerServer({ "/mobile_app_api/notifications.php": { body: [] } });
    vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
  });
  afterEach(async () => {
    cleanup();
    await requestsSettled();
    vi.unstubAllEnvs();
    await server.close();
  });

  it("ends at 0 when a routed message opens it: the raise comes first, its reset after", async () => {
    const doubles = installPlatformDoubles({ unread_notifications: "3" });
    const writes = vi.spyOn(doubles.keyValue, "write");
    renderScreen(<main>Home</main>);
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
