// The key of the root navigator: code without a screen of its own (the loading overlay, push routing, the
// in-app dialog) reaches the current screen stack and its overlay layer through it.
import type { ReactElement, ReactNode } from "react";

export interface OverlayEntry {
  remove(): void;
}

export interface OverlayState {
  /** Puts `content` on top of every screen until the entry is removed. */
  insert(content: ReactNode): OverlayEntry;
}

export interface NavigatorState {
  /** Opens `screen` as a new screen on top of the current one. */
  push(screen: ReactElement): void;
  /** Closes the top screen; false when it is the only one. */
  pop(): boolean;
  /** Shows `screen` in place of every screen of the stack. */
  replaceAll(screen: ReactElement): void;
  canPop(): boolean;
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
