import { useState } from "react";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { installPlatformDoubles, type PlatformDoubles } from "../platform/doubles";
import { renderScreen } from "../test/render_app";
import { useBackInterceptor } from "./back_interceptors";
import { useScreen } from "./Navigator";
import { navigatorKey } from "./navigator_key";

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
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

const navigator = () => {
  if (navigatorKey.current === null) throw new Error("no navigator");
  return navigatorKey.current;
};
const shown = () =>
  screen.queryAllByRole("region", { hidden: true }).map((region) => region.getAttribute("aria-label"));
const guarded = () => window.history.state !== null && "kesto-stack" in window.history.state;

let doubles: PlatformDoubles;
beforeEach(() => {
  doubles = installPlatformDoubles();
  // A fresh page entry of its own, with no entries ahead of it.
  window.history.pushState(null, "");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("Navigator", () => {
  it("pushes a new screen on top and keeps the one beneath mounted with its state", () => {
    renderScreen(<Counter name="Home" />);
    fireEvent.click(screen.getByRole("button", { name: "Home: 0" }));
    act(() => navigator().push(<Counter name="Fee" />));
    expect(shown()).toEqual(["Home", "Fee"]);
    expect(screen.getByText("Home beneath")).toBeInTheDocument();
    // Only the top screen can be reached.
    expect(screen.queryByRole("button", { name: "Home: 1" })).toBeNull();
    act(() => navigator().push(<Counter name="Fee" />));
    expect(shown()).toEqual(["Home", "Fee", "Fee"]);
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
    renderScreen(<Counter name="Splash" />);
    act(() => navigator().push(<Counter name="Login" />));
    act(() => navigator().push(<Counter name="Dashboard" />));
    fireEvent.click(screen.getByRole("button", { name: "Close Dashboard" }));
    expect(shown()).toEqual(["Splash", "Login"]);
    act(() => navigator().push(<Counter name="Profile" />));
    act(() => navigator().replaceAll(<Counter name="Login" />));
    expect(shown()).toEqual(["Login"]);
    expect(screen.getByRole("button", { name: "Login: 0" })).toBeInTheDocument();
    expect(navigator().canPop()).toBe(false);
    expect(guarded()).toBe(false);
  });

  it("pops on the browser's back button while screens lie beneath, with one extra history entry", () => {
    renderScreen(<Counter name="Home" />);
    const base = window.history.length;
    act(() => navigator().push(<Counter name="Marks" />));
    act(() => navigator().push(<Counter name="Fee" />));
    expect(window.history.length).toBe(base + 1);
    expect(guarded()).toBe(true);
    act(() => window.history.back());
    expect(shown()).toEqual(["Home", "Marks"]);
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
    // A browser's history.back() lands on a later task, not at once.
    const back = window.history.back.bind(window.history);
    vi.spyOn(window.history, "back").mockImplementation(() => setTimeout(back, 5));
    renderScreen(<Counter name="Splash" />);
    act(() => navigator().push(<Counter name="Walk-through" />));
    // The splash closes itself and opens the next screen at once, as it does when its time runs out.
    act(() => {
      navigator().pop();
      navigator().push(<Counter name="Login" />);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shown()).toEqual(["Splash", "Login"]);
    expect(guarded()).toBe(true);
    act(() => back());
    expect(shown()).toEqual(["Splash"]);
  });

  it("steps off an extra entry left by a reload", () => {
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
    act(() => doubles.backButton.press());
    expect(shown()).toEqual(["Home"]);
    expect(doubles.backButton.exits).toBe(1);
  });

  it("lets an open dialog take the back action before the stack, on the key and the browser's button", () => {
    function WithDialog() {
      const [open, setOpen] = useState(true);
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

    act(() => navigator().push(<WithDialog />));
    act(() => {
      window.history.back();
    });
    return vi.waitFor(() => {
      expect(screen.getByText("dialog closed")).toBeInTheDocument();
      expect(navigator().canPop()).toBe(true);
      expect(guarded()).toBe(true);
    });
  });
});
