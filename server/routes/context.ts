import type { FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import type { TokenService } from "../auth/TokenService";
import type { Store } from "../db/Store";
import type { Clock } from "../drawCalendar";
import type { Mailer } from "../mail/Mailer";
import type { Settings } from "../settings";

/** What every route module is given. */
export interface RouteContext {
  settings: Settings;
  store: Store;
  tokens: TokenService;
  mailer: Mailer;
  clock: Clock;
  /** Key for the one-time codes' HMAC. */
  otpKey: string;
  authenticate: onRequestAsyncHookHandler;
  /** Runs `job` once the answer is on its way; a failure is logged under `what`, never answered. */
  background(what: string, job: () => Promise<void>): void;
}

/** A rate limit counted per signed-in seller (the limiter runs after the token check). */
export function perSeller(max: number, timeWindow: number) {
  return { max, timeWindow, keyGenerator: (request: FastifyRequest) => `seller:${request.sellerId}` };
}
