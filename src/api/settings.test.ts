/*
 * Checks how the settings module normalises a base URL, applies or rejects config.json values, and
 * reads the draw times, with the file's reply mocked through msw. The module keeps its base URL,
 * pin, time limit and draw times in module variables, so a test that loads the file first resets
 * the module registry and imports a new instance. The statically imported functions stay bound to
 * the first instance and serve tests that don't need a fresh start.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { server } from "../testing/mswServer";
import {
  apiBaseUrl,
  DEFAULT_REQUEST_TIMEOUT_MS,
  normaliseBaseUrl,
  readDrawTimes,
  setApiBaseUrl,
} from "./settings";

const configUrl = "http://app.test/config.json";

describe("base URL", () => {
  it.each([
    ["", ""],
    ["https://api.example.com", "https://api.example.com"],
    ["https://api.example.com/", "https://api.example.com"],
    [" http://10.0.0.2:8080/base/ ", "http://10.0.0.2:8080/base"],
    ["ftp://api.example.com", null],
    ["javascript:alert(1)", null],
    ["not a url", null],
    ["https://api.example.com/?x=1", null],
    [42, null],
    [null, null],
  ])("normalises %j to %j", (value, expected) => {
    expect(normaliseBaseUrl(value)).toBe(expected);
  });

  it("refuses to set an unusable URL and keeps the old one", async () => {
    setApiBaseUrl("https://one.example");
    // The throw comes before any state is assigned, so the earlier URL and its resolved promise
    // both survive.
    expect(() => setApiBaseUrl("file:///etc")).toThrow();
    await expect(apiBaseUrl()).resolves.toBe("https://one.example");
  });
});

describe("config.json", () => {
  // The file is still fetched and parsed; the pin only stops its apiBaseUrl from being applied.
  it("a file given after setApiBaseUrl does not override it", async () => {
    vi.resetModules();
    const fresh = await import("./settings");
    server.use(http.get(configUrl, () => HttpResponse.json({ apiBaseUrl: "https://other.example" })));
    fresh.setApiBaseUrl("https://pinned.example");
    await expect(fresh.loadRuntimeConfig(configUrl)).resolves.toBe("https://pinned.example");
  });

  it("a good file sets the base URL", async () => {
    server.use(http.get(configUrl, () => HttpResponse.json({ apiBaseUrl: "https://lottery.example/" })));
    await expect(freshLoad()).resolves.toBe("https://lottery.example");
  });

  // The cases stop at different points: the 404 returns before its body is read, HTML fails in
  // JSON.parse, and a list passes the object check but has no apiBaseUrl key.
  it.each([
    { name: "missing", reply: () => new HttpResponse("Not found", { status: 404 }) },
    { name: "the app's index page", reply: () => HttpResponse.html("<!doctype html><html></html>") },
    { name: "a list", reply: () => HttpResponse.json(["https://x.example"]) },
    { name: "a bad URL", reply: () => HttpResponse.json({ apiBaseUrl: "gopher://x" }) },
    { name: "a number", reply: () => HttpResponse.json({ apiBaseUrl: 8080 }) },
    { name: "unreachable", reply: () => HttpResponse.error() },
    { name: "never answered", reply: () => new Promise<Response>(() => {}) },
  ])("$name keeps the build value", async ({ reply }) => {
    server.use(http.get(configUrl, reply));
    // 100 ms is the smallest limit accepted; it aborts the reply that never comes quickly instead
    // of after the default 20 s.
    await expect(freshLoad(100)).resolves.toBe("");
  });

  it.each([
    [{ requestTimeoutMs: 5000 }, 5000],
    [{ requestTimeoutMs: "5000" }, DEFAULT_REQUEST_TIMEOUT_MS],
    [{ requestTimeoutMs: 0 }, DEFAULT_REQUEST_TIMEOUT_MS],
    [{ requestTimeoutMs: 2.5 }, DEFAULT_REQUEST_TIMEOUT_MS],
    [{}, DEFAULT_REQUEST_TIMEOUT_MS],
  ])("the time limit of %j is %d ms", async (file, limit) => {
    server.use(http.get(configUrl, () => HttpResponse.json(file)));
    vi.resetModules();
    const fresh = await import("./settings");
    // The limit changes only once the file is parsed, so the load must finish before it is read.
    await fresh.loadRuntimeConfig(configUrl);
    expect(fresh.requestTimeoutMs()).toBe(limit);
  });
});

describe("config.json values it cannot use", () => {
  it.each([
    [
      { requestTimeoutMs: 1 },
      "config.json: requestTimeoutMs 1 is not usable (it must be a whole number from 100 to 600000); using 20000.",
    ],
    [
      { requestTimeoutMs: "abc" },
      'config.json: requestTimeoutMs "abc" is not usable (it must be a whole number from 100 to 600000); using 20000.',
    ],
    [
      { apiBaseUrl: "ftp://x.example" },
      'config.json: apiBaseUrl "ftp://x.example" is not usable (it must be an http(s) address without query or fragment); using "".',
    ],
  ])("%j is named in the console with the value used", async (file, warning) => {
    server.use(http.get(configUrl, () => HttpResponse.json(file)));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      await freshLoad();
      // Comparing the whole call list also proves that nothing else was warned about, such as the
      // absent draw times.
      expect(warn.mock.calls).toEqual([[warning]]);
    } finally {
      // Restored even when the assertion fails, so the silenced console doesn't leak into later
      // tests.
      warn.mockRestore();
    }
  });

  it("says nothing of good values or keys left out", async () => {
    server.use(http.get(configUrl, () => HttpResponse.json({ requestTimeoutMs: 5000 })));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      await freshLoad();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

/** Loads config.json as on a fresh start of the app with the default (same-origin) build value. */
async function freshLoad(limitMs?: number): Promise<string> {
  vi.resetModules();
  const fresh = await import("./settings");
  // Must come before the load, which starts its abort timer with the limit held at that moment.
  if (limitMs !== undefined) fresh.setRequestTimeoutMs(limitMs);
  return fresh.loadRuntimeConfig(configUrl);
}

describe("the server's cut-off and draw time", () => {
  it("come from config.json at start", async () => {
    vi.resetModules();
    const fresh = await import("./settings");
    server.use(http.get(configUrl, () => HttpResponse.json({ cutoffTime: "14:00", drawTime: "14:45" })));
    // Not awaited on purpose: the load sets its promise synchronously, and drawTimesLoaded must
    // wait for it rather than give the defaults.
    void fresh.loadRuntimeConfig(configUrl);
    await expect(fresh.drawTimesLoaded()).resolves.toEqual({
      cutoff: { hour: 14, minute: 0 },
      draw: { hour: 14, minute: 45 },
    });
  });

  // In the last case 20:00 is minute 1200 and the default draw 19:35 is minute 1175, so both times
  // fall back to the defaults.
  it.each([
    [{}, "19:00", "19:35", null],
    [{ cutoffTime: "9:30" }, "09:30", "19:35", null],
    [{ cutoffTime: "25:00" }, "19:00", "19:35", 'cutoffTime "25:00" is not a time as HH:MM; using 19:00'],
    [{ drawTime: 1935 }, "19:00", "19:35", "drawTime 1935 is not a time as HH:MM; using 19:35"],
    [{ cutoffTime: "20:00" }, "19:00", "19:35", "cutoffTime 20:00 is not before drawTime 19:35"],
  ])("%j gives %s and %s", (file, cutoff, draw, warning) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const times = readDrawTimes(file);
    const text = (t: { hour: number; minute: number }) =>
      `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
    expect([text(times.cutoff), text(times.draw)]).toEqual([cutoff, draw]);
    // The expected texts are fragments without the "config.json: " prefix; null means no warning
    // at all.
    if (warning) expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning));
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
