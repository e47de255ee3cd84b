// Colouring the system status bar, which the theme store and the screens do as they change.
import { observable, runInAction } from "mobx";
import { debugLog } from "./log";
import { platform } from "./platform";
import type { Argb } from "./types";

/** Dark when (299 R + 587 G + 114 B) / 1000 is below 128. */
export function isDark(argb: Argb): boolean {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return (299 * red + 587 * green + 114 * blue) / 1000 < 128;
}

/**
 * The colour last set for the system status bar, or null before the first change. The app draws under the
 * bar (Android 15 and later always, older ones because the status-bar plugin overlays the page), and the
 * system no longer colours it: the strip under it (`StatusBarStrip`) paints this colour.
 */
export const statusBarColor = observable.box<Argb | null>(null, { name: "statusBarColor" });

/** After 200 ms, colours the system status bar, with light icons on a dark colour and dark icons otherwise. */
export function changeStatusColor(color: Argb): void {
  // The bar of the platform the change was asked on, even if the platform is swapped meanwhile (tests).
  const { statusBar } = platform();
  setTimeout(() => {
    runInAction(() => statusBarColor.set(color));
    statusBar
      .setColor(color, isDark(color))
      .catch((error: unknown) => debugLog("status bar: " + String(error)));
  }, 200);
}
