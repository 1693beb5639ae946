import { currentLanguage } from "../utils/language";
import type { ApiProblem } from "./apiProblem";
import { apiBaseUrl, requestTimeoutMs } from "./settings";

/** The three header sets of the back end's endpoints. */
export type HeaderSet = "open" | "authenticated" | "tokenOnly";

export interface RequestOptions {
  /** Aborting gives up on the answer (the call then takes its fallback). */
  readonly signal?: AbortSignal;
  /** Told why the call failed, before it resolves with its fallback; never told of a success. */
  readonly onProblem?: (problem: ApiProblem) => void;
}

/** What came back: any status, with the body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly text: string;
}

export function headersFor(set: HeaderSet, token: string): Record<string, string> {
  // The back end words its messages in the seller's language.
  const language = currentLanguage();
  switch (set) {
    case "open":
      return { Accept: "application/json", "Content-Type": "application/json", "Accept-Language": language };
    case "authenticated":
      return {
        Accept: "application/json",
        "Content-Type": "application/json",
        "access-token": token,
        "Accept-Language": language,
      };
    case "tokenOnly":
      // No Accept; the body is still JSON, and says so.
      return { "access-token": token, "Content-Type": "application/json", "Accept-Language": language };
  }
}

/** `work`, or a rejection as soon as `signal` aborts (then `onAbort` releases what it holds). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal, onAbort: () => void): Promise<T> {
  if (signal.aborted) {
    onAbort();
    return Promise.reject(new DOMException("gave up", "AbortError"));
  }
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      onAbort();
      reject(new DOMException("gave up", "AbortError"));
    };
    signal.addEventListener("abort", abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * Sends one request with fetch and reads the whole body; never rejects. The whole exchange, body
 * included, must end within the time limit of the settings: a server that stalls, before or in the
 * middle of its answer, gives a "timeout" instead of a wait without end.
 */
export class HttpClient {
  async send(
    method: "GET" | "POST",
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
    options?: RequestOptions,
  ): Promise<HttpAnswer | ApiProblem> {
    const callerSignal = options?.signal;
    if (callerSignal?.aborted) return { kind: "aborted" };
    // One signal for fetch: the caller's abort and the time limit both end the exchange.
    const exchange = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      exchange.abort();
    }, requestTimeoutMs());
    const passOnAbort = () => exchange.abort();
    callerSignal?.addEventListener("abort", passOnAbort, { once: true });
    try {
      const base = await apiBaseUrl();
      if (exchange.signal.aborted) throw new DOMException("gave up", "AbortError");
      // The first stock request may have left with the page (index.html); when it is this one, its
      // answer is taken. The code that checks it loads only then, so the first load does not carry it.
      const early = (globalThis as { __earlyStockRequest?: unknown }).__earlyStockRequest
        ? await import("./earlyStock").then(({ claimEarlyRequest, earlyAnswer }) => {
            const claimed = claimEarlyRequest(method, base + path, headers, body);
            return claimed && earlyAnswer(claimed, exchange.signal);
          })
        : null;
      const answer =
        early ||
        // globalThis.fetch is looked up per call, so a test's network layer (or a polyfill) is honoured.
        (await globalThis.fetch(base + path, {
          method,
          headers,
          body,
          signal: exchange.signal,
          cache: "no-store",
        }));
      // Not every fetch ties the body to the signal: the race makes sure a stalled body gives up too.
      const text = await untilAborted(
        answer.text(),
        exchange.signal,
        () => void answer.body?.cancel().catch(() => {}),
      );
      return { status: answer.status, text };
    } catch {
      if (callerSignal?.aborted) return { kind: "aborted" };
      return timedOut ? { kind: "timeout" } : { kind: "noConnection" };
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", passOnAbort);
    }
  }
}
