import { makeAutoObservable, runInAction } from "mobx";
import { ApiProvider, type JsonMap, type RequestOptions } from "../api/ApiProvider";
import { FailureCatch } from "../api/apiProblem";
import type { Tickets } from "../api/models/dashboard/Tickets";
import type { StockQuery } from "../api/stockQuery";
import type { LoadOutcome } from "../utils/LatestLoad";
import { StockList } from "./StockList";
import { busyAnswer, nothingTickedAnswer, type SendAnswer, sendAnswerOf } from "./sendAnswer";
import { type ReturnBounds, TicketSelection, type TickOutcome } from "./TicketSelection";

/**
 * The seller's ticket stock as the Dashboard and the return screen show it (the name says "sold"
 * for the tickets he is to sell): the listed page and its filters (`StockList`), the ticked
 * tickets and their rules (`TicketSelection`), and the two sends, sale and return, which decide
 * what the seller is told and whether his ticks stay. Shared by both screens.
 *
 * Every listed ticket that is selected shows ticked, and selected tickets that the list does not
 * show are counted (`hiddenSelectedCount`).
 */
export class SoldTicketController {
  readonly #api: ApiProvider;
  readonly #list: StockList;
  readonly #selection = new TicketSelection();
  /** True from a send's tap until the reload after its answer: a second tap sends nothing. */
  isSending = false;

  constructor(api: ApiProvider = new ApiProvider()) {
    this.#api = api;
    this.#list = new StockList(api, () => this.#selection.listReplaced());
    makeAutoObservable(this, {}, { autoBind: true });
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
    return this.#selection.tick(ticket, checked, this.selectedDateText, bounds);
  }

  /** The tick-all box, over the listed tickets; see `TicketSelection.tickAll`. */
  tickAllListed(checked: boolean, bounds?: ReturnBounds): TickOutcome {
    return this.#selection.tickAll(this.#list.ticketList, checked, bounds);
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
  datePicked(
    date: string,
    { keepSearch = false }: { keepSearch?: boolean } = {},
  ): {
    dropped: number;
    loaded: Promise<LoadOutcome>;
  } {
    this.#list.setSelectedDateText(date);
    const dropped = date === "" ? 0 : this.#selection.keepOnlyDraw(date);
    const search = keepSearch ? this.searchText : "";
    const loaded = this.getAllTicket({ date, search, semNumber: this.selectedSem });
    return { dropped, loaded };
  }

  /** Each Dashboard visit starts unfiltered, on one page of 10, with nothing ticked. */
  resetForVisit(): Promise<LoadOutcome> {
    this.#selection.clear();
    this.#list.setSelectedDateText("");
    this.#list.searchTextSave("");
    this.#list.setSelectedSem(0);
    this.#list.setPageSize(10);
    return this.getAllTicket();
  }

  /**
   * Each visit to the return screen starts with nothing ticked, unfiltered unless it is opened
   * for one draw (`drawDate`). Its first load is asked before the page size is reset, so it
   * lists as many as the Dashboard did.
   */
  resetForReturnVisit(drawDate?: string): Promise<LoadOutcome> {
    this.#selection.clear();
    this.#list.setSelectedDateText(drawDate ?? "");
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

  /**
   * Marks the ticked tickets sold, in tick order, with the picked date when there is one. The
   * answer resolves as soon as it is known; the stock of the picked date (no search) reloads
   * after it, and `isSending` holds until then.
   */
  sellTicked(): Promise<SendAnswer> {
    return this.#send(
      (ids, options) => this.#api.soldTciket(ids, this.selectedDateText, options),
      "Tickets marked as sold",
      () => this.getAllTicket({ date: this.selectedDateText }),
    );
  }

  /**
   * Returns the ticked tickets; without a picked date they go back on their own draw dates. A
   * completed return also ends the search (the screen empties its field); the stock reloads after.
   */
  returnTicked(): Promise<SendAnswer> {
    return this.#send(
      (ids, options) => this.#api.retunTicketUnsold(ids, this.selectedDateText || undefined, options),
      "Tickets returned",
      () => this.getAllTicket({ date: this.selectedDateText, search: this.searchText }),
      () => this.#list.searchTextSave(""),
    );
  }

  async #send(
    send: (ids: readonly string[], options: RequestOptions) => Promise<JsonMap>,
    doneText: string,
    reload: () => Promise<LoadOutcome>,
    settled?: () => void,
  ): Promise<SendAnswer> {
    // A second tap while the first request waits would send the same tickets again.
    if (this.isSending) return busyAnswer;
    if (this.#selection.selectedTickets.size === 0) return nothingTickedAnswer;
    this.isSending = true;
    const failure = new FailureCatch();
    const result = await send(this.selectedTicketIds, { onProblem: failure.onProblem });
    const answer = sendAnswerOf(result, failure.problem, doneText);
    runInAction(() => {
      if (!answer.ticksKept) {
        this.#selection.clear();
        settled?.();
      }
      if (answer.outcome === "sessionEnded") this.isSending = false;
    });
    if (answer.outcome !== "sessionEnded") {
      void reload().finally(() =>
        runInAction(() => {
          this.isSending = false;
        }),
      );
    }
    return answer;
  }
}
