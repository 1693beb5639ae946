/** One load in flight: its abort signal, and whether it is still the newest of its list. */
export interface LoadTicket {
  signal: AbortSignal;
  isLatest(): boolean;
}

/**
 * Loads of one list may overlap: starting a newer load aborts the older one, and an answer that
 * still arrives for it is recognised as stale, so it never replaces a fresh one.
 */
export class LatestLoad {
  #current: AbortController | null = null;

  start(): LoadTicket {
    this.#current?.abort();
    const load = new AbortController();
    this.#current = load;
    return { signal: load.signal, isLatest: () => load === this.#current };
  }
}

/** How a load ended: its answer shown, a failure kept beside the old rows, or a newer load took over. */
export type LoadOutcome = "published" | "failed" | "superseded";
