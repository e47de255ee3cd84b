// The opening of the marks, attendance and fee screens: the overlay asked for 50 ms later, the dependant
// start-up call (once the screen's first frame has been drawn), its steps applied in their order, and the
// first fetch it starts. The overlay never outlives that loading.
import { useEffect, useRef } from "react";
import {
  applyDependantStartup,
  fetchDependantStartup,
  type StartupScreen,
} from "../controller/marks_lookups";
import { useOwnScreen } from "../navigation/Navigator";
import { afterBrowserTurn } from "../utils/browser_turn";
import { runAsScreen, useOpeningLoader } from "../utils/MLCommon";
import { useLatestAnswer, type LatestAnswer } from "./useLatestAnswer";

export interface StartupTargets extends Omit<StartupScreen, "startFirstFetch"> {
  /** The screen's first fetch for the selected dependant; the opening's loading ends with it. */
  firstFetch(): Promise<unknown>;
  /** The lists the opening searches: an opening that searches nothing leaves them answered (empty). */
  lists: readonly LatestAnswer[];
}

/** Runs the opening once; an answer that comes after the screen has closed changes nothing. */
export function useDependantStartup(targets: StartupTargets): void {
  const opening = useOpeningLoader();
  const screen = useOwnScreen().handle;
  const startup = useLatestAnswer();
  const latest = useRef(targets);
  useEffect(() => {
    latest.current = targets;
  });
  useEffect(() => {
    const open = async () => {
      const first: Promise<unknown>[] = [];
      await startup.send(
        () => runAsScreen(screen, fetchDependantStartup),
        (answer) => {
          if (answer === null) return;
          const { setStudentId, setDependants, setSubjects, firstFetch } = latest.current;
          // The first fetch works for this screen, also when another has come on top of it meanwhile.
          runAsScreen(screen, () =>
            applyDependantStartup(answer, {
              setStudentId,
              setDependants,
              setSubjects,
              startFirstFetch: () => first.push(firstFetch()),
            }),
          );
        },
      );
      await Promise.all(first);
      opening.end();
      for (const list of latest.current.lists) list.settle();
    };
    return afterBrowserTurn(() => void open());
  }, [opening, screen, startup]);
}
