// What a new screen's first frame must not wait for (the requests it sends as it opens) runs in a task of its
// own: one posted from a tap's task runs after the browser has drawn what that task changed, as Chromium
// gives a frame that is due after a tap its turn first (traced at 4×: the first request went out after the
// new screen's paint, and the tap's task was shorter by the request's making, about a sixth of it).
import { yieldToBrowser } from "../controller/sliced_json";

/** Runs `work` after the browser's next turn; the returned function cancels it if it has not run yet. */
export function afterBrowserTurn(work: () => void): () => void {
  let cancelled = false;
  void yieldToBrowser().then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}
