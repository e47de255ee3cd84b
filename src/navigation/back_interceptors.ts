// Open dialogs and sheets take the back action before the screen stack does: back closes the dialog, not
// the screen beneath it. The latest opened one answers first.
import { useEffect, useRef } from "react";

const interceptors: { current: () => void }[] = [];

/** While `active`, the back action calls `onBack` instead of closing the screen. */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const entry = { current: () => handler.current() };
    interceptors.push(entry);
    return () => {
      const index = interceptors.indexOf(entry);
      if (index >= 0) interceptors.splice(index, 1);
    };
  }, [active]);
}

/** Hands the back action to the latest open dialog; false when none is open. */
export function interceptBack(): boolean {
  const latest = interceptors[interceptors.length - 1];
  if (latest === undefined) return false;
  latest.current();
  return true;
}
