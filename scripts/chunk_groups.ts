// Which file each module shared by several lazily loaded parts goes into. Left to itself, Rolldown makes a
// file for every set of parts that shares a module: with a dozen screens and their dialogs, dozens of files
// of a few hundred bytes (an icon, a helper). Here:
// - what a page's entry loads stays in that entry (Rolldown knows that set exactly: the `$initial` tag);
// - a module that only one part reaches goes with that part, as before;
// - a module that several parts reach goes into a file named after the start-up screens among them
//   (`shared-dashboard`, `shared-dashboard-login`…), or into `shared-screens` when none of them but a later
//   screen reaches it, or into `shared-parts` when only the parts loaded where first used (dialogs, sheets,
//   pickers) reach it. So a start-up screen loads only files whose every module it reaches itself, the later
//   screens, which are preloaded together when the browser is idle, share one file, and they load none of
//   what only those parts need;
// - Firebase, with its plugin's browser half and our push client over it, is one file, and so are the
//   browser halves of the plugins loaded after the first screen; the other libraries named in chunks.ts keep
//   their files, and a module of theirs that several parts share goes into its library's file too.
// Reaching is by static imports in the module graph, which knows nothing of what is shaken out. Through
// MUI's index modules the entry reaches more than it keeps (the text field's input, for one), so a module
// that the entry reaches is left to Rolldown: those make the few small files named after a MUI module.
import type { CodeSplittingGroup } from "rolldown";
import type { Plugin } from "vite";
import { libraryOf, screenChunk } from "./chunks.ts";

/** The screens that the start-up can open first, by their chunk's name. */
const START_SCREENS: ReadonlySet<string> = new Set([
  "screen-splash",
  "screen-walk-through",
  "screen-login",
  "screen-dashboard",
]);

/** The push client over Firebase, loaded with it only when Firebase's options are set. */
const FIREBASE_PUSH_CLIENT = /[\\/]src[\\/]platform[\\/]push_firebase\.ts$/;

/** The plugins' browser halves loaded after the first screen (the preferences' one is loaded before it). */
const LATER_PLUGINS =
  /[\\/]node_modules[\\/]@capacitor[\\/](app|local-notifications|splash-screen|filesystem|share)[\\/]/;

/** What `placeModules` needs of the module graph. */
export interface ModuleGraph {
  entries: readonly string[];
  imports(id: string): readonly string[];
  dynamicImports(id: string): readonly string[];
}

/** A start-up screen's name in the shared files' names ("login" for `screen-login`), if `id` is one's. */
function startScreenName(id: string): string | undefined {
  const chunk = screenChunk(id);
  return chunk !== undefined && START_SCREENS.has(chunk) ? chunk.replace(/^screen-/, "") : undefined;
}

/** Every module that `from` reaches by static imports, itself included, leaving out those in `known`. */
function reachable(graph: ModuleGraph, from: string, known: ReadonlySet<string>): Set<string> {
  const reached = new Set<string>();
  const pending = [from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id) || known.has(id)) continue;
    reached.add(id);
    pending.push(...graph.imports(id));
  }
  return reached;
}

/** Where modules go, by module id: a module in neither map is left to Rolldown. */
export interface Placement {
  /** The entry whose page reaches the module, by the page's name (its file's name is the entry's). */
  entries: Map<string, string>;
  /** The file of each module that several lazily loaded parts share. */
  shared: Map<string, string>;
}

function pageName(entry: string): string {
  return /([^\\/]+?)(\.[^.\\/]*)?$/.exec(entry)?.[1] ?? entry;
}

export function placeModules(graph: ModuleGraph): Placement {
  const initial = new Set<string>();
  const entries = new Map<string, string>();
  for (const entry of graph.entries) {
    for (const id of reachable(graph, entry, new Set())) {
      // A module that two pages reach is left to Rolldown, which keeps it once for both.
      if (initial.has(id)) entries.delete(id);
      else entries.set(id, pageName(entry));
      initial.add(id);
    }
  }

  const parts = new Set<string>();
  const seen = new Set<string>();
  const pending = [...graph.entries];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    for (const lazy of graph.dynamicImports(id)) if (!initial.has(lazy)) parts.add(lazy);
    pending.push(...graph.imports(id), ...graph.dynamicImports(id));
  }

  const reachedBy = new Map<string, string[]>();
  for (const part of parts) {
    for (const id of reachable(graph, part, initial)) {
      const by = reachedBy.get(id);
      if (by === undefined) reachedBy.set(id, [part]);
      else by.push(part);
    }
  }

  const shared = new Map<string, string>();
  for (const [id, by] of reachedBy) {
    if (by.length < 2 || parts.has(id)) continue;
    // A library's module that several parts share goes into its library's file. Left to Rolldown, that file
    // also took small modules of MUI's that the screens need (the dialog title's classes), so that every
    // screen loaded and ran the date pickers.
    const library = libraryOf(id);
    if (library !== undefined) {
      shared.set(id, library);
      continue;
    }
    const screens = by.flatMap((part) => startScreenName(part) ?? []).sort();
    if (screens.length > 0) shared.set(id, `shared-${screens.join("-")}`);
    else if (by.some((part) => screenChunk(part) !== undefined)) shared.set(id, "shared-screens");
    // What only dialogs, sheets and pickers share comes with the first of them, not with every screen.
    else shared.set(id, "shared-parts");
  }
  return { entries, shared };
}

/** The plugin that reads the module graph once it is complete, and the chunk groups that use what it read. */
export function sharedChunks(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let placement: Placement = { entries: new Map(), shared: new Map() };
  const plugin: Plugin = {
    name: "shared-chunks",
    apply: "build",
    buildEnd() {
      const ids = [...this.getModuleIds()];
      placement = placeModules({
        entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry === true),
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        dynamicImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      });
    },
  };
  // A group takes only the modules it names, not what they import: that stays where the rules above put it.
  const only = { includeDependenciesRecursively: false } as const;
  return {
    plugin,
    groups: [
      // Each page's entry, named as its file is: without this group an entry gives up what it shares with the
      // groups below to files of their own.
      {
        ...only,
        debugName: "entries",
        name: (id) => placement.entries.get(id) ?? null,
        tags: ["$initial"],
        priority: 2,
      },
      {
        ...only,
        name: "firebase",
        test: (id) => libraryOf(id) === "firebase" || FIREBASE_PUSH_CLIENT.test(id),
        priority: 1,
      },
      { ...only, name: "capacitor-plugins-web", test: LATER_PLUGINS, priority: 1 },
      { ...only, debugName: "shared", name: (id) => placement.shared.get(id) ?? null },
    ],
  };
}
