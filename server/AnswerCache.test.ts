/*
 * Checks the answer cache on its own, without a server or a database, and then the choice of
 * encoding from a request header. Each cache test makes its own instance, so nothing carries over
 * between them. Entries go in through set and come out through get, and size and heldBytes show
 * what was evicted along the way.
 */
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { AnswerCache, preferredEncoding } from "./AnswerCache";

describe("AnswerCache", () => {
  it("keeps an answer for its version only", () => {
    const cache = new AnswerCache();
    cache.set("s1", "a", 1, '{"n":1}', "identity");
    expect(cache.get("s1", "a", 1, "identity")?.toString()).toBe('{"n":1}');
    expect(cache.get("s1", "a", 2, "identity")).toBeUndefined();
    // The request for version 2 has already dropped the entry: any differing version clears the
    // seller's answers, so going back to 1 finds nothing.
    expect(cache.get("s1", "a", 1, "identity")).toBeUndefined();
  });

  it("drops all of a seller's answers when his stock moves, and nobody else's", () => {
    const cache = new AnswerCache();
    for (const key of ["stock-10", "stock-20", "sales-10"]) cache.set("s1", key, 1, "{}", "identity");
    cache.set("s2", "other", 7, "{}", "identity");
    // One request with the new version: the seller's other pages go too, not only the one asked for.
    expect(cache.get("s1", "stock-10", 2, "identity")).toBeUndefined();
    expect(cache.size).toBe(1);
    expect(cache.get("s2", "other", 7, "identity")).toBeDefined();
  });

  it("stays within its size, counting compressed copies, dropping the least recently used first", () => {
    const cache = new AnswerCache(5000);
    const json = (n: number) => JSON.stringify({ n, pad: "x".repeat(900) });
    for (let i = 0; i < 10; i++) {
      cache.set("s1", `k${i}`, 1, json(i), "identity");
      cache.get("s1", `k${i}`, 1, "gzip");
      cache.get("s1", `k${i}`, 1, "br");
      // k0 is used all along: it stays while the others come and go.
      cache.get("s1", "k0", 1, "identity");
      // A body is 916 bytes; with 4 for the key and 160 of overhead an entry costs 1080 before its
      // compressed copies, so at most four fit. Those copies are added by get, which must
      // therefore evict as well as set.
      expect(cache.heldBytes).toBeLessThanOrEqual(5000);
    }
    expect(cache.get("s1", "k0", 1, "identity")?.toString()).toBe(json(0));
    expect(cache.get("s1", "k1", 1, "identity")).toBeUndefined();
    expect(zlib.gunzipSync(cache.get("s1", "k9", 1, "gzip") as Buffer).toString()).toBe(json(9));
    // An answer too big to keep is still given back, and costs nothing held.
    const big = JSON.stringify({ pad: "y".repeat(5000) });
    const before = cache.heldBytes;
    // One entry may cost at most a quarter of the limit, here 1250 bytes, and this body alone has
    // 5010.
    expect(zlib.brotliDecompressSync(cache.set("s1", "big", 1, big, "br")).toString()).toBe(big);
    expect(cache.heldBytes).toBe(before);
  });

  it("counts tiny answers with their keys, and holds no more than its number of entries", () => {
    const bySize = new AnswerCache(100_000);
    // For i = 999 the key has 257 characters, counted as 514 bytes; with the overhead and the body
    // that makes 676, so about 147 entries fit.
    const longKey = (i: number) => `stock\u0000seller\u0000${i}\u0000${"search text ".repeat(20)}`;
    for (let i = 0; i < 1000; i++) bySize.set("s1", longKey(i), 1, "{}", "identity");
    // 2-byte bodies, but each key costs about 500 bytes: far fewer than 1000 fit in 100 kB.
    expect(bySize.size).toBeLessThan(200);
    expect(bySize.heldBytes).toBeLessThanOrEqual(100_000);

    const byCount = new AnswerCache(64 * 1024 * 1024, 50);
    for (let i = 0; i < 1000; i++) byCount.set(`s${i % 7}`, `k${i}`, 1, "{}", "identity");
    expect(byCount.size).toBe(50);
    // 999 % 7 is 5, so this is the entry added last, which eviction from the oldest end must
    // spare.
    expect(byCount.get("s5", "k999", 1, "identity")).toBeDefined();
  });

  // Only a zero weight rules an encoding out. Other weights are not compared: br wins wherever it
  // is accepted, even at q=0.5.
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
