import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { deferEntryScriptPlugin } from "./scripts/deferEntryScriptPlugin.js";
import { inlineEntryCssPlugin } from "./scripts/inlineEntryCssPlugin.js";
import { runtimeConfigPlugin } from "./scripts/runtimeConfigPlugin.js";
import { serviceWorkerPlugin } from "./scripts/serviceWorkerPlugin.js";

const apiTarget = process.env.API_PROXY_TARGET ?? "http://127.0.0.1:8080";

export default defineConfig({
  // The worker comes last: it names the exact contents of the finished page and files.
  plugins: [
    react(),
    runtimeConfigPlugin(),
    inlineEntryCssPlugin(),
    deferEntryScriptPlugin(),
    serviceWorkerPlugin(),
  ],
  build: {
    manifest: true,
    outDir: "dist",
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { "/api": apiTarget },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/testSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
});
