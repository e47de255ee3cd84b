// The real platform's browser side: local notifications through the browser, and which push client a
// browser build gets. (The Android side needs a phone; its settings are in capacitor.config.ts.)
import { capacitorLocalNotifications, createPushClient } from "./capacitor_platform";
import { DevChannelPushClient } from "./push_dev_channel";
import { NoPushClient } from "./push_none";
import type { LocalNotification } from "./types";

/**
 * Checks which way a browser notification is shown and which push client gets built, by replacing
 * globals and settings and then calling the real exports. The first suite swaps in a recording
 * Notification, and a navigator where needed, so one fixed notification can be followed to the
 * page, to a service worker or to an error. The second sets VITE_ variables and looks at the class
 * createPushClient returns. Stubs must be in place before the call under test; the afterEach
 * removes them between tests.
 */
const notification: LocalNotification = {
  id: -123456,
  title: "Fee voucher issued",
  body: "Please pay by the 10th.",
  channelId: "message",
  smallIcon: "notificationsicon",
};

/** The browser's Notification, recording what it is asked to show; `refuse` as phone browsers do. */
function browserNotifications(permission: NotificationPermission, refuse = false) {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  class NotificationDouble {
    /**
     * Static, because showInBrowser reads the permission off the constructor before it builds
     * anything.
     */
    static permission = permission;
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // It has to be a TypeError: showInBrowser goes on to the service worker for that class alone
      // and rethrows other errors. Throwing before the push keeps a refused notification out of
      // `shown`.
      if (refuse)
        throw new TypeError("Illegal constructor. Use ServiceWorkerRegistration.showNotification().");
      shown.push({ title, options });
    }
    close(): void {}
  }
  vi.stubGlobal("Notification", NotificationDouble);
  return shown;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe("local notifications in a browser", () => {
  // The id -123456 becomes the tag "-123456", minus sign kept. channelId and smallIcon are not
  // passed on in a browser, and toEqual would fail if they were.
  const expected = { body: "Please pay by the 10th.", tag: "-123456", icon: "images/icon-192.png" };

  it("shows one through the page's Notification, tagged with the message's identifier", async () => {
    const shown = browserNotifications("granted");
    await capacitorLocalNotifications.show(notification);
    expect(shown).toEqual([{ title: "Fee voucher issued", options: expected }]);
  });

  it("shows nothing without the parent's permission", async () => {
    const shown = browserNotifications("default");
    await capacitorLocalNotifications.show(notification);
    expect(shown).toEqual([]);
  });

  it("falls back to the client's service worker where the page may not show one", async () => {
    browserNotifications("granted", true);
    const fromWorker: { title: string; options: NotificationOptions }[] = [];
    // `active` only has to be non-null: showInBrowser takes the first registration that has an
    // active worker.
    const registration = {
      active: {},
      showNotification: async (title: string, options: NotificationOptions) => {
        fromWorker.push({ title, options });
      },
    };
    vi.stubGlobal("navigator", { serviceWorker: { getRegistrations: async () => [registration] } });
    await capacitorLocalNotifications.show(notification);
    expect(fromWorker).toEqual([{ title: "Fee voucher issued", options: expected }]);
  });

  it("says so when neither way is open", async () => {
    browserNotifications("granted", true);
    // With no serviceWorker property the list of registrations stays empty, so no worker is found
    // and show() rejects.
    vi.stubGlobal("navigator", {});
    await expect(capacitorLocalNotifications.show(notification)).rejects.toThrow(/service worker/);
  });
});

describe("the push client of a browser build", () => {
  it.each<[string, Record<string, string>, unknown]>([
    [
      "the demo channel when only its address is set",
      { VITE_DEV_PUSH_URL: "http://demo/stream" },
      DevChannelPushClient,
    ],
    ["none without settings", {}, NoPushClient],
  ])("is %s", async (_what, settings, kind) => {
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    expect(await createPushClient()).toBeInstanceOf(kind);
  });

  it("is Firebase's when the push project's options are set, even with a demo channel", async () => {
    vi.stubEnv("VITE_DEV_PUSH_URL", "http://demo/stream");
    vi.stubEnv("VITE_FIREBASE_API_KEY", "key");
    vi.stubEnv("VITE_FIREBASE_APP_ID", "1:2:web:3");
    vi.stubEnv("VITE_FIREBASE_MESSAGING_SENDER_ID", "2");
    vi.stubEnv("VITE_FIREBASE_PROJECT_ID", "school");
    const client = await createPushClient();
    expect(client).not.toBeInstanceOf(DevChannelPushClient);
    // Excluding NoPushClient also rules out the path where loading Firebase messaging failed.
    expect(client).not.toBeInstanceOf(NoPushClient);
  });

  it("is none, and start-up goes on, when Firebase messaging cannot be loaded", async () => {
    vi.stubEnv("VITE_FIREBASE_API_KEY", "key");
    vi.stubEnv("VITE_FIREBASE_APP_ID", "1:2:web:3");
    vi.stubEnv("VITE_FIREBASE_MESSAGING_SENDER_ID", "2");
    vi.stubEnv("VITE_FIREBASE_PROJECT_ID", "school");
    // doMock is not hoisted as vi.mock is, so it acts on the import() that createPushClient runs
    // later; the throwing factory makes that import reject.
    vi.doMock("./push_firebase", () => {
      throw new Error("chunk failed to load");
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      expect(await createPushClient()).toBeInstanceOf(NoPushClient);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^push: Firebase messaging not loaded/));
    } finally {
      // Undone in `finally`, since the afterEach resets only stubbed globals and environment
      // values, and a failed expectation would otherwise leave the mock in place.
      vi.doUnmock("./push_firebase");
      log.mockRestore();
    }
  });
});
