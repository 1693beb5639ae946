import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider } from "../../api/ApiProvider";
import { FailureCatch } from "../../api/apiProblem";
import type { Sales } from "../../api/models/soldTicket/Sales";
import { type StockQuery, stockRequestBody } from "../../api/stockQuery";
import type { ControllerHooks } from "../../controllers/registry";
import { LatestLoad } from "../../utils/LatestLoad";
import { listCount } from "../../utils/listCount";

/** How many more sold tickets each load-more asks for. */
export const SOLD_PAGE = 10;

/** The seller's sold tickets, loaded by a growing limit from the start of the list. */
export class SoldTicketListController implements ControllerHooks {
  salesList: readonly Sales[] = [];
  isLoading = false;
  selectedSem = 0;
  searchText = "";
  salesCount = 0;
  pageLimit = SOLD_PAGE;
  /** The newest load got no list: the rows are the last good ones. */
  loadFailed = false;

  readonly #api: ApiProvider;
  /** Loads may overlap: a newer load gives up the older one, whose answer is never published. */
  readonly #loads = new LatestLoad();
  #lastQuery: StockQuery = {};

  /** A newer load of the list is on its way: the rows shown are about to be replaced. */
  get reloading(): boolean {
    return this.#loads.inFlight;
  }

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(this, { salesList: observableRef }, { autoBind: true });
  }

  onReady(): void {
    void this.getSoldTicketList();
  }

  async getSoldTicketList({ date, search, semNumber }: StockQuery = {}): Promise<void> {
    const body = stockRequestBody(this.pageLimit, { date, search, semNumber });
    this.#lastQuery = { date, search, semNumber };
    this.isLoading = true;
    const load = this.#loads.start();
    const sent = new FailureCatch();
    const answer = await this.#api.getAllSoldTicket(body, { signal: load.signal, onProblem: sent.onProblem });
    if (!load.isLatest()) return;
    const sales = answer.sales;
    runInAction(() => {
      this.isLoading = false;
      // A failure is not "nothing sold": the rows shown stay, and the screen says the load failed.
      this.loadFailed = sent.problem !== null || !sales;
      if (!sales || sent.problem) return;
      this.salesList = sales;
      this.salesCount = listCount(sales, answer.count);
    });
  }

  /** Whether the list holds fewer sold tickets than there are. */
  get hasMore(): boolean {
    return this.salesList.length < this.salesCount;
  }

  /** Asks again for what the last load asked for (Retry, or the phone back online). */
  retry(): Promise<void> {
    return this.getSoldTicketList(this.#lastQuery);
  }

  searchTextSave(text: string): void {
    this.searchText = text;
  }

  /** Every visit starts unfiltered at the first page; the search text of an earlier visit is gone. */
  resetForVisit(): Promise<void> {
    this.pageLimit = SOLD_PAGE;
    this.searchText = "";
    this.selectedSem = 0;
    return this.getSoldTicketList();
  }

  /** A keystroke in the search field: keeps the text and reloads with it, the SEM and the picked date. */
  searchChanged(text: string, date: string): Promise<void> {
    this.searchText = text;
    return this.getSoldTicketList({ date, search: this.searchText, semNumber: this.selectedSem });
  }

  /** A picked date lists all sold tickets of that day, whatever the search field holds. */
  datePicked(date: string): Promise<void> {
    return this.getSoldTicketList({ date, semNumber: this.selectedSem });
  }

  /** The pull at the end of the list: ten more, with the filters in use; nothing once all are listed. */
  async loadMore(date: string): Promise<void> {
    if (!this.hasMore) return;
    this.pageLimit += SOLD_PAGE;
    return this.getSoldTicketList({ date, search: this.searchText, semNumber: this.selectedSem });
  }
}
