// The names of the files `vite build` splits the client into, so that a reader of dist/assets/ can tell what
// each one is: every screen by its screen's name, the Capacitor plugins' browser halves by plugin, and the
// libraries loaded only where used by their library's name (the date pickers, the voucher PDF and what jsPDF
// loads only when asked, Firebase). Which file takes what several parts share is chunk_groups.ts's; its files
// are named after their group.
import type { PreRenderedChunk } from "rolldown";

/** Each screen's module and the chunk named after its screen. */
const SCREEN_CHUNKS: Readonly<Record<string, string>> = {
  MLSplashScreen: "screen-splash",
  MLWalkThroughScreen: "screen-walk-through",
  MLLoginScreen: "screen-login",
  MLDashboardScreen: "screen-dashboard",
  MarksFragment: "screen-marks",
  MLAttendanceFragment: "screen-attendance",
  MLFeeFragment: "screen-fee",
  MLNotificationFragment: "screen-notifications",
  MLProfileFragment: "screen-profile",
  MLStudentProfileScreen: "screen-student-profile",
};

/** Other chunks named after their main module: the parts loaded where first used. */
const PART_CHUNKS: readonly [RegExp, string][] = [
  [/[\\/]src[\\/]utils[\\/]push[\\/]dialog\.tsx$/, "push-dialog"],
  [/[\\/]src[\\/]components[\\/]warm_up\.tsx$/, "warm-up"],
  [/[\\/]src[\\/]utils[\\/]voucher_pdf\.ts$/, "voucher-pdf"],
];

/** A chunk that holds one of these libraries is named after it (the first that matches). */
const LIBRARY_CHUNKS: readonly [RegExp, string][] = [
  // The date pickers' calendar (the attendance screen's), then what they share with the year picker.
  [/[\\/]node_modules[\\/]@mui[\\/]x-date-pickers[\\/]MobileDatePicker[\\/]/, "pickers-calendar"],
  [/[\\/]node_modules[\\/]@mui[\\/]x-date-pickers[\\/]/, "pickers"],
  [/[\\/]node_modules[\\/]jspdf[\\/]/, "pdf"],
  [/[\\/]node_modules[\\/]html2canvas[\\/]/, "pdf-html2canvas"],
  [/[\\/]node_modules[\\/]dompurify[\\/]/, "pdf-dompurify"],
  [/[\\/]node_modules[\\/]canvg[\\/]/, "pdf-canvg"],
  [/[\\/]node_modules[\\/](@firebase|firebase|@capacitor-firebase)[\\/]/, "firebase"],
  [/[\\/]node_modules[\\/]workbox-window[\\/]/, "workbox-window"],
];

/** The chunk named after the screen whose module `id` is, if it is one. */
export function screenChunk(id: string): string | undefined {
  const module = /([^\\/]+)\.tsx?$/.exec(id)?.[1];
  return module === undefined ? undefined : SCREEN_CHUNKS[module];
}

/** The library with a file of its own that a module belongs to, if any. */
export function libraryOf(id: string): string | undefined {
  return LIBRARY_CHUNKS.find(([pattern]) => pattern.test(id))?.[1];
}

/** The name of a chunk's file (not the entry's) in dist/assets/. */
export function chunkFileName(
  chunk: Pick<PreRenderedChunk, "facadeModuleId" | "moduleIds" | "name">,
): string {
  const facade = chunk.facadeModuleId ?? "";
  const screen = screenChunk(facade);
  if (screen !== undefined) return `assets/${screen}-[hash].js`;
  const part = PART_CHUNKS.find(([pattern]) => pattern.test(facade))?.[1];
  if (part !== undefined) return `assets/${part}-[hash].js`;
  const plugin = /[\\/]node_modules[\\/]@capacitor(?:-firebase)?[\\/]([^\\/]+)[\\/].*[\\/]web\.js$/.exec(
    facade,
  )?.[1];
  if (plugin !== undefined) return `assets/capacitor-${plugin}-web-[hash].js`;
  const library = LIBRARY_CHUNKS.find(([pattern]) => chunk.moduleIds.some((id) => pattern.test(id)))?.[1];
  if (library !== undefined) return `assets/${library}-[hash].js`;
  return "assets/[name]-[hash].js";
}
