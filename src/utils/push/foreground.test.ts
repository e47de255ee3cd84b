import { installPlatformDoubles, type PlatformDoubles } from "../../platform/doubles";
import type { PushMessage } from "../../platform/types";
import { notificationId } from "./foreground";
import { pushHandlers } from "./handlers";
import { unreadNotifcationCount } from "./unread_counter";

const feeMessage: PushMessage = {
  notification: { title: "Fee voucher issued", body: "Please pay by the 10th.", android: {} },
  data: { type: "fee" },
};

let log: ReturnType<typeof silence>;
const silence = () => vi.spyOn(console, "log").mockImplementation(() => undefined);
beforeEach(() => {
  log = silence();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Resolves once the store has written `value` under `key`. */
function written(doubles: PlatformDoubles, key: string, value: string): Promise<void> {
  const write = doubles.keyValue.write.bind(doubles.keyValue);
  return new Promise((resolve) => {
    doubles.keyValue.write = async (writtenKey, writtenValue) => {
      await write(writtenKey, writtenValue);
      if (writtenKey === key && writtenValue === value) resolve();
    };
  });
}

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
      // Slow storage; the store keeps its writes in order and reads from memory, so no timing matters.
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
});

describe("the foreground listener", () => {
  function listen(stored: Record<string, string> = {}): PlatformDoubles {
    const doubles = installPlatformDoubles(stored);
    doubles.push.onMessage(pushHandlers.onForeground);
    return doubles;
  }

  it('shows a message with an Android part on the channel "message" and counts it', async () => {
    const doubles = listen({ unread_notifications: "5" });
    const counted = written(doubles, "unread_notifications", "7");
    doubles.push.deliver({
      notification: { title: "Results", body: "Published.", android: { smallIcon: "ic_results" } },
    });
    doubles.push.deliver(feeMessage);
    await counted;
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
  });

  it.each<[string, PushMessage]>([
    ["no notification part", { data: { type: "fee" } }],
    ["no Android part", { notification: { title: "Fee", body: "Due" }, data: { type: "fee" } }],
  ])("does nothing for a message with %s", async (_what, message) => {
    const doubles = listen();
    doubles.push.deliver(message);
    // A message that counts asks the store at once: a raise of its own comes after this one.
    await unreadNotifcationCount();
    expect(doubles.localNotifications.shown).toEqual([]);
    expect(doubles.keyValue.values.get("unread_notifications")).toBe("1");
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
