// Where the end-to-end run's server lives: port, data folder, demo account. Shared by
// playwright.config.ts (which starts the server) and the helpers in serverHelpers.ts.
import path from "node:path";

export const e2ePort = Number(process.env.E2E_PORT ?? 4780);
export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;
/** Wiped before every run; outside test-results/, which Playwright empties on its own schedule. */
export const e2eDataDir = path.resolve(".build", `e2e-data-${e2ePort}`);
export const e2eStaticDir = path.resolve(process.env.E2E_DIST ?? "dist");

export const demoEmail = "demo.seller@velmora.example";
/** The demo seller's password in e2e runs (never a real deployment's: those generate one). */
export const demoPassword = process.env.E2E_SEED_PASSWORD ?? "e2e-demo-password";

/** The server's settings for an e2e run: its own folder, a known demo password, no throttling of sign-ins. */
export function e2eServerEnv(): Record<string, string> {
  return {
    HOST: "127.0.0.1",
    PORT: String(e2ePort),
    DATA_DIR: e2eDataDir,
    // SQLite, whatever the shell says: the journeys' helpers open the server's database file.
    DATABASE_URL: "",
    STATIC_DIR: e2eStaticDir,
    SEED_PASSWORD: demoPassword,
    LOGIN_RATE_LIMIT: "100000",
    RECOVERY_RATE_LIMIT: "100000",
    CONTACT_RATE_LIMIT: "100000",
    VERIFY_RATE_LIMIT: "100000",
    LOG_LEVEL: "warn",
    UV_THREADPOOL_SIZE: "16",
  };
}
