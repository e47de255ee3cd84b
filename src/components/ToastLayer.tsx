// The process-wide toast layer, above every screen. Toasts let touches through to the screen beneath.
import { useEffect, useState } from "react";
import { platform } from "../platform/platform";
import { ToastChannel } from "../platform/toast";
import { css } from "../utils/colors";
import { Colors } from "../utils/design_tokens";

export interface ToastSettings {
  displayMs: number;
  radius: number;
  background: number;
  textColor: number;
}

/**
 * One shared object, changed in place: the subscription made at mount therefore reads the current
 * displayMs for each new toast.
 */
const settings: ToastSettings = {
  displayMs: 2000,
  radius: 10,
  background: Colors.lightGrey,
  textColor: Colors.black,
};

/**
 * Draws nothing by itself: a toast already showing keeps its look until the next drawing, and its
 * running timer keeps the old duration.
 */
export function configureToasts(next: ToastSettings): void {
  Object.assign(settings, next);
}

export function ToastLayer() {
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    const channel = platform().toast;
    if (!(channel instanceof ToastChannel)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let id = 0;
    const unsubscribe = channel.subscribe((text) => {
      // Otherwise the earlier toast's timer would remove this one: at 2000 ms each, a toast
      // arriving at 1500 would vanish at 2000 instead of 3500.
      clearTimeout(timer);
      // The id is the element's key, so the same text twice still gives a new element.
      id += 1;
      setToast({ text, id });
      timer = setTimeout(() => setToast(null), settings.displayMs);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);
  if (toast === null) return null;
  return (
    <div className="toast-layer">
      <div
        key={toast.id}
        role="status"
        className="toast"
        style={{
          borderRadius: settings.radius,
          background: css(settings.background),
          color: css(settings.textColor),
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}
