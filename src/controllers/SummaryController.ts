import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider, type RequestOptions } from "../api/ApiProvider";
import { stockRequestBody } from "../api/stockQuery";
import { formatDate, parseLocalDate } from "../utils/dateTimeFormat";
import { LatestLoad, type LoadOutcome } from "../utils/LatestLoad";
import { listCount } from "../utils/listCount";
import { rateAmountText } from "../utils/rateAmount";
import { CLOSED_TEXT } from "./TimerController";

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

/** Several loads that went side by side, as one: failed if any failed, else superseded if any was. */
function together(outcomes: readonly LoadOutcome[]): LoadOutcome {
  if (outcomes.includes("failed")) return "failed";
  return outcomes.includes("superseded") ? "superseded" : "published";
}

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
 * those answers this. Each of the three parts loads, and fails, on its own; each starts as
 * loading, since a visit asks for all three as it opens.
 */
export class SummaryController {
  /** The draw shown, "yyyy-MM-dd". */
  drawDate: string;
  figures: DrawFigures | null = null;
  remainingReturns: number | null = null;
  isFiguresLoading = true;
  figuresFailed = false;
  billRatePrice: string | null = null;
  purchaseRateUs: string | null = null;
  isRatesLoading = true;
  ratesFailed = false;
  /** Replaced whole by each chart load, so it is held by reference. */
  comingDraws: readonly DrawBar[] = [];
  isChartLoading = true;
  chartFailed = false;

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
  resetForVisit(): Promise<LoadOutcome> {
    this.drawDate = this.today();
    return Promise.all([this.#loadFigures(), this.#loadRates(), this.#loadChart()]).then(together);
  }

  /** Another draw picked on the date chip: its figures replace the shown ones (the shown draw asks nothing). */
  datePicked(date: string): Promise<LoadOutcome> {
    if (date === this.drawDate) return Promise.resolve("published");
    this.drawDate = date;
    return this.#loadFigures();
  }

  retryFigures(): Promise<LoadOutcome> {
    return this.#loadFigures();
  }

  retryRates(): Promise<LoadOutcome> {
    return this.#loadRates();
  }

  retryChart(): Promise<LoadOutcome> {
    return this.#loadChart();
  }

  /** The phone is online again: the parts that failed ask again; the others stand. */
  backOnline(): Promise<LoadOutcome> {
    const again: Promise<LoadOutcome>[] = [];
    if (this.figuresFailed) again.push(this.#loadFigures());
    if (this.ratesFailed) again.push(this.#loadRates());
    if (this.chartFailed) again.push(this.#loadChart());
    return Promise.all(again).then(together);
  }

  // The loads below are started only from the actions above, so their first steps run inside them.

  async #loadFigures(): Promise<LoadOutcome> {
    const date = this.drawDate;
    // Figures of the draw shown before would be read as this draw's while the new ones load.
    this.figures = null;
    this.remainingReturns = null;
    this.isFiguresLoading = true;
    this.figuresFailed = false;
    const load = this.#figureLoads.start();
    const [figures, returns] = await Promise.all([
      this.#drawFigures(date, { signal: load.signal }),
      this.#api.getMyReturn({ date }, { signal: load.signal }),
    ]);
    if (!load.isLatest()) return "superseded";
    return runInAction(() => {
      this.isFiguresLoading = false;
      const returned = returns.allReturnedTickets;
      if (!figures || !returned) {
        this.figuresFailed = true;
        return "failed";
      }
      this.figures = { ...figures, returned: returned.length };
      // As the return screen reads it: without a number left, nothing may be returned.
      this.remainingReturns = returns.remainingReturns ?? 0;
      return "published";
    });
  }

  async #loadRates(): Promise<LoadOutcome> {
    this.isRatesLoading = true;
    this.ratesFailed = false;
    const load = this.#rateLoads.start();
    const profile = await this.#api.getUserDetails({ signal: load.signal });
    if (!load.isLatest()) return "superseded";
    return runInAction(() => {
      this.isRatesLoading = false;
      const user = profile.success === true ? profile.user : null;
      if (!user) {
        this.billRatePrice = null;
        this.purchaseRateUs = null;
        this.ratesFailed = true;
        return "failed";
      }
      this.billRatePrice = user.billRatePrice;
      this.purchaseRateUs = user.purchaseRateUs;
      return "published";
    });
  }

  async #loadChart(): Promise<LoadOutcome> {
    this.isChartLoading = true;
    this.chartFailed = false;
    const load = this.#chartLoads.start();
    const first = this.today();
    const dates = Array.from({ length: COMING_DRAWS }, (_, i) => addDays(first, i));
    const bars = await Promise.all(
      dates.map(async (date): Promise<DrawBar | null> => {
        const [figures, returns] = await Promise.all([
          this.#drawFigures(date, { signal: load.signal }),
          this.#api.getMyReturn({ date }, { signal: load.signal }),
        ]);
        const returned = returns.allReturnedTickets;
        return figures && returned ? { date, ...figures, returned: returned.length } : null;
      }),
    );
    if (!load.isLatest()) return "superseded";
    return runInAction(() => {
      const complete = bars.every((bar) => bar !== null);
      // A chart with a draw missing would read as a draw without tickets.
      this.comingDraws = complete ? (bars as DrawBar[]) : [];
      this.isChartLoading = false;
      this.chartFailed = !complete;
      return complete ? "published" : "failed";
    });
  }

  /** The unsold and sold counts of one draw; null when either request failed. */
  async #drawFigures(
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
