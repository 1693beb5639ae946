import net from "node:net";
import path from "node:path";

/** Which proxies are believed when they name the client in X-Forwarded-For: none, a hop count, or addresses. */
export type TrustProxy = false | number | string[];

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

/** Everything the server reads from its environment, checked once at start. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** PostgreSQL to keep the data in (postgres://…); when null, SQLite in the data folder. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL each server process keeps at most. */
  databasePoolSize: number;
  /** Secret for signing access tokens; when null, one is generated and kept in the data folder. */
  jwtSecret: string | null;
  /** Key of the one-time codes' HMAC; when null, one is generated and kept in the data folder. */
  otpSecret: string | null;
  /** Lifetime of an access token, in seconds. */
  jwtTtlSeconds: number;
  /** Demo seller's password for the first seed; when null, one is generated and written to the data folder. */
  seedPassword: string | null;
  /** Daily return cut-off and draw time, local "HH:MM". */
  cutoffTime: { hours: number; minutes: number };
  drawTime: { hours: number; minutes: number };
  smtpUrl: string | null;
  mailFrom: string;
  supportEmail: string;
  /** Sign-in attempts allowed per client address per minute. */
  loginRateLimit: number;
  /** Recovery requests (code, check, reset) allowed per client address per 15 minutes. */
  recoveryRateLimit: number;
  /** Reset codes mailed per account per hour, whichever addresses ask. */
  recoveryCodesPerAccount: number;
  /** Code checks per account per hour, whichever addresses send them. */
  recoveryChecksPerAccount: number;
  /** Support messages allowed per seller per hour. */
  contactRateLimit: number;
  /** Ticket verifications allowed per seller per minute. */
  verifyRateLimit: number;
  minPasswordLength: number;
  trustProxy: TrustProxy;
  logLevel: (typeof LOG_LEVELS)[number];
  /** "text": one short line per entry, for a console; "json": pino's JSON lines, for a log collector. */
  logFormat: "text" | "json";
  /** A whole request (headers and body) must arrive within this; its headers within headersTimeoutMs. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** How long a connection may sit idle, between requests and within one. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections at most; more are closed at once. */
  maxConnections: number;
  /** Open connections of one client address at most (0: no cap); more are closed at once. */
  maxConnectionsPerAddress: number;
  /** Server processes sharing the port (1: just this one). Each counts its share of the rate limits. */
  workers: number;
  /** Whether the pages are reached over HTTPS (turns on HSTS and upgrade-insecure-requests). */
  https: boolean;
}

export class SettingsError extends Error {}

function text(env: NodeJS.ProcessEnv, key: string): string | null {
  const value = env[key];
  return value === undefined || value.trim() === "" ? null : value.trim();
}

function whole(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${key} must be between ${min} and ${max}`);
  return value;
}

function clockTime(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: string,
): { hours: number; minutes: number } {
  const raw = text(env, key) ?? fallback;
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(raw);
  if (!match) throw new SettingsError(`${key} must be a local time as HH:MM, got "${raw}"`);
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

function trustProxy(env: NodeJS.ProcessEnv): TrustProxy {
  const raw = text(env, "TRUST_PROXY");
  if (raw === null || ["0", "off", "false", "no"].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return whole(env, "TRUST_PROXY", 0, 1, 10);
  const addresses = raw.split(",").map((part) => part.trim());
  const isAddress = (part: string) => {
    const [address = "", bits, ...rest] = part.split("/");
    const family = net.isIP(address);
    if (family === 0 || rest.length > 0) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
  };
  const wrong = addresses.find((part) => !isAddress(part));
  if (wrong !== undefined) {
    // "true" would believe every hop, and the left-most is whatever the client wrote.
    throw new SettingsError(
      `TRUST_PROXY must be the number of proxies in front of the server (e.g. 1) or their addresses (e.g. 10.0.0.5,10.1.0.0/16), got "${wrong}"`,
    );
  }
  return addresses;
}

function logLevel(env: NodeJS.ProcessEnv): Settings["logLevel"] {
  const raw = (text(env, "LOG_LEVEL") ?? "info").toLowerCase();
  const level = LOG_LEVELS.find((known) => known === raw);
  if (!level) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${raw}"`);
  return level;
}

function flag(env: NodeJS.ProcessEnv, key: string): boolean {
  const raw = text(env, key);
  return raw !== null && ["1", "true", "yes", "on"].includes(raw.toLowerCase());
}

function secret(env: NodeJS.ProcessEnv, key: string): string | null {
  const value = text(env, key);
  if (value !== null && value.length < 32)
    throw new SettingsError(`${key} must be at least 32 characters long`);
  return value;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const jwtSecret = secret(env, "JWT_SECRET");
  const otpSecret = secret(env, "OTP_SECRET");
  const databaseUrl = text(env, "DATABASE_URL");
  if (databaseUrl !== null) {
    if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
      throw new SettingsError(
        "DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database",
      );
    }
    // Several machines cannot share secrets generated into one machine's data folder.
    const missing = [
      jwtSecret === null ? "JWT_SECRET" : null,
      otpSecret === null ? "OTP_SECRET" : null,
    ].filter((key) => key !== null);
    if (missing.length > 0) {
      throw new SettingsError(
        `DATABASE_URL is set, so ${missing.join(" and ")} must be set too (at least 32 characters each, the same for every server process)`,
      );
    }
  }
  const minPasswordLength = whole(env, "MIN_PASSWORD_LENGTH", 8, 6, 128);
  const seedPassword = env.SEED_PASSWORD && env.SEED_PASSWORD.length > 0 ? env.SEED_PASSWORD : null;
  if (seedPassword !== null && seedPassword.trim().length < minPasswordLength) {
    throw new SettingsError(`SEED_PASSWORD must be at least ${minPasswordLength} characters long`);
  }
  const cutoffTime = clockTime(env, "CUTOFF_TIME", "19:00");
  const drawTime = clockTime(env, "DRAW_TIME", "19:35");
  if (cutoffTime.hours * 60 + cutoffTime.minutes >= drawTime.hours * 60 + drawTime.minutes) {
    throw new SettingsError(
      "CUTOFF_TIME must be earlier in the day than DRAW_TIME: returns close before the draw",
    );
  }
  const logFormat = (text(env, "LOG_FORMAT") ?? "text").toLowerCase();
  if (logFormat !== "text" && logFormat !== "json") {
    throw new SettingsError(`LOG_FORMAT must be text or json, got "${logFormat}"`);
  }
  const requestTimeoutMs = whole(env, "REQUEST_TIMEOUT_SECONDS", 30, 1, 3600) * 1000;
  return {
    host: text(env, "HOST") ?? "127.0.0.1",
    port: whole(env, "PORT", 8080, 0, 65535),
    dataDir: path.resolve(cwd, text(env, "DATA_DIR") ?? "data"),
    staticDir: path.resolve(cwd, text(env, "STATIC_DIR") ?? "dist"),
    databaseUrl,
    databasePoolSize: whole(env, "DATABASE_POOL_SIZE", 10, 1, 1000),
    jwtSecret,
    otpSecret,
    jwtTtlSeconds: whole(env, "JWT_TTL_SECONDS", 7 * 24 * 3600, 60, 365 * 24 * 3600),
    seedPassword: seedPassword?.trim() ?? null,
    cutoffTime,
    drawTime,
    smtpUrl: text(env, "SMTP_URL"),
    mailFrom: text(env, "MAIL_FROM") ?? "velmora lottery <no-reply@velmora.example>",
    supportEmail: text(env, "SUPPORT_EMAIL") ?? "support@velmora.example",
    loginRateLimit: whole(env, "LOGIN_RATE_LIMIT", 10, 1, 1_000_000),
    recoveryRateLimit: whole(env, "RECOVERY_RATE_LIMIT", 10, 1, 1_000_000),
    recoveryCodesPerAccount: whole(env, "RECOVERY_ACCOUNT_CODES", 5, 1, 1_000_000),
    recoveryChecksPerAccount: whole(env, "RECOVERY_ACCOUNT_CHECKS", 10, 1, 1_000_000),
    contactRateLimit: whole(env, "CONTACT_RATE_LIMIT", 10, 1, 1_000_000),
    verifyRateLimit: whole(env, "VERIFY_RATE_LIMIT", 60, 1, 1_000_000),
    minPasswordLength,
    trustProxy: trustProxy(env),
    logLevel: logLevel(env),
    logFormat,
    requestTimeoutMs,
    // Headers come first: never allowed longer than the whole request.
    headersTimeoutMs: Math.min(whole(env, "HEADERS_TIMEOUT_SECONDS", 10, 1, 3600) * 1000, requestTimeoutMs),
    idleTimeoutMs: whole(env, "IDLE_TIMEOUT_SECONDS", 30, 1, 3600) * 1000,
    keepAliveTimeoutMs: whole(env, "KEEP_ALIVE_TIMEOUT_SECONDS", 5, 1, 3600) * 1000,
    maxConnections: whole(env, "MAX_CONNECTIONS", 1000, 1, 1_000_000),
    // Behind a proxy every connection comes from the proxy, so no cap unless one is asked for.
    maxConnectionsPerAddress: whole(
      env,
      "MAX_CONNECTIONS_PER_IP",
      trustProxy(env) === false ? 50 : 0,
      0,
      1_000_000,
    ),
    https: flag(env, "HTTPS"),
    workers: whole(env, "WORKERS", 1, 1, 64),
  };
}
