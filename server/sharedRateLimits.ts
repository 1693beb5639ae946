import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";

type Hit = (key: string, windowMs: number, nowMs: number) => Promise<{ current: number; ttl: number }>;
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A rate-limit store for @fastify/rate-limit that counts in the database, so that every server
 * process (on every machine) counts the same attempts. Each limited route counts on its own.
 */
export function sharedRateLimitStore(hit: Hit, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  class SharedRateLimitStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = "") {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      // The server's own clock, as the other counters in the same table use: a window stamped by
      // one clock and swept by another would be forgotten early.
      hit(`${this.prefix}${key}`, timeWindow, now()).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore["child"]>[0]): FastifyRateLimitStore {
      // The plugin hands over the route's merged limit options, with the route itself in routeInfo.
      const route =
        (routeOptions as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new SharedRateLimitStore(`${String(route.method ?? "")} ${route.url ?? ""}|`);
    }
  }
  return SharedRateLimitStore as unknown as FastifyRateLimitStoreCtor;
}
