import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider } from "../api/ApiProvider";
import type { Purchases } from "../api/models/purchaseHistory/Purchases";
import type { Tickets } from "../api/models/purchaseHistory/Tickets";
import { LatestLoad } from "../utils/LatestLoad";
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
  apiProvider = new ApiProvider();
  purchaseLimit = PURCHASE_PAGE;
  detailsLimit = DETAILS_PAGE;
  purchaseCount = 0;
  // Loads of one list may overlap: a newer load gives up the older one, so a slow answer for an
  // earlier date or an earlier order never replaces a fresh one.
  readonly #purchaseLoads = new LatestLoad();
  readonly #detailsLoads = new LatestLoad();

  constructor() {
    makeAutoObservable(
      this,
      { apiProvider: false, purchaseList: observableRef, detailTickets: observableRef },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.getAllPurchaesTicket();
  }

  async getAllPurchaesTicket({ dateTime }: { dateTime?: string } = {}): Promise<void> {
    const body: Record<string, unknown> = { offset: 0, limit: this.purchaseLimit };
    if (dateTime !== undefined && dateTime !== "") body.date = dateTime;
    this.isLoading = true;
    const load = this.#purchaseLoads.start();
    const answer = await this.apiProvider.getAllPurcHistoryTicket(body, { signal: load.signal });
    if (!load.isLatest()) return;
    runInAction(() => {
      // A failed request arrives without a list: it shows as an empty history.
      const purchases = answer.purchases ?? [];
      this.isLoading = false;
      this.purchaseList = purchases;
      this.purchaseCount = purchases.length === 0 ? 0 : (answer.count ?? purchases.length);
    });
  }

  async getAllPurchaesTicketDetails(orderId: string): Promise<void> {
    const body = { orderId, offset: 0, limit: this.detailsLimit };
    this.isDetailsLoading = true;
    const load = this.#detailsLoads.start();
    const answer = await this.apiProvider.getAllPurcHistoryTicketDetails(body, { signal: load.signal });
    if (!load.isLatest()) return;
    runInAction(() => {
      this.isDetailsLoading = false;
      this.detailTickets = answer.tickets ?? [];
    });
  }
}
