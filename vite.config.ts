import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { deferEntryScriptPlugin } from "./scripts/deferEntryScriptPlugin.js";
import { inlineEntryCssPlugin } from "./scripts/inlineEntryCssPlugin.js";
import { runtimeConfigPlugin } from "./scripts/runtimeConfigPlugin.js";
import { serviceWorkerPlugin } from "./scripts/serviceWorkerPlugin.js";

const apiTarget = process.env.API_PROXY_TARGET ?? "http://127.0.0.1:8080";

// The server's tests that read or write the database, run a second time on PostgreSQL when
// scripts/test.sh has a server for them (TEST_DATABASE_URL); *.postgres.test.ts run only there.
const storeTests = [
  "server/app.test.ts",
  "server/contract.test.ts",
  "server/main.test.ts",
  "server/auth/authenticate.test.ts",
  "server/routes/**/*.test.ts",
  "server/db/**/*.test.ts",
  "server/admin/**/*.test.ts",
];
const postgresProject = process.env.TEST_DATABASE_URL
  ? [
      {
        extends: true as const,
        test: {
          name: "server-postgres",
          environment: "node",
          include: storeTests,
          env: { VELMORA_TEST_ENGINE: "postgres" },
        },
      },
    ]
  : [];

export default defineConfig({
  // The worker comes last: it names the exact contents of the finished page and files.
  plugins: [
    react(),
    // Catalogues (src/locales/*/messages.po) compile to message functions at build time; a text
    // missing from one, or one that does not parse, fails the build.
    lingui({ failOnMissing: true, failOnCompileError: true }),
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
    // A bound, not a pace: the tests wait for what a user would see, and a busy CI machine is slow.
    testTimeout: 20_000,
    hookTimeout: 30_000,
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
          exclude: ["server/**/*.postgres.test.ts"],
        },
      },
      ...postgresProject,
    ],
  },
});
