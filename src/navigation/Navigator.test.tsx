/*
 * Drives the navigator from outside, through `navigatorKey`, the browser's history and the
 * platform double's back key, and reads the result off the page and the current history entry.
 * Most screens are counters, so a count tells a screen that kept its state from a fresh one.
 * Openings by name take their screens from a route table, either loaded from the start or held
 * back until the test lets a module arrive. The extra history entry is pushed in a later task, so
 * a test that goes back through it first waits with `entryPushed`.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import { renderScreen } from "../test/render_app";
import { nextFrame } from "../test/fake_timers";
import { useBackInterceptor } from "./back_interceptors";
import { useOwnScreen, useScreen } from "./Navigator";
import { navigatorKey } from "./navigator_key";
import { everyScreen, loadedRoute, route, screenNames, type BuildScreen, type ScreenName } from "./route";
import { screenRoutes } from "./routes";

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // `useScreen` rather than `useOwnScreen`, because the text below must change when the screen is
  // covered or uncovered.
  const { isTop, close } = useScreen();
  return (
    <section aria-label={name}>
      <button onClick={() => setCount(count + 1)}>
        {name}: {count}
      </button>
      <button onClick={close}>Close {name}</button>
      <span>{isTop ? `${name} on top` : `${name} beneath`}</span>
    </section>
  );
}

/** A table whose every screen is a counter named after it, loaded from the start. */
const counters = () => everyScreen((name) => loadedRoute(() => <Counter name={name} />));

/**
 * The key is filled by an effect of the navigator and emptied when it unmounts, so this works only
 * after `renderScreen`. It is read anew at each call.
 */
const navigator = () => {
  if (navigatorKey.current === null) throw new Error("no navigator");
  return navigatorKey.current;
};
/**
 * Labels from the bottom of the stack to the top. Without `hidden: true` the covered screens,
 * which are `aria-hidden`, would be missing from the list.
 */
const shown = () =>
  screen.queryAllByRole("region", { hidden: true }).map((region) => region.getAttribute("aria-label"));
/**
 * The key must stay the same as `GUARD` in the navigator. The null check comes first because `in`
 * throws on null.
 */
const guarded = () => window.history.state !== null && "kesto-stack" in window.history.state;
/** The extra history entry is pushed in a task after the opening's: waits for it. */
const entryPushed = () => vi.waitFor(() => expect(guarded()).toBe(true));

let doubles: PlatformDoubles;
beforeEach(() => {
  // Installed before any rendering, since the navigator registers its back key listener with the
  // platform as it mounts.
  doubles = installPlatformDoubles();
  // A fresh page entry of its own, with no entries ahead of it.
  window.history.pushState(null, "");
});
afterEach(() => {
  // Unmounting takes the navigator's popstate listener away and cancels an entry still waiting to
  // be pushed; otherwise it would act on the next test's history.
  cleanup();
  vi.restoreAllMocks();
});

describe("Navigator", () => {
  it("does not redraw what needs only its own screen's handle when the screen is covered or uncovered", () => {
    let drawings = 0;
    const handles = new Set<unknown>();
    function Quiet() {
      const { handle, close } = useOwnScreen();
      drawings += 1;
      handles.add(handle);
      return <button onClick={close}>Close quiet</button>;
    }
    renderScreen(<Counter name="Home" />);
    act(() => navigator().push(<Quiet />));
    // The baseline is taken after mounting, so it does not matter how many drawings the mounting
    // itself took.
    const drawn = drawings;
    act(() => navigator().push(<Counter name="Fee" />));
    act(() => void navigator().pop());
    expect(drawings).toBe(drawn);
    expect(handles.size).toBe(1);
    // The close function from the first drawing still works: it looks at the top of the stack when
    // clicked, not when drawn.
    fireEvent.click(screen.getByRole("button", { name: "Close quiet" }));
    expect(shown()).toEqual(["Home"]);
  });

  it("pushes a new screen on top and keeps the one beneath mounted with its state", async () => {
    renderScreen(<Counter name="Home" />);
    // Raises the count to 1, so that "Home: 1" at the end proves the screen was never unmounted.
    fireEvent.click(screen.getByRole("button", { name: "Home: 0" }));
    act(() => navigator().push(<Counter name="Fee" />));
    expect(shown()).toEqual(["Home", "Fee"]);
    expect(screen.getByText("Home beneath")).toBeInTheDocument();
    // The screen beneath is made inert with the next frame, not in the new screen's first one; from then on
    // only the top screen can be reached.
    const beneath = screen.getByText("Home beneath").closest(".screen");
    expect(beneath).not.toHaveAttribute("inert");
    await nextFrame();
    expect(beneath).toHaveAttribute("inert");
    expect(beneath).toHaveAttribute("aria-hidden", "true");
    // Role queries skip `aria-hidden` elements, so the button is not found although it is still in
    // the document.
    expect(screen.queryByRole("button", { name: "Home: 1" })).toBeNull();
    act(() => navigator().push(<Counter name="Fee" />));
    expect(shown()).toEqual(["Home", "Fee", "Fee"]);
    // Two pops before any redraw: the second must already see the first one's result (3 screens,
    // then 2, then 1), which is why the stack is kept in a ref beside the state.
    act(() => {
      navigator().pop();
      navigator().pop();
    });
    expect(shown()).toEqual(["Home"]);
    expect(screen.getByRole("button", { name: "Home: 1" })).toBeInTheDocument();
    expect(navigator().pop()).toBe(false);
    expect(navigator().canPop()).toBe(false);
  });

  it("closes a screen from inside it, and replaces the whole stack with one screen", () => {
    renderScreen(<Counter name="splash" />, { routes: counters() });
    // The table is loaded from the start, so the screen lands within this call and the returned
    // promise need not be awaited.
    act(() => void navigator().open("login"));
    act(() => void navigator().open("dashboard"));
    fireEvent.click(screen.getByRole("button", { name: "Close dashboard" }));
    expect(shown()).toEqual(["splash", "login"]);
    // Marks this login screen with a count of 1, to tell it from the new one below.
    fireEvent.click(screen.getByRole("button", { name: "login: 0" }));
    act(() => void navigator().open("profile"));
    act(() => void navigator().replaceAll("login"));
    expect(shown()).toEqual(["login"]);
    // A fresh login screen, not the one that lay beneath.
    expect(screen.getByRole("button", { name: "login: 0" })).toBeInTheDocument();
    expect(navigator().canPop()).toBe(false);
    // The entry for the openings was still waiting for its task, so going down to one screen
    // cancels it and no step back is needed.
    expect(guarded()).toBe(false);
  });

  it("pops on the browser's back button while screens lie beneath, with one extra history entry", async () => {
    renderScreen(<Counter name="Home" />);
    const base = window.history.length;
    act(() => navigator().push(<Counter name="Marks" />));
    // Not yet in the opening's own task, which the browser draws first.
    expect(guarded()).toBe(false);
    act(() => navigator().push(<Counter name="Fee" />));
    await entryPushed();
    // Two openings add one entry, not two: the second finds the entry already spoken for.
    expect(window.history.length).toBe(base + 1);
    expect(guarded()).toBe(true);
    act(() => window.history.back());
    expect(shown()).toEqual(["Home", "Marks"]);
    // Stepping off the entry popped Fee, but two screens remain, so the entry is pushed again at
    // once, without waiting for a later task.
    expect(guarded()).toBe(true);
    act(() => window.history.back());
    expect(shown()).toEqual(["Home"]);
    expect(guarded()).toBe(false);
    // Forward onto the old extra entry with a single screen: stepped off again, nothing opens.
    act(() => window.history.forward());
    expect(shown()).toEqual(["Home"]);
    expect(guarded()).toBe(false);
  });

  it("keeps history in step when the browser moves through it later than asked", async () => {
    // A browser's history.back() lands on a later task, not at once: here when the test lets it.
    const back = window.history.back.bind(window.history);
    // Steps back that were asked for but have not landed; each holds the real `back`, bound before
    // the spy takes its place.
    const landing: (() => void)[] = [];
    vi.spyOn(window.history, "back").mockImplementation(() => void landing.push(back));
    renderScreen(<Counter name="Splash" />);
    act(() => navigator().push(<Counter name="Walk-through" />));
    await entryPushed();
    // The splash closes itself and opens the next screen at once, as it does when its time runs out.
    act(() => {
      // The pop asks for a step back. The push that follows leaves history alone while that step
      // is on its way, and its entry is made up for once the popstate arrives.
      navigator().pop();
      navigator().push(<Counter name="Login" />);
    });
    // The step back lands, and its popstate comes on a task of its own.
    while (landing.length > 0) act(() => landing.shift()?.());
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(shown()).toEqual(["Splash", "Login"]);
    await entryPushed();
    // The real `back`, past the spy: this stands for the user's press of the browser's button.
    act(() => back());
    expect(shown()).toEqual(["Splash"]);
  });

  it("leaves history alone for a screen that closes before its entry's turn", async () => {
    // Only watches: without a mock implementation the spy still calls the real method.
    const back = vi.spyOn(window.history, "back");
    renderScreen(<Counter name="Home" />);
    const base = window.history.length;
    // The entry's push is scheduled and cancelled within one task, so there is nothing in history
    // to step off.
    act(() => {
      navigator().push(<Counter name="Marks" />);
      navigator().pop();
    });
    act(() => navigator().push(<Counter name="Fee" />));
    await entryPushed();
    // The one added entry is Fee's; a push left over from Marks would make it two.
    expect(window.history.length).toBe(base + 1);
    expect(back).not.toHaveBeenCalled();
  });

  it("steps off an extra entry left by a reload", () => {
    // Must come before rendering: the navigator reads the current entry's state once, when it is
    // set up, and its first sync then steps back because only one screen is open.
    window.history.pushState({ "kesto-stack": true }, "");
    renderScreen(<Counter name="Home" />);
    expect(guarded()).toBe(false);
    expect(shown()).toEqual(["Home"]);
  });

  it("pops on the platform's back key, and at the root leaves the client", () => {
    renderScreen(<Counter name="Home" />);
    act(() => navigator().push(<Counter name="Attendance" />));
    act(() => doubles.backButton.press());
    expect(shown()).toEqual(["Home"]);
    expect(doubles.backButton.exits).toBe(0);
    expect(guarded()).toBe(false);
    // With one screen `pop` returns false and changes nothing, and that is what makes the key
    // handler leave the client.
    act(() => doubles.backButton.press());
    expect(shown()).toEqual(["Home"]);
    expect(doubles.backButton.exits).toBe(1);
  });

  it("lets an open dialog take the back action before the stack, on the key and the browser's button", async () => {
    function WithDialog() {
      const [open, setOpen] = useState(true);
      // Intercepts only while the dialog is open, so the press after the closing one reaches the
      // stack.
      useBackInterceptor(open, () => setOpen(false));
      return <p>{open ? "dialog open" : "dialog closed"}</p>;
    }
    renderScreen(<Counter name="Home" />);
    act(() => navigator().push(<WithDialog />));
    act(() => doubles.backButton.press());
    expect(screen.getByText("dialog closed")).toBeInTheDocument();
    expect(navigator().canPop()).toBe(true);
    act(() => doubles.backButton.press());
    expect(shown()).toEqual(["Home"]);

    // A newly mounted screen, so its dialog starts open again.
    act(() => navigator().push(<WithDialog />));
    // Without the entry in place, going back would leave the client's own entry instead of
    // stepping off the extra one.
    await entryPushed();
    act(() => {
      window.history.back();
    });
    // The browser has already left the extra entry when the dialog takes the action. Two screens
    // are still open, so the entry must be pushed again for the next press.
    return vi.waitFor(() => {
      expect(screen.getByText("dialog closed")).toBeInTheDocument();
      expect(navigator().canPop()).toBe(true);
      expect(guarded()).toBe(true);
    });
  });
});

describe("opening screens by name", () => {
  /** A route whose module arrives, or fails to, when the test says so; a failure readies the next load. */
  function held(name: ScreenName) {
    const load = () => {
      // Placeholders for the type checker: the promise runs its function at once, so both are
      // replaced before `load` returns.
      let resolve: (build: BuildScreen) => void = () => undefined;
      let reject: (error: Error) => void = () => undefined;
      const promise = new Promise<BuildScreen>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      return { promise, resolve, reject };
    };
    let current = load();
    // Reads `current` at each call, so a load after a failure gets the new promise and not the
    // rejected one.
    const loads = vi.fn(() => current.promise);
    return {
      route: route(name, loads),
      loads,
      arrive: () => current.resolve(() => <Counter name={name} />),
      fail: (error: Error) => {
        // Rejects before readying the next load; the other way round the new promise would be the
        // one to fail.
        current.reject(error);
        current = load();
      },
    };
  }

  it("pushes a screen once its module has loaded, in the order asked, and at once from then on", async () => {
    const marks = held("marks");
    // The held route comes last in the spread, so it replaces the counter table's `marks`.
    const routes = { ...counters(), marks: marks.route };
    renderScreen(<Counter name="dashboard" />, { routes });
    let marksOpened = false;
    act(
      () =>
        void navigator()
          .open("marks")
          .then(() => (marksOpened = true)),
    );
    // The fee screen is loaded, but it was asked for after the marks screen: it waits its turn.
    act(() => void navigator().open("fee"));
    // Gives pending promises a turn, so a fee screen that jumped the queue would show up here.
    await act(() => Promise.resolve());
    expect(shown()).toEqual(["dashboard"]);
    expect(marksOpened).toBe(false);
    // One arrival releases both: marks lands first, then the fee screen queued behind it.
    await act(async () => marks.arrive());
    expect(shown()).toEqual(["dashboard", "marks", "fee"]);
    expect(marksOpened).toBe(true);
    // Loaded now: the next opening lands in the same step, a fresh screen, and loads nothing again.
    act(() => void navigator().open("marks"));
    expect(shown()).toEqual(["dashboard", "marks", "fee", "marks"]);
    expect(screen.getAllByText("marks: 0")).toHaveLength(2);
    expect(marks.loads).toHaveBeenCalledTimes(1);
  });

  it("opens nothing when a module cannot be loaded, logs it, and tries again at the next opening", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fee = held("fee");
    renderScreen(<Counter name="dashboard" />, { routes: { ...counters(), fee: fee.route } });
    const first = navigator().open("fee");
    await act(async () => {
      fee.fail(new Error("chunk not fetched"));
      // The opening's promise resolves even though the load failed, so a caller needs no catch of
      // its own.
      await first;
    });
    expect(shown()).toEqual(["dashboard"]);
    expect(log).toHaveBeenCalledWith("error:screen fee not loaded: chunk not fetched");
    const second = navigator().open("fee");
    await act(async () => {
      fee.arrive();
      await second;
    });
    expect(shown()).toEqual(["dashboard", "fee"]);
    // Two calls: the failed load was not kept as the route's result.
    expect(fee.loads).toHaveBeenCalledTimes(2);
  });

  it("gives every name of the client's table its own screen", async () => {
    // The components are imported directly, apart from the route table, to compare against it.
    // `satisfies` makes a missing or extra name a type error.
    const screens = {
      splash: (await import("../screens/MLSplashScreen")).MLSplashScreen,
      walkThrough: (await import("../screens/MLWalkThroughScreen")).MLWalkThroughScreen,
      login: (await import("../screens/MLLoginScreen")).MLLoginScreen,
      dashboard: (await import("../screens/MLDashboardScreen")).MLDashboardScreen,
      marks: (await import("../fragments/MarksFragment")).MarksFragment,
      attendance: (await import("../fragments/MLAttendanceFragment")).MLAttendanceFragment,
      fee: (await import("../fragments/MLFeeFragment")).MLFeeFragment,
      notifications: (await import("../fragments/MLNotificationFragment")).MLNotificationFragment,
      profile: (await import("../fragments/MLProfileFragment")).MLProfileFragment,
      studentProfile: (await import("../screens/MLStudentProfileScreen")).MLStudentProfileScreen,
    } satisfies Record<ScreenName, unknown>;
    for (const name of screenNames) {
      const build = await screenRoutes[name].preload();
      // Compares the element's type without drawing it; the name given to `expect` tells which
      // screen failed.
      expect(build?.().type, name).toBe(screens[name]);
      // Every opening a new element of its own.
      expect(build?.()).not.toBe(build?.());
    }
  });

  it("takes only the names of the table", () => {
    const typed = (open: (name: ScreenName) => unknown) => {
      // @ts-expect-error: no screen has this name
      open("timetable");
      // @ts-expect-error: names are written as in the table
      open("Marks");
    };
    expect(typed).toBeInstanceOf(Function);
  });
});
