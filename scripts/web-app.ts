// The client as an app a phone's browser can install: the web app manifest and the app worker, made by
// vite-plugin-pwa (Workbox's generateSW). The worker precaches the client's own files so that a start
// without a connection reaches the first screens. It never keeps a service answer: those are personal and
// a failed call must look failed, so there is no runtime caching, and navigations to the service's paths
// are never answered with the client's page. It has no push handler either: push belongs to
// firebase-messaging-sw.js, registered in a scope of its own.
import { VitePWA, type ManifestOptions } from "vite-plugin-pwa";
import type { PluginOption } from "vite";

/** Paths of the school's service (and of the demo service's tools) when it shares the client's host. */
export const serviceAnswerPaths: readonly RegExp[] = [/^\/mobile_app_api\//, /^\/uploads\//, /^\/dev\//];

/** The splash screen's colours: the theme's blue and the light screen background. */
export const manifest: Partial<ManifestOptions> = {
  name: "KESTO Tellisk",
  short_name: "Tellisk",
  description: "KESTO Tellisk: marks, attendance, fee vouchers and notices for parents",
  id: "./",
  start_url: "./",
  scope: "./",
  display: "standalone",
  theme_color: "#1976d2",
  background_color: "#ffffff",
  lang: "en-US",
  dir: "ltr",
  categories: ["education"],
  icons: [
    { src: "images/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "images/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "images/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "images/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

export function webApp(): PluginOption {
  return VitePWA({
    // Registered by src/platform/app_updates.ts through virtual:pwa-register: no script of its own in
    // index.html.
    injectRegister: false,
    // A new build waits for the next start or for the parent's "Reload".
    registerType: "prompt",
    manifest,
    // The icons are among the files below already.
    includeManifestIcons: false,
    workbox: {
      // The .woff files are the typeface the voucher PDF embeds, so that a voucher saves offline too.
      globPatterns: ["**/*.{js,css,html,png,jpg,svg,woff2}", "**/open-sans-*-normal-*.woff"],
      // Worker scripts, never a page's file; and the PDF library's optional parts (HTML and SVG drawing),
      // which the voucher never loads.
      globIgnores: [
        "**/firebase-messaging-sw.js",
        "**/app-sw-notifications.js",
        "**/html2canvas-*.js",
        "**/purify.es-*.js",
        "**/index.es-*.js",
      ],
      navigateFallback: "index.html",
      navigateFallbackDenylist: [...serviceAnswerPaths],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      importScripts: ["app-sw-notifications.js"],
    },
    devOptions: { enabled: false },
  });
}
