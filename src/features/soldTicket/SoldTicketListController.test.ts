/*
 * Runs the controller against a mocked sales endpoint and checks two things: the exact body it
 * posts and the state it holds once an answer is in. The shared handler records each body in
 * `sent` and replies with whatever `answer` returns at that moment, so a publishing case puts its
 * own reply there before it loads. Each test builds a new controller, so no list or total carries
 * over. The overlap test adds its own handler, which answers by search text and so decides which
 * of two loads finishes first.
 */
import { runInAction } from "mobx";
import { delay, HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { StockQuery } from "../../api/stockQuery";
import { apiUrl, server } from "../../testing/mswServer";
import { SoldTicketListController } from "./SoldTicketListController";

const SALES = apiUrl("orders/get-my-sales");
const sent: string[] = [];
let answer: () => Response | Promise<Response> = () =>
  HttpResponse.json({ success: true, sales: [], count: 0 });

const handlers = [
  http.post(SALES, async ({ request }) => {
    // The raw text is kept rather than parsed JSON, so the cases also pin the key order and the
    // absence of a `date` key.
    sent.push(await request.text());
    return answer();
  }),
];
beforeEach(() => server.use(...handlers));

afterEach(() => {
  // Emptied in place, because the handler and the assertions share this one array.
  sent.length = 0;
});

/**
 * `sale(null)` stands for a row without a ticket number; its `_id` becomes "id-null".
 */
const sale = (ticketId: string | null) => ({
  _id: `id-${ticketId}`,
  ticketId,
  barCode: "B",
  qrCode: "Q",
  SEM: 1,
  date: "2024-03-05",
});

describe("SoldTicketListController request body", () => {
  // An empty date and series 0 mean "no filter": the date key is left out and SEM goes as null,
  // which gives the same body as a call without arguments.
  it.each<[string, StockQuery | undefined, number, string]>([
    ["no arguments", undefined, 10, '{"offset":0,"limit":10,"search":"","SEM":null}'],
    [
      "empty date, series 0",
      { date: "", semNumber: 0 },
      10,
      '{"offset":0,"limit":10,"search":"","SEM":null}',
    ],
    [
      "date, search and series",
      { date: "2024-03-05", search: "A10", semNumber: 4 },
      20,
      '{"offset":0,"limit":20,"search":"A10","SEM":4,"date":"2024-03-05"}',
    ],
  ])("%s", async (_case, query, limit, body) => {
    const controller = new SoldTicketListController();
    runInAction(() => {
      // The limit is not an argument of the load: `getSoldTicketList` reads `pageLimit` when it is
      // called, so it has to be set first. A limit of 20 still goes with offset 0.
      controller.pageLimit = limit;
    });
    await controller.getSoldTicketList(query);
    expect(sent).toEqual([body]);
  });
});

describe("SoldTicketListController publishing", () => {
  // The controller starts with a total of 3 from an earlier load: a failure must leave it.
  it.each<[string, () => Response, string[], number, boolean]>([
    [
      "a page with its total",
      () => HttpResponse.json({ success: true, sales: [sale("A1"), sale(null)], count: 75 }),
      ["A1", ""],
      75,
      false,
    ],
    ["an empty page", () => HttpResponse.json({ success: true, sales: [], count: 9 }), [], 0, false],
    ["an answer without a list", () => HttpResponse.json({ success: false }), [], 3, true],
    ["an error status", () => HttpResponse.json({ success: false }, { status: 500 }), [], 3, true],
    ["a wrong JSON type", () => HttpResponse.json({ sales: [{ SEM: "2" }], count: 1 }), [], 3, true],
    ["a dropped connection", () => HttpResponse.error(), [], 3, true],
    [
      "a list without its total counts its rows",
      () => HttpResponse.json({ sales: [sale("A1")] }),
      ["A1"],
      1,
      false,
    ],
  ])("%s", async (_case, reply, ticketIds, count, failed) => {
    answer = reply;
    const controller = new SoldTicketListController();
    runInAction(() => {
      // No successful case ends with 3, so a 3 afterwards means the total was left alone. The
      // empty page shows the difference: it ends at 0 even though its answer says 9.
      controller.salesCount = 3;
    });
    const load = controller.getSoldTicketList();
    // Holds before any answer because the flag is set in the synchronous part of the method, ahead
    // of its first await.
    expect(controller.isLoading).toBe(true);
    await load;
    expect(controller.salesList.map((s) => s.ticketId ?? "")).toEqual(ticketIds);
    expect(controller.salesCount).toBe(count);
    expect(controller.loadFailed).toBe(failed);
    expect(controller.isLoading).toBe(false);
  });

  it("publishes the newest load when answers arrive out of order", async () => {
    server.use(
      http.post(SALES, async ({ request }) => {
        const body = JSON.parse(await request.text()) as { search: string };
        sent.push(body.search);
        // Only the "old" answer is held back, by 60 ms, so the newer load finishes first although
        // it was sent second.
        if (body.search === "old") await delay(60);
        return HttpResponse.json({ success: true, sales: [sale(body.search)], count: 1 });
      }),
    );
    const controller = new SoldTicketListController();
    // Not awaited here: the second load has to start while this one is still open.
    const older = controller.getSoldTicketList({ search: "old" });
    const newer = controller.getSoldTicketList({ search: "new" });
    await newer;
    expect(controller.salesList.map((s) => s.ticketId)).toEqual(["new"]);
    // Waiting for the older load lets its late end happen before the second check. It returns at
    // `isLatest()` without touching the rows, and `isLoading` stays false as the newer load left
    // it.
    await older;
    expect(controller.salesList.map((s) => s.ticketId)).toEqual(["new"]);
    expect(controller.isLoading).toBe(false);
  });
});
