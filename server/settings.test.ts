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
  ])("refuses %j with a clear reason", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
