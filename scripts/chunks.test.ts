/*
 * Checks the file names chunkFileName gives, case by case in the order its rules are tried: the
 * facade module first (screen, part, plugin), then the libraries among the chunk's modules, then
 * Rolldown's own name.
 */
import { expect, it } from "vitest";
import { chunkFileName } from "./chunks";

const root = "/work/app";
const chunk = (facadeModuleId: string | null, moduleIds: string[] = [], name = "shared") => ({
  facadeModuleId,
  moduleIds,
  name,
});

// Both modules of the calendar chunk match the general date picker pattern, but the
// MobileDatePicker one stands earlier in the list and wins. The html2canvas case repeats its
// facade among the modules because libraries are looked up only there.
it.each([
  [
    "a screen, by its screen's name",
    chunk(`${root}/src/fragments/MLAttendanceFragment.tsx`),
    "screen-attendance",
  ],
  ["the student profile", chunk(`${root}/src/screens/MLStudentProfileScreen.tsx`), "screen-student-profile"],
  ["the push dialog", chunk(`${root}/src/utils/push/dialog.tsx`), "push-dialog"],
  [
    "a plugin's browser half",
    chunk(`${root}/node_modules/@capacitor/preferences/dist/esm/web.js`),
    "capacitor-preferences-web",
  ],
  [
    "the chunk holding the date pickers' calendar",
    chunk(null, [
      `${root}/node_modules/@mui/x-date-pickers/DateCalendar/DateCalendar.mjs`,
      `${root}/node_modules/@mui/x-date-pickers/MobileDatePicker/MobileDatePicker.mjs`,
    ]),
    "pickers-calendar",
  ],
  [
    "the chunk the pickers share",
    chunk(null, [`${root}/node_modules/@mui/x-date-pickers/LocalizationProvider/LocalizationProvider.mjs`]),
    "pickers",
  ],
  [
    "what jsPDF loads when asked",
    chunk(`${root}/node_modules/html2canvas/dist/html2canvas.esm.js`, [
      `${root}/node_modules/html2canvas/dist/html2canvas.esm.js`,
    ]),
    "pdf-html2canvas",
  ],
  ["a shared chunk, by Rolldown's name", chunk(null, [`${root}/src/components/MLSearchForm.tsx`]), "[name]"],
])("names %s", (_what, given, name) => {
  // The placeholders are compared as literal text, since Rolldown fills them in later.
  expect(chunkFileName(given)).toBe(`assets/${name}-[hash].js`);
});
