// What a route table is made of: the names of the screens and, per name, a loader that brings in the
// screen's module once and then builds a fresh screen at every opening. This module imports no screen, so
// screens, the navigator key and the navigator can all name screens without an import circle.
import type { ReactElement } from "react";
import { loadOnce } from "../utils/lazy_module";

/** Every screen that can be opened, by name. */
export const screenNames = [
  "splash",
  "walkThrough",
  "login",
  "dashboard",
  "marks",
  "attendance",
  "fee",
  "notifications",
  "profile",
  "studentProfile",
] as const;

export type ScreenName = (typeof screenNames)[number];

/** Builds a new screen: called once per opening, so every opening has state of its own. */
export type BuildScreen = () => ReactElement;

export interface Route {
  /** Loads the screen's module, once; later calls give the same promise. Never rejects: null on failure. */
  preload(): Promise<BuildScreen | null>;
  /** The builder once the module has loaded, else null. */
  loaded(): BuildScreen | null;
}

export type RouteTable = Readonly<Record<ScreenName, Route>>;

/**
 * A route whose module `load` brings in (a dynamic `import()`). A load that fails (the chunk could not be
 * fetched) is logged and forgotten, so the next opening tries again.
 */
export function route(name: ScreenName, load: () => Promise<BuildScreen>): Route {
  const module = loadOnce(`screen ${name}`, load);
  return { preload: module.load, loaded: module.loaded };
}

/** A table with the route `make` gives for each screen (tests' tables of stand-ins). */
export function everyScreen(make: (name: ScreenName) => Route): RouteTable {
  return {
    splash: make("splash"),
    walkThrough: make("walkThrough"),
    login: make("login"),
    dashboard: make("dashboard"),
    marks: make("marks"),
    attendance: make("attendance"),
    fee: make("fee"),
    notifications: make("notifications"),
    profile: make("profile"),
    studentProfile: make("studentProfile"),
  };
}

/** A route that is loaded from the start (tests, and screens that must draw in the first frame). */
export function loadedRoute(build: BuildScreen): Route {
  return { preload: () => Promise.resolve(build), loaded: () => build };
}
