import { makeObservable, observable, runInAction } from "mobx";

/** One load in flight: its abort signal, and whether it is still the newest of its list. */
export interface LoadTicket {
  signal: AbortSignal;
  isLatest(): boolean;
  /** The answer is in: ends the list's in-flight state if this is its newest load, and says whether it is. */
  answered(): boolean;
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
    const isLatest = () => load === this.#current;
    return {
      signal: load.signal,
      isLatest,
      answered: () => {
        if (!isLatest()) return false;
        runInAction(() => {
          this.inFlight = false;
        });
        return true;
      },
    };
  }
}
