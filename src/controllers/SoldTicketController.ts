import { makeAutoObservable, runInAction } from "mobx";
import { ApiProvider, type JsonMap, type RequestOptions } from "../api/ApiProvider";
import { FailureCatch } from "../api/apiProblem";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { type StockQuery, stockRequestBody } from "../api/stockQuery";
import type { LoadOutcome } from "../utils/LatestLoad";
import { translate } from "../utils/language";
import { StockList } from "./StockList";
import {
  busyAnswer,
  nothingTickedAnswer,
  reconciledAnswer,
  type SendAnswer,
  type SendQuestion,
  type StockLook,
  sendAnswerOf,
  sendQuestion,
  ticketNames,
} from "./sendAnswer";
import { type DrawFilter, type ReturnBounds, TicketSelection, type TickOutcome } from "./TicketSelection";

/**
 * The seller's ticket stock as the Dashboard and the return screen show it (the name says "sold"
 * for the tickets he is to sell): the listed page and its filters (`StockList`), the ticked
 * tickets and their rules (`TicketSelection`), and the two sends, sale and return, which decide
 * what the seller is told and whether his ticks stay. Shared by both screens.
 *
 * Each screen has its own ticks, kept while the seller is signed in (the controller lives until
 * sign-out) until he sends, clears or unticks them: a tick made on one screen never shows on, or
 * is sent from, the other. Every listed ticket that is selected shows ticked, and selected tickets
 * that the list does not show are counted (`hiddenSelectedCount`).
 */
/** A look at the stock after a lost answer reads it in pages of this size, up to this many. */
const LOOK_UP_PAGE = 500;
const LOOK_UP_PAGES = 200;

export class SoldTicketController {
  readonly #api: ApiProvider;
  readonly #list: StockList;
  readonly #saleSelection = new TicketSelection();
  readonly #returnSelection = new TicketSelection();
  /** Whose ticks the list shows and a send carries: the Dashboard's ("sale") or the return screen's. */
  ticksOf: "sale" | "return" = "sale";
  /** True from a send's tap until the reload after its answer: a second tap sends nothing. */
  isSending = false;

  readonly #settleMs: number;

  /** `settleMs`: how long a send with no answer waits before the stock is looked at. */
  constructor(api: ApiProvider = new ApiProvider(), { settleMs = 1500 }: { settleMs?: number } = {}) {
    this.#api = api;
    this.#settleMs = settleMs;
    this.#list = new StockList(api, () => this.#selection.listReplaced());
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get #selection(): TicketSelection {
    return this.ticksOf === "sale" ? this.#saleSelection : this.#returnSelection;
  }

  /** A tap's draw rule: under a picked date, a row the list shows for it may be ticked. */
  get #tapDraw(): DrawFilter {
    const list = this.#list;
    return {
      date: list.selectedDateText,
      listedUnder: (t) => list.listedForPickedDate && list.ticketList.includes(t),
    };
  }

  /** Tick-all's draw rule, over listed rows only: the same answer as a tap on each. */
  get #listedDraw(): DrawFilter {
    const listed = this.#list.listedForPickedDate;
    return { date: this.#list.selectedDateText, listedUnder: () => listed };
  }

  /** When the shown rows were answered: what an offline line tells the seller. */
  get updatedAt(): Date | null {
    return this.#list.updatedAt;
  }

  get ticketList(): readonly Tickets[] {
    return this.#list.ticketList;
  }
  get ticketCount(): number {
    return this.#list.ticketCount;
  }
  get isLoading(): boolean {
    return this.#list.isLoading;
  }
  get loadFailed(): boolean {
    return this.#list.loadFailed;
  }
  get selectedSem(): number {
    return this.#list.selectedSem;
  }
  get searchText(): string {
    return this.#list.searchText;
  }
  get pageLimit(): number {
    return this.#list.pageLimit;
  }
  get pageSize(): number {
    return this.#list.pageSize;
  }
  get pageSizeOptions(): readonly number[] {
    return this.#list.pageSizeOptions;
  }
  /** The draw date picked on the screen, as "yyyy-MM-dd"; "" while none is. */
  get selectedDateText(): string {
    return this.#list.selectedDateText;
  }
  get hasMore(): boolean {
    return this.#list.hasMore;
  }
  /** A newer load of the list is on its way: the rows shown are about to be replaced. */
  get reloading(): boolean {
    return this.#list.reloading;
  }

  get selectedTickets(): ReadonlyMap<string, Tickets> {
    return this.#selection.selectedTickets;
  }
  /** The ids a send carries, in tick order. */
  get selectedTicketIds(): string[] {
    return this.#selection.selectedTicketIds;
  }
  get selectAll(): boolean {
    return this.#selection.selectAll;
  }
  isSelected(id: string): boolean {
    return this.#selection.isSelected(id);
  }
  /** Selected tickets that the list does not show (ticked before a search, a date or a send). */
  get hiddenSelectedCount(): number {
    return this.#selection.hiddenCount(this.#list.ticketList);
  }

  searchTextSave(text: string): void {
    this.#list.searchTextSave(text);
  }

  /** Page-size choice or reset: the list restarts at one page of that size. */
  setPageSize(size: number): void {
    this.#list.setPageSize(size);
  }

  /** Load-more asks for one more step of tickets, from the start again. */
  growPageLimit(): void {
    this.#list.growPageLimit();
  }

  /** Loads the stock with `query`, from offset 0 up to `pageLimit`; the newest load wins. */
  getAllTicket(query: StockQuery = {}): Promise<LoadOutcome> {
    return this.#list.getAllTicket(query);
  }

  /** Asks again for what the last load asked for (Retry, or the phone back online). */
  retry(): Promise<LoadOutcome> {
    return this.#list.retry();
  }

  /**
   * The seller taps a ticket's box (or scans it): ticks or unticks it, within `bounds` on the
   * return screen; with a date picked, a ticket of another draw is refused.
   */
  tickTicket(ticket: Tickets, checked: boolean, bounds?: ReturnBounds): TickOutcome {
    return this.#selection.tick(ticket, checked, this.#tapDraw, bounds);
  }

  /** The tick-all box, over the listed tickets; see `TicketSelection.tickAll`. */
  tickAllListed(checked: boolean, bounds?: ReturnBounds): TickOutcome {
    return this.#selection.tickAll(this.#list.ticketList, checked, this.#listedDraw, bounds);
  }

  /** Unticks everything, listed or not (the one-tap clear). */
  clearSelection(): void {
    this.#selection.clear();
  }

  /**
   * A draw date picked: ticks of other draws are dropped, so a send never carries a ticket the
   * service would refuse for that date (and with it the whole batch), then the stock of that date
   * loads, searched for `keepSearch` the text typed, else for every ticket of the day. An empty
   * date clears the filter: every date lists again and every tick stays. Says how many ticks were
   * dropped, for the screen to tell the seller.
   */
  datePicked(date: string): { dropped: number; loaded: Promise<LoadOutcome> } {
    this.#list.setSelectedDateText(date);
    const dropped = date === "" ? 0 : this.#selection.keepOnlyDraw(date);
    // The search typed stays: the rows always match the field the seller sees.
    const loaded = this.getAllTicket(this.#list.query);
    return { dropped, loaded };
  }

  /** Each Dashboard visit starts unfiltered, on one page of 10, with the Dashboard's ticks kept. */
  resetForVisit(): Promise<LoadOutcome> {
    this.ticksOf = "sale";
    this.#list.setSelectedDateText("");
    this.#list.searchTextSave("");
    this.#list.setSelectedSem(0);
    this.#list.setPageSize(10);
    return this.getAllTicket();
  }

  /**
   * Each visit to the return screen starts with its own ticks kept, unfiltered unless it is
   * opened for one draw (`drawDate`, whose draw alone its ticks then keep). Its first load is
   * asked before the page size is reset, so it lists as many as the Dashboard did.
   */
  resetForReturnVisit(drawDate?: string): Promise<LoadOutcome> {
    this.ticksOf = "return";
    this.#list.setSelectedDateText(drawDate ?? "");
    if (drawDate) this.#selection.keepOnlyDraw(drawDate);
    const loaded = this.getAllTicket(drawDate ? { date: drawDate } : {});
    this.#list.searchTextSave("");
    this.#list.setSelectedSem(0);
    this.#list.setPageSize(10);
    return loaded;
  }

  /**
   * The pull at the end of the list: one more step of tickets with the filters in use. The list
   * only grows, so every tick stays. Once every ticket is listed nothing is asked.
   */
  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    this.#list.growPageLimit();
    await this.getAllTicket(this.#list.query);
  }

  /** A keystroke in the search field: keeps the text and reloads with it, the SEM and the picked date. */
  searchChanged(text: string): Promise<LoadOutcome> {
    this.#list.searchTextSave(text);
    return this.getAllTicket(this.#list.query);
  }

  /** A page size chosen in the drop-down: restarts at one page of it, keeping search, SEM and date. */
  pageSizeChosen(size: number): Promise<LoadOutcome> {
    this.#list.setPageSize(size);
    return this.getAllTicket(this.#list.query);
  }

  /** What the confirm dialog asks before the ticked tickets are sold or returned. */
  question(verb: SendQuestion["verb"]): SendQuestion {
    return sendQuestion(verb, [...this.selectedTickets.values()]);
  }

  /**
   * Marks the ticked tickets sold, in tick order, with the picked date when there is one. With
   * an answer, the answer resolves as soon as it is known; the stock reloads with the filters
   * shown after it, and `isSending` holds until then. With none, the stock is looked at first.
   */
  sellTicked(): Promise<SendAnswer> {
    return this.#send((ids, options) => this.#api.soldTciket(ids, this.selectedDateText, options), {
      done: translate("sale.doneUnanswered"),
      notDone: translate("sale.notDone"),
      doneText: translate("sale.done", { names: this.#names() }),
    });
  }

  /**
   * Returns the ticked tickets; without a picked date they go back on their own draw dates. A
   * completed return also ends the search (the screen empties its field); the stock reloads after.
   */
  returnTicked(): Promise<SendAnswer> {
    return this.#send(
      (ids, options) => this.#api.retunTicketUnsold(ids, this.selectedDateText || undefined, options),
      {
        done: translate("return.doneUnanswered"),
        notDone: translate("return.notDone"),
        doneText: translate("return.done", { names: this.#names() }),
      },
      () => this.#list.searchTextSave(""),
    );
  }

  #names(): string {
    return ticketNames([...this.selectedTickets.values()].map((t) => t.ticketId ?? t.sId ?? ""));
  }

  async #send(
    send: (ids: readonly string[], options: RequestOptions) => Promise<JsonMap>,
    words: { done: string; notDone: string; doneText: string },
    settled?: () => void,
  ): Promise<SendAnswer> {
    // A second tap while the first request waits would send the same tickets again.
    if (this.isSending) return busyAnswer;
    if (this.#selection.selectedTickets.size === 0) return nothingTickedAnswer();
    this.isSending = true;
    const selection = this.#selection;
    const ids = this.selectedTicketIds;
    const failure = new FailureCatch();
    const result = await send(ids, { onProblem: failure.onProblem });
    let answer = sendAnswerOf(result, failure.problem, words.doneText);
    let keep: readonly string[] = answer.ticksKept ? ids : [];
    // Offline, nothing left the phone: no look-up can reach the stock, and none is needed.
    const offline = failure.problem?.kind === "noConnection" && globalThis.navigator?.onLine === false;
    if (answer.outcome === "noAnswer" && !offline) {
      // The seller is not left to find out himself: the whole stock says what became of them.
      ({ answer, keep } = reconciledAnswer(await this.#lookUp(ids), ids, words));
    }
    runInAction(() => {
      selection.retain(keep);
      if (keep.length === 0) settled?.();
      if (answer.outcome === "sessionEnded") this.isSending = false;
    });
    if (answer.outcome !== "sessionEnded") {
      void this.getAllTicket(this.#list.query).finally(() =>
        runInAction(() => {
          this.isSending = false;
        }),
      );
    }
    return answer;
  }

  /**
   * Which of `ids` are still in the seller's unsold stock, read through every page of it (not
   * only the rows on screen); null when the stock cannot be read. It waits a moment first, so a
   * send the server is still working on has ended.
   */
  async #lookUp(ids: readonly string[]): Promise<StockLook> {
    await new Promise((resolve) => setTimeout(resolve, this.#settleMs));
    const wanted = new Set(ids);
    const found = new Set<string>();
    let offset = 0;
    for (let page = 0; page < LOOK_UP_PAGES; page++) {
      const failure = new FailureCatch();
      const body = { ...stockRequestBody(LOOK_UP_PAGE), offset };
      const answer = await this.#api.getAllTicket(body, { onProblem: failure.onProblem });
      const tickets = answer.tickets;
      if (failure.problem || !tickets) return null;
      for (const ticket of tickets) if (ticket.sId && wanted.has(ticket.sId)) found.add(ticket.sId);
      offset += tickets.length;
      const total = answer.count ?? (tickets.length < LOOK_UP_PAGE ? offset : Number.POSITIVE_INFINITY);
      if (found.size === wanted.size || tickets.length === 0 || offset >= total) return { stillThere: found };
    }
    return null;
  }
}
