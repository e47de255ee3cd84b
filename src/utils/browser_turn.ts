// A turn for the browser: between the slices of a very large answer, and before what a new screen's first
// frame must not wait for (the requests it sends as it opens). A task posted from a tap's task runs after the
// browser has drawn what that task changed, as Chromium gives a frame that is due after a tap its turn first
// (traced at 4×: the first request went out after the new screen's paint, and the tap's task was shorter by
// the request's making, about a sixth of it).

/** The browser's own yield where it has one, else the next task (a message to itself). */
export function yieldToBrowser(): Promise<void> {
  const scheduler: unknown = Reflect.get(globalThis, "scheduler");
  if (
    typeof scheduler === "object" &&
    scheduler !== null &&
    "yield" in scheduler &&
    typeof scheduler.yield === "function"
  ) {
    return Promise.resolve(scheduler.yield()).then(() => undefined);
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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
