import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider } from "../api/ApiProvider";
import type { AllReturnedTickets } from "../api/models/returnedTickets/AllReturnedTickets";
import { LatestLoad } from "../utils/LatestLoad";

export interface GetAllReturnTicketArgs {
  /** A draw date as "yyyy-MM-dd"; empty or absent asks for every date. */
  dateTime?: string;
}

/**
 * What a load did: "failed" when the answer carried no list (the caller tells the seller),
 * "superseded" when a newer load had started meanwhile and this answer was dropped.
 */
export type ReturnLoadOutcome = "published" | "failed" | "superseded";

/**
 * The seller's returned tickets and how many more he may return now. Shared by the returned
 * list, the return screen and its ticket list, whose tick rule reads `remainingReturns`.
 */
export class GetMyReturnController {
  remainingReturns = 0;
  returnedTickets: readonly AllReturnedTickets[] = [];
  isLoading = false;

  readonly #api: ApiProvider;
  readonly #loads = new LatestLoad();

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(this, { returnedTickets: observableRef }, { autoBind: true });
  }

  /**
   * Loads the returns of `dateTime` ("" or absent: every date) and calls `onFailed` when the
   * answer carried no list, so the screen can tell the seller why the count dropped to 0.
   */
  async loadReturns(dateTime: string | undefined, onFailed: () => void): Promise<void> {
    const outcome = await this.getAllReturnTicket({ dateTime });
    if (outcome === "failed") onFailed();
  }

  async getAllReturnTicket({ dateTime }: GetAllReturnTicketArgs = {}): Promise<ReturnLoadOutcome> {
    const body: { date?: string } = {};
    if (dateTime) body.date = dateTime;
    this.isLoading = true;
    const load = this.#loads.start();
    const answer = await this.#api.getMyReturn(body, { signal: load.signal });
    if (!load.isLatest()) return "superseded";
    const list = answer.allReturnedTickets;
    return runInAction(() => {
      this.isLoading = false;
      if (!list) {
        // A failure never leaves the previous list or allowance on screen.
        this.returnedTickets = [];
        this.remainingReturns = 0;
        return "failed";
      }
      // Without a number left, nothing may be returned until a later load says otherwise.
      this.remainingReturns = answer.remainingReturns ?? 0;
      this.returnedTickets = list;
      return "published";
    });
  }
}
