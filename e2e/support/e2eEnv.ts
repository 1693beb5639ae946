// Where the end-to-end run's server lives: port, data folder, demo account. Shared by
// playwright.config.ts (which starts the server) and the helpers in serverHelpers.ts.
import path from "node:path";

export const e2ePort = Number(process.env.E2E_PORT ?? 4780);
export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;
/** Wiped before every run; outside test-results/, which Playwright empties on its own schedule. */
export const e2eDataDir = path.resolve(".build", `e2e-data-${e2ePort}`);
export const e2eStaticDir = path.resolve(process.env.E2E_DIST ?? "dist");

/**
 * The clock zone of the whole run (server, helpers, browser): a fixed offset in which the run starts
 * between 8:00 and 9:00, so that no test meets the return cut-off or midnight by the wall clock, whenever
 * the run is started (a phone and its server agree on the day; tests that need another time of day set
 * the page's clock). Chosen once, by the runner; its workers inherit it. E2E_TZ sets it by hand.
 */
export const e2eTimeZone = process.env.E2E_TZ || morningZone(new Date());
process.env.E2E_TZ = e2eTimeZone;
process.env.TZ = e2eTimeZone;

function morningZone(now: Date): string {
  const east = (8 - now.getUTCHours() + 24) % 24;
  const hours = east > 14 ? east - 24 : east;
  // Etc/GMT-N is N hours east of UTC.
  return hours === 0 ? "Etc/UTC" : `Etc/GMT${hours > 0 ? "-" : "+"}${Math.abs(hours)}`;
}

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
    TZ: e2eTimeZone,
  };
}
