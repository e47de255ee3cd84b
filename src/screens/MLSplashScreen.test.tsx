import { act, cleanup, render, screen } from "@testing-library/react";
import { MyApp } from "../MyApp";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import { appStore } from "../store/AppStore";
import { loadScreens, renderScreen, topHeading } from "../test/render_app";
import { advance, setupUser, until, useScreenFakeTimers } from "../test/fake_timers";
import { installLoader } from "../utils/MLCommon";
import { navigatorKey } from "../navigation/navigator_key";
import { preferences } from "../platform/preferences";
import { MLSplashScreen } from "./MLSplashScreen";

beforeAll(() => loadScreens("splash", "walkThrough", "login", "dashboard"));

let doubles: PlatformDoubles;

beforeEach(() => {
  useScreenFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Nothing here may reach a service: an address that refuses at once.
  vi.stubEnv("VITE_SERVICE_BASE_URL", "http://127.0.0.1:9");
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const walkThroughs = () => screen.queryAllByRole("main", { name: "Welcome", hidden: true });
const shown = (name: string) => screen.queryByRole("main", { name }) !== null;

async function openApp(stored: Record<string, string> = {}) {
  doubles = installPlatformDoubles(stored);
  installLoader();
  appStore.toggleDarkMode(false);
  render(<MyApp />);
  await advance(0);
}

it("shows the emblem for 3 s, then opens the walk-through on page 1", async () => {
  doubles = installPlatformDoubles();
  renderScreen(<MLSplashScreen />);
  expect(screen.getByRole("img", { name: "KESTO Tellisk school emblem" })).toBeVisible();
  await advance(2999);
  expect(walkThroughs()).toEqual([]);
  await advance(1);
  expect(shown("Welcome")).toBe(true);
  expect(screen.getByRole("button", { name: "Page 1 of 3" })).toHaveAttribute("aria-current", "step");
});

it("walks back from the login to the walk-through and the splash, which does not start again", async () => {
  await openApp();
  await advance(3000);
  const user = setupUser();
  await user.click(screen.getByRole("button", { name: "Skip" }));
  expect(shown("Sign in")).toBe(true);

  act(() => doubles.backButton.press());
  expect(shown("Welcome")).toBe(true);
  act(() => doubles.backButton.press());
  expect(shown("KESTO Tellisk")).toBe(true);
  await advance(10_000);
  expect(shown("KESTO Tellisk")).toBe(true);
  expect(walkThroughs()).toEqual([]);
  // At the bottom of the stack, back leaves the client.
  act(() => doubles.backButton.press());
  expect(doubles.backButton.exits).toBe(1);
});

it("with a stored parent: the dashboard, and no walk-through 3 s later", async () => {
  await openApp({
    currentUser: JSON.stringify({ parent_id: "1", name: "Zoë", email: "z@example.com", mobile: "1" }),
  });
  await until(() => topHeading() === "Home", "the dashboard");
  expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
  await advance(5000);
  expect(walkThroughs()).toEqual([]);
  expect(topHeading()).toBe("Home");
});

it("with a stored parent and the store opened by start-up, draws the dashboard from the first frame", async () => {
  doubles = installPlatformDoubles({
    currentUser: JSON.stringify({ parent_id: "1", name: "Zoë", email: "z@example.com", mobile: "1" }),
  });
  installLoader();
  await preferences();
  appStore.toggleDarkMode(false);
  render(<MyApp />);
  // Before any waiting operation has answered: no splash flashes by.
  expect(topHeading()).toBe("Home");
  expect(screen.queryByRole("img", { name: "KESTO Tellisk school emblem" })).toBeNull();
  // The header's reads land.
  await advance(0);
});

it("takes over the page's own drawing of the emblem in the frame in which it draws its own", async () => {
  const drawn = document.createElement("div");
  drawn.id = "boot";
  document.body.append(drawn);
  doubles = installPlatformDoubles();
  renderScreen(<MLSplashScreen />);
  expect(document.getElementById("boot")).toBeNull();
  expect(screen.getByRole("img", { name: "KESTO Tellisk school emblem" })).toBeVisible();
});

it("when a screen lies on top as the 3 s end, opens the walk-through once the splash shows again", async () => {
  await openApp();
  await advance(1000);
  act(() => navigatorKey.current?.push(<main aria-label="Opened from a message" />));
  await advance(5000);
  expect(walkThroughs()).toEqual([]);
  act(() => doubles.backButton.press());
  expect(shown("Welcome")).toBe(true);
  expect(walkThroughs()).toHaveLength(1);
});
