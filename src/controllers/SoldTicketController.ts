import { makeAutoObservable, observable, observableRef, runInAction } from "mobx";
import { ApiProvider, type JsonMap, type RequestOptions } from "../api/ApiProvider";
import { FailureCatch } from "../api/apiProblem";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { LatestLoad } from "../utils/LatestLoad";
import { listCount } from "../utils/listCount";

export interface GetAllTicketArgs {
  /** A draw date as "yyyy-MM-dd"; empty or absent means every date. */
  date?: string;
  search?: string;
  /** Series filter; absent or 0 means every series. */
  semNumber?: number;
}

export type StockRequestBody = {
  offset: number;
  limit: number;
  search: string;
  SEM: number | null;
  date?: string;
};

/** What `getAllTicket` did with its answer. */
export type LoadOutcome = "published" | "failed" | "superseded";

export const PAGE_SIZE_OPTIONS: readonly number[] = [10, 25, 50, 100, 500];

/**
 * The seller's ticket stock as the Dashboard and the return screen show it: the listed page,
 * its total, the filters of the last request and the ticked tickets. Shared by both screens.
 */
export class SoldTicketController {
  /** Replaced whole by each answer (never edited in place), so it is held by reference. */
  ticketList: readonly Tickets[] = [];
  ticketCount = 0;
  /** Ticked ids in tick order, each at most once. A load leaves them alone. */
  selectedTicketIds: string[] = [];
  /**
   * Whether each listed ticket's box is ticked; a ticket without an entry is unticked. Entries
   * are made by ticking, not by a load: a page of 5000 would otherwise cost 5000 observables.
   */
  selectionMap = observable.map<string, boolean>();
  selectAll = false;
  isLoading = false;
  /** The newest load got no list (no connection, no answer in time, a server fault): the rows are the last good ones. */
  loadFailed = false;
  selectedSem = 0;
  searchText = "";
  pageLimit = 10;
  pageSize = 10;
  readonly pageSizeOptions = PAGE_SIZE_OPTIONS;

  readonly #api: ApiProvider;
  readonly #loads = new LatestLoad();
  #lastArgs: GetAllTicketArgs = {};

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(this, { ticketList: observableRef, pageSizeOptions: false }, { autoBind: true });
  }

  /** The request body for the current page limit and the given filters, keys in wire order. */
  buildBody({ date, search, semNumber }: GetAllTicketArgs = {}): StockRequestBody {
    const body: StockRequestBody = {
      offset: 0,
      limit: this.pageLimit,
      search: search ?? "",
      SEM: semNumber ? semNumber : null,
    };
    if (date) body.date = date;
    return body;
  }

  /**
   * Loads the stock from offset 0 up to `pageLimit`. Loads may overlap (a search starts one per
   * keystroke): only the newest request's answer is published; it resolves once that is done.
   */
  async getAllTicket(args: GetAllTicketArgs = {}): Promise<LoadOutcome> {
    const body = this.buildBody(args);
    this.#lastArgs = args;
    this.isLoading = true;
    const load = this.#loads.start();
    const sent = new FailureCatch();
    const answer = await this.#api.getAllTicket(body, { signal: load.signal, onProblem: sent.onProblem });
    if (!load.isLatest()) return "superseded";
    const tickets = answer.tickets;
    if (sent.problem || !tickets) {
      // A failure is not an empty stock: the rows shown stay, and the screen says the load failed.
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
      return "failed";
    }
    runInAction(() => {
      this.loadFailed = false;
      this.ticketList = tickets;
      this.ticketCount = listCount(tickets, answer.count);
      // Every box of the new list shows unticked.
      this.selectionMap.clear();
      this.selectAll = false;
      this.isLoading = false;
    });
    return "published";
  }

  /** Asks again for what the last load asked for (Retry, or the phone back online). */
  retry(): Promise<LoadOutcome> {
    return this.getAllTicket(this.#lastArgs);
  }

  checkedBoxClicked(id: string, checked: boolean): void {
    this.selectionMap.set(id, checked);
    if (checked) {
      if (!this.selectedTicketIds.includes(id)) this.selectedTicketIds.push(id);
    } else {
      const at = this.selectedTicketIds.indexOf(id);
      if (at >= 0) this.selectedTicketIds.splice(at, 1);
    }
  }

  /** Whether the list holds fewer tickets than there are: a pull at its end can ask for more. */
  get hasMore(): boolean {
    return this.ticketList.length < this.ticketCount;
  }

  /**
   * Ticks or unticks every listed ticket, as if each box were tapped in list order. Done in one
   * pass so that a page of 500 does not cost a scan of the selection per row.
   */
  setAllListed(checked: boolean): void {
    if (checked) {
      const selected = new Set(this.selectedTicketIds);
      for (const ticket of this.ticketList) {
        const id = ticket.sId ?? "";
        this.selectionMap.set(id, true);
        if (!selected.has(id)) {
          selected.add(id);
          this.selectedTicketIds.push(id);
        }
      }
    } else {
      const listed = new Set<string>();
      for (const ticket of this.ticketList) {
        const id = ticket.sId ?? "";
        listed.add(id);
        this.selectionMap.delete(id);
      }
      this.selectedTicketIds = this.selectedTicketIds.filter((id) => !listed.has(id));
    }
  }

  /**
   * Ticks unticked listed tickets from the top while there is room left, and returns how many it
   * ticked. Rows already ticked are skipped, so the selection never exceeds the room and holds
   * each id once; their boxes show ticked even when no room is left.
   */
  tickFromTop(room: number): number {
    const selected = new Set(this.selectedTicketIds);
    let left = room - selected.size;
    let ticked = 0;
    for (const ticket of this.ticketList) {
      const id = ticket.sId ?? "";
      if (selected.has(id)) {
        // Ticked before a reload: it costs no room, and its box should say so.
        this.selectionMap.set(id, true);
      } else if (left > 0) {
        selected.add(id);
        this.selectionMap.set(id, true);
        this.selectedTicketIds.push(id);
        left--;
        ticked++;
      }
    }
    return ticked;
  }

  clearSelection(): void {
    this.selectedTicketIds = [];
  }

  searchTextSave(text: string): void {
    this.searchText = text;
  }

  setSelectedSem(sem: number): void {
    this.selectedSem = sem;
  }

  setSelectAll(checked: boolean): void {
    this.selectAll = checked;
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

  /** Each Dashboard visit starts unfiltered, on one page of 10, with nothing ticked. */
  resetForVisit(): Promise<LoadOutcome> {
    this.clearSelection();
    this.searchTextSave("");
    this.setSelectedSem(0);
    this.setPageSize(10);
    return this.getAllTicket();
  }

  /**
   * The pull at the end of the list: one more step of tickets with the filters in use. Once every
   * ticket is listed nothing is asked, as asking again would only throw the selection away.
   */
  async loadMore(date: string): Promise<void> {
    if (!this.hasMore) return;
    this.clearSelection();
    this.growPageLimit();
    await this.getAllTicket({ date, search: this.searchText, semNumber: this.selectedSem });
  }

  /** A keystroke in the search field: keeps the text and reloads with it, the SEM and the picked date. */
  searchChanged(text: string, date: string): Promise<LoadOutcome> {
    this.searchTextSave(text);
    return this.getAllTicket({ search: this.searchText, semNumber: this.selectedSem, date });
  }

  /** A page size chosen in the drop-down: restarts at one page of it, keeping search, SEM and date. */
  pageSizeChosen(size: number, date: string): Promise<LoadOutcome> {
    this.setPageSize(size);
    return this.getAllTicket({ date, search: this.searchText, semNumber: this.selectedSem });
  }

  /** Marks the ticked tickets sold, in tick order; `date` is sent when one is picked. */
  markSold(date: string, options?: RequestOptions): Promise<JsonMap> {
    return this.#api.soldTciket([...this.selectedTicketIds], date, options);
  }

  /** Returns the ticked tickets; without a date they go back on their own draw dates. */
  returnUnsold(date: string | undefined, options?: RequestOptions): Promise<JsonMap> {
    return this.#api.retunTicketUnsold([...this.selectedTicketIds], date, options);
  }
}
