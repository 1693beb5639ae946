/*
 * Drives SummaryController against a fake back end whose answers, failures and delays each test
 * sets before or between calls. A visit loads figures, rates and chart side by side, and the tests
 * check both the combined outcome and the state each part is left in. They also count the requests
 * recorded by the fake, to prove that a step asked nothing more than it needed. The pure
 * returnsWindow function is tested on its own at the end.
 */
import { describe, expect, it } from "vitest";
import { fakeSummaryBackEnd as summaryBackEnd } from "../testing/fakeSummaryBackEnd";
import { storedUser } from "../testing/fixtures";
import { COMING_DRAWS, returnsWindow, SummaryController } from "./SummaryController";

// A fixed phone clock: the visit opens on 5 March 2024.
const now = () => new Date(2024, 2, 5, 10, 0, 0);
/**
 * Must be the day `now` gives, since the controller takes its opening draw from that clock; months
 * count from 0 there, so 2 is March.
 */
const TODAY = "2024-03-05";
/** Where a part stands, read from its two flags. */
function stateOf(summary: SummaryController, part: "figures" | "rates" | "chart"): string {
  const [loading, failed] = {
    figures: [summary.isFiguresLoading, summary.figuresFailed],
    rates: [summary.isRatesLoading, summary.ratesFailed],
    chart: [summary.isChartLoading, summary.chartFailed],
  }[part];
  // Every load clears its failed flag as it sets the loading one, so both at once breaks that
  // rule; the odd text makes such a state fail any comparison.
  if (loading) return failed ? "loading yet failed" : "loading";
  return failed ? "failed" : "ready";
}

/**
 * A date left out, such as 2024-03-07, is answered as a draw with zero tickets, not as a failure.
 */
const DRAWS = {
  "2024-03-05": { unsold: 40, sold: 5, returned: 1 },
  "2024-03-06": { unsold: 20, sold: 0, returned: 0 },
  "2024-03-08": { unsold: 3, sold: 12, returned: 0 },
};

describe("a visit", () => {
  it("shows today's counts, returns left and value, and the coming draws, from the lists' own requests", async () => {
    const back = summaryBackEnd(DRAWS);
    const summary = new SummaryController(undefined, now);
    expect(await summary.resetForVisit()).toBe("published");

    expect(summary.drawDate).toBe(TODAY);
    expect(stateOf(summary, "figures")).toBe("ready");
    expect(summary.figures).toEqual({ unsold: 40, sold: 5, returned: 1 });
    expect(summary.remainingReturns).toBe(2);
    // 5 sold at a bill rate of 100 give 500; the 40 unsold at a purchase rate of 92.5 give 3,700.
    expect(summary.soldValue).toBe("₹500.00");
    expect(summary.unsoldAtRisk).toBe("₹3,700.00");

    expect(stateOf(summary, "chart")).toBe("ready");
    expect(summary.comingDraws).toHaveLength(COMING_DRAWS);
    expect(summary.comingDraws.map((d) => d.date)).toEqual([
      "2024-03-05",
      "2024-03-06",
      "2024-03-07",
      "2024-03-08",
      "2024-03-09",
      "2024-03-10",
      "2024-03-11",
    ]);
    expect(summary.comingDraws[3]).toEqual({ date: "2024-03-08", unsold: 3, sold: 12, returned: 0 });
    expect(summary.comingDraws[2]).toEqual({ date: "2024-03-07", unsold: 0, sold: 0, returned: 0 });

    // Counts come from the list totals with a page of one, each request carrying its draw date.
    expect(back.bodies.stock).toContain(`{"offset":0,"limit":1,"search":"","SEM":null,"date":"${TODAY}"}`);
    // The stock and sales counts share one request body. The chart asks for its other dates too,
    // so the check is that this body is among those sent.
    expect(back.bodies.sales).toContain(`{"offset":0,"limit":1,"search":"","SEM":null,"date":"${TODAY}"}`);
    expect(back.bodies.returns).toContain(`{"date":"${TODAY}"}`);
    expect(back.bodies.user).toHaveLength(1);
  });

  it("a picked draw shows its own figures; picking the shown draw again asks nothing", async () => {
    const back = summaryBackEnd(DRAWS);
    const summary = new SummaryController(undefined, now);
    await summary.resetForVisit();
    // Counted after the visit, because the chart has already asked for the stock of each of its
    // days, 2024-03-08 included.
    const asked = back.bodies.stock.length;

    await summary.datePicked("2024-03-08");
    expect(summary.figures).toEqual({ unsold: 3, sold: 12, returned: 0 });
    expect(summary.soldValue).toBe("₹1,200.00");
    await summary.datePicked("2024-03-08");
    // One more request for two picks: the first reloads the figures but not the chart, the second
    // returns before any load starts.
    expect(back.bodies.stock).toHaveLength(asked + 1);
  });
});

describe("a part that fails", () => {
  type Part = "figures" | "rates" | "chart";
  // Each row gives the key to fail and the parts that must fail with it. A bare key fails that
  // request for every draw; one with "@" and a date fails it for that draw alone.
  it.each<[string, string, Part[]]>([
    // Today's draw is also the chart's first bar.
    ["the stock count", "stock", ["figures", "chart"]],
    ["the sales count", "sales", ["figures", "chart"]],
    ["the returns", "returns", ["figures", "chart"]],
    ["the profile", "user", ["rates"]],
    ["one later draw's sales", "sales@2024-03-09", ["chart"]],
    ["one later draw's returns", "returns@2024-03-11", ["chart"]],
  ])(
    "%s fails only the parts that need it, and their retry lines bring them back",
    async (_, failing, parts) => {
      const back = summaryBackEnd(DRAWS);
      back.failing.add(failing);
      const summary = new SummaryController(undefined, now);
      // One failed part makes the whole visit "failed", even though the others have published
      // their answers.
      expect(await summary.resetForVisit()).toBe("failed");

      const states = () => ({
        figures: stateOf(summary, "figures"),
        rates: stateOf(summary, "rates"),
        chart: stateOf(summary, "chart"),
      });
      const expected = { figures: "ready", rates: "ready", chart: "ready" };
      for (const part of parts) expected[part] = "failed";
      expect(states()).toEqual(expected);
      if (parts.includes("figures")) {
        // No count, and so no value, rather than a zero that reads as an empty stock.
        expect(summary.figures).toBeNull();
        expect(summary.soldValue).toBeNull();
      }
      if (parts.includes("rates")) expect([summary.soldValue, summary.unsoldAtRisk]).toEqual([null, null]);
      // A single missing day empties the whole chart, not just its own bar.
      if (parts.includes("chart")) expect(summary.comingDraws).toEqual([]);

      back.failing.clear();
      // The methods are taken off the controller and called through this object, which works only
      // because autoBind ties them to their instance.
      const retry = { figures: summary.retryFigures, rates: summary.retryRates, chart: summary.retryChart };
      for (const part of parts) expect(await retry[part]()).toBe("published");
      expect(states()).toEqual({ figures: "ready", rates: "ready", chart: "ready" });
      expect(summary.soldValue).toBe("₹500.00");
    },
  );

  it("back online, only the parts that failed ask again", async () => {
    const back = summaryBackEnd(DRAWS);
    back.failing.add("user");
    const summary = new SummaryController(undefined, now);
    await summary.resetForVisit();
    // Lengths are copied as numbers here, before the retry adds to the recorded requests.
    const asked = { stock: back.bodies.stock.length, user: back.bodies.user.length };
    back.failing.clear();
    expect(await summary.backOnline()).toBe("published");
    expect(stateOf(summary, "rates")).toBe("ready");
    expect(back.bodies.user).toHaveLength(asked.user + 1);
    expect(back.bodies.stock).toHaveLength(asked.stock);
  });

  it("an answer with the returns but no number left counts none left, as the return screen does", async () => {
    const back = summaryBackEnd(DRAWS);
    back.remainingReturns = undefined;
    const summary = new SummaryController(undefined, now);
    await summary.resetForVisit();
    expect(summary.remainingReturns).toBe(0);
  });
});

describe("rates", () => {
  it.each<[string, unknown, unknown, string | null, string | null]>([
    ["both missing", null, null, null, null],
    ["one missing", "100", null, "₹500.00", null],
    ["not a number", "abc", "92.5", null, "₹3,700.00"],
    ["with a thousands comma", "1,000", "92.5", null, "₹3,700.00"],
  ])("%s shows no value for that rate, never a wrong one", async (_, bill, purchase, sold, atRisk) => {
    const back = summaryBackEnd(DRAWS);
    back.user = storedUser({ billRatePrice: bill, purchaseRateUs: purchase });
    const summary = new SummaryController(undefined, now);
    await summary.resetForVisit();
    // The profile did arrive, so the part is ready; an unusable rate only blanks its own value.
    // Reading "1,000" up to the comma would have shown ₹5.00 for 5 sold.
    expect(stateOf(summary, "rates")).toBe("ready");
    expect([summary.soldValue, summary.unsoldAtRisk]).toEqual([sold, atRisk]);
  });
});

describe("overlapping loads", () => {
  it("the draw picked last wins, and the shown figures never belong to another draw while it loads", async () => {
    const back = summaryBackEnd(DRAWS);
    const summary = new SummaryController(undefined, now);
    await summary.resetForVisit();

    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // pick below is made.
    back.gates.set("2024-03-06", new Promise<void>((resolve) => (release = resolve)));
    // Not awaited: the pick runs up to its first wait, which has already cleared the old figures
    // and set the loading flag.
    const slow = summary.datePicked("2024-03-06");
    expect(summary.figures).toBeNull();
    expect(stateOf(summary, "figures")).toBe("loading");
    expect(await summary.datePicked("2024-03-08")).toBe("published");
    // Let go only after the newer pick has published, so the older load finishes last and must
    // leave the figures alone.
    release();
    expect(await slow).toBe("superseded");
    expect(summary.drawDate).toBe("2024-03-08");
    expect(summary.figures).toEqual({ unsold: 3, sold: 12, returned: 0 });
  });
});

describe("returnsWindow", () => {
  // The countdown counts only for today's draw: an empty text is not the closed one, so returns
  // are still open, and a later draw stays "later" even at 0:00:00.
  it.each<[string, string, string]>([
    ["2024-03-05", "3:12:40", "counting"],
    ["2024-03-05", "", "counting"],
    ["2024-03-05", "0:00:00", "closed"],
    ["2024-03-04", "3:12:40", "closed"],
    ["2024-03-06", "0:00:00", "later"],
  ])("draw %s with the countdown at %j is %s", (draw, timerText, expected) => {
    expect(returnsWindow(draw, TODAY, timerText)).toBe(expected);
  });
});
