// The home screen, the dashboard's first tab: the header with the greeting and the service tiles over the
// dependants and the recent notices, in one scrolling column.
import type { CSSProperties } from "react";
import { MLHomeBottomComponent } from "../components/MLHomeBottomComponent";
import { MLHomeTopComponent } from "../components/MLHomeTopComponent";
import { visuallyHidden } from "../utils/text_styles";

// The dashboard keeps this column clear of the system bars.
const COLUMN: CSSProperties = { height: "100%", overflowY: "auto" };

export function MLHomeFragment() {
  return (
    <main style={COLUMN}>
      <h1 style={visuallyHidden}>Home</h1>
      <MLHomeTopComponent />
      <MLHomeBottomComponent />
    </main>
  );
}
