import { LocalStorageService } from "../utils/LocalStorageService";

// index.html's inline loader sends the Dashboard's first stock request as the page opens, when a
// sign-in is stored (scripts/deferEntryScriptPlugin.ts), using what the app stores here at each
// start. The app's first stock request takes that answer instead of sending its own, but only
// when it is exactly the same request; anything else drops it and the app sends its own.

/** Where the loader finds the base URL, time limit and language of the app's last start. */
export const EARLY_SETTINGS_KEY = "firstStockRequest";
export const STOCK_PATH = "/api/v1/tickets/view-all-my-tickets";
/** An answer asked for longer ago than this is not taken: the list would no longer be fresh. */
export const CLAIM_WINDOW_MS = 10_000;

/** What the loader leaves on the window. */
export interface EarlyRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly sentAt: number;
  readonly answer: Promise<Response>;
  readonly abort: () => void;
}

interface WithEarly {
  __earlyStockRequest?: EarlyRequest;
}

/** Stores what the next start's early request needs: the base URL, time limit and language in use now. */
export function rememberFirstStockRequest(
  apiBaseUrl: string,
  requestTimeoutMs: number,
  language: string,
): Promise<void> {
  return new LocalStorageService().saveToDisk(
    EARLY_SETTINGS_KEY,
    JSON.stringify({ apiBaseUrl, requestTimeoutMs, language }),
  );
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}

/**
 * The early request, when this one is exactly it and it is fresh; taken once. The first stock
 * request of any other kind, or a stale one, drops it (aborted), and so does a late take.
 */
export function claimEarlyRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
): EarlyRequest | null {
  const holder = globalThis as WithEarly;
  const early = holder.__earlyStockRequest;
  if (!early || !url.endsWith(STOCK_PATH)) return null;
  holder.__earlyStockRequest = undefined;
  const same =
    method === early.method &&
    url === early.url &&
    body === early.body &&
    sameHeaders(headers, early.headers) &&
    performance.now() - early.sentAt <= CLAIM_WINDOW_MS;
  if (same) return early;
  early.abort();
  return null;
}

/**
 * The early request's answer when it is a 200 (its body still to read); null when it failed or
 * answered otherwise, for the caller to send its own. Throws when `signal` aborts first.
 */
export async function earlyAnswer(early: EarlyRequest, signal: AbortSignal): Promise<Response | null> {
  const stop = () => early.abort();
  signal.addEventListener("abort", stop, { once: true });
  try {
    const response = await early.answer;
    if (response.status === 200) return response;
    void response.body?.cancel().catch(() => {});
    return null;
  } catch {
    if (signal.aborted) throw new DOMException("gave up", "AbortError");
    return null;
  } finally {
    signal.removeEventListener("abort", stop);
  }
}
