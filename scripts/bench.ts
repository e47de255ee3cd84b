// `npm run bench`: how fast the client reads, starts and draws, each figure a ratio or a size measured in this
// run. Prints one Markdown table (the README's Performance section shows the latest).
import { measureBrowser, type BundleFile } from "./bench/browser";
import { measureReaders } from "./bench/readers";

const RECORDS = 10_000;
const READER_RUNS = 15;
const READER_WARM_UP = 5;
const CPU_SLOWDOWN = 4;
const STARTUP_RUNS = 7;
const ATTENDANCE_SIZES = [1_000, 5_000];
const ATTENDANCE_RUNS = 5;

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const count = (value: number) => value.toLocaleString("en-US");

function bundleLine(files: readonly BundleFile[], kind: BundleFile["kind"]): [string, string] {
  const mine = files.filter((f) => f.kind === kind);
  const gzip = mine.reduce((sum, f) => sum + f.gzipBytes, 0);
  const raw = mine.reduce((sum, f) => sum + f.bytes, 0);
  return [kib(gzip), `${mine.length} file(s), ${kib(raw)} before gzip`];
}

async function main(): Promise<void> {
  console.error(`Readers: ${count(RECORDS)} records of each kind…`);
  const readers = await measureReaders(RECORDS, READER_RUNS, READER_WARM_UP);
  console.error(`Chromium, CPU ${CPU_SLOWDOWN}× slower: start-up, attendance, first screen's files…`);
  const browser = await measureBrowser({
    cpuSlowdown: CPU_SLOWDOWN,
    runs: STARTUP_RUNS,
    attendanceSizes: ATTENDANCE_SIZES,
    attendanceRuns: ATTENDANCE_RUNS,
  });

  const rows: [string, string, string][] = [];
  for (const r of readers) {
    rows.push([
      `Read ${count(RECORDS)} ${r.kind} records ÷ JSON.parse`,
      ratio(r.readMs / r.parseMs),
      `${ms(r.readMs)} vs ${ms(r.parseMs)} (${kib(r.bodyBytes)} body)`,
    ]);
  }
  const { startup } = browser;
  rows.push([
    "First screen (splash image visible) ÷ blank page",
    ratio(startup.firstScreenMs / startup.blankMs),
    `${ms(startup.firstScreenMs)} vs ${ms(startup.blankMs)}`,
  ]);
  rows.push([
    "Dashboard with a stored parent (greeting visible) ÷ blank page",
    ratio(startup.dashboardMs / startup.blankMs),
    `${ms(startup.dashboardMs)} vs ${ms(startup.blankMs)}`,
  ]);
  for (const a of browser.attendance) {
    const what = `Attendance screen, ${count(a.records)} records`;
    rows.push([`${what}: answer to first records drawn`, ms(a.firstMs), "the first screenful"]);
    rows.push([`${what}: answer to whole list drawn`, ms(a.drawnMs), "drawn in slices, one task each"]);
    rows.push([`${what}: longest task`, ms(a.longestTaskMs), "from the answer on"]);
  }
  rows.push(["First screen's JavaScript, gzipped", ...bundleLine(browser.firstScreenFiles, "script")]);
  rows.push(["First screen's CSS, gzipped", ...bundleLine(browser.firstScreenFiles, "stylesheet")]);

  const lines = [
    `| Measure | Figure | Detail |`,
    `| --- | --- | --- |`,
    ...rows.map(([what, figure, detail]) => `| ${what} | ${figure} | ${detail} |`),
  ];
  console.log(lines.join("\n"));
  console.log(
    `\nReaders: median of ${READER_RUNS} runs after ${READER_WARM_UP} warm-up runs, Node ${process.version}. ` +
      `Browser: Chromium with the CPU ${CPU_SLOWDOWN}× slower, each start a fresh profile (empty cache), ` +
      `median of ${STARTUP_RUNS} starts (${ATTENDANCE_RUNS} for the attendance screen); the first screen's ` +
      `files are what the browser fetched until the splash image showed, each gzipped by node:zlib.`,
  );
  for (const f of browser.firstScreenFiles)
    console.error(`  ${f.kind} ${f.path}: ${kib(f.gzipBytes)} gzipped`);
}

await main();
