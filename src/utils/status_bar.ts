import { debugLog } from "../platform/log";
import { platform } from "../platform/platform";
import { isDark, type Argb } from "./colors";

/** After 200 ms, colours the system status bar, with light icons on a dark colour and dark icons otherwise. */
export function changeStatusColor(color: Argb): void {
  // The bar of the platform the change was asked on, even if the platform is swapped meanwhile (tests).
  const { statusBar } = platform();
  setTimeout(() => {
    statusBar
      .setColor(color, isDark(color))
      .catch((error: unknown) => debugLog("status bar: " + String(error)));
  }, 200);
}
