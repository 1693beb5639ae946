import path from "node:path";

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
  minPasswordLength: number;
  trustProxy: boolean;
  logLevel: string;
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
    cutoffTime: clockTime(env, "CUTOFF_TIME", "19:00"),
    drawTime: clockTime(env, "DRAW_TIME", "19:35"),
    smtpUrl: text(env, "SMTP_URL"),
    mailFrom: text(env, "MAIL_FROM") ?? "velmora lottery <no-reply@velmora.example>",
    supportEmail: text(env, "SUPPORT_EMAIL") ?? "support@velmora.example",
    loginRateLimit: whole(env, "LOGIN_RATE_LIMIT", 10, 1, 1_000_000),
    recoveryRateLimit: whole(env, "RECOVERY_RATE_LIMIT", 10, 1, 1_000_000),
    minPasswordLength,
    trustProxy: flag(env, "TRUST_PROXY"),
    logLevel: text(env, "LOG_LEVEL") ?? "info",
    https: flag(env, "HTTPS"),
    workers: whole(env, "WORKERS", 1, 1, 64),
  };
}
