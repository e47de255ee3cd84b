/*
 * Checks where a start leads: the splash and then the walk-through for a parent not signed in, the
 * dashboard for a stored one. Some tests open the splash alone, others start the whole client and
 * walk its stack with the back button. The fake clock is moved to either side of the 3 s limit,
 * and the walk-throughs are counted even when covered, so one opened out of sight would be
 * noticed.
 */
import { act, screen } from "@testing-library/react";
import { storedParent } from "../test/fixtures";
import { loadScreens, topHeading } from "../test/render_app";
import { advance, setupUser, until } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";
import { navigatorKey } from "../navigation/navigator_key";
import { preferences } from "../platform/preferences";
import { MLSplashScreen } from "./MLSplashScreen";

// The dashboard's screens ask for their records; they hear "not found".
const harness = setupScreenHarness();

beforeAll(() => loadScreens("splash", "walkThrough", "login", "dashboard"));

/**
 * Includes hidden ones, so a walk-through opened beneath another screen is found as well. `shown`
 * below leaves hidden ones out and tells what the parent can see.
 */
const walkThroughs = () => screen.queryAllByRole("main", { name: "Welcome", hidden: true });
const shown = (name: string) => screen.queryByRole("main", { name }) !== null;

/** Starts the client as the page does, nobody signed in unless `stored` says so. */
async function openApp(stored: Record<string, string> = {}) {
  // Starts the client with its own choice of first screen, where `harness.open` puts a given
  // screen at the bottom.
  harness.openClient({ stored });
  await advance(0);
}

it("shows the emblem for 3 s, then opens the walk-through on page 1", async () => {
  harness.open(<MLSplashScreen />, { stored: {} });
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

  act(() => harness.doubles.backButton.press());
  expect(shown("Welcome")).toBe(true);
  act(() => harness.doubles.backButton.press());
  // The splash is still there because it was the bottom of the stack: it closes itself on moving
  // on only when something lies beneath it.
  expect(shown("KESTO Tellisk")).toBe(true);
  // More than three times the splash's wait, so a timer started afresh would show.
  await advance(10_000);
  expect(shown("KESTO Tellisk")).toBe(true);
  expect(walkThroughs()).toEqual([]);
  // At the bottom of the stack, back leaves the client.
  act(() => harness.doubles.backButton.press());
  expect(harness.doubles.backButton.exits).toBe(1);
});

it("with a stored parent: the dashboard, and no walk-through 3 s later", async () => {
  await openApp(storedParent());
  await until(() => topHeading() === "Home", "the dashboard");
  expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
  // Long enough for a splash timer left running after the switch to the dashboard to fire.
  await advance(5000);
  expect(walkThroughs()).toEqual([]);
  expect(topHeading()).toBe("Home");
});

it("with a stored parent and the store opened by start-up, draws the dashboard from the first frame", async () => {
  harness.store(storedParent());
  // Waiting here, before the client starts, is what makes the stored parent available to the very
  // first drawing.
  await preferences();
  harness.openClient();
  // Before any waiting operation has answered: no splash flashes by.
  expect(topHeading()).toBe("Home");
  expect(screen.queryByRole("img", { name: "KESTO Tellisk school emblem" })).toBeNull();
  // The header's reads land.
  await advance(0);
});

it("takes over the page's own drawing of the emblem in the frame in which it draws its own", async () => {
  // The element must be in the page before the splash mounts, since its layout effect removes it
  // once, on mounting.
  const drawn = document.createElement("div");
  drawn.id = "boot";
  document.body.append(drawn);
  harness.open(<MLSplashScreen />, { stored: {} });
  expect(document.getElementById("boot")).toBeNull();
  expect(screen.getByRole("img", { name: "KESTO Tellisk school emblem" })).toBeVisible();
});

it("when a screen lies on top as the 3 s end, opens the walk-through once the splash shows again", async () => {
  await openApp();
  await advance(1000);
  act(() => navigatorKey.current?.push(<main aria-label="Opened from a message" />));
  // The time runs out at 3 s, 2 s into this step, while the other screen covers the splash.
  await advance(5000);
  expect(walkThroughs()).toEqual([]);
  act(() => harness.doubles.backButton.press());
  expect(shown("Welcome")).toBe(true);
  // Exactly one, hidden ones included: uncovering the splash must not open a second.
  expect(walkThroughs()).toHaveLength(1);
});
