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
    [{ CUTOFF_TIME: "19:40" }, /CUTOFF_TIME must be earlier in the day than DRAW_TIME/],
    [{ CUTOFF_TIME: "19:35" }, /CUTOFF_TIME must be earlier/],
    [{ LOG_LEVEL: "verbose" }, /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
    [{ LOG_FORMAT: "pretty" }, /LOG_FORMAT must be text or json/],
    [{ TRUST_PROXY: "true" }, /TRUST_PROXY must be the number of proxies .* got "true"/],
    [{ TRUST_PROXY: "10.0.0.5,10.0.0.300" }, /got "10.0.0.300"/],
    [{ TRUST_PROXY: "10.0.0.0/33" }, /got "10.0.0.0\/33"/],
    [{ TRUST_PROXY: "11" }, /TRUST_PROXY must be between 1 and 10/],
    [{ REQUEST_TIMEOUT_SECONDS: "0" }, /REQUEST_TIMEOUT_SECONDS must be between 1/],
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

  it.each([
    [undefined, false],
    ["off", false],
    ["0", false],
    ["1", 1],
    ["2", 2],
    ["10.0.0.5, 10.1.0.0/16,::1", ["10.0.0.5", "10.1.0.0/16", "::1"]],
  ])("reads TRUST_PROXY=%s as %j", (raw, expected) => {
    expect(loadSettings(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it("never lets the header time-out outlast the whole request's", () => {
    const settings = loadSettings({ REQUEST_TIMEOUT_SECONDS: "5", HEADERS_TIMEOUT_SECONDS: "60" });
    expect(settings).toMatchObject({ requestTimeoutMs: 5000, headersTimeoutMs: 5000 });
  });

  it.each([
    [{}, 50],
    // Behind a proxy every connection is the proxy's: no cap unless set.
    [{ TRUST_PROXY: "1" }, 0],
    [{ TRUST_PROXY: "1", MAX_CONNECTIONS_PER_IP: "400" }, 400],
    [{ MAX_CONNECTIONS_PER_IP: "0" }, 0],
  ])("caps the connections per address of %j at %d", (env, expected) => {
    expect(loadSettings(env).maxConnectionsPerAddress).toBe(expected);
  });
});
