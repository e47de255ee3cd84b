// The root navigator: one stack of screens. Opening pushes a new screen on top; back pops it; sign-out
// replaces the whole stack. Screens beneath the top stay mounted, so their state survives. Android's back
// key and the browser's back button both pop.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { platform } from "../platform/platform";
import { setNavigator, type NavigatorState, type OverlayEntry } from "./navigator_key";

interface Page {
  key: number;
  element: ReactElement;
}

interface ScreenInfo {
  /** Whether this screen is the one shown on top. */
  isTop: boolean;
  /** Whether a screen lies beneath this one. */
  canPop: boolean;
  /** Closes this screen, when it is the top one. */
  close(): void;
}

const ScreenContext = createContext<ScreenInfo>({ isTop: true, canPop: false, close: () => undefined });

/** The screen the calling component belongs to. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}

const GUARD = "kesto-stack";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && GUARD in state;
}

export function Navigator({ initial }: { initial: ReactElement }) {
  const [pages, setPages] = useState<Page[]>(() => [{ key: 0, element: initial }]);
  const [overlays, setOverlays] = useState<{ key: number; content: ReactNode }[]>([]);
  const stack = useRef<Page[]>(pages);
  const nextKey = useRef(1);
  const ignoredPops = useRef(0);

  const state = useMemo<NavigatorState>(() => {
    const apply = (next: Page[]) => {
      stack.current = next;
      setPages(next);
    };
    // While screens lie beneath the top one, the browser's history holds one extra entry, so that its back
    // button comes to us; at a single screen, back leaves the client.
    const leaveGuard = () => {
      if (isGuard(window.history.state)) {
        ignoredPops.current += 1;
        window.history.back();
      }
    };
    const navigator: NavigatorState = {
      push(element) {
        const next = [...stack.current, { key: nextKey.current++, element }];
        if (stack.current.length === 1 && !isGuard(window.history.state)) {
          window.history.pushState({ [GUARD]: true }, "");
        }
        apply(next);
      },
      pop() {
        if (stack.current.length <= 1) return false;
        apply(stack.current.slice(0, -1));
        if (stack.current.length === 1) leaveGuard();
        return true;
      },
      replaceAll(element) {
        if (stack.current.length > 1) leaveGuard();
        apply([{ key: nextKey.current++, element }]);
      },
      canPop() {
        return stack.current.length > 1;
      },
      overlay: {
        insert(content): OverlayEntry {
          const key = nextKey.current++;
          setOverlays((current) => [...current, { key, content }]);
          return { remove: () => setOverlays((current) => current.filter((entry) => entry.key !== key)) };
        },
      },
    };
    return navigator;
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        return;
      }
      if (isGuard(event.state)) {
        // Forward onto the extra entry with a single screen: step back off it.
        if (stack.current.length === 1) {
          ignoredPops.current += 1;
          window.history.back();
        }
        return;
      }
      if (stack.current.length > 1) {
        const next = stack.current.slice(0, -1);
        stack.current = next;
        setPages(next);
        if (next.length > 1) window.history.pushState({ [GUARD]: true }, "");
      }
    };
    window.addEventListener("popstate", onPopState);
    const removeBack = platform().backButton.onBack(() => {
      if (!state.pop()) platform().backButton.exitApp();
    });
    setNavigator(state);
    return () => {
      window.removeEventListener("popstate", onPopState);
      removeBack();
      setNavigator(null);
    };
  }, [state]);

  return (
    <>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        // The screen beneath the top one stays drawn while the new one slides up over it.
        const drawn = index >= pages.length - 2;
        return (
          <ScreenContext.Provider
            key={page.key}
            value={{
              isTop,
              canPop: index > 0,
              close: () => {
                if (stack.current[stack.current.length - 1]?.key === page.key) state.pop();
              },
            }}
          >
            <div
              className={index > 0 ? "screen screen-enter" : "screen"}
              inert={!isTop}
              aria-hidden={!isTop}
              style={{ visibility: drawn ? "visible" : "hidden", zIndex: index }}
            >
              {page.element}
            </div>
          </ScreenContext.Provider>
        );
      })}
      <div className="overlay-layer">
        {overlays.map((entry) => (
          <div key={entry.key}>{entry.content}</div>
        ))}
      </div>
    </>
  );
}
