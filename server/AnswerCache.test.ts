import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { AnswerCache, preferredEncoding } from "./AnswerCache";

describe("AnswerCache", () => {
  it("keeps an answer for its version only", () => {
    const cache = new AnswerCache();
    cache.set("a", 1, '{"n":1}', "identity");
    expect(cache.get("a", 1, "identity")?.toString()).toBe('{"n":1}');
    expect(cache.get("a", 2, "identity")).toBeUndefined();
    expect(cache.get("a", 1, "identity")).toBeUndefined();
  });

  it("stays within its size, counting compressed copies, dropping the oldest first", () => {
    const cache = new AnswerCache(4000);
    const json = (n: number) => JSON.stringify({ n, pad: "x".repeat(900) });
    for (let i = 0; i < 10; i++) {
      cache.set(`k${i}`, 1, json(i), "identity");
      cache.get(`k${i}`, 1, "gzip");
      cache.get(`k${i}`, 1, "br");
      expect(cache.heldBytes).toBeLessThanOrEqual(4000);
    }
    expect(cache.get("k0", 1, "identity")).toBeUndefined();
    expect(zlib.gunzipSync(cache.get("k9", 1, "gzip") as Buffer).toString()).toBe(json(9));
    // An answer too big to keep is still given back, and costs nothing held.
    const big = JSON.stringify({ pad: "y".repeat(5000) });
    const before = cache.heldBytes;
    expect(zlib.brotliDecompressSync(cache.set("big", 1, big, "br")).toString()).toBe(big);
    expect(cache.heldBytes).toBe(before);
  });

  it.each([
    [undefined, "identity"],
    ["", "identity"],
    ["gzip, deflate, br", "br"],
    ["gzip;q=1.0, br;q=0", "gzip"],
    ["GZIP", "gzip"],
    ["deflate", "identity"],
    ["br;q=0.5", "br"],
  ] as const)("Accept-Encoding %j gives %s", (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});
