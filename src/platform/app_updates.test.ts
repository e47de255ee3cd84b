/*
 * Runs `WorkerAppUpdates` against a fake registration instead of a real service worker. The fake
 * keeps the hooks it is given, so a test plays the browser's part by calling them, and it counts
 * the take-overs and update checks asked of it.
 */
import { UPDATE_CHECK_INTERVAL_MS, WorkerAppUpdates, type WorkerHooks } from "./app_updates";

/** A stand-in for the worker registration: records what the client asks of it. */
function fakeWorker() {
  const worker: {
    hooks: WorkerHooks | null;
    takeOvers: number;
    updateChecks: number;
    register(hooks: WorkerHooks): () => Promise<void>;
    registration: { update(): Promise<void> };
  } = {
    hooks: null,
    takeOvers: 0,
    updateChecks: 0,
    // Writes to `worker` rather than `this`, because the tests pass `worker.register` on as a bare
    // function.
    register(hooks: WorkerHooks) {
      worker.hooks = hooks;
      return async () => {
        worker.takeOvers += 1;
      };
    },
    registration: {
      async update() {
        worker.updateChecks += 1;
      },
    },
  };
  return worker;
}

/**
 * Narrows away the null that `hooks` holds until `start()` has registered the worker.
 */
function hooksOf(worker: ReturnType<typeof fakeWorker>): WorkerHooks {
  if (worker.hooks === null) throw new Error("the worker was not registered");
  return worker.hooks;
}

describe("WorkerAppUpdates", () => {
  it("tells of a waiting version, also to a listener that comes later, and lets it take over only on request", async () => {
    const worker = fakeWorker();
    // The spy must be in place before the constructor reads `worker.register`, or the calls would
    // go uncounted.
    const register = vi.spyOn(worker, "register");
    const updates = new WorkerAppUpdates(worker.register);
    // Nothing is registered until the first screen is drawn, and then once.
    expect(worker.hooks).toBeNull();
    updates.start();
    updates.start();
    expect(register).toHaveBeenCalledTimes(1);
    const early = vi.fn();
    updates.onUpdateReady(early);
    // `start()` has already stored the take-over function, but no version waits yet, so this call
    // does nothing.
    await updates.applyUpdate();
    expect(worker.takeOvers).toBe(0);

    hooksOf(worker).onNeedRefresh();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    const unsubscribe = updates.onUpdateReady(late);
    expect(late).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(worker.takeOvers).toBe(0);

    await updates.applyUpdate();
    expect(worker.takeOvers).toBe(1);
  });

  it("asks for a new build when the client comes back to the front, at most once an hour", () => {
    const worker = fakeWorker();
    // `start()` takes this as the time of the last check, so the first question is due at
    // 4,600,000.
    let clock = 1_000_000;
    const shown: (() => void)[] = [];
    new WorkerAppUpdates(
      worker.register,
      () => clock,
      (listener) => shown.push(listener),
    ).start();
    // The come-back listener is added only inside this hook; before it, `shown` is empty and
    // `comeBack` would do nothing.
    hooksOf(worker).onRegistered(worker.registration);
    const comeBack = () => shown.forEach((listener) => listener());

    // 3,599,999 ms have passed, one short of the interval; the next millisecond makes them equal,
    // which is enough for a check.
    clock += UPDATE_CHECK_INTERVAL_MS - 1;
    comeBack();
    expect(worker.updateChecks).toBe(0);
    clock += 1;
    comeBack();
    expect(worker.updateChecks).toBe(1);
    // The check just made reset the last-check time, so no time has passed since and this return
    // is ignored.
    comeBack();
    expect(worker.updateChecks).toBe(1);
  });

  it("logs a worker that cannot be registered and goes on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const worker = fakeWorker();
    const updates = new WorkerAppUpdates(worker.register);
    updates.start();
    // The hook only logs: the waiting flag stays false, so a listener added afterwards is not
    // called.
    hooksOf(worker).onRegisterError(new Error("SecurityError"));
    expect(log).toHaveBeenCalledWith("app worker: not registered: SecurityError");
    const listener = vi.fn();
    updates.onUpdateReady(listener);
    expect(listener).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
