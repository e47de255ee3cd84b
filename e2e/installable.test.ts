// The client as an installable app: Chromium's installability criteria, the manifest and its icons, a start
// without a connection, and a worker that keeps nothing but the client's own files.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../server/demo_accounts";
import { clientPort } from "../playwright.config";
import { openWithPreferences, screenshot } from "./fixtures";

/**
 * Accounts are looked up by position, so an empty list gives undefined here. The throw below stops
 * the file while it loads, before a browser starts, and lets the tests use parent without checking
 * it again.
 */
const parent = DEMO_ACCOUNTS[0];
if (parent === undefined) throw new Error("the demo service has no parents");

/**
 * Chromium allows service workers over plain http on a loopback address. The tests compare this
 * text exactly with script addresses, scopes and cache entries, so the same server under another
 * host name would not match.
 */
const clientOrigin = `http://127.0.0.1:${clientPort}`;
/** How long a start may take on a busy machine. */
const START_MS = 15_000;

/** Waits until the app worker is active, that is, until it has precached the client's files. */
async function workerReady(page: Page): Promise<{ script: string; scope: string }> {
  // The ready promise never rejects: if no worker registers for the page, this waits until the
  // test times out. Only plain strings are returned, because a registration object cannot cross
  // from the browser to the test.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { script: registration.active?.scriptURL ?? "", scope: registration.scope };
  });
}

/**
 * This and the emblem take the page as an argument because one test goes on in a second page of
 * the same context.
 */
const offlineBar = (page: Page) => page.getByRole("status").filter({ hasText: "You are offline" });
const emblem = (page: Page) => page.getByRole("img", { name: "KESTO Tellisk school emblem" });

test("meets Chromium's installability criteria with its manifest, icons and worker", async ({
  playwright,
}, testInfo) => {
  // Chromium installs nothing from a private window, and every test's own context is one: this test has a
  // profile of its own.
  const profile = await mkdtemp(join(tmpdir(), "kesto-install-"));
  // Launching by hand bypasses the usual page and context fixtures, so the project's launch
  // options, the base address and the viewport have to be passed again. Without baseURL, the
  // relative goto("/") and the manifest request would not resolve.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL: clientOrigin,
    viewport: { width: 390, height: 844 },
  });
  // Clean-up runs even when a check fails. The browser is closed first because it keeps files of
  // the profile open while it runs; the folder can be removed only after that.
  try {
    // A persistent context normally starts with one page open. That page is reused, and a new one
    // is made only if the list is empty.
    await checkInstallable(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await page.goto("/");
  // The worker has to be active before installability is asked about. The scope must be the whole
  // origin, so that every address of the client falls under it.
  expect(await workerReady(page)).toEqual({ script: `${clientOrigin}/sw.js`, scope: `${clientOrigin}/` });

  // The installability verdict and the parsed manifest come from the DevTools protocol, which ties
  // this check to Chromium. Both error lists must be empty, so a failure prints the browser's own
  // reasons.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const { errors } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);

  // The manifest is fetched again as plain JSON, since the protocol call above is used only for
  // its parse errors.
  const response = await page.request.get("/manifest.webmanifest");
  const manifest: unknown = await response.json();
  // Only the listed members are compared; others, such as the icons read next, may be present
  // without failing this step.
  expect(manifest).toMatchObject({
    name: "KESTO Tellisk",
    short_name: "Tellisk",
    display: "standalone",
    start_url: "./",
    scope: "./",
    theme_color: "#1976d2",
    background_color: "#ffffff",
  });
  // Object() turns null or a primitive into an object, so Reflect.get returns undefined instead of
  // throwing. Below, a missing member then becomes the text "undefined", which shows up plainly in
  // the failed comparison.
  const icons: unknown = Reflect.get(Object(manifest), "icons");
  if (!Array.isArray(icons)) throw new Error("the manifest has no icons");
  const described = icons.map((icon: unknown) => ({
    src: String(Reflect.get(Object(icon), "src")),
    sizes: String(Reflect.get(Object(icon), "sizes")),
    purpose: String(Reflect.get(Object(icon), "purpose")),
  }));
  // Sorting makes the order in the manifest irrelevant, while an extra or missing icon still
  // fails. One icon declared for both purposes would read "192x192 any maskable" and fail too.
  expect(described.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    "192x192 any",
    "192x192 maskable",
    "512x512 any",
    "512x512 maskable",
  ]);
  // Each icon is there, at the size it claims.
  for (const { src, sizes } of described) {
    // The image is loaded in the page, where decode() rejects if the file is missing or is not an
    // image. The natural size is then written like the manifest's own claim, for example 192x192,
    // so the two strings can be compared directly.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, src);
    expect(size, src).toBe(sizes);
  }
}

test("a start without a connection reaches the splash and the walk-through; back online the parent signs in", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // Going offline before this point would leave the reload with nothing to load from. The first
  // load need not be controlled by the worker; the reload is a new navigation within its scope.
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(emblem(page)).toBeVisible({ timeout: START_MS });
  // A broken image can still take up space and count as visible. Its natural width is 0, so this
  // tells a picture that really loaded from an empty box. The walk-through picture below is
  // checked in the same way.
  expect(
    await emblem(page).evaluate((image) => image instanceof HTMLImageElement && image.naturalWidth > 0),
  ).toBe(true);
  await expect(offlineBar(page)).toBeVisible();
  await screenshot(page, "offline-splash-light");
  await expect(page.getByRole("main", { name: "Welcome" })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("heading", { name: "Recent Notification" })).toBeVisible();
  const picture = page.locator('img[src="images/notifyimg.png"]');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((image) => image instanceof HTMLImageElement && image.naturalWidth > 0)).toBe(
    true,
  );
  await expect(offlineBar(page)).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, "offline-walkthrough-light");
  const getStarted = page.getByRole("button", { name: "Get Started" });
  // The position is taken while the bar is showing, after the pause above, so that the later
  // comparison is between two states at rest.
  const offlineBox = await getStarted.boundingBox();

  await context.setOffline(false);
  await expect(offlineBar(page)).toBeHidden();
  // The bar lay over the screen: nothing on it moved when the bar came or went.
  expect(await getStarted.boundingBox()).toEqual(offlineBox);
  // Signing in makes the client talk to the service, so the cache inspection at the end runs after
  // real answers have come in.
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByLabel("Email").fill(parent.email);
  await page.getByLabel("Password", { exact: true }).fill(parent.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  await expect(page.getByText(parent.name, { exact: false }).first()).toBeVisible();

  // The worker kept the client's own files and nothing of what the service answered.
  const kept = await page.evaluate(async () => {
    // Every cache of the origin is walked, whatever its name, and the address of each stored
    // request is collected.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  for (const url of kept) expect(new URL(url).origin, url).toBe(clientOrigin);
  const paths = kept.map((url) => new URL(url).pathname);
  // This also guards the two loops: with empty caches they would have nothing to check and would
  // pass.
  expect(paths).toEqual(expect.arrayContaining(["/index.html", "/images/logo.png", "/manifest.webmanifest"]));
  for (const path of paths) expect(path).not.toMatch(/^\/(mobile_app_api|uploads|dev)\//);
});

test("without a connection, the service's paths are never answered with the client's page", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await workerReady(page);
  await context.setOffline(true);
  for (const path of ["/mobile_app_api/recent_notice.php", "/uploads/student_image/1001.jpg", "/dev/fault"]) {
    // A navigation that the worker answered with the client's page would resolve, and so fail
    // here. The browser's own network error shows that the request was passed through.
    await expect(page.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
  // Any other address of the client opens the client (in a page of its own: the last one still shows
  // the browser's error page).
  const again = await context.newPage();
  // The new page belongs to the same context, so it is offline as well and is served by the same
  // worker.
  await again.goto("/some/old/link");
  await expect(emblem(again)).toBeVisible({ timeout: START_MS });
});

test("a signed-in parent who starts without a connection gets the dashboard, its empty lists and the bar, dark", async ({
  page,
  context,
}) => {
  // Preferences hold text, so the user is stored as a JSON string and the flag as "true". With a
  // stored user, the main navigation is expected without any login step.
  await openWithPreferences(page, {
    currentUser: JSON.stringify({
      parent_id: String(parent.parentId),
      name: parent.name,
      email: parent.email,
      mobile: "",
    }),
    isDarkModeOnPref: "true",
  });
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: START_MS });
  await expect(offlineBar(page)).toBeVisible();
  // Requests that fail for lack of a connection must still end their loading state; an overlay
  // left behind would block the screen.
  await expect(page.locator(".loading-overlay")).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(400);
  await screenshot(page, "offline-home-dark");
  // The accessibility scan covers only the notices area. Comparing rule ids keeps a failure short
  // and readable.
  const axe = await new AxeBuilder({ page })
    .include(".app-notices")
    .withTags(["wcag2a", "wcag2aa"])
    .analyze();
  expect(axe.violations.map((violation) => violation.id)).toEqual([]);

  // Screens load when first opened: their code came from the worker too.
  await page
    .getByRole("navigation", { name: "Main" })
    .last()
    .getByRole("button", { name: "Marks", exact: true })
    .click();
  // Marks was not opened while the page was online, so its code cannot come from an earlier visit
  // to the screen.
  await expect(page.getByRole("heading", { level: 1, name: "Marks" })).toBeVisible();
  await expect(offlineBar(page)).toBeVisible();

  await context.setOffline(false);
  await expect(offlineBar(page)).toBeHidden();
});

test("the app worker leaves the push events to the messaging worker in its own scope", async ({ page }) => {
  await page.goto("/");
  await workerReady(page);
  // The messaging worker as the Firebase build registers it (src/platform/push_firebase.ts).
  const scopes = await page.evaluate(async () => {
    // The script lies at the root, so it may claim this narrower scope. The app's own registration
    // for the root stays in place beside it.
    const registration = await navigator.serviceWorker.register("firebase-messaging-sw.js", {
      scope: "/firebase-cloud-messaging-push-scope",
    });
    // Depending on timing, the new worker sits in any of the three places. The ready promise is no
    // help here, because it concerns the registration that covers the page, which is the app's
    // own.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker !== null && worker.state !== "activated") {
      await new Promise<void>((resolve) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
      );
    }
    return (await navigator.serviceWorker.getRegistrations()).map((each) => each.scope).sort();
  });
  expect(scopes).toEqual([`${clientOrigin}/`, `${clientOrigin}/firebase-cloud-messaging-push-scope`]);
  // The listener is in place before any push is sent, and it keeps every message in order, so a
  // duplicate would show up as a second entry.
  await page.evaluate(() => {
    navigator.serviceWorker.addEventListener("message", (event) => {
      const received: unknown[] = Reflect.get(window, "kestoReceived") ?? [];
      received.push(event.data);
      Reflect.set(window, "kestoReceived", received);
    });
  });

  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  // Enabling the domain makes the browser report the registrations it already has, so the handler
  // must be attached first. The map leads from scope to the id that a delivery needs.
  cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: updated }) => {
    for (const { registrationId, scopeURL } of updated) registrations.set(scopeURL, registrationId);
  });
  await cdp.send("ServiceWorker.enable");
  // The reports arrive as events after the enable call returns, so the test waits until both
  // scopes are known.
  await expect.poll(() => registrations.size).toBeGreaterThanOrEqual(2);
  const push = { notification: { title: "Fee", body: "A voucher is due" }, data: { type: "fee" } };
  // The same push goes to the app worker first and to the messaging worker second. One received
  // message in total therefore means that the first delivery reached no listener.
  for (const scope of [`${clientOrigin}/`, `${clientOrigin}/firebase-cloud-messaging-push-scope`]) {
    const registrationId = registrations.get(scope);
    if (registrationId === undefined) throw new Error(`no registration for ${scope}`);
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: clientOrigin,
      registrationId,
      data: JSON.stringify(push),
    });
  }
  // Only the messaging worker took its push, and handed it to the visible window once.
  await expect.poll(() => page.evaluate(() => (Reflect.get(window, "kestoReceived") ?? []).length)).toBe(1);
  // The whole list is compared, so both the count and the content are fixed: the push as sent,
  // plus the two fields that the messaging worker adds.
  expect(await page.evaluate(() => Reflect.get(window, "kestoReceived"))).toEqual([
    { ...push, isFirebaseMessaging: true, messageType: "push-received" },
  ]);
});
