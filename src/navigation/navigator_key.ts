// The key of the root navigator: code without a screen of its own (the loading overlay, push routing, the
// in-app dialog) reaches the current screen stack and its overlay layer through it.
import type { ReactElement, ReactNode } from "react";
import type { ScreenName } from "./route";

export interface OverlayEntry {
  remove(): void;
}

/** One screen of the stack, as code outside the screen holds it. */
export interface ScreenHandle {
  /** Whether the screen is still on the stack (covered or not). */
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  /**
   * The screen the entry belongs to: it is drawn only while that screen is the top one, and it goes when
   * that screen closes (back, sign-out). Without an owner the entry is drawn above whatever screen is on top.
   */
  owner?: ScreenHandle;
  /** Called when the entry went because its owner closed. */
  onOwnerClosed?: () => void;
}

export interface OverlayState {
  /** Puts `content` on top of every screen until the entry is removed. */
  insert(content: ReactNode, options?: OverlayOptions): OverlayEntry;
}

export interface NavigatorState {
  /**
   * Opens a fresh screen `name` on top of the current one. A screen whose module is loaded opens at once;
   * else it opens once its module has loaded (openings land in the order asked). Settles when it has opened,
   * or when its module could not be loaded (logged; nothing opens then).
   */
  open(name: ScreenName): Promise<void>;
  /** Opens `element` on top at once: for what is no named screen (a test's stand-in). */
  push(element: ReactElement): void;
  /** Closes the top screen; false when it is the only one. */
  pop(): boolean;
  /** Shows a fresh screen `name` in place of every screen of the stack, once its module has loaded. */
  replaceAll(name: ScreenName): Promise<void>;
  canPop(): boolean;
  /** The screen on top. */
  top(): ScreenHandle;
  readonly overlay: OverlayState;
}

export const navigatorKey: { current: NavigatorState | null } = { current: null };

let waiting: (() => void)[] = [];

/** Resolves once the root navigator exists. */
export function navigatorReady(): Promise<NavigatorState> {
  const current = navigatorKey.current;
  if (current !== null) return Promise.resolve(current);
  return new Promise((resolve) => {
    waiting.push(() => {
      if (navigatorKey.current !== null) resolve(navigatorKey.current);
    });
  });
}

/** Called by the navigator when it attaches or detaches. */
export function setNavigator(state: NavigatorState | null): void {
  navigatorKey.current = state;
  if (state === null) return;
  const ready = waiting;
  waiting = [];
  for (const notify of ready) notify();
}
