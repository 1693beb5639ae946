import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings";

describe("settings", () => {
  it("defaults to a local server on 8080 with the data in ./data and the 19:00 cut-off", () => {
    const settings = loadSettings({}, "/srv/app");
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      dataDir: "/srv/app/data",
      staticDir: "/srv/app/dist",
      jwtSecret: null,
      seedPassword: null,
      cutoffTime: { hours: 19, minutes: 0 },
      drawTime: { hours: 19, minutes: 35 },
      smtpUrl: null,
    });
  });

  it.each([
    [{ PORT: "80a" }, /PORT must be a whole number/],
    [{ PORT: "70000" }, /PORT must be between/],
    [{ CUTOFF_TIME: "7pm" }, /CUTOFF_TIME must be a local time/],
    [{ DRAW_TIME: "24:00" }, /DRAW_TIME/],
    [{ JWT_SECRET: "short" }, /JWT_SECRET must be at least 32/],
    [{ SEED_PASSWORD: "abc" }, /SEED_PASSWORD must be at least 8/],
    [{ OTP_SECRET: "short" }, /OTP_SECRET must be at least 32/],
    [{ DATABASE_URL: "mysql://db/velmora" }, /DATABASE_URL must be a PostgreSQL address/],
    [{ DATABASE_URL: "postgres://db/velmora" }, /JWT_SECRET and OTP_SECRET must be set too/],
    [{ DATABASE_URL: "postgres://db/velmora", JWT_SECRET: "j".repeat(32) }, /so OTP_SECRET must be set too/],
  ])("refuses %j with a clear reason", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it("takes PostgreSQL with both secrets from the settings", () => {
    const settings = loadSettings({
      DATABASE_URL: "postgresql://velmora@db.internal:5432/velmora",
      JWT_SECRET: "j".repeat(32),
      OTP_SECRET: "o".repeat(32),
    });
    expect(settings).toMatchObject({
      databaseUrl: "postgresql://velmora@db.internal:5432/velmora",
      jwtSecret: "j".repeat(32),
      otpSecret: "o".repeat(32),
    });
  });
});
