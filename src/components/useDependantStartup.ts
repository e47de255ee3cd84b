// The opening of the marks, attendance and fee screens: the overlay asked for 50 ms later, the dependant
// start-up call, its steps applied in their order, and the first fetch it starts. The overlay never
// outlives that loading.
import { useEffect, useRef, type RefObject } from "react";
import { runInAction } from "mobx";
import {
  applyDependantStartup,
  fetchDependantStartup,
  type StartupScreen,
} from "../controller/marks_lookups";
import { useScreen } from "../navigation/Navigator";
import { runAsScreen, useOpeningLoader } from "../utils/MLCommon";

export interface StartupTargets extends Omit<StartupScreen, "startFirstFetch"> {
  /** The screen's first fetch for the selected dependant; the opening's loading ends with it. */
  firstFetch(): Promise<unknown>;
}

/** Runs the opening once; gives whether the screen is still open, for answers that come later. */
export function useDependantStartup(targets: StartupTargets): RefObject<boolean> {
  const opening = useOpeningLoader();
  const screen = useScreen().handle;
  const alive = useRef(true);
  const latest = useRef(targets);
  useEffect(() => {
    latest.current = targets;
  });
  useEffect(() => {
    alive.current = true;
    void (async () => {
      const answer = await runAsScreen(screen, fetchDependantStartup);
      if (answer === null || !alive.current) {
        opening.end();
        return;
      }
      const { firstFetch, ...steps } = latest.current;
      const first: Promise<unknown>[] = [];
      // The first fetch works for this screen, also when another has come on top of it meanwhile.
      runAsScreen(screen, () =>
        runInAction(() =>
          applyDependantStartup(answer, { ...steps, startFirstFetch: () => first.push(firstFetch()) }),
        ),
      );
      await Promise.all(first);
      opening.end();
    })();
    return () => {
      alive.current = false;
    };
  }, [opening, screen]);
  return alive;
}
