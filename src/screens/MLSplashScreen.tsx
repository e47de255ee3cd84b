// The splash screen: the school's emblem for 3 seconds, then the walk-through.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { navigatorKey } from "../navigation/navigator_key";
import { useScreen } from "../navigation/Navigator";
import { endBootScreen } from "../utils/boot_screen";

export const SPLASH_MS = 3000;

export function MLSplashScreen() {
  const screen = useScreen();
  const [due, setDue] = useState(false);
  const done = useRef(false);

  // The page's own drawing of the emblem goes in the frame in which this one is drawn.
  useLayoutEffect(endBootScreen, []);

  // Unmounting (the root switching to the dashboard) drops the timer: nothing happens then.
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  // The move runs once. When another screen lies on top as the time runs out (a push message opened
  // meanwhile), it waits until the splash is shown again rather than opening beneath that screen.
  const { isTop, canPop, close } = screen;
  useEffect(() => {
    if (!due || !isTop || done.current) return;
    done.current = true;
    if (canPop) close();
    void navigatorKey.current?.open("walkThrough");
  }, [due, isTop, canPop, close]);

  return (
    <main aria-label="KESTO Tellisk" style={styles.screen}>
      <img
        src="images/logo.png"
        alt="KESTO Tellisk school emblem"
        width={400}
        height={400}
        style={styles.emblem}
      />
    </main>
  );
}

const styles = {
  screen: { display: "grid", placeItems: "center", height: "100%", background: "var(--screen-background)" },
  emblem: { objectFit: "fill", maxWidth: "100%", display: "block" },
} satisfies Record<string, CSSProperties>;
