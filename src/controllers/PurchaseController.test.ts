/*
 * Drives PurchaseController through msw answers for its two lists, the purchases and the tickets
 * of one order. The shared handlers store each request body in `sent` and then call the answer
 * function currently set, so a test picks its answer by reassigning that function before it loads.
 * The tests check the exact JSON sent, then what different answers leave in the lists, and finally
 * which answer wins when loads overlap. The overlap tests install handlers of their own, because
 * their timing and rows depend on the body received.
 */
import { runInAction } from "mobx";
import { delay, HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { apiUrl, server } from "../testing/mswServer";
import { PurchaseController } from "./PurchaseController";

const PURCHASES = apiUrl("orders/get-my-purchases");
const TICKETS = apiUrl("orders/get-order-tickets");
const sent: { path: string; body: string }[] = [];
/**
 * A function and not a ready Response, because a response body can be consumed only once and each
 * request needs a fresh one. A reassigned function stays in force until a test sets another.
 */
let purchasesAnswer: () => Response = () => HttpResponse.json({ success: true, purchases: [], count: 0 });
let ticketsAnswer: () => Response = () => HttpResponse.json({ success: true, tickets: [], count: 0 });

const handlers = [
  http.post(PURCHASES, async ({ request }) => {
    sent.push({ path: "purchases", body: await request.text() });
    return purchasesAnswer();
  }),
  http.post(TICKETS, async ({ request }) => {
    sent.push({ path: "tickets", body: await request.text() });
    return ticketsAnswer();
  }),
];
beforeEach(() => server.use(...handlers));

afterEach(() => {
  // Emptied in place, since the handlers keep pushing to this same array.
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
  it.each<[string, (c: PurchaseController) => Promise<void>, string]>([
    ["purchases, no date", (c) => c.getAllPurchaesTicket(), '{"offset":0,"limit":30}'],
    ["purchases, empty date", (c) => c.getAllPurchaesTicket({ dateTime: "" }), '{"offset":0,"limit":30}'],
    [
      "purchases of a date after one load-more",
      async (c) => {
        // One row against a count of 75 makes hasMorePurchases true; without that,
        // loadMorePurchases would return before sending anything. The limit then grows from 30 to
        // 60.
        purchasesAnswer = () => HttpResponse.json({ success: true, purchases: [purchase("p1")], count: 75 });
        await c.getAllPurchaesTicket({ dateTime: "2024-03-05" });
        // Forgets the first page's request, so the single body expected for this case is the
        // load-more one.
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
    // Comparing the whole list also proves that exactly one request was sent. As raw text, it
    // shows key order and that an empty date is left out.
    expect(sent.map((s) => s.body)).toEqual([body]);
  });
});

describe("PurchaseController publishing", () => {
  it.each<[string, () => Response, string[], number]>([
    [
      "a page of purchases with the total",
      () => HttpResponse.json({ success: true, purchases: [purchase("p1"), purchase("p2")], count: 75 }),
      ["p1", "p2"],
      75,
    ],
    ["an empty page", () => HttpResponse.json({ success: true, purchases: [], count: 4 }), [], 0],
    ["an answer without a list", () => HttpResponse.json({ success: true, count: 4 }), [], 0],
    ["an error status", () => HttpResponse.json({ message: "no" }, { status: 401 }), [], 0],
    [
      "a number where a ticket number text belongs",
      () => HttpResponse.json({ purchases: [{ ...purchase("p1"), fromNumber: 1001 }], count: 1 }),
      [],
      0,
    ],
    [
      "purchases without a total count their rows",
      () => HttpResponse.json({ purchases: [purchase("p1")] }),
      ["p1"],
      1,
    ],
  ])("purchases: %s", async (_case, reply, ids, count) => {
    purchasesAnswer = reply;
    const controller = new PurchaseController();
    runInAction(() => {
      controller.purchaseList = [];
    });
    const load = controller.getAllPurchaesTicket();
    // The flag is set before the controller's first await, so it can be read while the load is
    // still pending.
    expect(controller.isLoading).toBe(true);
    await load;
    expect(controller.purchaseList.map((p) => p.sId)).toEqual(ids);
    // An empty page gives 0 even with a count of 4, and one row without a count gives 1. Where no
    // list arrives, the controller returns before touching the count, which keeps its starting 0.
    expect(controller.purchaseCount).toBe(count);
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, () => Response, string[]]>([
    [
      "a page of tickets",
      () => HttpResponse.json({ success: true, tickets: [ticket("A1"), ticket("A2")], count: 2 }),
      ["A1", "A2"],
    ],
    ["an empty page", () => HttpResponse.json({ success: true, tickets: [] }), []],
    ["an answer without a list", () => HttpResponse.json({ success: false }), []],
    ["an error status", () => new HttpResponse("oops", { status: 500 }), []],
    ["a text series number", () => HttpResponse.json({ tickets: [{ ticketId: "A1", SEM: "2" }] }), []],
  ])("tickets: %s", async (_case, reply, ticketIds) => {
    ticketsAnswer = reply;
    const controller = new PurchaseController();
    const load = controller.getAllPurchaesTicketDetails("o1");
    expect(controller.isDetailsLoading).toBe(true);
    await load;
    // One wrongly typed field costs the whole answer: with SEM as the text "2", ticket A1 is not
    // listed either.
    expect(controller.detailTickets.map((t) => t.ticketId)).toEqual(ticketIds);
    expect(controller.isDetailsLoading).toBe(false);
  });
});

describe("PurchaseController overlapping loads", () => {
  it("shows the tickets of the order opened last, however the answers arrive", async () => {
    server.use(
      http.post(TICKETS, async ({ request }) => {
        const { orderId } = JSON.parse(await request.text()) as { orderId: string };
        // The delay depends on the order id, not on arrival, so the first order is the slow one
        // whichever request is handled first.
        if (orderId === "first") await delay(60);
        return HttpResponse.json({ tickets: [ticket(`${orderId}-1`)] });
      }),
    );
    const controller = new PurchaseController();
    const first = controller.getAllPurchaesTicketDetails("first");
    await controller.getAllPurchaesTicketDetails("second");
    // Waits for the outdated load to finish, so that it has had its chance to overwrite the list
    // before the check.
    await first;
    expect(controller.detailTickets.map((t) => t.ticketId)).toEqual(["second-1"]);
    expect(controller.isDetailsLoading).toBe(false);
  });

  it("keeps the purchases of the date picked last", async () => {
    server.use(
      http.post(PURCHASES, async ({ request }) => {
        const { date } = JSON.parse(await request.text()) as { date?: string };
        if (date === undefined) await delay(60);
        // The row takes the requested date as its id, or "all" without one, so the list itself
        // tells which request filled it.
        return HttpResponse.json({ purchases: [purchase(date ?? "all")], count: 1 });
      }),
    );
    const controller = new PurchaseController();
    const all = controller.getAllPurchaesTicket();
    await controller.getAllPurchaesTicket({ dateTime: "2024-03-05" });
    await all;
    expect(controller.purchaseList.map((p) => p.sId)).toEqual(["2024-03-05"]);
  });
});
