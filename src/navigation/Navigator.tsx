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
import { interceptBack } from "./back_interceptors";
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

/**
 * Keeps the browser's history in step with the stack: while screens lie beneath the top one, history holds
 * one extra entry on top of the client's own, so that the browser's back button comes to us (and pops);
 * with a single screen it holds none, and back leaves the client. Moving through history is asynchronous
 * in a browser, so while our own step back is on its way nothing else is done; once it has landed, the
 * history is brought in step with the stack as it is by then.
 */
class HistorySync {
  /** Whether the current history entry is the extra one. */
  private onGuard = isGuard(window.history.state);
  /** Our own steps back whose popstate has not come yet. */
  private stepping = 0;

  constructor(
    private readonly depth: () => number,
    private readonly popScreen: () => void,
  ) {}

  /** Brings history in step with the stack. */
  sync(): void {
    if (this.stepping > 0) return;
    const wanted = this.depth() > 1;
    if (wanted && !this.onGuard) {
      window.history.pushState({ [GUARD]: true }, "");
      this.onGuard = true;
    } else if (!wanted && this.onGuard) {
      this.onGuard = false;
      this.stepping += 1;
      window.history.back();
    }
  }

  onPopState(state: unknown): void {
    if (this.stepping > 0) {
      this.stepping -= 1;
      this.onGuard = isGuard(state);
    } else if (isGuard(state)) {
      // Forward onto the extra entry: nothing to open, so it is stepped off again unless it is wanted.
      this.onGuard = true;
    } else {
      // Back off the extra entry: the browser's back button. An open dialog takes it first.
      this.onGuard = false;
      if (!interceptBack() && this.depth() > 1) this.popScreen();
    }
    this.sync();
  }
}

export function Navigator({ initial }: { initial: ReactElement }) {
  const [pages, setPages] = useState<Page[]>(() => [{ key: 0, element: initial }]);
  const [overlays, setOverlays] = useState<{ key: number; content: ReactNode }[]>([]);
  const stack = useRef<Page[]>(pages);
  const nextKey = useRef(1);

  const [history, state] = useMemo(() => {
    const apply = (next: Page[]) => {
      stack.current = next;
      setPages(next);
    };
    const sync = new HistorySync(
      () => stack.current.length,
      () => apply(stack.current.slice(0, -1)),
    );
    const navigator: NavigatorState = {
      push(element) {
        apply([...stack.current, { key: nextKey.current++, element }]);
        sync.sync();
      },
      pop() {
        if (stack.current.length <= 1) return false;
        apply(stack.current.slice(0, -1));
        sync.sync();
        return true;
      },
      replaceAll(element) {
        apply([{ key: nextKey.current++, element }]);
        sync.sync();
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
    return [sync, navigator] as const;
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => history.onPopState(event.state);
    window.addEventListener("popstate", onPopState);
    // A reload while screens lay beneath leaves the extra entry behind: step off it.
    history.sync();
    const removeBack = platform().backButton.onBack(() => {
      if (interceptBack()) return;
      if (!state.pop()) platform().backButton.exitApp();
    });
    setNavigator(state);
    return () => {
      window.removeEventListener("popstate", onPopState);
      removeBack();
      setNavigator(null);
    };
  }, [history, state]);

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
