import type { ReactNode } from "react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { navigatorKey, setNavigator, type NavigatorState } from "../navigation/navigator_key";
import type { ScreenName } from "../navigation/route";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import type { PushMessage } from "../platform/types";
import { runStartup } from "../startup";
import { startAnswerServer, type AnswerServer } from "../test/http_server";
import { renderScreen } from "../test/render_app";
import {
  fireBaseInit,
  handleNotification,
  MLCommonPush,
  notificationId,
  pushHandlers,
  unreadNotifcationCount,
} from "./push_handling";

const parent = JSON.stringify({
  parent_id: "7",
  name: "Amna Khan",
  email: "amna@example.pk",
  mobile: "0300",
});
const signedIn = { currentUser: parent };

const feeMessage: PushMessage = {
  notification: { title: "Fee voucher issued", body: "Please pay by the 10th.", android: {} },
  data: { type: "fee" },
};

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

const silenceLog = () => vi.spyOn(console, "log").mockImplementation(() => undefined);
let log: ReturnType<typeof silenceLog>;
beforeEach(() => {
  log = silenceLog();
});
afterEach(() => {
  log.mockRestore();
  setNavigator(null);
});

/** Lets every pending promise and the store's writes finish. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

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
      pushHandlers.onOpened(message);
      await settle();
      expect(navigator.opened).toEqual([screenName]);
      expect(doubles.keyValue.values.get("unread_notifications")).toBe("3");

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
    pushHandlers.onOpened({ data: { type: "fee" } });
    await handleNotification({ data: { type: "fee" } });
    await settle();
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
    await settle();
    expect(navigator.opened).toEqual([]);
    expect(doubles.keyValue.values.has("unread_notifications")).toBe(false);
    showRoot();
    await settle();
    expect(navigator.opened).toEqual(["attendance"]);
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("1");
  });
});

describe("the unread counter", () => {
  it("counts a missing counter as 0 and raises a stored one", async () => {
    const fresh = installPlatformDoubles();
    await unreadNotifcationCount();
    expect(fresh.keyValue.values.get("unread_notifications")).toBe("1");
    const stored = installPlatformDoubles({ unread_notifications: "41" });
    await unreadNotifcationCount();
    expect(stored.keyValue.values.get("unread_notifications")).toBe("42");
  });

  it("loses no count when raises overlap, even with slow storage", async () => {
    const doubles = installPlatformDoubles({ unread_notifications: "1" });
    const write = doubles.keyValue.write.bind(doubles.keyValue);
    doubles.keyValue.write = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      await write(key, value);
    };
    await Promise.all([unreadNotifcationCount(), unreadNotifcationCount(), unreadNotifcationCount()]);
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("4");
  });

  it("logs a raise the store refuses, and does not fail", async () => {
    const doubles = installPlatformDoubles();
    doubles.keyValue.failWith = new Error("disk full");
    await expect(unreadNotifcationCount()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("push: unread count not raised: disk full");
  });

  describe("with the notifications screen", () => {
    let server: AnswerServer;
    beforeEach(async () => {
      server = await startAnswerServer({ "/mobile_app_api/notifications.php": { body: [] } });
      vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
    });
    afterEach(async () => {
      vi.unstubAllEnvs();
      await server.close();
    });

    it("ends at 0 when a routed message opens it: the raise comes first, its reset after", async () => {
      const doubles = installPlatformDoubles({ unread_notifications: "3" });
      renderScreen(<main>Home</main>);
      doubles.push.onMessageOpened(pushHandlers.onOpened);
      act(() => doubles.push.open({ data: { type: "notice" } }));
      await waitFor(() =>
        expect(server.requests.map((request) => request.path)).toContain("/mobile_app_api/notifications.php"),
      );
      await settle();
      expect(doubles.keyValue.values.get("unread_notifications")).toBe("0");
    });
  });
});

describe("the foreground listener", () => {
  function listen(stored: Record<string, string> = {}): PlatformDoubles {
    const doubles = installPlatformDoubles(stored);
    doubles.push.onMessage(pushHandlers.onForeground);
    return doubles;
  }

  it('shows a message with an Android part on the channel "message" and counts it', async () => {
    const doubles = listen({ unread_notifications: "5" });
    doubles.push.deliver({
      notification: { title: "Results", body: "Published.", android: { smallIcon: "ic_results" } },
    });
    doubles.push.deliver(feeMessage);
    await settle();
    expect(doubles.localNotifications.shown).toEqual([
      {
        id: notificationId({ title: "Results", body: "Published.", android: { smallIcon: "ic_results" } }),
        title: "Results",
        body: "Published.",
        channelId: "message",
        smallIcon: "ic_results",
      },
      {
        id: notificationId({ title: "Fee voucher issued", body: "Please pay by the 10th.", android: {} }),
        title: "Fee voucher issued",
        body: "Please pay by the 10th.",
        channelId: "message",
        smallIcon: "notificationsicon",
      },
    ]);
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("7");
  });

  it.each<[string, PushMessage]>([
    ["no notification part", { data: { type: "fee" } }],
    ["no Android part", { notification: { title: "Fee", body: "Due" }, data: { type: "fee" } }],
  ])("does nothing for a message with %s", async (_what, message) => {
    const doubles = listen();
    doubles.push.deliver(message);
    await settle();
    expect(doubles.localNotifications.shown).toEqual([]);
    expect(doubles.keyValue.values.has("unread_notifications")).toBe(false);
  });

  it("gives each message its own stable 32-bit identifier", () => {
    const a = { title: "Fee", body: "Due", android: {} };
    const ids = [
      notificationId(a),
      notificationId({ android: {}, body: "Due", title: "Fee" }),
      notificationId({ title: "Fee", body: "Paid", android: {} }),
      notificationId({ title: "Fee", body: "Due", android: { smallIcon: "other" } }),
    ];
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
  });
});

describe("the dialog listener", () => {
  let server: AnswerServer;
  beforeEach(async () => {
    // The screens that "View" opens load their data: let them hear "not found".
    server = await startAnswerServer();
    vi.stubEnv("VITE_SERVICE_BASE_URL", server.url);
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  /** The client as start-up leaves it, with the walk-through opened `openings` times. */
  function client(stored: Record<string, string>, openings = 1) {
    const doubles = installPlatformDoubles(stored);
    doubles.push.onMessage(pushHandlers.onForeground);
    const app = renderScreen(<main>Home</main>);
    const opened: ScreenName[] = [];
    const open = app.navigator().open.bind(app.navigator());
    vi.spyOn(app.navigator(), "open").mockImplementation((name) => {
      opened.push(name);
      return open(name);
    });
    for (let opening = 0; opening < openings; opening += 1) fireBaseInit();
    return { doubles, opened };
  }

  it("shows one dialog per message however often the walk-through opened; View opens the fee screen", async () => {
    const { doubles, opened } = client({ ...signedIn, unread_notifications: "0" }, 3);
    act(() => doubles.push.deliver(feeMessage));
    const dialog = await screen.findByRole("dialog");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(within(dialog).getByRole("heading", { name: "Fee voucher issued" })).toBeInTheDocument();
    expect(within(dialog).getByText("Please pay by the 10th.")).toBeInTheDocument();
    expect(dialog).toHaveStyle({ border: "2px solid #1976d2" });
    expect(doubles.localNotifications.shown).toHaveLength(1);

    await userEvent.click(within(dialog).getByRole("button", { name: "View" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(opened).toEqual(["fee"]);
    expect(await screen.findByRole("alert")).toHaveTextContent(/^$/);
    await settle();
    // Counted once, by the foreground listener; the dialog's routing does not count.
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("1");
  });

  it("closes on Cancel and on a tap outside, each time with the empty snack bar, opening nothing", async () => {
    const { doubles, opened } = client(signedIn);
    act(() => doubles.push.deliver(feeMessage));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await screen.findByRole("alert")).toHaveTextContent(/^$/);

    act(() => doubles.push.deliver({ notification: { title: "Second" } }));
    await screen.findByRole("dialog");
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!(backdrop instanceof HTMLElement)) throw new Error("no barrier");
    expect(backdrop).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.54)" });
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(opened).toEqual([]);
  });

  it("stays open on the back key and Escape", async () => {
    const { doubles } = client(signedIn);
    act(() => doubles.push.deliver(feeMessage));
    const dialog = await screen.findByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    act(() => doubles.backButton.press());
    // Longer than the dialog takes to leave.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows no dialog for a message without a notification part, and none before the walk-through", async () => {
    const { doubles } = client(signedIn, 0);
    act(() => doubles.push.deliver(feeMessage));
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    fireBaseInit();
    act(() => doubles.push.deliver({ data: { type: "fee" } }));
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(navigatorKey.current?.canPop()).toBe(false);
  });
});
