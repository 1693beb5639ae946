/*
 * Runs the ticket routes against a real test server and its database: stock, sales, marking sold,
 * returns, purchases and ticket checks. Two sellers are seeded once and shared, and the tests send
 * them only reads and requests that must be refused. A test that changes tickets makes a seller of
 * its own, so the shared counts hold in whatever order the tests run. Time comes from a settable
 * server clock, which is put back to ten in the morning before each test.
 */
import zlib from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CreatedSeller } from "../db/seed";
import { startTestServer, type TestServer } from "../testing/testServer";

const TODAY = "2026-03-05";
const TOMORROW = "2026-03-06";
const YESTERDAY = "2026-03-04";
/**
 * Gives a local time on the day of TODAY; months count from 0, so 2 is March.
 */
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2026, 2, 5, hours, minutes, seconds);

/**
 * Compared as an array with Object.keys, so the order of the keys is checked as well as their
 * names.
 */
const STOCK_KEYS = [
  "_id",
  "ticketId",
  "ticketLetter",
  "ticketNumber",
  "barCode",
  "qrCode",
  "status",
  "date",
  "createdAt",
  "currOwner",
  "SEM",
];

let server: TestServer;
let a: CreatedSeller;
let b: CreatedSeller;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  server = await startTestServer({ now: at(10) });
  // The figures below follow from this seed: 3 + 40 + 20 = 63 unsold, 2 + 5 = 7 sold, one
  // returned, and 40 + 5 = 45 tickets in today's purchase. Changing a number here means changing
  // those expectations too.
  a = await server.seller([
    { date: YESTERDAY, unsold: 3, sold: 2 },
    { date: TODAY, unsold: 40, sold: 5 },
    { date: TOMORROW, unsold: 20, returned: 1 },
  ]);
  b = await server.seller([{ date: TODAY, unsold: 10 }]);
  tokenA = await server.login(a.email, a.password);
  tokenB = await server.login(b.email, b.password);
});
afterAll(() => server.close());
// The draw-time and cut-off tests move the shared clock into the evening; without this reset,
// later tests would find today's sales and returns closed.
beforeEach(() => {
  server.now.value = at(10);
});

/**
 * The given body is spread last, so a test names only the fields it changes. The default limit of
 * 500 is well above the 63 tickets of the largest seller, so a call without a limit gets the whole
 * list.
 */
const stock = async (token: string, body: Record<string, unknown> = {}) =>
  (
    await server.call(
      "/api/v1/tickets/view-all-my-tickets",
      { offset: 0, limit: 500, search: "", SEM: null, ...body },
      token,
    )
  ).json();
const sales = async (token: string, body: Record<string, unknown> = {}) =>
  (
    await server.call(
      "/api/v1/orders/get-my-sales",
      { offset: 0, limit: 500, search: "", SEM: null, ...body },
      token,
    )
  ).json();
/**
 * Reads the row straight from the database, so a test sees what was stored and not what a route or
 * its cache reports. An unknown id gives undefined.
 */
const ticketRow = async (id: string) =>
  (
    await server.sql<{ status: string; curr_owner: string | null; version: number }>(
      "SELECT status, curr_owner, version FROM tickets WHERE id = ?",
      id,
    )
  )[0];

describe("the stock", () => {
  it("lists the caller's own unsold tickets in the record's exact keys, with the total count", async () => {
    const answer = await stock(tokenA, { limit: 10 });
    expect(answer.success).toBe(true);
    // The count covers the whole match of 63, not the page of 10 that was asked for.
    expect(answer.count).toBe(63);
    expect(answer.tickets).toHaveLength(10);
    const first = answer.tickets[0];
    expect(Object.keys(first)).toEqual(STOCK_KEYS);
    // The first ticket is yesterday's: the earliest draw leads, and unsold tickets stay in the
    // stock after their draw.
    expect(first).toMatchObject({
      status: "unsold",
      currOwner: a.id,
      date: YESTERDAY,
      SEM: expect.any(Number),
    });
    expect(first.barCode).not.toBe(first.qrCode);
    const all = await stock(tokenA);
    const ids = new Set(all.tickets.map((t: { _id: string }) => t._id));
    // If the seed had no tickets under TODAY, the optional chain would give undefined, which is
    // not false, so the check cannot pass on missing data.
    expect(b.tickets[TODAY]?.unsold.some((id) => ids.has(id))).toBe(false);
  });

  it("pages with offset and limit, in draw order; limit 0 still reports the count", async () => {
    const all = (await stock(tokenA)).tickets.map((t: { _id: string }) => t._id);
    const page = (await stock(tokenA, { offset: 10, limit: 5 })).tickets.map((t: { _id: string }) => t._id);
    // Offset 10 with limit 5 must give the entries at indexes 10 to 14 of the full list, so the
    // order has to be the same from one request to the next.
    expect(page).toEqual(all.slice(10, 15));
    expect(await stock(tokenA, { limit: 0 })).toEqual({ success: true, tickets: [], count: 63 });
    const dates = (await stock(tokenA)).tickets.map((t: { date: string }) => t.date);
    // Dates written year first sort as text in calendar order, so a sorted copy is enough to prove
    // the draw order.
    expect(dates).toEqual([...dates].sort());
  });

  it("filters by draw date, series and printed id; search text is taken literally", async () => {
    const some = (await stock(tokenA, { date: TODAY })).tickets[7];
    // Each case pairs a filter with a test that does the same selection on the unfiltered list, so
    // the expected tickets come from the seed's data and not from fixed ids. The percent sign and
    // the underscore are SQL LIKE wildcards: passed on unescaped they would match tickets, where
    // taken literally they match none. SEM 0 must behave as no filter.
    const cases: Array<
      [Record<string, unknown>, (t: { date: string; SEM: number; ticketId: string }) => boolean]
    > = [
      [{ date: TODAY }, (t) => t.date === TODAY],
      [{ date: "" }, () => true],
      [{ SEM: some.SEM }, (t) => t.SEM === some.SEM],
      [{ SEM: 0 }, () => true],
      [
        { search: some.ticketId.slice(-4).toLowerCase() },
        (t) => t.ticketId.toLowerCase().includes(some.ticketId.slice(-4).toLowerCase()),
      ],
      // The letter in the other case: the search ignores case.
      [
        { search: some.ticketId.slice(0, 3).toLowerCase() },
        (t) => t.ticketId.startsWith(some.ticketId.slice(0, 3)),
      ],
      [{ search: "%" }, () => false],
      [{ search: "_" }, () => false],
    ];
    const all = (await stock(tokenA)).tickets as Array<{ date: string; SEM: number; ticketId: string }>;
    for (const [filter, keep] of cases) {
      const answer = await stock(tokenA, filter);
      const expected = all.filter(keep);
      expect(answer.count, JSON.stringify(filter)).toBe(expected.length);
      // Compares the ids in order, so a filter may leave tickets out but may not rearrange the
      // rest.
      expect(answer.tickets.map((t: { ticketId: string }) => t.ticketId)).toEqual(
        expected.map((t) => t.ticketId),
      );
    }
    expect(
      (await stock(tokenA, { search: some.ticketId })).tickets.map((t: { _id: string }) => t._id),
    ).toEqual([some._id]);
  });
  it("finds a ticket by its whole barcode or QR text; part of a code, a sold one's or another seller's find none", async () => {
    type Coded = { _id: string; barCode: string; qrCode: string };
    const mine = (await stock(tokenA, { date: TOMORROW })).tickets[3] as Coded;
    const sold = (await sales(tokenA, { date: TODAY })).sales[0] as Coded;
    const theirs = (await stock(tokenB)).tickets[0] as Coded;
    // Codes follow stricter rules than printed ids: the whole text must match, in its exact case.
    // The barcode without its last character and the barcode in lower case therefore find nothing,
    // although a part of a printed id in lower case does find its ticket.
    const cases: Array<[string, string, string[]]> = [
      ["the barcode", mine.barCode, [mine._id]],
      ["the QR text", mine.qrCode, [mine._id]],
      ["the start of the barcode", mine.barCode.slice(0, -1), []],
      ["the barcode in other letters' case", mine.barCode.toLowerCase(), []],
      ["a sold ticket's barcode", sold.barCode, []],
      ["another seller's barcode", theirs.barCode, []],
      ["another seller's QR text", theirs.qrCode, []],
    ];
    for (const [what, search, expected] of cases) {
      const answer = await stock(tokenA, { search });
      expect(
        answer.tickets.map((t: Coded) => t._id),
        what,
      ).toEqual(expected);
      expect(answer.count, what).toBe(expected.length);
    }
    // The other filters still apply to a code.
    expect((await stock(tokenA, { search: mine.barCode, date: TODAY })).count).toBe(0);
  });

  it("compresses the answer for clients that accept it, with the same content", async () => {
    const body = { offset: 0, limit: 500, search: "", SEM: null };
    const plain = await server.call("/api/v1/tickets/view-all-my-tickets", body, tokenA);
    // In the last case q=0 means the client refuses br, so gzip must be chosen although br is
    // named first. A check that only looked for the name in the header would fail here.
    for (const [accept, encoding, unpack] of [
      ["gzip, deflate, br", "br", zlib.brotliDecompressSync],
      ["gzip", "gzip", zlib.gunzipSync],
      ["br;q=0, gzip", "gzip", zlib.gunzipSync],
    ] as const) {
      // Injected directly so that the test can set accept-encoding itself and read the raw bytes
      // of the answer.
      const packed = await server.app.inject({
        method: "POST",
        url: "/api/v1/tickets/view-all-my-tickets",
        payload: body,
        headers: { "access-token": tokenA, "accept-encoding": accept },
      });
      expect(packed.headers["content-encoding"], accept).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      // Compares the unpacked text exactly, not as parsed JSON, so even a different key order
      // would fail.
      expect(unpack(packed.rawPayload).toString()).toBe(plain.body);
    }
    expect(plain.headers["content-encoding"]).toBeUndefined();
  });

  it("an answer never outlives a change to the seller's tickets, whoever makes it", async () => {
    const seller = await server.seller([{ date: TODAY, unsold: 4 }]);
    const token = await server.login(seller.email, seller.password);
    // This first call also puts the answer in the cache. The later call sends the same body and so
    // has the same key; it can only give 3 if the stock version has moved with the direct database
    // update.
    expect((await stock(token)).count).toBe(4);
    // As another process (an operator's tool, the e2e helpers) would: straight to the database.
    await server.sql(
      "UPDATE tickets SET status = 'sold', sold_at = ? WHERE id = ?",
      at(9).toISOString(),
      seller.tickets[TODAY]?.unsold[0],
    );
    expect((await stock(token)).count).toBe(3);
    expect((await sales(token)).count).toBe(1);
  });
});

describe("mark-sold", () => {
  it("sells the caller's unsold tickets and moves them from the stock to the sales", async () => {
    const seller = await server.seller([{ date: TODAY, unsold: 5 }]);
    const token = await server.login(seller.email, seller.password);
    const [x, y] = seller.tickets[TODAY]?.unsold ?? [];
    // The id x is sent twice but counts once: three ids give 2 tickets sold, and 5 - 2 = 3 stay in
    // the stock.
    const answer = (
      await server.call("/api/v1/orders/mark-sold", { tickets: [x, y, x], date: TODAY }, token)
    ).json();
    expect(answer).toMatchObject({ success: true, message: "2 tickets marked as sold." });
    expect((await stock(token)).count).toBe(3);
    const sold = await sales(token);
    expect(sold.count).toBe(2);
    expect(Object.keys(sold.sales[0])).toEqual(["_id", "ticketId", "barCode", "qrCode", "SEM", "date"]);
    // Both sides are sorted because the sales come in the list's own order, not in the order of
    // the request.
    expect(sold.sales.map((s: { _id: string }) => s._id).sort()).toEqual([x, y].sort());
    // A sold ticket keeps its seller as owner, unlike a returned one. Its version is 1 although
    // its id was listed twice, so the sale changed the row once.
    expect(await ticketRow(x as string)).toMatchObject({ status: "sold", curr_owner: seller.id, version: 1 });
  });

  // The ids are given as functions because this table is built when the tests are collected,
  // before beforeAll has filled a and b. Most cases put a sellable ticket first and the offending
  // one second, so a route that sold tickets one by one would be caught having sold the first.
  it.each([
    [
      "another seller's ticket among them",
      () => [a.tickets[TODAY]?.unsold[0], b.tickets[TODAY]?.unsold[0]],
      {},
      /could not be found/,
    ],
    [
      "an unknown id among them",
      () => [a.tickets[TODAY]?.unsold[0], "no-such-ticket"],
      {},
      /could not be found/,
    ],
    [
      "an already sold ticket among them",
      () => [a.tickets[TODAY]?.unsold[0], a.tickets[TODAY]?.sold[0]],
      {},
      /already sold/,
    ],
    ["a returned ticket among them", () => [a.tickets[TOMORROW]?.returned[0]], {}, /already returned/],
    [
      "a ticket of another draw than the date given",
      () => [a.tickets[TODAY]?.unsold[0], a.tickets[TOMORROW]?.unsold[0]],
      { date: TODAY },
      /not for the draw/,
    ],
    [
      "a ticket whose draw has taken place",
      () => [a.tickets[TODAY]?.unsold[0], a.tickets[YESTERDAY]?.unsold[0]],
      {},
      /already taken place/,
    ],
  ])("refuses the whole request with %s, changing nothing", async (_name, ids, extra, message) => {
    const tickets = ids() as string[];
    // The made-up id has no row to compare, so null stands in for it before and after.
    const rowsOf = (ids: string[]) =>
      Promise.all(ids.map((id) => (id === "no-such-ticket" ? null : ticketRow(id))));
    const before = await rowsOf(tickets);
    const answer = (await server.call("/api/v1/orders/mark-sold", { tickets, ...extra }, tokenA)).json();
    expect(answer).toEqual({ success: false, message: expect.stringMatching(message) });
    expect(answer.message).toMatch(/Nothing was marked as sold/);
    // The rows include the version, so a change that was made and then undone by a second update
    // would show as well.
    expect(await rowsOf(tickets)).toEqual(before);
  });

  it("sells until the draw time of the ticket's draw, not after", async () => {
    const seller = await server.seller([{ date: TODAY, unsold: 2 }]);
    const token = await server.login(seller.email, seller.password);
    const [x, y] = seller.tickets[TODAY]?.unsold ?? [];
    // The limit is exact to the second: at 19:34:59 the sale goes through, at 19:35:00 it is
    // refused.
    server.now.value = at(19, 34, 59);
    expect((await server.call("/api/v1/orders/mark-sold", { tickets: [x] }, token)).json().success).toBe(
      true,
    );
    server.now.value = at(19, 35);
    expect((await server.call("/api/v1/orders/mark-sold", { tickets: [y] }, token)).json().success).toBe(
      false,
    );
  });

  it("sales list only the caller's own, filtered like the stock", async () => {
    // The 7 are yesterday's 2 and today's 5; the other seller has none, and none of these show up
    // for him.
    expect((await sales(tokenA)).count).toBe(7);
    expect((await sales(tokenA, { date: YESTERDAY })).count).toBe(2);
    expect((await sales(tokenB)).count).toBe(0);
  });
});

describe("returns", () => {
  const returns = async (token: string, body: Record<string, unknown> = {}) =>
    (await server.call("/api/v1/orders/get-my-returns", body, token)).json();
  // A date left out is sent as an empty string, whereas the helper above sends no date key at all,
  // so both ways of giving no date are used.
  const giveBack = async (token: string, tickets: string[], date = "") =>
    (await server.call("/api/v1/orders/return-tickets", { tickets, date }, token)).json();

  it("reports the allowance for today's draw when no date is given, and the returned tickets with no owner", async () => {
    const answer = await returns(tokenA);
    // Without a date the figures have different scopes: the 40 unsold and the 2 remaining returns
    // are for today's draw, while the returned count of 1 is a ticket of tomorrow's draw.
    expect(answer).toMatchObject({ success: true, unsoldCount: 40, remainingReturns: 2, returnedCount: 1 });
    const [ticket] = answer.allReturnedTickets;
    expect(Object.keys(ticket)).toEqual([
      "_id",
      "ticketId",
      "ticketLetter",
      "ticketNumber",
      "barCode",
      "qrCode",
      "SEM",
      "status",
      "date",
      "createdAt",
      "__v",
      "currOwner",
    ]);
    expect(ticket).toMatchObject({
      _id: a.tickets[TOMORROW]?.returned[0],
      status: "returned",
      currOwner: null,
      date: TOMORROW,
    });
    // With a date, each figure is for that draw: tomorrow's one returned ticket has used up its
    // allowance, and yesterday's draw allows no more returns.
    expect(await returns(tokenA, { date: TOMORROW })).toMatchObject({
      unsoldCount: 20,
      remainingReturns: 0,
      returnedCount: 1,
    });
    expect(await returns(tokenA, { date: YESTERDAY })).toMatchObject({
      allReturnedTickets: [],
      remainingReturns: 0,
    });
    expect((await returns(tokenB)).allReturnedTickets).toEqual([]);
  });

  it("returns within the allowance, then refuses beyond it; returned tickets leave the stock without an owner", async () => {
    const seller = await server.seller([{ date: TODAY, unsold: 40 }]);
    const token = await server.login(seller.email, seller.password);
    const ids = seller.tickets[TODAY]?.unsold ?? [];
    // Three tickets against an allowance of 2 are refused as a whole. The next call can still
    // return two of the same three, which shows that the refused request took none of them.
    expect(await giveBack(token, ids.slice(0, 3), TODAY)).toMatchObject({
      success: false,
      message: expect.stringMatching(/only 2 more tickets/),
    });
    expect(await giveBack(token, ids.slice(0, 2), TODAY)).toMatchObject({
      success: true,
      message: "2 tickets returned.",
    });
    expect(await ticketRow(ids[0] as string)).toMatchObject({ status: "returned", curr_owner: null });
    // Two returns leave 40 - 2 = 38 unsold and use up the allowance, so the single ticket in the
    // next call is one too many.
    expect(await returns(token)).toMatchObject({ remainingReturns: 0, returnedCount: 2, unsoldCount: 38 });
    expect(await giveBack(token, ids.slice(2, 3))).toMatchObject({
      success: false,
      message: expect.stringMatching(/only 0 more tickets/),
    });
    expect((await stock(token)).count).toBe(38);
  });

  it("never reports a negative allowance", async () => {
    const seller = await server.seller([{ date: TODAY, unsold: 10, returned: 3 }]);
    const token = await server.login(seller.email, seller.password);
    // The three seeded returns must not push the figure below 0.
    expect((await returns(token)).remainingReturns).toBe(0);
  });

  it("closes returns for a draw at its cut-off; later draws stay open", async () => {
    const seller = await server.seller([
      { date: TODAY, unsold: 40 },
      { date: TOMORROW, unsold: 40 },
    ]);
    const token = await server.login(seller.email, seller.password);
    const today = seller.tickets[TODAY]?.unsold ?? [];
    // Returns close at 19:00:00 exactly, and 18:59:59 is still in time. That is 35 minutes before
    // sales end for the same draw. Matching the word "closed" tells this refusal from one caused
    // by the allowance, and tomorrow's ticket is accepted at the very same moment.
    server.now.value = at(18, 59, 59);
    expect((await giveBack(token, [today[0] as string])).success).toBe(true);
    server.now.value = at(19, 0, 0);
    expect(await giveBack(token, [today[1] as string])).toMatchObject({
      success: false,
      message: expect.stringMatching(/closed/),
    });
    expect((await giveBack(token, [seller.tickets[TOMORROW]?.unsold[0] as string], TOMORROW)).success).toBe(
      true,
    );
  });

  // As in the mark-sold table, the ids are functions because the sellers do not exist yet when the
  // table is built.
  it.each([
    ["another seller's ticket", () => [b.tickets[TODAY]?.unsold[0]], /could not be found/],
    ["a sold ticket", () => [a.tickets[TODAY]?.sold[0]], /already sold/],
    ["an already returned ticket", () => [a.tickets[TOMORROW]?.returned[0]], /already returned/],
  ])("refuses %s", async (_name, ids, message) => {
    const answer = await giveBack(tokenA, ids() as string[]);
    expect(answer).toEqual({ success: false, message: expect.stringMatching(message) });
  });
});

describe("purchases", () => {
  const purchases = async (token: string, body: Record<string, unknown> = {}) =>
    (await server.call("/api/v1/orders/get-my-purchases", { offset: 0, limit: 30, ...body }, token)).json();
  const orderTickets = async (token: string, orderId: string, limit = 40, offset = 0) =>
    (await server.call("/api/v1/orders/get-order-tickets", { orderId, offset, limit }, token)).json();

  it("lists the caller's own purchases with their run, quantity and distributor", async () => {
    const answer = await purchases(tokenA);
    expect(answer.count).toBe(3);
    const first = answer.purchases[0];
    expect(Object.keys(first)).toEqual([
      "_id",
      "seller",
      "qrCode",
      "createdAt",
      "fromLetter",
      "fromNumber",
      "toNumber",
      "toLetter",
      "count",
      "drawDate",
    ]);
    // Each purchase is one draw's run: its draw date is its tickets' (newest purchase first).
    const draws = await Promise.all(
      answer.purchases.map(async (p: { _id: string }) => {
        // The limit of 100 is above the largest run of 45, so the tickets of each purchase are
        // read in full.
        const tickets = (await orderTickets(tokenA, p._id, 100)).tickets as { date: string }[];
        return [...new Set(tickets.map((t) => t.date))];
      }),
    );
    // Each draw date is wrapped in an array to match the list of distinct dates among its tickets:
    // a run that mixed two draws would give two dates and fail.
    expect(answer.purchases.map((p: { drawDate: string }) => [p.drawDate])).toEqual(draws);
    expect(answer.purchases.map((p: { drawDate: string }) => p.drawDate).sort()).toEqual([
      YESTERDAY,
      TODAY,
      TOMORROW,
    ]);
    expect(Object.keys(first.seller)).toEqual(["_id", "fullName", "mobileNumber", "email"]);
    expect(first.seller.fullName).toBe("Sunrise Distributors");
    // Both ends belong to the run, hence the + 1: numbers 101 to 145 make 45 tickets.
    expect(Number(first.toNumber) - Number(first.fromNumber) + 1).toBe(first.count);
    expect(answer.purchases.map((p: { _id: string }) => p._id).sort()).toEqual([...a.orderIds].sort());
    expect((await purchases(tokenA, { limit: 1 })).purchases).toHaveLength(1);
    const day = first.createdAt && new Date(first.createdAt);
    // Built from the local parts of the date, because toISOString gives the UTC day, which can be
    // a different one depending on the time zone.
    const dateText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    expect(
      (await purchases(tokenA, { date: dateText })).purchases.map((p: { _id: string }) => p._id),
    ).toContain(first._id);
    expect((await purchases(tokenA, { date: "2020-01-01" })).count).toBe(0);
  });

  it("opens the tickets of the caller's own order, whatever their status now; another's order is not found", async () => {
    const orderId = a.orderIds[1] as string;
    const answer = await orderTickets(tokenA, orderId, 10);
    // The 45 are today's 40 unsold and 5 sold tickets: selling a ticket does not take it out of
    // its purchase.
    expect(answer.count).toBe(45);
    expect(answer.tickets).toHaveLength(10);
    expect(Object.keys(answer.tickets[0])).toEqual([
      "_id",
      "ticketId",
      "ticketLetter",
      "ticketNumber",
      "barCode",
      "qrCode",
      "SEM",
      "status",
      "date",
      "createdAt",
    ]);
    // Skipping 40 of the 45 leaves 5, fewer than the limit asks for.
    expect((await orderTickets(tokenA, orderId, 40, 40)).tickets).toHaveLength(5);
    // The failure still carries an empty list and a count of 0, and its exact match shows that
    // nothing of the order is given away.
    expect(await orderTickets(tokenB, orderId)).toEqual({
      success: false,
      message: expect.any(String),
      tickets: [],
      count: 0,
    });
  });
});

describe("verify-ticket", () => {
  const verify = async (token: string, id: string, date: string) =>
    (await server.call("/api/v1/verify-ticket", { id, date }, token)).json();

  it("finds the caller's own ticket by barcode, QR text or printed id, for its draw only", async () => {
    const own = (await stock(tokenA, { date: TODAY })).tickets[0];
    // The last form has spaces before the code and a line break after it, which must not stop it
    // from being found.
    for (const code of [own.barCode, own.qrCode, own.ticketId, `  ${own.barCode}\n`]) {
      expect(await verify(tokenA, code, TODAY)).toMatchObject({
        success: true,
        valid: true,
        type: "Ticket",
        ticket: own,
      });
    }
    // A genuine code with another draw's date is not valid, and an empty date does not mean any
    // draw: it is refused as well.
    expect(await verify(tokenA, own.barCode, TOMORROW)).toMatchObject({ valid: false, type: "NA" });
    expect(await verify(tokenA, "VL-not-a-ticket", TODAY)).toMatchObject({ valid: false, type: "NA" });
    expect(await verify(tokenA, own.barCode, "")).toMatchObject({ valid: false, type: "NA" });
  });

  it("confirms another seller's genuine ticket without telling anything about that seller", async () => {
    const theirs = (await stock(tokenB)).tickets[0];
    const answer = await verify(tokenA, theirs.barCode, TODAY);
    expect(answer).toMatchObject({ valid: true, type: "Ticket" });
    // Compared with STOCK_KEYS, the _id, status, createdAt and currOwner are absent: the caller
    // learns what is printed on the ticket, not who holds it or whether it is sold.
    expect(Object.keys(answer.ticket).sort()).toEqual([
      "SEM",
      "barCode",
      "date",
      "qrCode",
      "ticketId",
      "ticketLetter",
      "ticketNumber",
    ]);
    // Searches the whole answer as text, so the seller's id would be found at any depth and under
    // any key.
    expect(JSON.stringify(answer)).not.toContain(b.id);
  });
});
