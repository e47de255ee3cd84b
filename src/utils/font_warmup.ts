// The weights of the client's font, fetched while the parent looks at the first screen. A weight that a
// screen first needs for a long answer would otherwise arrive in the middle of drawing it, and the browser
// would lay all the text out again.
import { whenIdle } from "./lazy_module";

const WEIGHTS = [400, 600, 700] as const;

/** Asks the browser for every weight of the font's Latin letters once it is idle; failures change nothing. */
export function loadFontsWhenIdle(): void {
  if (typeof document === "undefined" || !("fonts" in document)) return;
  const load = () => {
    for (const weight of WEIGHTS) {
      void document.fonts.load(`${weight} 16px "Open Sans"`, "Aa").catch(() => undefined);
    }
  };
  whenIdle(load);
}
