import { makeObservable, observable, runInAction } from "mobx";

/** One load in flight: its abort signal, and whether it is still the newest of its list. */
export interface LoadTicket {
  signal: AbortSignal;
  /**
   * Asked once its answer is in: whether it is still the newest load (and only then is it
   * published). The newest load asking ends the list's in-flight state.
   */
  isLatest(): boolean;
}

/**
 * Loads of one list may overlap: starting a newer load aborts the older one, and an answer that
 * still arrives for it is recognised as stale, so it never replaces a fresh one. `inFlight` tells
 * the list's screen that the rows and count it shows are about to be replaced.
 */
export class LatestLoad {
  /** The newest load has not answered yet. */
  inFlight = false;
  #current: AbortController | null = null;

  constructor() {
    makeObservable(this, { inFlight: observable });
  }

  start(): LoadTicket {
    this.#current?.abort();
    const load = new AbortController();
    this.#current = load;
    runInAction(() => {
      this.inFlight = true;
    });
    return {
      signal: load.signal,
      isLatest: () => {
        if (load !== this.#current) return false;
        if (this.inFlight) {
          runInAction(() => {
            this.inFlight = false;
          });
        }
        return true;
      },
    };
  }
}

/** How a load ended: its answer shown, a failure kept beside the old rows, or a newer load took over. */
export type LoadOutcome = "published" | "failed" | "superseded";
