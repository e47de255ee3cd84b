// The dashboard: the home screen with the bottom navigation bar below it.
import { useEffect, type CSSProperties } from "react";
import { MLBottomNavigationBar } from "../components/MLBottomNavigationBar";
import { MLHomeFragment } from "../fragments/MLHomeFragment";
import { MLColors } from "../utils/MLColors";
import { MLCommon } from "../utils/MLCommon";

export function MLDashboardScreen() {
  useEffect(() => () => MLCommon.changeStatusColor(MLColors.mlPrimaryColor), []);
  return (
    <div style={styles.screen}>
      <div style={styles.body}>
        <MLHomeFragment />
      </div>
      <MLBottomNavigationBar initialIndex={0} />
    </div>
  );
}

const styles = {
  screen: {
    display: "flex",
    flexDirection: "column",
    height: "100%",
    // Clear of the system bars and cut-outs; the bar adds the bottom inset itself.
    paddingTop: "var(--safe-area-top)",
    paddingLeft: "var(--safe-area-left)",
    paddingRight: "var(--safe-area-right)",
    boxSizing: "border-box",
  },
  body: { flex: 1, minHeight: 0, position: "relative", overflow: "auto" },
} satisfies Record<string, CSSProperties>;
