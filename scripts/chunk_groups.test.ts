/*
 * Runs placeModules once over a small hand-written module graph and checks where modules land: in
 * a page's entry, in a named shared file, or in neither map, which leaves them to Rolldown. The
 * ids are shaped like real paths because the placement reads names out of them: the page's from
 * the entry, the screen's from the file name, the library's from the folder under node_modules.
 * Both tables only read that one placement.
 */
import { expect, it } from "vitest";
import { placeModules, type ModuleGraph } from "./chunk_groups";

const src = (name: string) => `/app/src/${name}.tsx`;
const lib = (path: string) => `/app/node_modules/${path}.mjs`;

// The page's entry opens five screens and, from the home screen, two dialogs. It reaches MUI's index module,
// which reaches the text field's input: the entry does not keep it, so it is Rolldown's to place. Another
// page of the build shares a helper with it.
const imports: Record<string, string[]> = {
  "/app/index.html": [src("main")],
  "/app/bench/blank.html": [src("bench/blank")],
  [src("bench/blank")]: [src("helper")],
  [src("main")]: [src("theme"), src("helper")],
  [src("theme")]: [lib("@mui/material/styles/index")],
  [lib("@mui/material/styles/index")]: [lib("@mui/material/InputBase/InputBase")],
  [src("screens/MLLoginScreen")]: [src("TextField"), src("service_call"), src("Icon")],
  [src("screens/MLDashboardScreen")]: [src("BottomBar"), src("service_call"), src("Icon"), src("theme")],
  [src("fragments/MarksFragment")]: [src("BottomBar"), src("SearchForm"), src("MarksCard")],
  [src("fragments/MLAttendanceFragment")]: [
    src("BottomBar"),
    src("SearchForm"),
    lib("@mui/x-date-pickers/DateCalendar/DateCalendar"),
    src("fragments/MLFeeFragment"),
  ],
  [src("SignOutDialog")]: [
    src("BottomBar"),
    lib("@mui/x-date-pickers/DateCalendar/DateCalendar"),
    src("DialogFrame"),
  ],
  [src("DetailDialog")]: [src("DialogFrame"), lib("@mui/x-date-pickers/YearCalendar/YearCalendar")],
  [src("SearchForm")]: [src("TextField")],
  [src("TextField")]: [lib("@mui/material/InputBase/InputBase")],
};
/**
 * The targets here become the lazily loaded parts, except the theme, which the page's entry
 * already reaches by static imports. The two dialogs are found only because the walk goes on
 * through the home screen's own dynamic imports.
 */
const dynamicImports: Record<string, string[]> = {
  [src("main")]: [
    src("screens/MLLoginScreen"),
    src("screens/MLDashboardScreen"),
    src("fragments/MarksFragment"),
    src("fragments/MLAttendanceFragment"),
    src("fragments/MLFeeFragment"),
    src("theme"),
  ],
  [src("screens/MLDashboardScreen")]: [src("SignOutDialog"), src("DetailDialog")],
};
const graph: ModuleGraph = {
  entries: ["/app/index.html", "/app/bench/blank.html"],
  // A module without a row is a leaf: it imports nothing.
  imports: (id) => imports[id] ?? [],
  dynamicImports: (id) => dynamicImports[id] ?? [],
};
const placement = placeModules(graph);

// The helper is reached from both pages, so the second page's walk takes it out of the entries map
// again and the lookup gives undefined.
it.each([
  ["the page's entry", src("main"), "index"],
  ["that the page's entry reaches", src("theme"), "index"],
  ["of another page", src("bench/blank"), "blank"],
  ["that two pages reach", src("helper"), undefined],
])("keeps in its page's entry a module %s", (_what, id, entry) => {
  expect(placement.entries.get(id)).toBe(entry);
});

// The start-up screens among a module's parts are sorted into the file's name: service_call is
// reached by the sign-in and home screens, giving "dashboard-login". BottomBar is reached by the
// home screen, two later screens and a dialog, but only the home screen counts, giving
// "shared-dashboard". The fee screen is reached by itself and by the attendance screen, yet stays
// out because it is a part in its own right.
it.each([
  ["shared by the home and sign-in screens", src("service_call"), "shared-dashboard-login"],
  ["shared by the home screen and later screens and dialogs", src("BottomBar"), "shared-dashboard"],
  ["shared by the sign-in screen and later screens", src("TextField"), "shared-login"],
  ["shared by later screens only", src("SearchForm"), "shared-screens"],
  ["reached by one screen only", src("MarksCard"), undefined],
  ["in the entry, though also loaded lazily", src("theme"), undefined],
  ["reached by the entry through an index module", lib("@mui/material/InputBase/InputBase"), undefined],
  ["shared by dialogs only", src("DialogFrame"), "shared-parts"],
  [
    "of a library with a file of its own, shared by a screen and a dialog",
    lib("@mui/x-date-pickers/DateCalendar/DateCalendar"),
    "pickers",
  ],
  [
    "of a library with a file of its own, reached by one dialog",
    lib("@mui/x-date-pickers/YearCalendar/YearCalendar"),
    undefined,
  ],
  ["a screen that another screen imports", src("fragments/MLFeeFragment"), undefined],
])("places a module %s", (_what, id, file) => {
  expect(placement.shared.get(id)).toBe(file);
});
