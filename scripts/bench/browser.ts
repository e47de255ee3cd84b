// The client as a phone meets it: a production build served by `vite preview`, opened in Debian's Chromium
// with the CPU slowed down, against the demo service.
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
import { startDemoService, type DemoService } from "../../server/app";
import { chromiumPath } from "../chromium_path";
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
  /** Measured cold starts of each start-up figure. */
  startupRuns: number;
  /** Records of the attendance answer, and measured runs with it. */
  attendanceRecords: number;
  attendanceRuns: number;
  /** Notices of the home screen's very large answer, and measured runs with it. */
  noticeRecords: number;
  noticeRuns: number;
  /** Measured taps on each bottom-bar item or tile. */
  tapRuns: number;
  /** Ports of the demo service and of the client's preview; 0 for free ones. */
  servicePort: number;
  clientPort: number;
}

export interface StartupFigure {
  /** Median milliseconds from the start of navigation to the first paint of anything. */
  firstPaintMs: number;
  blankPaintMs: number;
  /** To the splash screen's emblem drawn (the page's or the client's). */
  splashMs: number;
  /** To the home screen's greeting with the stored parent's name drawn. */
  homeMs: number;
  /** To the blank page's line drawn. */
  blankMs: number;
  /** To the client's own splash and home screen in place of the page's drawing. */
  clientSplashMs: number;
  clientHomeMs: number;
}

export interface AttendanceFigure {
  records: number;
  /** Median milliseconds from the answer's arrival to the first records drawn. */
  firstMs: number;
  /** Median milliseconds from the answer's arrival to the last record seen, scrolled to. */
  lastRecordMs: number;
  /** Median over the runs of the longest task after the answer arrived. */
  longestTaskMs: number;
}

export interface NoticesFigure {
  records: number;
  bodyBytes: number;
  /** Median milliseconds of the task that read the answer, when it was read in one task; else 0. */
  readTaskMs: number;
  /** Median of the longest task from the body's coming to the first notices drawn (the reading's). */
  readingLongestMs: number;
  /**
   * Median of the longest task of the browser's own receiving the body, before the client had it (a routed
   * body reaches the page in one piece; over a network the browser takes a 10 MiB body in a few long tasks
   * on a CPU slowed 4× too).
   */
  deliveryTaskMs: number;
  /**
   * Median over the runs of the longest task after the answer's arrival, the browser's receiving of the body
   * and a reading in one task left out, the scroll to the last notice included.
   */
  longestTaskMs: number;
  /** Median milliseconds from the answer's arrival to the last notice seen, scrolled to. */
  lastRecordMs: number;
  /** Median of the page's JavaScript heap after a full collection, with every notice in the list. */
  heapBytes: number;
}

export const TAPS = ["marks", "attendance", "fee", "profile", "notifications"] as const;
export type Tap = (typeof TAPS)[number];

export interface BundleFile {
  path: string;
  kind: "script" | "stylesheet" | "document";
  bytes: number;
  gzipBytes: number;
}

export interface BrowserFigures {
  startup: StartupFigure;
  attendance: AttendanceFigure;
  notices: NoticesFigure;
  /** Median milliseconds from a tap to the next screen drawn. */
  taps: Record<Tap, number>;
  /** What the first screen fetched: the page, its scripts and style sheets. */
  firstScreenFiles: BundleFile[];
}

function freePort(wanted = 0): Promise<number> {
  if (wanted !== 0) return Promise.resolve(wanted);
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
  clientPort: number,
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
  const port = await freePort(clientPort);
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
  /** Selectors in order: the page's own drawing first, then the client's. */
  selector: string;
  /** The text it must show, when it matters (a pseudo-element's content counts for the page's drawing). */
  text?: string;
  /** Whether it is an image that must have been decoded. */
  image?: boolean;
}

/**
 * Runs in the page before its own scripts: at every frame, looks for the target and, once it is visible,
 * writes the time since the start of navigation into the root element's data-bench-seen; once the client's
 * own is (the page's drawing gone), into data-bench-client.
 */
function watchFor(target: Target): void {
  const shows = (element: Element | null) => {
    if (!(element instanceof HTMLElement) || !element.checkVisibility()) return false;
    if (element.getBoundingClientRect().width <= 0) return false;
    if (
      target.image === true &&
      !(element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0)
    ) {
      return false;
    }
    if (target.text === undefined) return true;
    const drawn =
      element.textContent !== "" ? element.textContent : getComputedStyle(element, "::before").content;
    return drawn === target.text || drawn === JSON.stringify(target.text);
  };
  const check = () => {
    // The page's root element is made by the parser, after this script has run.
    const root = document.documentElement;
    const now = String(performance.now());
    const found = [...document.querySelectorAll(target.selector)].some(shows);
    if (found && root.dataset.benchSeen === undefined) root.dataset.benchSeen = now;
    if (found && document.getElementById("boot") === null) {
      root.dataset.benchClient = now;
      // What the first screen needed: the files fetched by now (what is preloaded after it comes later).
      root.dataset.benchFiles = JSON.stringify(performance.getEntriesByType("resource").map((e) => e.name));
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

function storeParent(parent: string): void {
  localStorage.setItem("CapacitorStorage.currentUser", parent);
}

async function slowContext(
  browser: Browser,
  cpuSlowdown: number,
  allowNotifications = true,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Karachi",
    // The bench times the page with scripts of its own, which the built page's Content-Security-Policy (its own
    // files only) would refuse.
    bypassCSP: true,
  });
  // As for a parent who allowed notifications before: while the permission is undecided, start-up waits for
  // the answer to the browser's question before the client's first screen is shown.
  if (allowNotifications) await context.grantPermissions(["notifications"]);
  // The functions handed to the page are compiled by tsx, which names inner functions with a helper of its
  // own; the page needs that helper too.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { context, page, cdp };
}

async function dataOf(page: Page, key: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction((name) => document.documentElement.dataset[name] !== undefined, key, {
    timeout,
    polling: 50,
  });
  return Number(await page.evaluate((name) => document.documentElement.dataset[name], key));
}

interface Start {
  seen: number;
  client: number;
  firstPaint: number;
}

/** One cold start (a fresh context: empty cache and storage) until `target` is visible, and the client's. */
async function coldStart(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  target: Target,
  options: {
    withParent?: boolean;
    allowNotifications?: boolean;
    onResponse?: (response: Response) => void;
    afterClient?: (page: Page) => Promise<void>;
    client?: boolean;
  } = {},
): Promise<Start> {
  const { context, page } = await slowContext(browser, cpuSlowdown, options.allowNotifications ?? true);
  try {
    if (options.withParent === true) await page.addInitScript(storeParent, JSON.stringify(PARENT));
    await page.addInitScript(watchFor, target);
    if (options.onResponse) page.on("response", options.onResponse);
    await page.goto(url, { waitUntil: "commit" });
    const seen = await dataOf(page, "benchSeen");
    const client = options.client === false ? seen : await dataOf(page, "benchClient");
    if (options.onResponse) page.off("response", options.onResponse);
    await options.afterClient?.(page);
    // The paint entry is recorded a moment after the paint itself, which the page's line may precede.
    const firstPaint = await page
      .waitForFunction(() => performance.getEntriesByName("first-paint")[0]?.startTime, undefined, {
        timeout: 10_000,
      })
      .then(async (found) => (await found.jsonValue()) ?? Number.NaN);
    return { seen, client, firstPaint };
  } finally {
    await context.close();
  }
}

const SPLASH: Target = { selector: '#boot-splash img, img[alt="KESTO Tellisk school emblem"]', image: true };
const GREETING: Target = { selector: '#boot-name, [data-testid="home-parent-name"]', text: PARENT.name };
const BLANK: Target = { selector: "#bench-blank" };

async function measureStartup(
  browser: Browser,
  base: string,
  options: BrowserOptions,
): Promise<StartupFigure> {
  const rows: Record<
    "firstPaint" | "blankPaint" | "splash" | "home" | "blank" | "clientSplash" | "clientHome",
    number[]
  > = { firstPaint: [], blankPaint: [], splash: [], home: [], blank: [], clientSplash: [], clientHome: [] };

  const slow = options.cpuSlowdown;
  // One unmeasured round first: the browser's own first start is slower than any later one.
  for (let round = 0; round <= options.startupRuns; round++) {
    // The first paint while the notification question waits, as at a first start.
    const asking = await coldStart(browser, slow, `${base}/`, SPLASH, {
      allowNotifications: false,
      client: false,
    });
    const splash = await coldStart(browser, slow, `${base}/`, SPLASH);
    const home = await coldStart(browser, slow, `${base}/`, GREETING, { withParent: true });
    const blank = await coldStart(browser, slow, `${base}/${BLANK_ENTRY}`, BLANK, { client: false });
    if (round === 0) continue;
    rows.firstPaint.push(asking.firstPaint);
    rows.blankPaint.push(blank.firstPaint);
    rows.splash.push(splash.seen);
    rows.clientSplash.push(splash.client);
    rows.home.push(home.seen);
    rows.clientHome.push(home.client);
    rows.blank.push(blank.seen);
  }
  return {
    firstPaintMs: median(rows.firstPaint),
    blankPaintMs: median(rows.blankPaint),
    splashMs: median(rows.splash),
    homeMs: median(rows.home),
    blankMs: median(rows.blank),
    clientSplashMs: median(rows.clientSplash),
    clientHomeMs: median(rows.clientHome),
  };
}

/** The page, scripts and style sheets that the first screen fetched until the client's own was drawn. */
async function measureFirstScreenFiles(browser: Browser, base: string): Promise<BundleFile[]> {
  const pending: Promise<BundleFile>[] = [];
  const files: BundleFile[] = [];
  const fetched = (response: Response) => {
    const type = response.request().resourceType();
    if (type !== "script" && type !== "stylesheet" && type !== "document") return;
    pending.push(
      response.body().then((body) => ({
        path: new URL(response.url()).pathname,
        kind: type,
        bytes: body.length,
        gzipBytes: gzipSync(body).length,
      })),
    );
  };
  let needed: string[] = [];
  await coldStart(browser, 1, `${base}/`, SPLASH, {
    onResponse: fetched,
    afterClient: async (page) => {
      const names: unknown = JSON.parse(
        (await page.evaluate(() => document.documentElement.dataset.benchFiles)) ?? "[]",
      );
      needed = Array.isArray(names) ? names.map((name) => new URL(String(name)).pathname) : [];
      files.push(...(await Promise.all(pending)));
    },
  });
  return files.filter((file) => file.kind === "document" || needed.includes(file.path));
}

/**
 * Runs in the page before its own scripts: records the long tasks, the moment the answer of `path` arrived
 * (its fetch resolved; a routed answer has no resource timing), the moment its whole body had come (a routed
 * body is handed over in one task of the browser's own), and the end of the parse of a very large answer
 * in one piece (the reading's task).
 */
function watchAnswer(path: string): void {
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
    if (url.includes(path)) note("benchAnswer", String(performance.now()));
    return response;
  };
  const bodyOf = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await bodyOf.call(this);
    const url: unknown = Reflect.get(this, "url");
    if (typeof url === "string" && url.includes(path)) note("benchBody", String(performance.now()));
    return bytes;
  };
  const parse = JSON.parse.bind(JSON);
  JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
    const value: unknown = parse(text, reviver);
    if (text.length > 1_000_000) note("benchParsed", String(performance.now()));
    return value;
  };
}

/**
 * Runs in the page: once the list `listSelector` shows records, scrolls its scroller to the end at every
 * frame, and notes the time of the frame in which it first shows records (data-bench-first) and the one in
 * which its record number `count` is in view (data-bench-seen).
 */
function reachLast(options: { listSelector: string; count: number }): void {
  const scrollerOf = (element: Element) => {
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === "auto" || overflow === "scroll") return node;
    }
    return null;
  };
  const check = () => {
    const root = document.documentElement;
    const list = document.querySelector(options.listSelector);
    const first = list?.querySelector("li");
    if (list && first) {
      if (root.dataset.benchFirst === undefined) root.dataset.benchFirst = String(performance.now());
      const scroller = scrollerOf(first);
      const last = list.querySelector(`li[aria-posinset="${options.count}"]`);
      if (scroller !== null && last !== null) {
        const seen = last.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        if (seen.top < view.bottom && seen.bottom > view.top && seen.height > 0) {
          root.dataset.benchSeen = String(performance.now());
          return;
        }
      }
      if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface LongTask {
  start: number;
  duration: number;
}

function longTasks(recorded: string | undefined): LongTask[] {
  const parsed: unknown = JSON.parse(recorded ?? "[]");
  const tasks: LongTask[] = [];
  for (const task of Array.isArray(parsed) ? parsed : []) {
    if (typeof task !== "object" || task === null || !("start" in task) || !("duration" in task)) continue;
    const { start, duration } = task;
    if (typeof start === "number" && typeof duration === "number") tasks.push({ start, duration });
  }
  return tasks;
}

/** The longest of the tasks that ended after `since`. */
function longestSince(since: number, tasks: readonly LongTask[]): number {
  return tasks.reduce(
    (longest, t) => (t.start + t.duration >= since ? Math.max(longest, t.duration) : longest),
    0,
  );
}

const answerHeaders = {
  "Content-Type": "application/json; charset=utf-8",
  "Access-Control-Allow-Origin": "*",
};

interface ListRun {
  firstMs: number;
  lastRecordMs: number;
  longestTaskMs: number;
  readTaskMs: number;
  readingLongestMs: number;
  deliveryTaskMs: number;
  heapBytes: number;
}

/**
 * Has Playwright set up what its waits run in the page (a script of its own in each of the page's two worlds)
 * while the page is still starting: made later, each is one long task of its own among the client's.
 */
async function prepareWaits(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
  await page.locator("html").count();
}

/** The task that was running at `moment`. */
function taskAt(moment: number, tasks: readonly LongTask[]): LongTask | undefined {
  return tasks.find((t) => t.start <= moment && moment <= t.start + t.duration);
}

/**
 * One screen with one routed answer: opens the home screen with the stored parent, then `open` (a tap that
 * opens the screen, or nothing for the home screen itself), and scrolls the list to its last record.
 */
async function listRun(
  browser: Browser,
  base: string,
  cpuSlowdown: number,
  options: {
    path: string;
    answer: string;
    listSelector: string;
    count: number;
    open?: (page: Page) => Promise<void>;
    heap?: boolean;
  },
): Promise<ListRun> {
  const { context, page, cdp } = await slowContext(browser, cpuSlowdown);
  try {
    await page.addInitScript(storeParent, JSON.stringify(PARENT));
    await page.addInitScript(watchAnswer, options.path);
    await page.route(`**${options.path}`, (route) =>
      route.fulfill({ status: 200, headers: answerHeaders, body: options.answer }),
    );
    if (options.open === undefined) {
      await page.addInitScript(reachLast, { listSelector: options.listSelector, count: options.count });
    }
    await page.goto(`${base}/`, { waitUntil: "commit" });
    await prepareWaits(page);
    await page.getByTestId("home-parent-name").filter({ hasText: PARENT.name }).waitFor({ timeout: 120_000 });
    if (options.open !== undefined) {
      await page.addScriptTag({
        content: `(${reachLast.toString()})(${JSON.stringify({ listSelector: options.listSelector, count: options.count })});`,
      });
      await options.open(page);
    }
    const seen = await dataOf(page, "benchSeen", 120_000);
    // Long tasks are reported once they end; give the last one time to be.
    await page.waitForTimeout(500);
    const data = await page.evaluate(() => ({ ...document.documentElement.dataset }));
    if (data.benchAnswer === undefined) throw new Error(`the answer of ${options.path} was not seen`);
    const arrived = Number(data.benchAnswer);
    const tasks = longTasks(data.benchTasks);
    // The reading's task, when it was one: the one in which the very large answer's parse ended.
    const reading = taskAt(data.benchParsed === undefined ? Number.NaN : Number(data.benchParsed), tasks);
    // The browser's receiving of the body: the tasks that ended before the client had it. Only the tasks
    // after them count.
    const bodyAt = data.benchBody === undefined ? arrived : Number(data.benchBody);
    const delivery = tasks.filter((t) => t.start + t.duration >= arrived && t.start + t.duration < bodyAt);
    const theClients = tasks.filter((t) => !delivery.includes(t));
    const firstDrawn = Number(data.benchFirst);
    const readingLongestMs = theClients
      .filter((t) => t.start + t.duration >= bodyAt && t.start <= firstDrawn)
      .reduce((longest, t) => Math.max(longest, t.duration), 0);
    let heapBytes = 0;
    if (options.heap === true) {
      await cdp.send("HeapProfiler.collectGarbage");
      heapBytes = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    }
    return {
      firstMs: Number(data.benchFirst) - arrived,
      lastRecordMs: seen - arrived,
      longestTaskMs: longestSince(
        reading === undefined ? arrived : reading.start + reading.duration + 0.001,
        theClients.filter((t) => t !== reading),
      ),
      readTaskMs: reading?.duration ?? 0,
      readingLongestMs,
      deliveryTaskMs: delivery.reduce((longest, t) => Math.max(longest, t.duration), 0),
      heapBytes,
    };
  } finally {
    await context.close();
  }
}

async function measureAttendance(
  browser: Browser,
  base: string,
  options: BrowserOptions,
): Promise<AttendanceFigure> {
  const records = options.attendanceRecords;
  const answer = (await bigAnswers(records, ["attendance"])).get("attendance");
  if (answer === undefined) throw new Error("no attendance answer");
  const runs: ListRun[] = [];
  for (let round = 0; round < options.attendanceRuns; round++) {
    runs.push(
      await listRun(browser, base, options.cpuSlowdown, {
        path: "/mobile_app_api/attendance.php",
        answer,
        listSelector: 'section[aria-label="Regular attendance"] ul',
        count: records,
        open: (page) =>
          page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Attendance" }).click(),
      }),
    );
  }
  return {
    records,
    firstMs: median(runs.map((r) => r.firstMs)),
    lastRecordMs: median(runs.map((r) => r.lastRecordMs)),
    // The attendance answer is small: its reading is one of the tasks after the answer.
    longestTaskMs: median(runs.map((r) => Math.max(r.longestTaskMs, r.readTaskMs))),
  };
}

async function measureNotices(
  browser: Browser,
  base: string,
  options: BrowserOptions,
): Promise<NoticesFigure> {
  const records = options.noticeRecords;
  const answer = (await bigAnswers(records, ["notices"])).get("notices");
  if (answer === undefined) throw new Error("no notice answer");
  const runs: ListRun[] = [];
  for (let round = 0; round < options.noticeRuns; round++) {
    runs.push(
      await listRun(browser, base, options.cpuSlowdown, {
        path: "/mobile_app_api/recent_notice.php",
        answer,
        listSelector: "main h2 + ul",
        count: records,
        heap: true,
      }),
    );
  }
  return {
    records,
    bodyBytes: Buffer.byteLength(answer),
    readTaskMs: median(runs.map((r) => r.readTaskMs)),
    readingLongestMs: median(runs.map((r) => r.readingLongestMs)),
    deliveryTaskMs: median(runs.map((r) => r.deliveryTaskMs)),
    longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
    lastRecordMs: median(runs.map((r) => r.lastRecordMs)),
    heapBytes: median(runs.map((r) => r.heapBytes)),
  };
}

/** Where each tap is made on the home screen, and the heading of the screen it opens. */
const TAP_TARGETS: Record<Tap, { nav: string; button: string; heading: string }> = {
  marks: { nav: "Main", button: "Marks", heading: "Marks" },
  attendance: { nav: "Main", button: "Attendance", heading: "Attendance" },
  fee: { nav: "Main", button: "Fee", heading: "Fee" },
  profile: { nav: "Services", button: "Profile", heading: "Profile" },
  notifications: { nav: "Services", button: "Noticeboard", heading: "Notifications" },
};

/** Runs in the page: from the next click, the time until a first-level heading `heading` is drawn. */
function timeTap(heading: string): void {
  const root = document.documentElement;
  addEventListener(
    "click",
    (event) => {
      const tapped = event.timeStamp;
      const check = () => {
        const drawn = [...document.querySelectorAll("h1")].some(
          (h) => h.textContent === heading && h.checkVisibility() && h.closest("[inert]") === null,
        );
        if (drawn) root.dataset.benchTap = String(performance.now() - tapped);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

async function measureTaps(
  browser: Browser,
  base: string,
  options: BrowserOptions,
): Promise<Record<Tap, number>> {
  const figures: Partial<Record<Tap, number>> = {};
  for (const tap of TAPS) {
    const { nav, button, heading } = TAP_TARGETS[tap];
    const times: number[] = [];
    for (let round = 0; round < options.tapRuns; round++) {
      const { context, page } = await slowContext(browser, options.cpuSlowdown);
      try {
        await page.addInitScript(storeParent, JSON.stringify(PARENT));
        await page.goto(`${base}/`);
        await page
          .getByTestId("home-parent-name")
          .filter({ hasText: PARENT.name })
          .waitFor({ timeout: 60_000 });
        // Found before the wait, and tapped by the mouse alone: a locator's click runs Playwright's own checks
        // in the page just before the press, and its listeners on the press's events (a hit test in each),
        // which are no part of a parent's tap.
        const target = await page
          .getByRole("navigation", { name: nav })
          .getByRole("button", { name: button })
          .elementHandle();
        // A parent looks at the home screen a moment before tapping. On a CPU slowed 4× the client is still
        // loading and warming up the screens in the background then (for about 4 s after the home screen is
        // drawn, traced), so the tap meets that work, as a parent's quick first tap would.
        await page.waitForTimeout(2000);
        await page.addScriptTag({ content: `(${timeTap.toString()})(${JSON.stringify(heading)});` });
        const box = await target.boundingBox();
        if (box === null) throw new Error(`the ${button} button is not in sight`);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        times.push(await dataOf(page, "benchTap"));
      } finally {
        await context.close();
      }
    }
    figures[tap] = median(times);
  }
  return {
    marks: figures.marks ?? Number.NaN,
    attendance: figures.attendance ?? Number.NaN,
    fee: figures.fee ?? Number.NaN,
    profile: figures.profile ?? Number.NaN,
    notifications: figures.notifications ?? Number.NaN,
  };
}

export async function measureBrowser(options: BrowserOptions): Promise<BrowserFigures> {
  const service = await startDemoService({ port: options.servicePort, log: () => undefined });
  let served: Awaited<ReturnType<typeof buildAndServe>> | undefined;
  let browser: Browser | undefined;
  try {
    served = await buildAndServe(service, options.clientPort);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    console.error("  the first screen's files…");
    const firstScreenFiles = await measureFirstScreenFiles(browser, served.base);
    console.error("  start-up…");
    const startup = await measureStartup(browser, served.base, options);
    console.error(`  attendance, ${options.attendanceRecords.toLocaleString("en-US")} records…`);
    const attendance = await measureAttendance(browser, served.base, options);
    console.error(`  home, ${options.noticeRecords.toLocaleString("en-US")} notices…`);
    const notices = await measureNotices(browser, served.base, options);
    console.error("  taps…");
    const taps = await measureTaps(browser, served.base, options);
    return { startup, attendance, notices, taps, firstScreenFiles };
  } finally {
    await browser?.close();
    if (served) {
      await served.server.close();
      await rm(served.outDir, { recursive: true, force: true });
    }
    await service.close();
  }
}
