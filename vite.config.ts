/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import {
  contentSecurityPolicyPlugin,
  distStampPlugin,
  inlineStylesheetPlugin,
} from "./scripts/build-plugins.ts";
import { webApp } from "./scripts/web-app.ts";
import { chunkFileName } from "./scripts/chunks.ts";
import { sharedChunks } from "./scripts/chunk_groups.ts";

const chunkGroups = sharedChunks();
const clientPort = Number(process.env.CLIENT_PORT ?? 5173);

export default defineConfig({
  // The policy goes last: it hashes the page's inline scripts as the other steps leave them.
  plugins: [
    react(),
    chunkGroups.plugin,
    webApp(),
    distStampPlugin(),
    inlineStylesheetPlugin(),
    contentSecurityPolicyPlugin(),
  ],
  server: {
    port: clientPort,
    strictPort: true,
    // Builds and reports that tests write while a dev server runs must not reload the open client.
    watch: {
      ignored: [
        "**/.e2e-build/**",
        "**/dist/**",
        "**/test-results/**",
        "**/playwright-report/**",
        "**/e2e/screenshots/**",
      ],
    },
  },
  preview: { port: clientPort, strictPort: true },
  build: {
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: { groups: chunkGroups.groups },
      },
    },
  },
  test: {
    globals: true,
    setupFiles: ["src/test/setup.ts"],
    // Screen tests click through real pickers and lists; on a loaded machine that takes seconds.
    testTimeout: 20_000,
    // Plain modules (records, service calls, the demo service) run in Node with its real fetch;
    // screens run in a DOM.
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      { extends: true, test: { name: "dom", environment: "happy-dom", include: ["src/**/*.test.tsx"] } },
    ],
  },
});
