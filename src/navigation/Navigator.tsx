// The root navigator: one stack of screens, opened by name through a route table. Opening pushes a new
// screen on top; back pops it; sign-out replaces the whole stack. Screens beneath the top stay mounted, so
// their state survives. Android's back key and the browser's back button both pop.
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
import { afterBrowserTurn } from "../utils/browser_turn";
import { interceptBack } from "./back_interceptors";
import {
  setNavigator,
  type NavigatorState,
  type OverlayEntry,
  type OverlayOptions,
  type ScreenHandle,
} from "./navigator_key";
import type { BuildScreen, RouteTable, ScreenName } from "./route";

/** A screen's handle: open from its push until it leaves the stack. */
class OpenScreen implements ScreenHandle {
  isOpen = true;
}

interface Page {
  key: number;
  element: ReactElement;
  handle: OpenScreen;
}

interface OverlayItem extends OverlayOptions {
  key: number;
  content: ReactNode;
}

interface ScreenInfo {
  /** Whether this screen is the one shown on top. */
  isTop: boolean;
  /** Whether a screen lies beneath this one. */
  canPop: boolean;
  /** Closes this screen, when it is the top one. */
  close(): void;
  /** The screen itself, for what it raises outside its own tree (the loading overlay). */
  handle: ScreenHandle;
}

/** What stays the same for as long as a screen is in the stack. */
export type OwnScreen = Pick<ScreenInfo, "close" | "handle">;

const OUTSIDE_A_STACK: ScreenInfo = {
  isTop: true,
  canPop: false,
  close: () => undefined,
  handle: { isOpen: true },
};
const ScreenContext = createContext<ScreenInfo>(OUTSIDE_A_STACK);
const OwnScreenContext = createContext<OwnScreen>(OUTSIDE_A_STACK);

/** The screen the calling component belongs to; it redraws the caller when the screen is covered or uncovered. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}

/**
 * The calling component's screen, for what needs only its handle or its closing: unlike `useScreen`, a
 * screen being covered by the next one (a tap's new screen) does not redraw the caller.
 */
export function useOwnScreen(): OwnScreen {
  return useContext(OwnScreenContext);
}

/**
 * The page's element of the screen on top: the last of the stack. The screens beneath are hidden from
 * assistive technology only a frame after a new one opens, so that is not what tells them apart.
 */
export function screenOnTop(): Element | undefined {
  const screens = document.querySelectorAll(".screen");
  return screens[screens.length - 1];
}

const RoutesContext = createContext<RouteTable | null>(null);

/**
 * The screen `name` of the navigator's route table, drawn in place (the root's first screen). Until its
 * module has loaded it draws nothing; a change of `name` draws the other screen afresh.
 */
export function NamedScreen({ name }: { name: ScreenName }) {
  const routes = useContext(RoutesContext);
  if (routes === null) throw new Error("NamedScreen outside a Navigator");
  const route = routes[name];
  const build = route.loaded();
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (build !== null) return;
    let current = true;
    void route.preload().then(() => {
      if (current) setLoaded((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [route, build]);
  return build === null ? null : build();
}

const GUARD = "kesto-stack";

function pushGuard(): void {
  window.history.pushState({ [GUARD]: true }, "");
}

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && GUARD in state;
}

/**
 * Keeps the browser's history in step with the stack: while screens lie beneath the top one, history holds
 * one extra entry on top of the client's own, so that the browser's back button comes to us (and pops);
 * with a single screen it holds none, and back leaves the client. Moving through history is asynchronous
 * in a browser, so while our own step back is on its way nothing else is done; once it has landed, the
 * history is brought in step with the stack as it is by then. The entry for a screen just opened is pushed
 * in a task after the opening's, once the browser has drawn the new screen: pushing it took a tenth of a
 * tap's task (3-10 ms at 4×, profiled).
 */
class HistorySync {
  /** Whether the current history entry is the extra one. */
  private onGuard = isGuard(window.history.state);
  /** Our own steps back whose popstate has not come yet. */
  private stepping = 0;
  /** Cancels the extra entry's push while it waits for its turn. */
  private pushing: (() => void) | null = null;

  constructor(
    private readonly depth: () => number,
    private readonly popScreen: () => void,
  ) {}

  /** Brings history in step with the stack; `opened`: a screen has just been opened. */
  sync({ opened = false } = {}): void {
    if (this.stepping > 0) return;
    const wanted = this.depth() > 1;
    if (wanted && !this.onGuard) {
      this.onGuard = true;
      if (opened) {
        this.pushing = afterBrowserTurn(() => {
          this.pushing = null;
          pushGuard();
        });
      } else pushGuard();
    } else if (!wanted && this.onGuard) {
      this.onGuard = false;
      // A screen closed before its entry's turn: there is nothing to step off.
      if (this.cancelPush()) return;
      this.stepping += 1;
      window.history.back();
    }
  }

  /** The navigator has gone: an entry still to be pushed is not. */
  detach(): void {
    this.cancelPush();
  }

  /** Drops the extra entry's push on its way, if any; gives whether there was one. */
  private cancelPush(): boolean {
    if (this.pushing === null) return false;
    this.pushing();
    this.pushing = null;
    return true;
  }

  onPopState(state: unknown): void {
    // A move through history before the entry's turn: what is wanted follows from where history now is.
    this.cancelPush();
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

export function Navigator({ initial, routes }: { initial: ReactElement; routes: RouteTable }) {
  const [pages, setPages] = useState<Page[]>(() => [{ key: 0, element: initial, handle: new OpenScreen() }]);
  const [overlays, setOverlaysState] = useState<OverlayItem[]>([]);
  const stack = useRef<Page[]>(pages);
  const overlayItems = useRef<OverlayItem[]>(overlays);
  const nextKey = useRef(1);
  const attached = useRef(false);
  // The route table is the navigator's for its lifetime, like its stack.
  const [table] = useState(routes);
  // Each screen keeps its context value while its place in the stack stays: an overlay that comes or goes
  // (the loading overlay around every request) must not redraw the screens beneath it.
  const infos = useRef(new Map<number, ScreenInfo>());
  const owns = useRef(new Map<number, OwnScreen>());

  const [history, state] = useMemo(() => {
    const setOverlays = (next: OverlayItem[]) => {
      overlayItems.current = next;
      setOverlaysState(next);
    };
    const apply = (next: Page[]) => {
      const closed = stack.current.filter((page) => !next.includes(page));
      stack.current = next;
      setPages(next);
      if (closed.length === 0) return;
      // What a closing screen raised goes with it.
      for (const page of closed) page.handle.isOpen = false;
      const orphans = overlayItems.current.filter((item) => item.owner?.isOpen === false);
      if (orphans.length === 0) return;
      setOverlays(overlayItems.current.filter((item) => !orphans.includes(item)));
      for (const item of orphans) item.onOwnerClosed?.();
    };
    const page = (element: ReactElement): Page => ({
      key: nextKey.current++,
      element,
      handle: new OpenScreen(),
    });
    // Openings that wait for a module: their modules load side by side, and they land in the order asked.
    let waiting = 0;
    let queue: Promise<void> = Promise.resolve();
    const whenLoaded = (name: ScreenName, land: (build: BuildScreen) => void): Promise<void> => {
      const route = table[name];
      const build = route.loaded();
      if (build !== null && waiting === 0) {
        land(build);
        return Promise.resolve();
      }
      waiting += 1;
      const loading = route.preload();
      queue = queue.then(async () => {
        const loaded = await loading;
        waiting -= 1;
        if (loaded !== null && attached.current) land(loaded);
      });
      return queue;
    };
    const sync = new HistorySync(
      () => stack.current.length,
      () => apply(stack.current.slice(0, -1)),
    );
    const navigator: NavigatorState = {
      open(name) {
        return whenLoaded(name, (build) => {
          apply([...stack.current, page(build())]);
          sync.sync({ opened: true });
        });
      },
      push(element) {
        apply([...stack.current, page(element)]);
        sync.sync({ opened: true });
      },
      pop() {
        if (stack.current.length <= 1) return false;
        apply(stack.current.slice(0, -1));
        sync.sync();
        return true;
      },
      replaceAll(name) {
        return whenLoaded(name, (build) => {
          apply([page(build())]);
          sync.sync();
        });
      },
      canPop() {
        return stack.current.length > 1;
      },
      top() {
        const top = stack.current[stack.current.length - 1];
        if (top === undefined) throw new Error("the screen stack is empty");
        return top.handle;
      },
      overlay: {
        insert(content, options = {}): OverlayEntry {
          const key = nextKey.current++;
          // Raised for a screen that has closed already: there is nothing to draw it over.
          if (options.owner?.isOpen === false) return { remove: () => undefined };
          setOverlays([...overlayItems.current, { ...options, key, content }]);
          return {
            remove: () => setOverlays(overlayItems.current.filter((entry) => entry.key !== key)),
          };
        },
      },
    };
    return [sync, navigator] as const;
  }, [table]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => history.onPopState(event.state);
    window.addEventListener("popstate", onPopState);
    // A reload while screens lay beneath leaves the extra entry behind: step off it.
    history.sync();
    const removeBack = platform().backButton.onBack(() => {
      if (interceptBack()) return;
      if (!state.pop()) platform().backButton.exitApp();
    });
    attached.current = true;
    setNavigator(state);
    return () => {
      attached.current = false;
      window.removeEventListener("popstate", onPopState);
      history.detach();
      removeBack();
      setNavigator(null);
    };
  }, [history, state]);

  // The screen a new one covers is made inert and hidden from assistive technology a frame later: doing so
  // restyles all of it, which would hold up the new screen's first frame by a tenth. A screen uncovered again
  // is live at once.
  const topKey = pages[pages.length - 1]?.key;
  const [coveredAfter, setCoveredAfter] = useState(topKey);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setCoveredAfter(topKey));
    return () => cancelAnimationFrame(frame);
  }, [topKey]);

  // Forget the screens that have left.
  if (infos.current.size > pages.length) {
    const open = new Set(pages.map((page) => page.key));
    for (const key of infos.current.keys()) if (!open.has(key)) infos.current.delete(key);
    for (const key of owns.current.keys()) if (!open.has(key)) owns.current.delete(key);
  }

  return (
    <RoutesContext.Provider value={table}>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        const covered = !isTop && page.key !== coveredAfter;
        const canPop = index > 0;
        let own = owns.current.get(page.key);
        if (own === undefined) {
          own = {
            close: () => {
              if (stack.current[stack.current.length - 1]?.key === page.key) state.pop();
            },
            handle: page.handle,
          };
          owns.current.set(page.key, own);
        }
        let info = infos.current.get(page.key);
        if (info === undefined || info.isTop !== isTop || info.canPop !== canPop) {
          info = { isTop, canPop, ...own };
          infos.current.set(page.key, info);
        }
        // The screen beneath the top one stays drawn while the new one slides up over it.
        const drawn = index >= pages.length - 2;
        return (
          <ScreenContext.Provider key={page.key} value={info}>
            <OwnScreenContext.Provider value={own}>
              <div
                className={index > 0 ? "screen screen-enter" : "screen"}
                inert={covered}
                aria-hidden={covered}
                style={{ visibility: drawn ? "visible" : "hidden", zIndex: index }}
              >
                {page.element}
              </div>
            </OwnScreenContext.Provider>
          </ScreenContext.Provider>
        );
      })}
      <div className="overlay-layer">
        {overlays
          // A covered screen's overlay waits beneath the screen on top, and shows again when it is uncovered.
          .filter((entry) => entry.owner === undefined || entry.owner === pages[pages.length - 1]?.handle)
          .map((entry) => (
            <div key={entry.key}>{entry.content}</div>
          ))}
      </div>
    </RoutesContext.Provider>
  );
}
