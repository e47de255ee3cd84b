// Parts of a screen that only some parents ever open (dialogs, sheets, pickers): their code comes in a chunk
// of its own, loaded the first time the part is wanted or when the browser is idle after the first screen,
// whichever comes first. A load that fails (the chunk could not be fetched) is logged and forgotten, so the
// next time the part is wanted it is tried again, as the route table does for screens.
import { useEffect, useState } from "react";
import { debugLog } from "../platform/log";

export interface LazyModule<T> {
  readonly name: string;
  /** Loads the module, once; later calls give the same promise. Never rejects: null on failure. */
  load(): Promise<T | null>;
  /** The module once it has loaded, else null. */
  loaded(): T | null;
}

/** How long the browser stays idle from now, in milliseconds, as `whenIdle` hands it to its callback. */
export type IdleTimeLeft = () => number;

/**
 * Runs `run` when the browser is next idle (within a second at the latest), with the time left of that idle
 * moment: none where the browser cannot tell, or when the second ran out first.
 */
export function whenIdle(run: (timeLeft: IdleTimeLeft) => void): void {
  if (typeof globalThis.requestIdleCallback === "function")
    globalThis.requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: 1000 });
  else setTimeout(() => run(() => 0), 50);
}

/** Every lazy module made so far, in the order made: what the idle preloading goes through. */
const made: LazyModule<unknown>[] = [];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What `load` brings in (a dynamic `import()`), loaded once: later calls give the same promise. A load that
 * fails is logged as "error:<label> not loaded: …" and forgotten, so the next call tries again.
 */
export function loadOnce<T>(label: string, load: () => Promise<T>): Omit<LazyModule<T>, "name"> {
  let module: T | null = null;
  let loading: Promise<T | null> | null = null;
  return {
    load() {
      loading ??= load().then(
        (value) => (module = value),
        (error: unknown) => {
          debugLog(`error:${label} not loaded: ${describe(error)}`);
          loading = null;
          return null;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/** A module that `load` brings in, known as `name` in the log, and preloaded when the browser is idle. */
export function lazyModule<T>(name: string, load: () => Promise<T>): LazyModule<T> {
  const lazy: LazyModule<T> = { name, ...loadOnce(name, load) };
  made.push(lazy);
  return lazy;
}

/** The lazy modules made so far; a module made later (by a chunk that loads later) is added at the end. */
export function lazyModules(): readonly LazyModule<unknown>[] {
  return made;
}

/**
 * The module, or null until it has loaded. While `wanted`, a module not yet loaded is loaded (again after a
 * failure, at the next time it is wanted).
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted: boolean): T | null {
  const loaded = module.loaded();
  const [, setLoads] = useState(0);
  useEffect(() => {
    if (!wanted || loaded !== null) return;
    let current = true;
    void module.load().then(() => {
      if (current) setLoads((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [module, loaded, wanted]);
  return loaded;
}

/**
 * The module of a part drawn only from its first opening on (a picker's or a sheet's dialog, which would
 * cost the screen's first drawing otherwise): null until `open` has once been true and the module has loaded.
 */
export function useLazyPart<T>(module: LazyModule<T>, open: boolean): T | null {
  const [opened, setOpened] = useState(open);
  // Remembered in the drawing itself, so the part is drawn in the same drawing that first opens it.
  if (open && !opened) setOpened(true);
  const loaded = useLazyModule(module, opened || open);
  return opened || open ? loaded : null;
}
