// Browser journeys: Chromium (CHROMIUM_PATH, else on PATH, else Playwright's own) against a production build
// of the client and the demo school service, at a phone's size.
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium_path.ts";

export const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 18787);
export const clientPort = Number(process.env.E2E_CLIENT_PORT ?? 14173);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
/**
 * The client's time limit for one call in the journeys: short, so that the journeys against a silent
 * service end soon, and still far above what any call of the demo service takes.
 */
export const requestTimeoutMs = 4000;
const buildDir = `.e2e-build/${clientPort}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${clientPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: "en-US",
    timezoneId: "Asia/Karachi",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  webServer: [
    {
      command: "npx tsx server/main.ts",
      url: `${serviceUrl}/mobile_app_api/recent_notice.php`,
      env: { DEMO_SERVICE_PORT: String(servicePort) },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      // Each port pair builds into its own folder, so that runs on other ports never share a build.
      command: `npx vite build --logLevel warn --outDir ${buildDir} --emptyOutDir && npx vite preview --outDir ${buildDir} --host 127.0.0.1 --port ${clientPort} --strictPort`,
      url: `http://127.0.0.1:${clientPort}/`,
      env: {
        VITE_SERVICE_BASE_URL: serviceUrl,
        VITE_DEV_PUSH_URL: `${serviceUrl}/dev/push/stream`,
        VITE_REQUEST_TIMEOUT_MS: String(requestTimeoutMs),
        CLIENT_PORT: String(clientPort),
      },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
