/*
 * Runs the whole client on the splash screen and checks the two notices laid over it, the offline
 * bar and the new version prompt. Each test takes its platform doubles from the harness before
 * opening the client, then drives connectivity or updates through them and reads the page. The
 * order matters: a state set before opening tests the first frame, one set afterwards tests the
 * reaction to a change.
 */
import { act, screen, within } from "@testing-library/react";
import { loadScreens } from "../test/render_app";
import { advance, setupUser } from "../test/fake_timers";
import { setupScreenHarness } from "../test/screen_harness";

const harness = setupScreenHarness();

beforeAll(() => loadScreens("splash"));

/** Starts the client as the page does, with the platform doubles of the test (nobody signed in). */
async function openApp(dark = false): Promise<void> {
  harness.openClient({ dark });
  await advance(0);
}

/** The live region that holds the offline bar: it is in the page at all times, so its change is announced. */
function offlineRegion(): HTMLElement {
  // Other status regions can be on the page, so the one wanted is picked by the bar inside it.
  const region = screen
    .getAllByRole("status")
    .find((status) => status.querySelector(".offline-bar") !== null);
  if (region === undefined) throw new Error("no offline bar is shown");
  return region;
}

describe("the offline bar", () => {
  it.each([
    { mode: "light", dark: false, background: "#323232", color: "#ffffff" },
    { mode: "dark", dark: true, background: "#e0e0e0", color: "#121212" },
  ])(
    "shows while the device is offline and goes when it is back, $mode",
    async ({ dark, background, color }) => {
      const doubles = harness.store({});
      await openApp(dark);
      const emblem = screen.getByRole("img", { name: "KESTO Tellisk school emblem" });
      expect(screen.queryByText("You are offline")).toBeNull();
      // Taken while still online: the check below then fails if the region is only mounted
      // together with its text, which screen readers may not announce.
      const regions = screen.getAllByRole("status");

      act(() => doubles.connectivity.set(false));
      const region = offlineRegion();
      expect(regions).toContain(region);
      expect(region).toHaveAttribute("aria-live", "polite");
      // The text match may be a nested element, so closest climbs to the one carrying the colours.
      const bar = within(region).getByText("You are offline").closest(".offline-bar");
      expect(bar).toHaveStyle({ background, color });
      // The screen beneath is the same element, untouched.
      expect(screen.getByRole("img", { name: "KESTO Tellisk school emblem" })).toBe(emblem);

      act(() => doubles.connectivity.set(true));
      expect(screen.queryByText("You are offline")).toBeNull();
    },
  );

  it("shows from the first frame when the client starts offline", async () => {
    const doubles = harness.store({});
    // No act is needed, as nothing is rendered yet.
    doubles.connectivity.set(false);
    await openApp();
    expect(offlineRegion()).toHaveTextContent("You are offline");
  });
});

describe("the new version prompt", () => {
  it("appears once a new version waits, and only Reload lets it take over", async () => {
    const doubles = harness.store({});
    await openApp();
    expect(screen.queryByText("New version")).toBeNull();

    act(() => doubles.updates.announce());
    expect(screen.getByText("New version")).toBeVisible();
    // Nothing takes over by itself, however long the parent stays on the screen.
    await advance(60 * 60 * 1000);
    // After 3,600,000 ms, one hour, the count is still 0; the click on Reload takes it to 1.
    expect(doubles.updates.applied).toBe(0);

    const user = setupUser();
    await user.click(screen.getByRole("button", { name: "Reload" }));
    expect(doubles.updates.applied).toBe(1);
    // Disabled after the first click, so a second one cannot apply the update again.
    expect(screen.getByRole("button", { name: "Reload" })).toBeDisabled();
  });

  it("is shown at the start when a version already waits, and closing it leaves the update for the next start", async () => {
    const doubles = harness.store({});
    doubles.updates.announce();
    await openApp(true);
    expect(screen.getByText("New version")).toBeVisible();

    const user = setupUser();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("New version")).toBeNull();
    expect(doubles.updates.applied).toBe(0);
  });
});
