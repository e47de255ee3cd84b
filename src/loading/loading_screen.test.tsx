/*
 * Opens real screens through the navigator and checks when the loading overlay is drawn, for which
 * screen, and what takes it down. The overlay is raised by MLCommon, by the 50 ms delay of
 * useOpeningLoader, or by a loader that screenLoader ties to one screen. LoadingScreen holds its
 * entries by screen handle in one shared instance, so the tests look both at what is drawn and at
 * whose entry is kept. Each step that changes the screen runs inside act, so that React has
 * finished drawing before the next assertion.
 */
import { useEffect } from "react";
import { act, cleanup, screen } from "@testing-library/react";
import { navigatorKey } from "../navigation/navigator_key";
import { everyScreen, loadedRoute, type RouteTable } from "../navigation/route";
import { installPlatformDoubles } from "../platform/doubles";
import { renderScreen } from "../test/render_app";
import { screenLoader, type LoaderControl } from "../controller/loader";
import { overlayShown } from "../test/render_app";
import { MLCommon, runAsScreen, useOpeningLoader, type OpeningLoader } from "../utils/MLCommon";
import { LoadingScreen } from "./loading_screen";

/**
 * Returns an empty list instead of throwing, so the tests can also assert that no overlay is
 * drawn. The name matched is the overlay's fixed aria-label, not its message line.
 */
const overlays = () => screen.queryAllByRole("alertdialog", { name: "Please wait..." });

beforeEach(() => {
  installPlatformDoubles();
});
// Fake timers switched on by one test must not reach the next, where a wait on the real clock
// would stall.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the loading overlay", () => {
  // The second show finds the screen's entry and only resets its message, so there is no second
  // box and no count for a single hide to work off.
  it("shows one overlay for two shows, with its message and logo, and one hide removes it", () => {
    renderScreen(<main>Fee</main>);
    act(() => {
      MLCommon.showLoader();
      MLCommon.showLoader();
    });
    expect(overlays()).toHaveLength(1);
    expect(screen.getByRole("status")).toHaveTextContent("Please wait...");
    // The logo's alt text is empty, which gives it no image role, so it is looked up by its tag.
    expect(overlays()[0]?.querySelector("img")).toHaveAttribute("src", "images/ml_quornaLogo.png");
    act(() => MLCommon.hideLoader());
    expect(overlays()).toHaveLength(0);
    // After a hide, the next show puts a new one up.
    act(() => MLCommon.showLoader());
    expect(overlays()).toHaveLength(1);
    act(() => MLCommon.hideLoader());
  });

  it("does nothing on a hide with none shown", () => {
    renderScreen(<main>Fee</main>);
    act(() => MLCommon.hideLoader());
    expect(overlays()).toHaveLength(0);
    expect(screen.getByRole("main")).toHaveTextContent("Fee");
  });

  it("lies above every screen, in the navigator's overlay layer", () => {
    renderScreen(<main>Home</main>);
    act(() => navigatorKey.current?.push(<main>Marks</main>));
    act(() => MLCommon.showLoader());
    expect(overlays()[0]?.closest(".overlay-layer")).not.toBeNull();
    act(() => MLCommon.hideLoader());
  });
});

describe("useOpeningLoader", () => {
  /** A screen that loads at opening and ends its loading when the test says so. */
  function Opening({ onLoader }: { onLoader: (loader: OpeningLoader) => void }) {
    const loader = useOpeningLoader();
    // Hands the loader out once the screen has mounted, so a test can end the loading from outside
    // the component.
    useEffect(() => {
      onLoader(loader);
    }, [loader, onLoader]);
    return <main>Attendance</main>;
  }

  // Call this after vi.useFakeTimers: the delay starts when the screen opens, and a timer set on
  // the real clock would not move with advanceTimersByTime. "Home" lies beneath, so that a pop has
  // a screen to return to.
  function open(): { end: () => void } {
    let loader: OpeningLoader | null = null;
    renderScreen(<main>Home</main>);
    act(() => navigatorKey.current?.push(<Opening onLoader={(given) => void (loader = given)} />));
    return { end: () => act(() => loader?.end()) };
  }

  it("drops the delayed show once the loading ended before 50 ms", () => {
    vi.useFakeTimers();
    const opening = open();
    act(() => vi.advanceTimersByTime(30));
    opening.end();
    // The clock now stands at 130 ms, well past the 50 ms at which the show would have come.
    act(() => vi.advanceTimersByTime(100));
    expect(overlays()).toHaveLength(0);
  });

  it("shows the overlay at 50 ms and takes it down at the loading's end", () => {
    vi.useFakeTimers();
    const opening = open();
    act(() => vi.advanceTimersByTime(49));
    expect(overlays()).toHaveLength(0);
    // 49 + 1 reaches the limit exactly, so a delay that is longer by even one millisecond fails
    // here.
    act(() => vi.advanceTimersByTime(1));
    expect(overlays()).toHaveLength(1);
    opening.end();
    expect(overlays()).toHaveLength(0);
  });

  it("never shows it for a screen closed before 50 ms", () => {
    vi.useFakeTimers();
    open();
    act(() => vi.advanceTimersByTime(20));
    act(() => navigatorKey.current?.pop());
    act(() => vi.advanceTimersByTime(100));
    expect(overlays()).toHaveLength(0);
  });

  it("takes the overlay down when its screen closes while it is up", () => {
    vi.useFakeTimers();
    open();
    act(() => vi.advanceTimersByTime(50));
    expect(overlays()).toHaveLength(1);
    act(() => navigatorKey.current?.pop());
    expect(overlays()).toHaveLength(0);
    expect(screen.getByRole("main")).toHaveTextContent("Home");
  });
});

describe("an overlay belongs to the screen that raised it", () => {
  /** Opens a screen on top of "Home" and raises the overlay from it, as a call made there does. */
  function raiseOnFee(routes?: RouteTable): LoaderControl {
    renderScreen(<main>Home</main>, { routes });
    act(() => navigatorKey.current?.push(<main>Fee</main>));
    // Taken while "Fee" is on top, so the loader stays tied to that screen whatever is opened or
    // closed later.
    const overlay = screenLoader();
    act(() => overlay.show());
    expect(overlays()).toHaveLength(1);
    return overlay;
  }

  it("goes when its screen closes, and the late answer's hide leaves the next screen's overlay alone", () => {
    const late = raiseOnFee();
    act(() => navigatorKey.current?.pop());
    expect(overlays()).toHaveLength(0);
    expect(screen.getByRole("main")).toHaveTextContent("Home");
    // The home screen raises its own; the closed screen's answer comes after.
    act(() => screenLoader().show());
    act(() => late.hide());
    // A show for a closed screen returns at once because its handle is no longer open; "Home"
    // therefore keeps the one overlay it raised.
    act(() => late.show());
    expect(overlays()).toHaveLength(1);
    // The fallback handle is a new object that no entry is held under, so an absent navigator
    // fails the test instead of passing it.
    expect(LoadingScreen.instance.isShownFor(navigatorKey.current?.top() ?? { isOpen: false })).toBe(true);
  });

  it("goes at sign-out, when the whole stack is replaced", () => {
    // Each route draws its own name, which lets the test recognise the login screen by its text.
    raiseOnFee(everyScreen((name) => loadedRoute(() => <main>{name}</main>)));
    act(() => void navigatorKey.current?.replaceAll("login"));
    expect(screen.getByRole("main")).toHaveTextContent("login");
    expect(overlays()).toHaveLength(0);
    expect(overlayShown()).toBe(false);
  });

  // Being covered is not the same as being hidden: the overlay is not drawn under "Marks", yet its
  // entry is kept and needs no new show after the pop.
  it("waits beneath a screen opened on top of its own, and shows again when that one closes", () => {
    const fee = raiseOnFee();
    act(() => navigatorKey.current?.push(<main>Marks</main>));
    expect(overlays()).toHaveLength(0);
    act(() => navigatorKey.current?.pop());
    expect(overlays()).toHaveLength(1);
    act(() => fee.hide());
    expect(overlays()).toHaveLength(0);
  });

  it("belongs to the screen a call works for, also when another has come on top meanwhile", () => {
    renderScreen(<main>Home</main>);
    // The handle has to be read before the push, while "Home" is still the top screen.
    const home = navigatorKey.current?.top() ?? { isOpen: false };
    act(() => navigatorKey.current?.push(<main>Marks</main>));
    const overlay = runAsScreen(home, () => screenLoader());
    act(() => overlay.show());
    expect(overlays()).toHaveLength(0);
    act(() => navigatorKey.current?.pop());
    expect(overlays()).toHaveLength(1);
  });

  it("lets Back through while it is up", () => {
    // Installed again to get hold of the doubles, and before rendering, so that the button pressed
    // below is the one the rendered navigator works with.
    const doubles = installPlatformDoubles();
    raiseOnFee();
    act(() => doubles.backButton.press());
    expect(screen.getByRole("main")).toHaveTextContent("Home");
    expect(overlays()).toHaveLength(0);
  });
});
