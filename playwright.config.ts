/*
 * Sets up the browser tests: one worker runs the specs in turn in a Pixel 7 profile, against a
 * server that Playwright starts itself. The port serves both the base URL and the health address
 * polled before the first test.
 */
import { defineConfig, devices } from "@playwright/test";
import { e2eDataDir, e2ePort, e2eServerEnv, e2eTimeZone } from "./e2e/support/e2eEnv";

const port = e2ePort;

/**
 * All specs share one server and its data folder, so they run one at a time. With reuse off, a
 * port already in use fails the run instead of testing an older process.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    timezoneId: e2eTimeZone,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
      args: ["--disable-gpu", "--no-first-run", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
  },
  // The real reference server on a fresh data folder per run, serving the build in E2E_DIST (default dist/).
  webServer: {
    command: `rm -rf '${e2eDataDir}' && exec node_modules/.bin/tsx server/main.ts`,
    env: e2eServerEnv(),
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "pipe",
    stderr: "pipe",
  },
});
