import type { ApiProblem } from "./apiProblem";
import { apiBaseUrl } from "./settings";

/** The three header sets of the back end's endpoints. */
export type HeaderSet = "open" | "authenticated" | "tokenOnly";

export interface RequestOptions {
  /** Aborting gives up on the answer (the call then takes its fallback). */
  readonly signal?: AbortSignal;
}

/** What came back: any status, with the body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly text: string;
}

export function headersFor(set: HeaderSet, token: string): Record<string, string> {
  switch (set) {
    case "open":
      return { Accept: "application/json", "Content-Type": "application/json" };
    case "authenticated":
      return { Accept: "application/json", "Content-Type": "application/json", "access-token": token };
    case "tokenOnly":
      // No Accept; the body is still JSON, and says so.
      return { "access-token": token, "Content-Type": "application/json" };
  }
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error instanceof Error && error.name === "AbortError");
}

/** Sends one request with fetch and reads the whole body; never rejects. */
export class HttpClient {
  async send(
    method: "GET" | "POST",
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
    options?: RequestOptions,
  ): Promise<HttpAnswer | ApiProblem> {
    const signal = options?.signal;
    try {
      if (signal?.aborted) return { kind: "aborted" };
      const base = await apiBaseUrl();
      // globalThis.fetch is looked up per call, so a test's network layer (or a polyfill) is honoured.
      const answer = await globalThis.fetch(base + path, {
        method,
        headers,
        body,
        signal,
        cache: "no-store",
      });
      const text = await answer.text();
      return { status: answer.status, text };
    } catch (error) {
      return isAbort(error, signal) ? { kind: "aborted" } : { kind: "noConnection" };
    }
  }
}
