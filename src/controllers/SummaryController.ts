import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider, type RequestOptions } from "../api/ApiProvider";
import { stockRequestBody } from "../api/stockQuery";
import { formatDate, parseLocalDate } from "../utils/dateTimeFormat";
import { LatestLoad } from "../utils/LatestLoad";
import { listCount } from "../utils/listCount";
import { rateAmountText } from "../utils/rateAmount";
import { CLOSED_TEXT } from "./TimerController";

/** Each part of the summary loads, and fails, on its own. */
export type SummaryPartState = "loading" | "ready" | "failed";

/** A draw's tickets by what became of them, as the stock, sold and returned lists count them. */
export interface DrawFigures {
  unsold: number;
  sold: number;
  returned: number;
}

export interface DrawBar extends DrawFigures {
  /** The draw date, "yyyy-MM-dd". */
  date: string;
}

/** Today's draw and the ones after it, one a day. */
export const COMING_DRAWS = 7;

/** Only the total of a list is wanted; one row is enough for the back end to send it. */
const COUNT_LIMIT = 1;

/**
 * Where returns stand for a draw: "counting" for today's draw before the cut-off (the countdown
 * shows how long is left), "later" for a draw after today, "closed" once its cut-off has passed.
 */
export type ReturnsWindow = "counting" | "later" | "closed";

export function returnsWindow(drawDate: string, today: string, timerText: string): ReturnsWindow {
  if (drawDate < today) return "closed";
  if (drawDate > today) return "later";
  return timerText === CLOSED_TEXT ? "closed" : "counting";
}

function addDays(date: string, days: number): string {
  const day = parseLocalDate(date) ?? new Date();
  return formatDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days));
}

/**
 * The day at a glance: a draw's unsold, sold and returned counts with the returns left, their
 * value at the seller's rates, and the coming draws for the chart. It asks only what the lists
 * ask (stock, sales and returns of one date, and the profile), so any back end that answers
 * those answers this.
 */
export class SummaryController {
  /** The draw shown, "yyyy-MM-dd". */
  drawDate: string;
  figures: DrawFigures | null = null;
  remainingReturns: number | null = null;
  figuresState: SummaryPartState = "loading";
  billRatePrice: string | null = null;
  purchaseRateUs: string | null = null;
  ratesState: SummaryPartState = "loading";
  /** Replaced whole by each chart load, so it is held by reference. */
  comingDraws: readonly DrawBar[] = [];
  chartState: SummaryPartState = "loading";

  readonly #api: ApiProvider;
  readonly #now: () => Date;
  readonly #figureLoads = new LatestLoad();
  readonly #rateLoads = new LatestLoad();
  readonly #chartLoads = new LatestLoad();

  constructor(api: ApiProvider = new ApiProvider(), now: () => Date = () => new Date()) {
    this.#api = api;
    this.#now = now;
    this.drawDate = formatDate(now());
    makeAutoObservable(this, { comingDraws: observableRef }, { autoBind: true });
  }

  /** Today's date as the phone counts it, "yyyy-MM-dd". */
  today(): string {
    return formatDate(this.#now());
  }

  /** Sold tickets at the seller's bill rate; null when that rate (or the count) is not known. */
  get soldValue(): string | null {
    return this.figures ? rateAmountText(this.figures.sold, this.billRatePrice) : null;
  }

  /** Unsold tickets at the seller's purchase rate: what he stands to lose if they stay unsold. */
  get unsoldAtRisk(): string | null {
    return this.figures ? rateAmountText(this.figures.unsold, this.purchaseRateUs) : null;
  }

  /** Each visit opens on today's draw; the three parts load side by side. */
  resetForVisit(): Promise<void> {
    this.drawDate = this.today();
    return Promise.all([this.loadFigures(), this.loadRates(), this.loadChart()]).then(() => undefined);
  }

  /** Another draw picked on the date chip: its figures replace the shown ones. */
  datePicked(date: string): Promise<void> {
    if (date === this.drawDate) return Promise.resolve();
    this.drawDate = date;
    return this.loadFigures();
  }

  retryFigures(): Promise<void> {
    return this.loadFigures();
  }

  retryRates(): Promise<void> {
    return this.loadRates();
  }

  retryChart(): Promise<void> {
    return this.loadChart();
  }

  /** The phone is online again: the parts that failed ask again; the others stand. */
  backOnline(): Promise<void> {
    const again: Promise<void>[] = [];
    if (this.figuresState === "failed") again.push(this.loadFigures());
    if (this.ratesState === "failed") again.push(this.loadRates());
    if (this.chartState === "failed") again.push(this.loadChart());
    return Promise.all(again).then(() => undefined);
  }

  private async loadFigures(): Promise<void> {
    const date = this.drawDate;
    // Figures of the draw shown before would be read as this draw's while the new ones load.
    this.figures = null;
    this.remainingReturns = null;
    this.figuresState = "loading";
    const load = this.#figureLoads.start();
    const [figures, returns] = await Promise.all([
      this.drawFigures(date, { signal: load.signal }),
      this.#api.getMyReturn({ date }, { signal: load.signal }),
    ]);
    if (!load.isLatest()) return;
    runInAction(() => {
      const returned = returns.allReturnedTickets;
      if (!figures || !returned) {
        this.figuresState = "failed";
        return;
      }
      this.figures = { ...figures, returned: returned.length };
      // As the return screen reads it: without a number left, nothing may be returned.
      this.remainingReturns = returns.remainingReturns ?? 0;
      this.figuresState = "ready";
    });
  }

  private async loadRates(): Promise<void> {
    this.ratesState = "loading";
    const load = this.#rateLoads.start();
    const profile = await this.#api.getUserDetails({ signal: load.signal });
    if (!load.isLatest()) return;
    runInAction(() => {
      const user = profile.success === true ? profile.user : null;
      if (!user) {
        this.billRatePrice = null;
        this.purchaseRateUs = null;
        this.ratesState = "failed";
        return;
      }
      this.billRatePrice = user.billRatePrice;
      this.purchaseRateUs = user.purchaseRateUs;
      this.ratesState = "ready";
    });
  }

  private async loadChart(): Promise<void> {
    this.chartState = "loading";
    const load = this.#chartLoads.start();
    const first = this.today();
    const dates = Array.from({ length: COMING_DRAWS }, (_, i) => addDays(first, i));
    const bars = await Promise.all(
      dates.map(async (date): Promise<DrawBar | null> => {
        const [figures, returns] = await Promise.all([
          this.drawFigures(date, { signal: load.signal }),
          this.#api.getMyReturn({ date }, { signal: load.signal }),
        ]);
        const returned = returns.allReturnedTickets;
        return figures && returned ? { date, ...figures, returned: returned.length } : null;
      }),
    );
    if (!load.isLatest()) return;
    runInAction(() => {
      const complete = bars.every((bar) => bar !== null);
      // A chart with a draw missing would read as a draw without tickets.
      this.comingDraws = complete ? (bars as DrawBar[]) : [];
      this.chartState = complete ? "ready" : "failed";
    });
  }

  /** The unsold and sold counts of one draw; null when either request failed. */
  private async drawFigures(
    date: string,
    options: RequestOptions,
  ): Promise<{ unsold: number; sold: number } | null> {
    const body = stockRequestBody(COUNT_LIMIT, { date });
    const [stock, sales] = await Promise.all([
      this.#api.getAllTicket(body, options),
      this.#api.getAllSoldTicket(body, options),
    ]);
    if (!stock.tickets || !sales.sales) return null;
    return { unsold: listCount(stock.tickets, stock.count), sold: listCount(sales.sales, sales.count) };
  }
}
