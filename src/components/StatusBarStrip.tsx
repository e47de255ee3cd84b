// The strip under the system status bar, in the colour the screens last asked for. The page draws under the
// bar and the system paints nothing there any more, so without it the bar's icons stand on whatever the
// screen has at its top. It takes no touches: no control is ever under the bar.
import { observer } from "mobx-react-lite";
import { statusBarColor } from "../platform/status_bar";
import { css, type Argb } from "../utils/colors";

/** #AARRGGBB, for tests and for reading the page's state. */
function colorText(argb: Argb | null): string {
  return argb === null ? "none" : "#" + (argb >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

export const StatusBarStrip = observer(function StatusBarStrip() {
  const color = statusBarColor.get();
  return (
    <div
      className="status-bar-strip"
      aria-hidden="true"
      data-color={colorText(color)}
      style={{ background: color === null ? "transparent" : css(color) }}
    />
  );
});
