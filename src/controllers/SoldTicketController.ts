import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider, type JsonMap, type RequestOptions } from "../api/ApiProvider";
import { FailureCatch } from "../api/apiProblem";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { LatestLoad } from "../utils/LatestLoad";
import { listCount } from "../utils/listCount";
import type { GetMyReturnController } from "./GetMyReturnController";
import { CLOSED_TEXT, type TimerController } from "./TimerController";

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

/** What bounds ticking on the return screen: the allowance left and the daily cut-off. */
export interface ReturnBounds {
  /** How many more tickets the seller may return, from the service. */
  remainingReturns: number;
  /** True once returns are closed for today. */
  closed: boolean;
}

/** Why a tick was refused; `message` is what the seller is told. */
export interface TickRefusal {
  refused: "allowanceUsed" | "returnsClosed" | "otherDraw" | "noId";
  message: string;
}

/** What a tick did: the box's change, or why there was none. */
export type TickOutcome = { refused: null; change: "ticked" | "unticked" | "unchanged" } | TickRefusal;

/**
 * The return screen's bounds as the shared controllers hold them now. Any countdown text but
 * "0:00:00" counts as open, the empty text of its first second included.
 */
export function returnBoundsOf(returns: GetMyReturnController, timer: TimerController): ReturnBounds {
  return { remainingReturns: returns.remainingReturns, closed: timer.timerText === CLOSED_TEXT };
}

/** A ticket's draw date as "yyyy-MM-dd" (a back end may send a whole timestamp). */
function drawDateOf(ticket: Tickets): string {
  return ticket.date?.slice(0, 10) ?? "";
}

/** The returns a seller may still make beside `selected` ticks: never below 0. */
export function returnsLeft(remainingReturns: number, selected: number): number {
  return Math.max(0, remainingReturns - selected);
}

/** The allowance is used up by the ticks made: it says how many the seller may return in all. */
function allowanceRefusal(remainingReturns: number): TickRefusal {
  const n = Math.max(0, remainingReturns);
  return {
    refused: "allowanceUsed",
    message: `You can return ${n} more ${n === 1 ? "ticket" : "tickets"} of this draw`,
  };
}
const closedRefusal: TickRefusal = { refused: "returnsClosed", message: "Returns are closed for today" };

/**
 * The seller's ticket stock as the Dashboard and the return screen show it: the listed page,
 * its total, the filters of the last request and the ticked tickets. Shared by both screens.
 *
 * The selection is the one truth of what a send will carry: a load never changes it, every
 * listed ticket that is selected shows ticked, and selected tickets that the list does not show
 * are counted (`hiddenSelectedCount`). Only the seller's own acts untick: a tap, tick-all, the
 * clear button, a draw date picked (which drops the ticks of other draws), a new visit and a
 * completed send.
 */
export class SoldTicketController {
  /** Replaced whole by each answer (never edited in place), so it is held by reference. */
  ticketList: readonly Tickets[] = [];
  ticketCount = 0;
  /**
   * The ticked tickets by id, in tick order (a Map keeps insertion order). Each holds the record
   * it was ticked from, whose draw date a date pick checks. Replaced whole by each change (never
   * edited in place), so ticking all of a long list is one change, not one per ticket.
   */
  selectedTickets: ReadonlyMap<string, Tickets> = new Map();
  selectAll = false;
  isLoading = false;
  /** The newest load got no list (no connection, no answer in time, a server fault): the rows are the last good ones. */
  loadFailed = false;
  selectedSem = 0;
  searchText = "";
  pageLimit = 10;
  pageSize = 10;
  /** The draw date the stock is filtered by ("" for every date); a tick of another draw is refused. */
  pickedDate = "";
  readonly pageSizeOptions = PAGE_SIZE_OPTIONS;

  readonly #api: ApiProvider;
  readonly #loads = new LatestLoad();
  #lastArgs: GetAllTicketArgs = {};

  /** A newer load of the list is on its way: the rows shown are about to be replaced. */
  get reloading(): boolean {
    return this.#loads.inFlight;
  }

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    makeAutoObservable(
      this,
      { ticketList: observableRef, selectedTickets: observableRef, pageSizeOptions: false },
      { autoBind: true },
    );
  }

  /** Publishes a changed copy of the selection; `edit` says whether it changed anything. */
  #editSelection(edit: (selection: Map<string, Tickets>) => boolean): boolean {
    const next = new Map(this.selectedTickets);
    if (!edit(next)) return false;
    this.selectedTickets = next;
    return true;
  }

  /** The ids a send carries, in tick order. */
  get selectedTicketIds(): string[] {
    return [...this.selectedTickets.keys()];
  }

  isSelected(id: string): boolean {
    return this.selectedTickets.has(id);
  }

  get listedIds(): ReadonlySet<string> {
    return new Set(this.ticketList.map((ticket) => ticket.sId ?? ""));
  }

  /** Selected tickets that the list does not show (ticked before a search, a date or a send). */
  get hiddenSelectedCount(): number {
    // Nothing ticked: no need to index a long list on every load.
    if (this.selectedTickets.size === 0) return 0;
    const listed = this.listedIds;
    let hidden = 0;
    for (const id of this.selectedTickets.keys()) if (!listed.has(id)) hidden++;
    return hidden;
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
      // The selection stays: its listed tickets show ticked, the rest are counted as hidden.
      this.selectAll = false;
      this.isLoading = false;
    });
    return "published";
  }

  /** Asks again for what the last load asked for (Retry, or the phone back online). */
  retry(): Promise<LoadOutcome> {
    return this.getAllTicket(this.#lastArgs);
  }

  /**
   * The seller taps a ticket's box (or scans it): ticks or unticks it, within `bounds` on the
   * return screen. Ticking one already ticked changes nothing. A refusal says why.
   */
  tickTicket(ticket: Tickets, checked: boolean, bounds?: ReturnBounds): TickOutcome {
    const id = ticket.sId;
    if (!id) return { refused: "noId", message: "This ticket cannot be ticked: it has no id" };
    if (!checked) {
      const had = this.selectedTickets.has(id) && this.#editSelection((selection) => selection.delete(id));
      return { refused: null, change: had ? "unticked" : "unchanged" };
    }
    if (this.selectedTickets.has(id)) return { refused: null, change: "unchanged" };
    if (this.pickedDate !== "" && drawDateOf(ticket) !== this.pickedDate) {
      return {
        refused: "otherDraw",
        message: `Ticket ${ticket.ticketId ?? id} is not for the draw of ${this.pickedDate}`,
      };
    }
    if (bounds) {
      if (bounds.closed) return closedRefusal;
      const left = returnsLeft(bounds.remainingReturns, this.selectedTickets.size);
      if (left === 0) return allowanceRefusal(bounds.remainingReturns);
    }
    this.#editSelection((selection) => {
      selection.set(id, ticket);
      return true;
    });
    return { refused: null, change: "ticked" };
  }

  /** Ticks a box by id (the ticket as listed); see `tickTicket`. */
  checkedBoxClicked(id: string, checked: boolean, bounds?: ReturnBounds): TickOutcome {
    const ticket = this.ticketList.find((listed) => listed.sId === id) ?? this.selectedTickets.get(id);
    if (!ticket) return { refused: "noId", message: "This ticket is no longer listed" };
    return this.tickTicket(ticket, checked, bounds);
  }

  /** Whether the list holds fewer tickets than there are: a pull at its end can ask for more. */
  get hasMore(): boolean {
    return this.ticketList.length < this.ticketCount;
  }

  /**
   * The tick-all box: unticking unticks every listed ticket; ticking ticks every listed ticket,
   * or on the return screen (`bounds`) the unticked ones from the top while the allowance lasts.
   * At the cut-off any tap unticks the listed tickets and is refused. Tickets not listed keep
   * their ticks.
   */
  tickAllListed(checked: boolean, bounds?: ReturnBounds): TickOutcome {
    this.selectAll = checked;
    if (!checked || bounds?.closed) {
      const unticked = this.#editSelection((selection) => {
        let changed = false;
        for (const ticket of this.ticketList) changed = selection.delete(ticket.sId ?? "") || changed;
        return changed;
      });
      if (checked) return closedRefusal;
      return { refused: null, change: unticked ? "unticked" : "unchanged" };
    }
    let left = bounds ? returnsLeft(bounds.remainingReturns, this.selectedTickets.size) : Infinity;
    let wanted = false;
    const ticked = this.#editSelection((selection) => {
      let changed = false;
      for (const ticket of this.ticketList) {
        const id = ticket.sId;
        if (!id || selection.has(id)) continue;
        wanted = true;
        if (left <= 0) break;
        selection.set(id, ticket);
        changed = true;
        left--;
      }
      return changed;
    });
    if (wanted && !ticked) return allowanceRefusal(bounds?.remainingReturns ?? 0);
    return { refused: null, change: ticked ? "ticked" : "unchanged" };
  }

  /** Unticks everything, listed or not (the one-tap clear, a new visit, a completed send). */
  clearSelection(): void {
    if (this.selectedTickets.size > 0) this.selectedTickets = new Map();
  }

  /**
   * A draw date picked: ticks of other draws are dropped, so a send never carries a ticket the
   * service would refuse for that date (and with it the whole batch), then the stock of that date
   * loads. An empty date clears the filter: every date lists again and every tick stays. Says how
   * many ticks were dropped, for the screen to tell the seller.
   */
  datePicked(date: string, search = ""): { dropped: number; loaded: Promise<LoadOutcome> } {
    this.pickedDate = date;
    let dropped = 0;
    this.#editSelection((selection) => {
      if (date === "") return false;
      for (const [id, ticket] of this.selectedTickets) {
        if (drawDateOf(ticket) !== date) {
          selection.delete(id);
          dropped++;
        }
      }
      return dropped > 0;
    });
    const loaded = this.getAllTicket({ date, search, semNumber: this.selectedSem });
    return { dropped, loaded };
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
    this.pickedDate = "";
    this.searchTextSave("");
    this.setSelectedSem(0);
    this.setPageSize(10);
    return this.getAllTicket();
  }

  /**
   * Each visit to the return screen starts with nothing ticked, unfiltered unless it is opened
   * for one draw (`drawDate`). Its first load is
   * asked before the page size is reset, so it lists as many as the Dashboard did.
   */
  resetForReturnVisit(drawDate?: string): Promise<LoadOutcome> {
    this.clearSelection();
    this.pickedDate = drawDate ?? "";
    const loaded = this.getAllTicket(drawDate ? { date: drawDate } : {});
    this.searchTextSave("");
    this.setSelectedSem(0);
    this.setPageSize(10);
    return loaded;
  }

  /**
   * The pull at the end of the list: one more step of tickets with the filters in use. The list
   * only grows, so every tick stays. Once every ticket is listed nothing is asked.
   */
  async loadMore(date: string): Promise<void> {
    if (!this.hasMore) return;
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
