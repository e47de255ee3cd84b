// The real platform as the Android app runs it: Capacitor reports a native platform and the plugins' native
// sides are stood in for by recorders of what the client asks of them.
import {
  capacitorLaunchScreen,
  capacitorLocalNotifications,
  capacitorStatusBar,
  webHex,
} from "./capacitor_platform";

const native = vi.hoisted(() => ({
  statusBar: { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
  localNotifications: { schedule: vi.fn(async () => ({ notifications: [] })) },
  splashScreen: { hide: vi.fn(async () => undefined) },
}));

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" },
}));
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
  it("keeps the transparency asked for and sets light icons on it", async () => {
    await capacitorStatusBar.setColor(0x00000000, true);
    expect(native.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#00000000" });
    expect(native.statusBar.setStyle).toHaveBeenCalledWith({ style: "DARK" });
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
