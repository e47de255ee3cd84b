// The client as a phone meets it: a production build served by `vite preview`, opened in Debian's Chromium
// with the CPU slowed down, against the demo service.
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page, type Response } from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
import { startDemoService, type DemoService } from "../../server/app";
import { bigAnswers } from "./answers";
import { median } from "./stats";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const BLANK_ENTRY = "scripts/bench/blank.html";

/** The seeded parent with three children. */
const PARENT = {
  parent_id: "1",
  name: "Zoë Álvarez-Núñez",
  email: "zoe.alvarez@example.com",
  mobile: "+92 301 2345678",
};

export interface BrowserOptions {
  /** How much slower than this machine the CPU runs (Chromium's throttling rate). */
  cpuSlowdown: number;
  /** Measured runs of each start-up figure. */
  runs: number;
  /** Sizes of the attendance answers. */
  attendanceSizes: readonly number[];
  /** Measured runs of each attendance figure. */
  attendanceRuns: number;
}

export interface StartupFigure {
  /** Median milliseconds from the start of navigation to the thing being visible. */
  firstScreenMs: number;
  dashboardMs: number;
  blankMs: number;
}

export interface AttendanceFigure {
  records: number;
  /** Median milliseconds from the answer's arrival to the first records drawn. */
  firstMs: number;
  /** Median milliseconds from the answer's arrival to all records in the list. */
  drawnMs: number;
  /** Median over the runs of the longest task after the answer arrived. */
  longestTaskMs: number;
}

export interface BundleFile {
  path: string;
  kind: "script" | "stylesheet";
  bytes: number;
  gzipBytes: number;
}

export interface BrowserFigures {
  startup: StartupFigure;
  attendance: AttendanceFigure[];
  /** What the first screen fetched: its scripts and style sheets. */
  firstScreenFiles: BundleFile[];
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  return configured !== undefined && configured !== "" ? configured : "/usr/bin/chromium";
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The client and the blank page, built by the project's Vite set-up into one output and served by preview. */
async function buildAndServe(
  service: DemoService,
): Promise<{ server: PreviewServer; base: string; outDir: string }> {
  // A folder of its own, so that a browser test building into dist/ at the same time is not disturbed.
  const outDir = await mkdtemp(join(tmpdir(), "kesto-bench-"));
  process.env.VITE_SERVICE_BASE_URL = service.url;
  process.env.VITE_DEV_PUSH_URL = `${service.url}/dev/push/stream`;
  const configFile = join(ROOT, "vite.config.ts");
  await build({
    root: ROOT,
    configFile,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { main: join(ROOT, "index.html"), blank: join(ROOT, BLANK_ENTRY) } },
    },
  });
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return { server, base: `http://127.0.0.1:${port}`, outDir };
}

interface Target {
  selector: string;
  /** The text it must show, when it matters. */
  text?: string;
  /** Whether it is an image that must have been decoded. */
  image?: boolean;
}

/**
 * Runs in the page before its own scripts: at every frame, looks for the target and, once it is visible,
 * writes the time since the start of navigation into the root element's data-bench-seen.
 */
function watchFor(target: Target): void {
  const check = () => {
    const element = document.querySelector(target.selector);
    const visible =
      element instanceof HTMLElement &&
      element.checkVisibility() &&
      element.getBoundingClientRect().width > 0 &&
      (target.text === undefined || element.textContent === target.text) &&
      (target.image !== true ||
        (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0));
    if (visible) document.documentElement.dataset.benchSeen = String(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function storeParent(parent: string): void {
  localStorage.setItem("CapacitorStorage.currentUser", parent);
}

async function slowContext(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Karachi",
  });
  // As for a parent who allowed notifications before: while the permission is undecided, start-up waits for
  // the answer to the browser's question before the first screen is shown.
  await context.grantPermissions(["notifications"]);
  // The functions handed to the page are compiled by tsx, which names inner functions with a helper of its
  // own; the page needs that helper too.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { context, page };
}

async function seenAt(page: Page): Promise<number> {
  await page.waitForFunction(() => document.documentElement.dataset.benchSeen !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  return Number(await page.evaluate(() => document.documentElement.dataset.benchSeen));
}

/** One cold start (a fresh context: empty cache and storage) until `target` is visible. */
async function coldStart(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  target: Target,
  withParent: boolean,
  onResponse?: (response: Response) => void,
  afterSeen?: () => Promise<void>,
): Promise<number> {
  const { context, page } = await slowContext(browser, cpuSlowdown);
  try {
    if (withParent) await page.addInitScript(storeParent, JSON.stringify(PARENT));
    await page.addInitScript(watchFor, target);
    if (onResponse) page.on("response", onResponse);
    await page.goto(url, { waitUntil: "commit" });
    const seen = await seenAt(page);
    if (onResponse) page.off("response", onResponse);
    await afterSeen?.();
    return seen;
  } finally {
    await context.close();
  }
}

const SPLASH: Target = { selector: 'img[alt="KESTO Tellisk school emblem"]', image: true };
const GREETING: Target = { selector: '[data-testid="home-parent-name"]', text: PARENT.name };
const BLANK: Target = { selector: "#bench-blank" };

async function measureStartup(
  browser: Browser,
  base: string,
  options: BrowserOptions,
): Promise<StartupFigure> {
  const first: number[] = [];
  const dashboard: number[] = [];
  const blank: number[] = [];
  // One unmeasured round first: the browser's own first start is slower than any later one.
  for (let round = 0; round <= options.runs; round++) {
    const f = await coldStart(browser, options.cpuSlowdown, `${base}/`, SPLASH, false);
    const d = await coldStart(browser, options.cpuSlowdown, `${base}/`, GREETING, true);
    const b = await coldStart(browser, options.cpuSlowdown, `${base}/${BLANK_ENTRY}`, BLANK, false);
    if (round === 0) continue;
    first.push(f);
    dashboard.push(d);
    blank.push(b);
  }
  return { firstScreenMs: median(first), dashboardMs: median(dashboard), blankMs: median(blank) };
}

/** The scripts and style sheets that the first screen fetched until it was visible. */
async function measureFirstScreenFiles(browser: Browser, base: string): Promise<BundleFile[]> {
  const pending: Promise<BundleFile>[] = [];
  const files: BundleFile[] = [];
  const fetched = (response: Response) => {
    const kind = response.request().resourceType();
    if (kind !== "script" && kind !== "stylesheet") return;
    pending.push(
      response.body().then((body) => ({
        path: new URL(response.url()).pathname,
        kind,
        bytes: body.length,
        gzipBytes: gzipSync(body).length,
      })),
    );
  };
  await coldStart(browser, 1, `${base}/`, SPLASH, false, fetched, async () => {
    files.push(...(await Promise.all(pending)));
  });
  return files;
}

/**
 * Runs in the page before its own scripts: records the long tasks, and the moment the attendance answer
 * arrived (its fetch resolved; a routed answer has no resource timing).
 */
function watchAttendance(): void {
  // The page has no root element yet when this runs.
  const note = (key: string, value: string) => {
    document.documentElement.dataset[key] = value;
  };
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    note("benchTasks", JSON.stringify(tasks));
  }).observe({ type: "longtask", buffered: true });
  const fetchOfPage = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchOfPage(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes("/mobile_app_api/attendance.php")) note("benchAnswer", String(performance.now()));
    return response;
  };
}

/**
 * Runs in the page: the time of the frame in which the regular list first shows records
 * (data-bench-first), and of the one in which it holds all `count` (data-bench-seen).
 */
function watchList(count: number): void {
  const root = document.documentElement;
  const check = () => {
    const shown =
      document.querySelector('section[aria-label="Regular attendance"] > ul')?.childElementCount ?? 0;
    if (shown > 0 && root.dataset.benchFirst === undefined) {
      root.dataset.benchFirst = String(performance.now());
    }
    if (shown >= count) root.dataset.benchSeen = String(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The longest of the recorded long tasks that ended after `since`. */
function longestTaskSince(since: number, recorded: string | undefined): number {
  const parsed: unknown = JSON.parse(recorded ?? "[]");
  const tasks: unknown[] = Array.isArray(parsed) ? parsed : [];
  let longest = 0;
  for (const task of tasks) {
    if (typeof task !== "object" || task === null || !("start" in task) || !("duration" in task)) continue;
    const { start, duration } = task;
    if (typeof start === "number" && typeof duration === "number" && start + duration >= since) {
      longest = Math.max(longest, duration);
    }
  }
  return longest;
}

async function attendanceRun(
  browser: Browser,
  base: string,
  cpuSlowdown: number,
  records: number,
  answer: string,
): Promise<{ firstMs: number; drawnMs: number; longestTaskMs: number }> {
  const { context, page } = await slowContext(browser, cpuSlowdown);
  try {
    await page.addInitScript(storeParent, JSON.stringify(PARENT));
    await page.addInitScript(watchAttendance);
    await page.route("**/mobile_app_api/attendance.php", (route) =>
      route.fulfill({
        status: 200,
        headers: { "Content-Type": "application/json; charset=utf-8", "Access-Control-Allow-Origin": "*" },
        body: answer,
      }),
    );
    await page.goto(`${base}/`);
    await page.getByTestId("home-parent-name").filter({ hasText: PARENT.name }).waitFor({ timeout: 60_000 });
    await page.addScriptTag({ content: `(${watchList.toString()})(${records});` });
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Attendance" }).click();
    const drawn = await seenAt(page);
    // Long tasks are reported once they end; give the last one time to be.
    await page.waitForTimeout(500);
    const { answerAt, firstAt, tasks } = await page.evaluate(() => ({
      answerAt: document.documentElement.dataset.benchAnswer,
      firstAt: document.documentElement.dataset.benchFirst,
      tasks: document.documentElement.dataset.benchTasks,
    }));
    if (answerAt === undefined) throw new Error("the attendance answer's arrival was not seen");
    const arrived = Number(answerAt);
    const longest = longestTaskSince(arrived, tasks);
    return { firstMs: Number(firstAt) - arrived, drawnMs: drawn - arrived, longestTaskMs: longest };
  } finally {
    await context.close();
  }
}

async function measureAttendance(
  browser: Browser,
  base: string,
  options: BrowserOptions,
): Promise<AttendanceFigure[]> {
  const figures: AttendanceFigure[] = [];
  for (const records of options.attendanceSizes) {
    const answer = (await bigAnswers(records, ["attendance"])).get("attendance");
    if (answer === undefined) throw new Error("no attendance answer");
    const first: number[] = [];
    const drawn: number[] = [];
    const longest: number[] = [];
    for (let round = 0; round < options.attendanceRuns; round++) {
      const run = await attendanceRun(browser, base, options.cpuSlowdown, records, answer);
      first.push(run.firstMs);
      drawn.push(run.drawnMs);
      longest.push(run.longestTaskMs);
    }
    figures.push({ records, firstMs: median(first), drawnMs: median(drawn), longestTaskMs: median(longest) });
  }
  return figures;
}

export async function measureBrowser(options: BrowserOptions): Promise<BrowserFigures> {
  const service = await startDemoService({ port: 0, log: () => undefined });
  let served: Awaited<ReturnType<typeof buildAndServe>> | undefined;
  let browser: Browser | undefined;
  try {
    served = await buildAndServe(service);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    const firstScreenFiles = await measureFirstScreenFiles(browser, served.base);
    const startup = await measureStartup(browser, served.base, options);
    const attendance = await measureAttendance(browser, served.base, options);
    return { startup, attendance, firstScreenFiles };
  } finally {
    await browser?.close();
    if (served) {
      await served.server.close();
      await rm(served.outDir, { recursive: true, force: true });
    }
    await service.close();
  }
}
