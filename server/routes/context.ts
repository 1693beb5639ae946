import type { onRequestAsyncHookHandler } from "fastify";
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
}
