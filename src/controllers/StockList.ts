import { makeAutoObservable, observableRef, runInAction } from "mobx";
import type { ApiProvider } from "../api/ApiProvider";
import { FailureCatch } from "../api/apiProblem";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { type StockQuery, stockRequestBody } from "../api/stockQuery";
import { LatestLoad, type LoadOutcome } from "../utils/LatestLoad";
import { listCount } from "../utils/listCount";
import { filterLocally } from "../utils/localSearch";
import { isOfDraw } from "./TicketSelection";

export const PAGE_SIZE_OPTIONS: readonly number[] = [10, 25, 50, 100, 500];

/**
 * The listed page of the seller's stock: its rows and total, the filters of the last request and
 * the paging. Every request starts at offset 0 and asks for `pageLimit` tickets; loading more
 * raises the limit and asks again from the start.
 */
export class StockList {
  /** The rows of the last answer. Replaced whole by each answer (never edited in place), so it is held by reference. */
  answeredList: readonly Tickets[] = [];
  /** The filters the shown rows were answered for. */
  shownQuery: StockQuery = {};
  /** When the shown rows were answered; null before the first answer. */
  updatedAt: Date | null = null;
  ticketCount = 0;
  isLoading = false;
  /** The newest load got no list (no connection, no answer in time, a server fault): the rows are the last good ones. */
  loadFailed = false;
  selectedSem = 0;
  searchText = "";
  pageLimit = 10;
  pageSize = 10;
  /** The draw date the stock is filtered by, as "yyyy-MM-dd"; "" for every date. */
  selectedDateText = "";
  readonly pageSizeOptions = PAGE_SIZE_OPTIONS;

  readonly #api: ApiProvider;
  readonly #loads = new LatestLoad();
  readonly #published: () => void;
  #lastQuery: StockQuery = {};

  /** `published` runs with each answer shown, inside the same action. */
  constructor(api: ApiProvider, published: () => void) {
    this.#api = api;
    this.#published = published;
    makeAutoObservable(
      this,
      { answeredList: observableRef, shownQuery: observableRef, pageSizeOptions: false },
      { autoBind: true },
    );
  }

  /**
   * The rows to show: the last answer's, narrowed on the phone to the search and the draw in use
   * when a newer load with other filters failed, so the rows always match the filters shown.
   */
  get ticketList(): readonly Tickets[] {
    const shown = this.shownQuery;
    const rows = this.answeredList;
    if (!this.loadFailed) return rows;
    const date = this.selectedDateText;
    const narrowed =
      (shown.date ?? "") === date || date === ""
        ? rows
        : rows.filter((ticket) => isOfDraw(ticket, { date, listedUnder: () => false }));
    if ((shown.search ?? "") === this.searchText) return narrowed;
    return filterLocally(narrowed, this.searchText, (ticket) => [
      ticket.ticketId ?? "",
      ticket.barCode ?? "",
      ticket.qrCode ?? "",
    ]);
  }

  /** Whether the shown rows were answered for the picked draw date. */
  get listedForPickedDate(): boolean {
    return !this.loadFailed && (this.shownQuery.date ?? "") === this.selectedDateText;
  }

  /** The filters in use: the search typed, the series and the picked date. */
  get query(): StockQuery {
    return { date: this.selectedDateText, search: this.searchText, semNumber: this.selectedSem };
  }

  /**
   * Loads the stock from offset 0 up to `pageLimit`. Loads may overlap (a search starts one per
   * keystroke): only the newest request's answer is published; it resolves once that is done.
   */
  async getAllTicket(query: StockQuery = {}): Promise<LoadOutcome> {
    const body = stockRequestBody(this.pageLimit, query);
    this.#lastQuery = query;
    this.isLoading = true;
    const load = this.#loads.start();
    const failure = new FailureCatch();
    const answer = await this.#api.getAllTicket(body, { signal: load.signal, onProblem: failure.onProblem });
    if (!load.isLatest()) return "superseded";
    const tickets = answer.tickets;
    return runInAction(() => {
      this.isLoading = false;
      if (failure.problem || !tickets) {
        // A failure is not an empty stock: the rows shown stay, and the screen says the load failed.
        this.loadFailed = true;
        return "failed";
      }
      this.loadFailed = false;
      this.answeredList = tickets;
      this.shownQuery = query;
      this.updatedAt = new Date();
      this.ticketCount = listCount(tickets, answer.count);
      this.#published();
      return "published";
    });
  }

  /** Asks again for what the last load asked for (Retry, or the phone back online). */
  retry(): Promise<LoadOutcome> {
    return this.getAllTicket(this.#lastQuery);
  }

  /** Whether the list holds fewer tickets than there are: a pull at its end can ask for more. */
  /** A newer load of the list is on its way: the rows shown are about to be replaced. */
  get reloading(): boolean {
    return this.#loads.inFlight;
  }

  get hasMore(): boolean {
    return this.answeredList.length < this.ticketCount;
  }

  searchTextSave(text: string): void {
    this.searchText = text;
  }

  setSelectedSem(sem: number): void {
    this.selectedSem = sem;
  }

  setSelectedDateText(date: string): void {
    this.selectedDateText = date;
  }

  /** Page-size choice or reset: the list restarts at one page of that size. */
  setPageSize(size: number): void {
    this.pageSize = size;
    this.pageLimit = size;
  }

  /** Load-more asks for one more step of tickets, from the start again. */
  growPageLimit(): void {
    this.pageLimit += this.pageSize;
  }
}
