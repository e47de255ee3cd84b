// A new build of the client: it waits while the parent uses the client, takes over when the parent taps
// "Reload" or at the next start, and never reloads a screen by itself. The client is served here by a
// small server of the test's own, from a copy of the journeys' build, so that a new build can be published
// while the page is open.
import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { clientPort } from "../playwright.config";
import { screenshot } from "./fixtures";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** Serves `root` as static files; every answer is read from disk, so a changed file is served at once. */
async function serve(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        // No HTTP caching of the worker script, as a static host would be set up for it.
        response.writeHead(200, {
          "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
          "Cache-Control": "no-cache",
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the test server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** Publishes a new build: a changed page, and the worker that precaches it under its new revision. */
async function publishNewBuild(root: string): Promise<void> {
  const page = await readFile(join(root, "index.html"), "utf8");
  const next = page.replace("<head>", '<head>\n    <meta name="kesto-build" content="next" />');
  const oldRevision = createHash("md5").update(page).digest("hex");
  const newRevision = createHash("md5").update(next).digest("hex");
  const worker = await readFile(join(root, "sw.js"), "utf8");
  if (!worker.includes(oldRevision)) throw new Error("the worker does not precache index.html by its digest");
  await writeFile(join(root, "index.html"), next);
  await writeFile(join(root, "sw.js"), worker.replace(oldRevision, newRevision));
}

const build = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="kesto-build"]')?.getAttribute("content") ?? "first");

/** Until the page is controlled by the active worker, that is, started from the precached files. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const emblem = (page: Page) => page.getByRole("img", { name: "KESTO Tellisk school emblem" });
const prompt = (page: Page) => page.getByRole("status").filter({ hasText: "New version" });

let root: string;
let origin: string;
let server: Server;

test.beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "kesto-update-"));
  await cp(`.e2e-build/${clientPort}`, root, { recursive: true });
  ({ server, origin } = await serve(root));
});

test.afterEach(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

test("a new build waits with its prompt, and takes over when the parent taps Reload", async ({ page }) => {
  await page.goto(origin + "/");
  await controlled(page);
  await expect(emblem(page)).toBeVisible();
  await page.evaluate(() => Reflect.set(window, "kestoSameDocument", true));

  await publishNewBuild(root);
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  await expect(prompt(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("button", { name: "Reload" })).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, "update-prompt-light");
  // It waits: the page was not reloaded, and still runs the first build.
  expect(await page.evaluate(() => Reflect.get(window, "kestoSameDocument"))).toBe(true);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);
  expect(await build(page)).toBe("first");

  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Reload" }).click()]);
  await expect(emblem(page)).toBeVisible();
  expect(await build(page)).toBe("next");
  expect(await page.evaluate(() => Reflect.get(window, "kestoSameDocument"))).toBeUndefined();
  await expect(prompt(page)).toBeHidden();
});

test("a new build left waiting takes over at the next start", async ({ context }) => {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.isDarkModeOnPref", "true"));
  await page.goto(origin + "/");
  await controlled(page);
  await publishNewBuild(root);
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  await expect(prompt(page)).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await screenshot(page, "update-prompt-dark");
  await page.getByRole("button", { name: "Close" }).click();
  await expect(prompt(page)).toBeHidden();
  expect(await build(page)).toBe("first");

  // The parent leaves the client and opens it again later.
  await page.close();
  const next = await context.newPage();
  await next.goto(origin + "/");
  await expect(emblem(next)).toBeVisible();
  expect(await build(next)).toBe("next");
  await expect(prompt(next)).toBeHidden();
});
