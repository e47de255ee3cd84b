// New versions of the client in a browser. The app worker (vite-plugin-pwa's generated Workbox worker)
// installs a new build in the background and keeps it waiting: it takes over at the next start, or now when
// the parent accepts the prompt, never by itself in the middle of a screen. On Android, and outside a
// production build, there is no worker and so never an update.
import { Capacitor } from "@capacitor/core";
import { registerSW } from "virtual:pwa-register";
import { debugLog } from "./log";
import type { AppUpdates } from "./types";

/** How long, at least, between two questions for a new build while the client stays open. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface WorkerHooks {
  /** A new version is installed and waits. */
  onNeedRefresh(): void;
  onRegistered(registration: { update(): Promise<unknown> }): void;
  onRegisterError(error: unknown): void;
}

/** Registers the app worker; gives the function that lets a waiting version take over and reloads. */
export type RegisterWorker = (hooks: WorkerHooks) => () => Promise<void>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class NoAppUpdates implements AppUpdates {
  start(): void {}
  onUpdateReady(): () => void {
    return () => undefined;
  }
  async applyUpdate(): Promise<void> {}
}

/** Calls `listener` each time the page comes back to the front. */
function whenShown(listener: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") listener();
  });
}

export class WorkerAppUpdates implements AppUpdates {
  private waiting = false;
  private readonly listeners = new Set<() => void>();
  private takeOver: (() => Promise<void>) | null = null;
  private lastCheck = 0;

  constructor(
    private readonly register: RegisterWorker,
    private readonly now: () => number = Date.now,
    private readonly onShown = whenShown,
  ) {}

  start(): void {
    if (this.takeOver !== null) return;
    const { now, onShown } = this;
    this.lastCheck = now();
    this.takeOver = this.register({
      onNeedRefresh: () => {
        this.waiting = true;
        for (const listener of [...this.listeners]) listener();
      },
      onRegistered: (registration) => {
        // A client kept open for days (a home-screen app) makes no navigation that would make the browser
        // look for a new worker: it asks itself when the parent comes back to it, at most once an hour.
        onShown(() => {
          if (now() - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
          this.lastCheck = now();
          registration
            .update()
            .catch((error: unknown) => debugLog("app update: not checked: " + describe(error)));
        });
      },
      onRegisterError: (error) => debugLog("app worker: not registered: " + describe(error)),
    });
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    if (this.waiting && this.takeOver !== null) await this.takeOver();
  }
}

/** The worker of a production browser build; none on Android or in development. */
export function createAppUpdates(): AppUpdates {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !("serviceWorker" in navigator)) {
    return new NoAppUpdates();
  }
  return new WorkerAppUpdates((hooks) => {
    const takeOver = registerSW({
      onNeedRefresh: hooks.onNeedRefresh,
      onRegisteredSW: (_url, registration) => {
        if (registration !== undefined) hooks.onRegistered(registration);
      },
      onRegisterError: hooks.onRegisterError,
    });
    return async () => {
      // A page that no worker controls (the very first start) has nothing to wait for: the new version
      // is active already, and a reload loads it.
      if (navigator.serviceWorker.controller === null) window.location.reload();
      else await takeOver();
    };
  });
}
