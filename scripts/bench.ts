// `npm run bench`: how fast the client reads, starts, draws and answers a tap, each figure a ratio, a size or
// a time measured in this one run. Prints one Markdown table (the README's Performance section shows the
// latest) and writes the same figures to bench-results.json.
import { writeFile } from "node:fs/promises";
import { measureBrowser, TAPS, type BundleFile } from "./bench/browser";
import { measureReaders } from "./bench/readers";
import type { Kind } from "./bench/answers";

/**
 * Both the measurement and the row labels use this count, so the printed text follows a change
 * here.
 */
const RECORDS = 10_000;
const READER_RUNS = 31;
const READER_WARM_UP = 5;
/**
 * Handed to Chromium as its throttling rate for the start-ups, lists and taps. The list of
 * first-screen files is gathered at rate 1, since sizes do not depend on speed.
 */
const CPU_SLOWDOWN = 4;
/**
 * Cold starts of each start-up figure (the first paint's ratio of one build took 0.85× and 1.29× in two runs of
 * 5 within minutes: its two paints are a few tens of milliseconds apart), and runs of each list and tap (a
 * median of 3 swung too much).
 */
const START_RUNS = 9;
const LIST_AND_TAP_RUNS = 5;

const RESULTS_FILE = "bench-results.json";

/**
 * Two decimals below 10 and none from there on: 3.456 shows as "3.46 ms" and 123.4 as "123 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
/** A longest task: the browser reports only tasks of 50 ms and more, so 0 means that none came. */
const longTask = (value: number) => (value > 0 ? ms(value) : "< 50 ms");
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const count = (value: number) => value.toLocaleString("en-US");

/** The figures' names in bench-results.json. */
const READER_NAMES: Record<Kind, string> = {
  dependants: "dependants",
  notices: "notices",
  notifications: "notifications",
  attendance: "attendance",
  "late/early": "lateearly",
  fee: "fee",
  marks: "marks",
};

/**
 * Unset and empty both give 0, which makes the preview server take a free port. Anything else must
 * be a whole number from 0 to 65535, or the run stops before the browser is started.
 */
function port(name: string): number {
  const text = process.env[name];
  if (text === undefined || text === "") return 0;
  // Text such as "80a" becomes NaN here, which the integer test below turns into the error.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65_535)
    throw new Error(`${name} must be a port number`);
  return value;
}

/**
 * Scales up, rounds to a whole number and scales back: 1.2345 with 2 digits goes 123.45, 123,
 * 1.23.
 */
function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/**
 * The two measurements are awaited one after the other, so the readers' timings do not share the
 * CPU with the browser's. Nothing is printed as a result or written until both are done.
 */
async function main(): Promise<void> {
  // Progress goes to stderr, which leaves only the Markdown on stdout when that is redirected.
  console.error(`Readers: ${count(RECORDS)} records of each kind…`);
  const readers = await measureReaders(RECORDS, READER_RUNS, READER_WARM_UP);
  console.error(`Chromium, CPU ${CPU_SLOWDOWN}× slower:`);
  // The keys attendance5000… and notices40000… below spell out two of these counts. The row labels
  // follow a changed count, but the keys do not.
  const browser = await measureBrowser({
    cpuSlowdown: CPU_SLOWDOWN,
    startupRuns: START_RUNS,
    attendanceRecords: 5_000,
    attendanceRuns: LIST_AND_TAP_RUNS,
    noticeRecords: 40_000,
    noticeRuns: LIST_AND_TAP_RUNS,
    tapRuns: LIST_AND_TAP_RUNS,
    servicePort: port("BENCH_SERVICE_PORT"),
    clientPort: port("BENCH_CLIENT_PORT"),
  });

  const results: Record<string, number> = {};
  const rows: [string, string, string, string][] = [];
  // Callers pass the number already rounded for the file and the text formatted from the unrounded
  // one. Rows keep the order of the calls, and a name must be used once, because a second use
  // would replace the first number while adding another row.
  const add = (name: string, what: string, value: number, shown: string, goal: string, detail: string) => {
    results[name] = value;
    rows.push([what, shown, goal, detail]);
  };

  const { startup, attendance, notices, taps } = browser;
  // Both sides are the browser's own first-paint entries. The ratios below instead divide by
  // blankMs, the moment the blank page's line was seen, because their targets are timed by the
  // same frame-by-frame watcher.
  const firstPaint = startup.firstPaintMs / startup.blankPaintMs;
  add(
    "firstPaintRatio",
    "First paint of anything ÷ blank page (notification question waiting)",
    round(firstPaint, 2),
    ratio(firstPaint),
    "≤ 1.2×",
    `${ms(startup.firstPaintMs)} vs ${ms(startup.blankPaintMs)} (the browser's first paint)`,
  );
  const splash = startup.splashMs / startup.blankMs;
  add(
    "splashRatio",
    "Splash drawn ÷ blank page",
    round(splash, 2),
    ratio(splash),
    "≤ 1.3×",
    `${ms(startup.splashMs)} vs ${ms(startup.blankMs)}; the client's own splash in its place at ${ms(startup.clientSplashMs)}`,
  );
  const home = startup.homeMs / startup.blankMs;
  add(
    "homeRatio",
    "Home screen (greeting and name) with a stored parent ÷ blank page",
    round(home, 2),
    ratio(home),
    "≤ 2.0× (1.5×)",
    `${ms(startup.homeMs)} vs ${ms(startup.blankMs)}; the client's own header in its place at ${ms(startup.clientHomeMs)}`,
  );
  const files = browser.firstScreenFiles;
  // Each file is compressed separately, so this is a sum of single sizes. A kind with no files
  // gives 0.
  const gzip = (kind: BundleFile["kind"]) =>
    files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzipBytes, 0);
  const firstScreen = gzip("script") + gzip("stylesheet") + gzip("document");
  add(
    "firstScreenKiB",
    "First screen's JavaScript + CSS (and the page), gzipped",
    round(firstScreen / 1024, 1),
    kib(firstScreen),
    "≤ 150 KiB",
    `scripts ${kib(gzip("script"))} in ${files.filter((f) => f.kind === "script").length} file(s), ` +
      (files.some((f) => f.kind === "stylesheet")
        ? `style sheets ${kib(gzip("stylesheet"))}, `
        : "no linked style sheet, ") +
      `the page with its inline style ${kib(gzip("document"))}`,
  );
  // The ratio comes from the measurement itself and is not worked out from the two times shown
  // beside it, so it can differ slightly from their quotient.
  for (const r of readers) {
    add(
      `readerRatio.${READER_NAMES[r.kind]}`,
      `Read ${count(RECORDS)} ${r.kind} records ÷ JSON.parse`,
      round(r.ratio, 2),
      ratio(r.ratio),
      "≤ 1.3×",
      `${ms(r.readMs)} vs ${ms(r.parseMs)} (${kib(r.bodyBytes)} body); middle half of the rounds ` +
        `${r.ratioLow.toFixed(2)}–${r.ratioHigh.toFixed(2)}×`,
    );
  }
  const attendanceWhat = `Attendance, ${count(attendance.records)} records`;
  add(
    "attendance5000LongestTaskMs",
    `${attendanceWhat}: longest task after the answer`,
    round(attendance.longestTaskMs, 0),
    longTask(attendance.longestTaskMs),
    "≤ 50 ms",
    "its reading and the scroll to the end included; 0 in the results file when no task took 50 ms",
  );
  add(
    "attendance5000LastRecordMs",
    `${attendanceWhat}: answer to the last record reachable`,
    round(attendance.lastRecordMs, 0),
    ms(attendance.lastRecordMs),
    "≤ 300 ms",
    `scrolled to the end until the last card is in view; first cards at ${ms(attendance.firstMs)}`,
  );
  const noticesWhat = `Home, ${count(notices.records)} notices (${kib(notices.bodyBytes)})`;
  // A reading time above 0 means that the parse ended inside a recorded long task, which the main
  // value then leaves out. With 0, the tasks of the reading still count towards the main value.
  add(
    "notices40000LongestTaskMs",
    `${noticesWhat}: longest task after reading`,
    round(notices.longestTaskMs, 0),
    longTask(notices.longestTaskMs),
    "≤ 50 ms",
    `${
      notices.readTaskMs > 0
        ? `the reading one task of ${ms(notices.readTaskMs)}`
        : `read in slices, its longest task ${longTask(notices.readingLongestMs)}`
    }, after the browser's own receiving of the body (its longest task ${longTask(notices.deliveryTaskMs)}); ` +
      `the last notice in view ${ms(notices.lastRecordMs)} after the answer`,
  );
  // The heap is the whole page's, client included, so 40 MiB of heap for a 10 MiB body would give
  // 4.00×.
  const heap = notices.heapBytes / notices.bodyBytes;
  add(
    "notices40000HeapRatio",
    `${noticesWhat}: heap ÷ body`,
    round(heap, 2),
    ratio(heap),
    "≤ 4×",
    `${kib(notices.heapBytes)} of JavaScript heap after a full collection, every notice in the list`,
  );
  for (const tap of TAPS) {
    add(
      `tapToScreenMs.${tap}`,
      `Tap → ${tap} screen drawn`,
      round(taps[tap], 0),
      ms(taps[tap]),
      "≤ 100 ms",
      "from the home screen, 2 s after it was drawn",
    );
  }

  // The cells are joined as they are, so a label or detail must not contain a vertical bar, which
  // would start another column.
  const lines = [
    `| Figure | Value | Goal | Detail |`,
    `| --- | --- | --- | --- |`,
    ...rows.map((row) => `| ${row.join(" | ")} |`),
  ];
  console.log(lines.join("\n"));
  // The leading line break leaves an empty line, without which Markdown would take this note as
  // one more table row.
  console.log(
    `\nReaders: the median of ${READER_RUNS} rounds after ${READER_WARM_UP} warm-up ones, each round's reads ÷ ` +
      `its parses (batches of each, in turn, each on a swept heap), the kinds taking turns, Node ` +
      `${process.version}. Browser: Chromium with the CPU ` +
      `${CPU_SLOWDOWN}× slower, each start a fresh profile (empty cache); medians of ${START_RUNS} starts and of ` +
      `${LIST_AND_TAP_RUNS} runs ` +
      `of the lists and taps. The first screen's files are what the browser fetched until the client's own ` +
      `first screen was drawn, each gzipped by node:zlib.`,
  );
  for (const f of files) console.error(`  ${f.kind} ${f.path}: ${kib(f.gzipBytes)} gzipped`);
  // The path is relative to the working directory, and an earlier results file is overwritten.
  await writeFile(RESULTS_FILE, JSON.stringify(results, null, 2) + "\n");
  console.error(`Wrote ${RESULTS_FILE}.`);
}

// A failure in either measurement rejects here and ends the process with an error, leaving an
// earlier results file as it was.
await main();
