import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider, type PurchasesRequestBody } from "../api/ApiProvider";
import { FailureCatch } from "../api/apiProblem";
import type { Purchases } from "../api/models/purchaseHistory/Purchases";
import type { Tickets } from "../api/models/purchaseHistory/Tickets";
import { LatestLoad, type LoadOutcome } from "../utils/LatestLoad";
import { listCount } from "../utils/listCount";
import type { ControllerHooks } from "./registry";

/** Steps by which the two lists grow on each load-more. */
export const PURCHASE_PAGE = 30;
export const DETAILS_PAGE = 40;

/** The seller's purchases (orders) and the tickets of the order that is open. */
export class PurchaseController implements ControllerHooks {
  purchaseList: readonly Purchases[] = [];
  detailTickets: readonly Tickets[] = [];
  isDetailsLoading = false;
  isLoading = false;
  purchaseLimit = PURCHASE_PAGE;
  detailsLimit = DETAILS_PAGE;
  purchaseCount = 0;
  /** The open order's number of tickets, from the answer's "count". */
  detailsCount = 0;
  /** The newest load of each list got no list: its rows are the last good ones. */
  loadFailed = false;
  detailsFailed = false;
  readonly #api: ApiProvider;
  // Loads of one list may overlap: a newer load gives up the older one, so a slow answer for an
  // earlier date or an earlier order never replaces a fresh one.
  readonly #purchaseLoads = new LatestLoad();
  readonly #detailsLoads = new LatestLoad();
  #lastDate: string | undefined;
  #lastOrderId = "";

  /** A newer load of the purchases, or of the open order's tickets, is on its way. */
  get purchasesReloading(): boolean {
    return this.#purchaseLoads.inFlight;
  }

  get detailsReloading(): boolean {
    return this.#detailsLoads.inFlight;
  }

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(
      this,
      { purchaseList: observableRef, detailTickets: observableRef },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.getAllPurchaesTicket();
  }

  async getAllPurchaesTicket({ dateTime }: { dateTime?: string } = {}): Promise<LoadOutcome> {
    const body: PurchasesRequestBody = { offset: 0, limit: this.purchaseLimit };
    if (dateTime !== undefined && dateTime !== "") body.date = dateTime;
    this.#lastDate = dateTime;
    this.isLoading = true;
    const load = this.#purchaseLoads.start();
    const failure = new FailureCatch();
    const answer = await this.#api.getAllPurcHistoryTicket(body, {
      signal: load.signal,
      onProblem: failure.onProblem,
    });
    if (!load.isLatest()) return "superseded";
    const purchases = answer.purchases;
    return runInAction(() => {
      this.isLoading = false;
      // A failure is not an empty history: the rows shown stay, and the screen says the load failed.
      this.loadFailed = failure.problem !== null || !purchases;
      if (!purchases || failure.problem) return "failed";
      this.purchaseList = purchases;
      this.purchaseCount = listCount(purchases, answer.count);
      return "published";
    });
  }

  async getAllPurchaesTicketDetails(orderId: string): Promise<LoadOutcome> {
    const body = { orderId, offset: 0, limit: this.detailsLimit };
    this.#lastOrderId = orderId;
    this.isDetailsLoading = true;
    const load = this.#detailsLoads.start();
    const failure = new FailureCatch();
    const answer = await this.#api.getAllPurcHistoryTicketDetails(body, {
      signal: load.signal,
      onProblem: failure.onProblem,
    });
    if (!load.isLatest()) return "superseded";
    const tickets = answer.tickets;
    return runInAction(() => {
      this.isDetailsLoading = false;
      this.detailsFailed = failure.problem !== null || !tickets;
      if (!tickets || failure.problem) return "failed";
      this.detailTickets = tickets;
      this.detailsCount = listCount(tickets, answer.count);
      return "published";
    });
  }

  /** Whether the history lists fewer purchases than there are. */
  get hasMorePurchases(): boolean {
    return this.purchaseList.length < this.purchaseCount;
  }

  /** Whether the open order lists fewer of its tickets than it holds. */
  get hasMoreDetails(): boolean {
    return this.detailTickets.length < this.detailsCount;
  }

  /** Asks again for the purchases of the last load's date (Retry, or the phone back online). */
  retryPurchases(): Promise<LoadOutcome> {
    return this.getAllPurchaesTicket({ dateTime: this.#lastDate });
  }

  /** Asks again for the open order's tickets. */
  retryDetails(): Promise<LoadOutcome> {
    return this.getAllPurchaesTicketDetails(this.#lastOrderId);
  }

  /** Each visit to the history starts at one page of every date. */
  resetForVisit(): Promise<LoadOutcome> {
    this.purchaseLimit = PURCHASE_PAGE;
    return this.getAllPurchaesTicket();
  }

  /**
   * The pull at the end of the purchases: one more step, for the date in use ("" for every date).
   * With every purchase listed nothing is asked, and the rows shown are the answer.
   */
  async loadMorePurchases(dateTime: string): Promise<LoadOutcome> {
    if (!this.hasMorePurchases) return "published";
    this.purchaseLimit += PURCHASE_PAGE;
    return this.getAllPurchaesTicket({ dateTime });
  }

  /** An order opened: the tickets of one opened earlier are gone before its first page is asked for. */
  openOrder(orderId: string): Promise<LoadOutcome> {
    this.detailTickets = [];
    this.detailsCount = 0;
    this.detailsFailed = false;
    this.detailsLimit = DETAILS_PAGE;
    return this.getAllPurchaesTicketDetails(orderId);
  }

  /** The pull at the end of an order's tickets: one more step of them (nothing asked once all are listed). */
  async loadMoreDetails(orderId: string): Promise<LoadOutcome> {
    if (!this.hasMoreDetails) return "published";
    this.detailsLimit += DETAILS_PAGE;
    return this.getAllPurchaesTicketDetails(orderId);
  }
}
