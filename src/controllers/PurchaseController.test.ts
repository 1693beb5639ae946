/*
 * Runs PurchaseController with its default ApiProvider against msw handlers and checks what it
 * sends, what it publishes and which of two overlapping loads wins. The shared handlers put each
 * request's text into `sent` and then ask a replaceable answer function for the reply; the overlap
 * tests register handlers of their own that hold one answer back. `sent` is emptied after each
 * test, whereas an answer function stays as last assigned, so a case that depends on the reply
 * assigns it first.
 */
import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gate } from "../testing/gate";
import { apiUrl, server } from "../testing/mswServer";
import type { LoadOutcome } from "../utils/LatestLoad";
import { PurchaseController } from "./PurchaseController";

const PURCHASES = apiUrl("orders/get-my-purchases");
const TICKETS = apiUrl("orders/get-order-tickets");
const sent: { path: string; body: string }[] = [];
let purchasesAnswer: () => Response = () => HttpResponse.json({ success: true, purchases: [], count: 0 });
let ticketsAnswer: () => Response = () => HttpResponse.json({ success: true, tickets: [], count: 0 });

const handlers = [
  http.post(PURCHASES, async ({ request }) => {
    // Kept as raw text, so the comparison also covers key order and shows that `date` is left out
    // rather than sent empty.
    sent.push({ path: "purchases", body: await request.text() });
    // Looked up when the request arrives, so a test changes the reply by assigning the variable,
    // without registering a handler again.
    return purchasesAnswer();
  }),
  http.post(TICKETS, async ({ request }) => {
    sent.push({ path: "tickets", body: await request.text() });
    return ticketsAnswer();
  }),
];
beforeEach(() => server.use(...handlers));

afterEach(() => {
  sent.length = 0;
});

const purchase = (id: string) => ({
  _id: id,
  seller: { _id: "s1", fullName: "Northern Distributors", mobileNumber: null, email: null },
  fromLetter: "A",
  fromNumber: "1001",
  toLetter: "A",
  toNumber: "1050",
  count: 50,
});
const ticket = (ticketId: string) => ({ _id: `t-${ticketId}`, ticketId, SEM: 2 });

describe("PurchaseController request bodies", () => {
  it.each<[string, (c: PurchaseController) => Promise<unknown>, string]>([
    ["purchases, no date", (c) => c.getAllPurchaesTicket(), '{"offset":0,"limit":30}'],
    ["purchases, empty date", (c) => c.getAllPurchaesTicket({ dateTime: "" }), '{"offset":0,"limit":30}'],
    [
      "purchases of a date after one load-more",
      async (c) => {
        // The count of 75 beside one row makes `hasMorePurchases` true; otherwise load-more would
        // return without a request. The limit then goes from 30 to 60.
        purchasesAnswer = () => HttpResponse.json({ success: true, purchases: [purchase("p1")], count: 75 });
        await c.getAllPurchaesTicket({ dateTime: "2024-03-05" });
        // Drops the first load's body (limit 30), so that only the load-more's is compared.
        sent.length = 0;
        await c.loadMorePurchases("2024-03-05");
      },
      '{"offset":0,"limit":60,"date":"2024-03-05"}',
    ],
    [
      "an order's tickets",
      (c) => c.getAllPurchaesTicketDetails("64f1"),
      '{"orderId":"64f1","offset":0,"limit":40}',
    ],
  ])("%s", async (_case, call, body) => {
    await call(new PurchaseController());
    // Comparing the whole array also proves that one request went out, not just that a fitting one
    // did.
    expect(sent.map((s) => s.body)).toEqual([body]);
  });
});

describe("PurchaseController publishing", () => {
  it.each<[string, () => Response, string[], number, LoadOutcome]>([
    [
      "a page of purchases with the total",
      () => HttpResponse.json({ success: true, purchases: [purchase("p1"), purchase("p2")], count: 75 }),
      ["p1", "p2"],
      75,
      "published",
    ],
    [
      "an empty page",
      () => HttpResponse.json({ success: true, purchases: [], count: 4 }),
      [],
      0,
      "published",
    ],
    ["an answer without a list", () => HttpResponse.json({ success: true, count: 4 }), [], 0, "failed"],
    ["an error status", () => HttpResponse.json({ message: "no" }, { status: 401 }), [], 0, "failed"],
    [
      "a number where a ticket number text belongs",
      () => HttpResponse.json({ purchases: [{ ...purchase("p1"), fromNumber: 1001 }], count: 1 }),
      [],
      0,
      "failed",
    ],
    [
      "purchases without a total count their rows",
      () => HttpResponse.json({ purchases: [purchase("p1")] }),
      ["p1"],
      1,
      "published",
    ],
  ])("purchases: %s", async (_case, reply, ids, count, outcome) => {
    purchasesAnswer = reply;
    const controller = new PurchaseController();
    runInAction(() => {
      controller.purchaseList = [];
    });
    // Not awaited yet: the flag is raised before the method's first await, so it can be read while
    // the request is out.
    const load = controller.getAllPurchaesTicket();
    expect(controller.isLoading).toBe(true);
    expect(await load).toBe(outcome);
    expect(controller.loadFailed).toBe(outcome === "failed");
    // The fixtures' `_id` comes back as `sId`. A failed load leaves the list alone, so the empty
    // lists expected there are the starting ones.
    expect(controller.purchaseList.map((p) => p.sId)).toEqual(ids);
    // With rows, the answer's total counts (75 beside two rows); an empty page gives 0 although it
    // says 4, and one row without a total gives 1.
    expect(controller.purchaseCount).toBe(count);
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, () => Response, string[], LoadOutcome]>([
    [
      "a page of tickets",
      () => HttpResponse.json({ success: true, tickets: [ticket("A1"), ticket("A2")], count: 2 }),
      ["A1", "A2"],
      "published",
    ],
    ["an empty page", () => HttpResponse.json({ success: true, tickets: [] }), [], "published"],
    ["an answer without a list", () => HttpResponse.json({ success: false }), [], "failed"],
    ["an error status", () => new HttpResponse("oops", { status: 500 }), [], "failed"],
    [
      "a text series number",
      () => HttpResponse.json({ tickets: [{ ticketId: "A1", SEM: "2" }] }),
      [],
      "failed",
    ],
  ])("tickets: %s", async (_case, reply, ticketIds, outcome) => {
    ticketsAnswer = reply;
    const controller = new PurchaseController();
    const load = controller.getAllPurchaesTicketDetails("o1");
    expect(controller.isDetailsLoading).toBe(true);
    expect(await load).toBe(outcome);
    expect(controller.detailsFailed).toBe(outcome === "failed");
    expect(controller.detailTickets.map((t) => t.ticketId)).toEqual(ticketIds);
    expect(controller.isDetailsLoading).toBe(false);
  });
});

describe("PurchaseController overlapping loads", () => {
  it("shows the tickets of the order opened last, however the answers arrive", async () => {
    const firstAnswer = gate();
    server.use(
      http.post(TICKETS, async ({ request }) => {
        // Both loads post to the same path, so the order id in the body decides which one waits.
        const { orderId } = JSON.parse(await request.text()) as { orderId: string };
        if (orderId === "first") await firstAnswer.opened;
        return HttpResponse.json({ tickets: [ticket(`${orderId}-1`)] });
      }),
    );
    const controller = new PurchaseController();
    const first = controller.getAllPurchaesTicketDetails("first");
    // Starts while the first load is held, which makes the first one stale before its answer
    // exists.
    expect(await controller.getAllPurchaesTicketDetails("second")).toBe("published");
    firstAnswer.open();
    expect(await first).toBe("superseded");
    expect(controller.detailTickets.map((t) => t.ticketId)).toEqual(["second-1"]);
    // Lowered by the second load; a superseded one leaves the flag to the newer load.
    expect(controller.isDetailsLoading).toBe(false);
  });

  it("keeps the purchases of the date picked last", async () => {
    const allAnswer = gate();
    server.use(
      http.post(PURCHASES, async ({ request }) => {
        const { date } = JSON.parse(await request.text()) as { date?: string };
        // Only the load for every date has no `date` key, so it is the one held.
        if (date === undefined) await allAnswer.opened;
        // The row's id names the load it came from: the date, or "all".
        return HttpResponse.json({ purchases: [purchase(date ?? "all")], count: 1 });
      }),
    );
    const controller = new PurchaseController();
    const all = controller.getAllPurchaesTicket();
    expect(await controller.getAllPurchaesTicket({ dateTime: "2024-03-05" })).toBe("published");
    allAnswer.open();
    expect(await all).toBe("superseded");
    expect(controller.purchaseList.map((p) => p.sId)).toEqual(["2024-03-05"]);
  });
});
