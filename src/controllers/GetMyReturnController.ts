import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider } from "../api/ApiProvider";
import { FailureCatch } from "../api/apiProblem";
import type { AllReturnedTickets } from "../api/models/returnedTickets/AllReturnedTickets";
import { LatestLoad, type LoadOutcome } from "../utils/LatestLoad";

export interface GetAllReturnTicketArgs {
  /** A draw date as "yyyy-MM-dd"; empty or absent asks for every date. */
  dateTime?: string;
}

/**
 * The seller's returned tickets and how many more he may return now. Shared by the returned
 * list, the return screen and its ticket list, whose tick rule reads `remainingReturns`.
 */
export class GetMyReturnController {
  remainingReturns = 0;
  returnedTickets: readonly AllReturnedTickets[] = [];
  isLoading = false;
  /** The newest load got no list: the rows are the last good ones, and nothing may be returned. */
  loadFailed = false;

  readonly #api: ApiProvider;
  readonly #loads = new LatestLoad();
  #lastDate: string | undefined;

  /** A newer load of the list is on its way: the rows shown are about to be replaced. */
  get reloading(): boolean {
    return this.#loads.inFlight;
  }

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(this, { returnedTickets: observableRef }, { autoBind: true });
  }

  /**
   * Loads the returns of `dateTime` ("" or absent: every date). "failed" tells the screen to say
   * why the count dropped to 0.
   */
  async getAllReturnTicket({ dateTime }: GetAllReturnTicketArgs = {}): Promise<LoadOutcome> {
    const body: { date?: string } = {};
    if (dateTime) body.date = dateTime;
    this.#lastDate = dateTime;
    this.isLoading = true;
    const load = this.#loads.start();
    const failure = new FailureCatch();
    const answer = await this.#api.getMyReturn(body, { signal: load.signal, onProblem: failure.onProblem });
    if (!load.isLatest()) return "superseded";
    const list = answer.allReturnedTickets;
    return runInAction(() => {
      this.isLoading = false;
      if (failure.problem || !list) {
        // The rows shown stay (a failure is not "no returns"), but the allowance is unknown:
        // nothing may be ticked until a later load says how many are left.
        this.loadFailed = true;
        this.remainingReturns = 0;
        return "failed";
      }
      this.loadFailed = false;
      // Without a number left, nothing may be returned until a later load says otherwise.
      this.remainingReturns = answer.remainingReturns ?? 0;
      this.returnedTickets = list;
      return "published";
    });
  }

  /** Asks again for the date the last load asked for (Retry, or the phone back online). */
  retry(): Promise<LoadOutcome> {
    return this.getAllReturnTicket({ dateTime: this.#lastDate });
  }
}
