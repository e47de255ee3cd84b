// The home screen, the dashboard's first tab: the header with the greeting and the service tiles over the
// dependants and the recent notices, in one scrolling column.
import type { CSSProperties } from "react";
import { MLHomeBottomComponent } from "../components/MLHomeBottomComponent";
import { MLHomeTopComponent } from "../components/MLHomeTopComponent";

// Named for assistive technology only: the header shows the greeting instead of a title.
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

export function MLHomeFragment() {
  return (
    // The dashboard keeps this column clear of the system bars.
    <main style={{ height: "100%", overflowY: "auto" }}>
      <h1 style={visuallyHidden}>Home</h1>
      <MLHomeTopComponent />
      <MLHomeBottomComponent />
    </main>
  );
}
