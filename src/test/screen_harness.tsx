// The set-up of every screen test: the service harness (a fresh local server as the service, the platform
// doubles with the stored parent, the log lines), the fake clock, and screens drawn as the client draws
// them. After each test the screens close, their requests end, and then their server closes.
import { cleanup } from "@testing-library/react";
import type { ReactElement } from "react";
import type { RouteTable } from "../navigation/route";
import { settle, until, useScreenFakeTimers as fakeScreenTimers } from "./fake_timers";
import type { Route } from "./http_server";
import { renderClient, renderScreen, requestsSettled, type RenderedApp } from "./render_app";
import { setupServiceHarness, type ServiceHarness } from "./service_harness";

export interface OpenOptions {
  /** The preferences to start from instead of the stored parent (`{}`: nobody signed in). */
  stored?: Record<string, string>;
  dark?: boolean;
  /** The route table to open screens by name from, instead of the client's. */
  routes?: RouteTable;
}

export interface ScreenHarness extends ServiceHarness {
  /** Draws `element` as the first screen of the root navigator. */
  open(element: ReactElement, options?: OpenOptions): RenderedApp;
  /** Draws the whole client as the page starts it, from the splash screen or the dashboard. */
  openClient(options?: Omit<OpenOptions, "routes">): void;
  /** Waits until `count` requests to `path` have been made, then lets their answers be read and drawn. */
  answered(path: string, count?: number): Promise<void>;
}

/**
 * Sets up the calling file's screen tests: the answers of `routes` for each test, and the clock fake
 * (timers, dates, frames; network I/O stays real) unless `clock` is "real".
 */
export function setupScreenHarness(
  routes?: () => Record<string, Route>,
  options: { clock?: "fake" | "real" } = {},
): ScreenHarness {
  // The screens close, and the requests they still have on their way end, before their server does.
  const service = setupServiceHarness(routes, async (server) => {
    cleanup();
    vi.useRealTimers();
    server.answerHeld();
    await requestsSettled();
  });
  beforeEach(() => {
    if (options.clock !== "real") fakeScreenTimers();
  });
  const store = (stored: Record<string, string> | undefined) => {
    if (stored !== undefined) service.store(stored);
  };
  return Object.assign(service, {
    open(element: ReactElement, { stored, ...drawing }: OpenOptions = {}) {
      store(stored);
      return renderScreen(element, drawing);
    },
    openClient({ stored, ...drawing }: Omit<OpenOptions, "routes"> = {}) {
      store(stored);
      renderClient(drawing);
    },
    async answered(path: string, count = 1) {
      await until(() => service.requestsTo(path).length >= count, `request ${count} to ${path}`);
      await settle();
    },
  });
}
