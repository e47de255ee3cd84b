// @vitest-environment happy-dom
// The real platform as the Android app runs it: Capacitor reports a native platform and the plugins' native
// sides are stood in for by recorders of what the client asks of them.
import {
  capacitorLaunchScreen,
  capacitorLocalNotifications,
  capacitorStatusBar,
  watchSystemInsets,
  webHex,
  type SystemInsets,
} from "./capacitor_platform";

const native = vi.hoisted(() => {
  /** The app's own insets plugin, as the native side answers it. */
  class SystemInsetsDouble {
    current: SystemInsets = { top: 0, right: 0, bottom: 0, left: 0 };
    readonly listeners: ((insets: SystemInsets) => void)[] = [];
    async getInsets(): Promise<SystemInsets> {
      return this.current;
    }
    async addListener(_event: string, listener: (insets: SystemInsets) => void) {
      this.listeners.push(listener);
      return { remove: async () => undefined };
    }
  }
  return {
    statusBar: { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
    localNotifications: { schedule: vi.fn(async () => ({ notifications: [] })) },
    splashScreen: { hide: vi.fn(async () => undefined) },
    systemInsets: new SystemInsetsDouble(),
  };
});

vi.mock("@capacitor/core", async (original) => {
  const core = await original<typeof import("@capacitor/core")>();
  return {
    ...core,
    Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
    // The app's own plugin; the others are mocked by their modules below.
    registerPlugin: (name: string) =>
      name === "SystemInsets" ? native.systemInsets : core.registerPlugin(name),
  };
});
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: native.statusBar,
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: native.localNotifications }));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: native.splashScreen }));

beforeEach(() => vi.clearAllMocks());

describe("colours for the plugins", () => {
  it.each([
    [0xff1976d2, "#1976d2ff"],
    [0x00000000, "#00000000"],
    [0x8affffff, "#ffffff8a"],
  ])("%d is sent as %s, alpha kept", (argb, text) => {
    expect(webHex(argb)).toBe(text);
  });
});

describe("the status bar on Android", () => {
  it.each([
    [0x00000000, true, "DARK"],
    [0xffebf2f7, false, "LIGHT"],
  ])("sets only the icons for %d (the page's strip paints the colour)", async (argb, lightIcons, style) => {
    await capacitorStatusBar.setColor(argb, lightIcons);
    expect(native.statusBar.setStyle).toHaveBeenCalledWith({ style });
    expect(native.statusBar.setBackgroundColor).not.toHaveBeenCalled();
  });
});

describe("the system bars' insets on Android", () => {
  const inset = (side: string) => document.documentElement.style.getPropertyValue(`--system-inset-${side}`);

  it("are handed to the safe-area layer at start and on every change", async () => {
    native.systemInsets.current = { top: 24.5, right: 0, bottom: 48, left: 0 };
    watchSystemInsets();
    await vi.waitFor(() => expect(inset("top")).toBe("24.5px"));
    expect([inset("right"), inset("bottom"), inset("left")]).toEqual(["0px", "48px", "0px"]);
    // Turned to landscape: the cutout moves to the side.
    for (const listener of native.systemInsets.listeners)
      listener({ top: 24, right: 0, bottom: 0, left: 32 });
    expect([inset("top"), inset("right"), inset("bottom"), inset("left")]).toEqual([
      "24px",
      "0px",
      "0px",
      "32px",
    ]);
  });
});

describe("the launch screen on Android", () => {
  it("is the splash plugin's, hidden when the client says so", async () => {
    expect(native.splashScreen.hide).not.toHaveBeenCalled();
    await capacitorLaunchScreen.hide();
    expect(native.splashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

describe("local notifications on Android", () => {
  it("shows a notification at once, never scheduled for later (the app keeps no boot receiver)", async () => {
    await capacitorLocalNotifications.show({
      id: 7,
      title: "Marks",
      body: "Results are out",
      channelId: "message",
      smallIcon: "notificationsicon",
    });
    expect(native.localNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: "Marks",
          body: "Results are out",
          channelId: "message",
          smallIcon: "notificationsicon",
          autoCancel: true,
        },
      ],
    });
  });
});
