/*
 * Registers the endpoints through which a signed-in seller lists his stock, sales, returns and
 * purchases, marks tickets as sold, returns them and checks a ticket code. Each route pairs a body
 * schema with an answer schema, takes the seller from the authenticated request and leaves reading
 * and writing to the store. Stock and sales lists pass through a cache of serialised answers.
 * Selling and returning hand the store a check that throws a Refusal to turn down the whole
 * request, which the route then converts into an ordinary answer.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";
import { AnswerCache, preferredEncoding } from "../AnswerCache";
import type { ListFilter } from "../db/Store";
import { atLocalTime, localDateText } from "../drawCalendar";
import {
  Nullable,
  OrderTicket,
  orderTicketJson,
  Purchase,
  purchaseJson,
  ReturnedTicket,
  returnedTicketJson,
  Sale,
  StockTicket,
  saleJson,
  stockTicketJson,
  type TicketRow,
  VerifiedTicket,
  verifiedTicketJson,
} from "../wire";
import { perSeller, type RouteContext } from "./context";
import { Body, DateText, Limit, MAX_PAGE, Offset, optionalDate, TicketIds } from "./schemas";

const ListBody = Body({
  offset: Offset,
  limit: Limit,
  search: Type.Optional(Type.String({ maxLength: 100 })),
  SEM: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 }))),
  date: Type.Optional(DateText),
});
type ListBody = Static<typeof ListBody>;

/**
 * Shared by selling and returning. With a date, the tickets must all belong to that draw; without
 * one, a request may mix draws.
 */
const TicketsBody = Body({ tickets: TicketIds, date: Type.Optional(DateText) });

const StockAnswer = Type.Object({
  success: Type.Boolean(),
  tickets: Type.Array(StockTicket),
  count: Type.Integer(),
});
const SalesAnswer = Type.Object({ success: Type.Boolean(), sales: Type.Array(Sale), count: Type.Integer() });
const PurchasesAnswer = Type.Object({
  success: Type.Boolean(),
  purchases: Type.Array(Purchase),
  count: Type.Integer(),
});

// App-level refusals come as 200 with success false and a message; optional keys come last.
const SoldAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  soldCount: Type.Optional(Type.Integer()),
});
const ReturnAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  returnedCount: Type.Optional(Type.Integer()),
});
const ReturnsAnswer = Type.Object({
  success: Type.Boolean(),
  allReturnedTickets: Type.Array(ReturnedTicket),
  returnedCount: Type.Integer(),
  unsoldCount: Type.Integer(),
  remainingReturns: Type.Integer(),
});
// Two shapes: the serialiser writes optional keys after the required ones, and the refusal has its
// message before the (empty) list. It comes first, so that an answer with rows is matched at once.
const OrderTicketsAnswer = Type.Union([
  Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    tickets: Type.Array(OrderTicket),
    count: Type.Integer(),
  }),
  Type.Object({ success: Type.Boolean(), tickets: Type.Array(OrderTicket), count: Type.Integer() }),
]);
/**
 * `success` tells whether the check could be made, `valid` whether it found a ticket; `ticket` is
 * present only when `valid` is true.
 */
const VerifyAnswer = Type.Object({
  success: Type.Boolean(),
  valid: Type.Boolean(),
  type: Type.String(),
  message: Type.String(),
  ticket: Type.Optional(VerifiedTicket),
});

/**
 * Brings equivalent requests to one form before they reach the store and the cache key: blanks
 * around the search go, an oversized limit is cut to MAX_PAGE, and a SEM that is absent, null or 0
 * becomes null.
 */
function filterOf(body: ListBody): ListFilter {
  return {
    offset: body.offset,
    limit: Math.min(body.limit, MAX_PAGE),
    search: (body.search ?? "").trim(),
    sem: body.SEM === undefined || body.SEM === null || body.SEM === 0 ? null : body.SEM,
    date: optionalDate(body.date),
  };
}

/**
 * The "s" goes on the end of the whole phrase, so "more ticket" works too: 1 gives "1 more
 * ticket", 0 gives "0 more tickets".
 */
function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/**
 * Repeated ids must go before the store is asked, because checkOwnUnsold compares the number of
 * ids with the number of rows: ["A", "A", "B"] finds two rows and would otherwise be refused as
 * one ticket missing.
 */
function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** Rolls a transaction back with an answer for the seller. */
class Refusal extends Error {}

export function ticketRoutes(server: FastifyInstance, ctx: RouteContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { store, settings } = ctx;
  // The onRequest hook runs before the body is parsed and validated, so a caller it turns away
  // never reaches a handler. The handlers rely on `request.sellerId`, never on an id from the
  // body.
  const signedIn = { onRequest: ctx.authenticate };

  // The stock and the sales are paged again and again from offset 0 with a growing limit: their
  // answers are kept, serialised, until one of the seller's tickets changes.
  const answers = new AnswerCache();
  // Wraps a list query in a handler: `build` runs only when the cache has no answer for this
  // seller, key, stock version and encoding. `route` keeps stock and sales apart, as both share
  // one cache and the same filters.
  const cachedList =
    <A>(route: string, build: (sellerId: string, filter: ListFilter) => Promise<A>) =>
    async (request: FastifyRequest<{ Body: ListBody }>, reply: FastifyReply) => {
      const filter = filterOf(request.body);
      // Everything that shapes the answer must be in the key, or one filter would get another's
      // rows. A null joins as an empty text, so each part keeps its place, and the free-text
      // search stands last, where nothing it contains can shift another part.
      const key = [
        route,
        request.sellerId,
        filter.offset,
        filter.limit,
        filter.sem,
        filter.date,
        filter.search,
      ].join("\u0000");
      const encoding = preferredEncoding(request.headers["accept-encoding"]);
      // Serialised by the route's answer schema, as Fastify would.
      const body =
        answers.get(request.sellerId, key, request.stockVersion, encoding) ??
        answers.set(
          request.sellerId,
          key,
          request.stockVersion,
          String(reply.serialize(await build(request.sellerId, filter))),
          encoding,
        );
      // Sent with uncompressed answers too, so that an HTTP cache on the way does not give a
      // stored encoding to a client that cannot read it.
      reply.header("Vary", "Accept-Encoding");
      if (encoding !== "identity") reply.header("Content-Encoding", encoding);
      return reply.type("application/json; charset=utf-8").send(body);
    };

  app.post(
    "/api/v1/tickets/view-all-my-tickets",
    { ...signedIn, schema: { body: ListBody, response: { 200: StockAnswer } } },
    cachedList("stock", async (sellerId, filter) => {
      const { rows, count } = await store.listStock(sellerId, filter);
      return { success: true, tickets: rows.map(stockTicketJson), count };
    }),
  );

  app.post(
    "/api/v1/orders/get-my-sales",
    { ...signedIn, schema: { body: ListBody, response: { 200: SalesAnswer } } },
    cachedList("sales", async (sellerId, filter) => {
      const { rows, count } = await store.listSales(sellerId, filter);
      return { success: true, sales: rows.map(saleJson), count };
    }),
  );

  app.post(
    "/api/v1/orders/mark-sold",
    { ...signedIn, schema: { body: TicketsBody, response: { 200: SoldAnswer } } },
    async (request) => {
      const ids = uniqueIds(request.body.tickets);
      const date = optionalDate(request.body.date);
      // Read once, so the time stored with the sale is the same instant that is compared with the
      // draw times.
      const now = ctx.clock();
      try {
        // The store calls this check with the rows it found. One ticket whose draw time has come,
        // even to the millisecond, refuses the whole request, including tickets for later draws.
        const sold = await store.sellTickets(request.sellerId, ids, now.toISOString(), (found) => {
          const rows = checkOwnUnsold(found, ids, date, "Nothing was marked as sold.");
          for (const row of rows) {
            if (now.getTime() >= atLocalTime(row.draw_date, settings.drawTime).getTime()) {
              throw new Refusal(
                `The draw of ${row.draw_date} has already taken place: its tickets can no longer be sold. Nothing was marked as sold.`,
              );
            }
          }
        });
        return { success: true, message: `${plural(sold, "ticket")} marked as sold.`, soldCount: sold };
      } catch (error) {
        // A refusal is an expected outcome and becomes a 200 answer; any other error goes on to
        // Fastify's error handling.
        if (error instanceof Refusal) return { success: false, message: error.message };
        throw error;
      }
    },
  );

  /** The caller's own unsold tickets for all of `ids` (of the given draw, if any), or a refusal. */
  function checkOwnUnsold(
    rows: TicketRow[],
    ids: string[],
    date: string | null,
    nothingDone: string,
  ): TicketRow[] {
    // Tickets of other sellers and unknown ids read alike, so the answer tells nothing about other sellers.
    if (rows.length !== ids.length) {
      // With 5 ids and 3 rows found, the message starts "2 tickets of these could not be found".
      // The ids themselves are not named.
      throw new Refusal(
        `${plural(ids.length - rows.length, "ticket")} of these could not be found in your stock. ${nothingDone}`,
      );
    }
    const taken = rows.filter((row) => row.status !== "unsold");
    if (taken.length > 0) {
      // Names the first such ticket and counts the rest: three already sold give "Ticket … is
      // already sold (and 2 others)."
      const first = taken[0] as TicketRow;
      throw new Refusal(
        `Ticket ${first.ticket_id} is already ${first.status}${taken.length > 1 ? ` (and ${plural(taken.length - 1, "other")})` : ""}. ${nothingDone}`,
      );
    }
    if (date !== null) {
      const other = rows.find((row) => row.draw_date !== date);
      if (other)
        throw new Refusal(`Ticket ${other.ticket_id} is not for the draw of ${date}. ${nothingDone}`);
    }
    return rows;
  }

  app.post(
    "/api/v1/orders/return-tickets",
    { ...signedIn, schema: { body: TicketsBody, response: { 200: ReturnAnswer } } },
    async (request) => {
      const ids = uniqueIds(request.body.tickets);
      const date = optionalDate(request.body.date);
      const now = ctx.clock();
      const nothingDone = "Nothing was returned.";
      try {
        const returned = await store.returnTickets(
          request.sellerId,
          ids,
          now.toISOString(),
          (found, allowances) => {
            const rows = checkOwnUnsold(found, ids, date, nothingDone);
            const perDraw = new Map<string, number>();
            // Counts the tickets by draw, since cut-off and allowance apply to each draw: three
            // tickets for 2026-03-05 and two for 2026-03-12 give two entries, 3 and 2.
            for (const row of rows) perDraw.set(row.draw_date, (perDraw.get(row.draw_date) ?? 0) + 1);
            // The default sort compares entries as text beginning with the date, so year-month-day
            // dates are checked earliest first and the refusal names the earliest draw that fails,
            // whatever the order of the ids.
            for (const [drawDate, wanted] of [...perDraw].sort()) {
              if (now.getTime() >= atLocalTime(drawDate, settings.cutoffTime).getTime()) {
                throw new Refusal(`Returns for the draw of ${drawDate} are closed. ${nothingDone}`);
              }
              // A draw without an allowance counts as 0 remaining, so its tickets are refused.
              // Asking for exactly the remainder passes: with 2 remaining, 2 tickets go through
              // and 3 are refused.
              const remaining = allowances.get(drawDate)?.remaining ?? 0;
              if (wanted > remaining) {
                throw new Refusal(
                  `You can return only ${plural(remaining, "more ticket")} for the draw of ${drawDate}. ${nothingDone}`,
                );
              }
            }
          },
        );
        return { success: true, message: `${plural(returned, "ticket")} returned.`, returnedCount: returned };
      } catch (error) {
        if (error instanceof Refusal) return { success: false, message: error.message };
        throw error;
      }
    },
  );

  app.post(
    "/api/v1/orders/get-my-returns",
    {
      ...signedIn,
      schema: { body: Body({ date: Type.Optional(DateText) }), response: { 200: ReturnsAnswer } },
    },
    async (request) => {
      const date = optionalDate(request.body.date);
      // Without a date the two queries differ in scope: the allowance is that of today's local
      // date, while the list gets null and so no draw to narrow it to.
      const [allowance, rows] = await Promise.all([
        store.allowance(request.sellerId, date ?? localDateText(ctx.clock())),
        store.listReturns(request.sellerId, date),
      ]);
      return {
        success: true,
        allReturnedTickets: rows.map(returnedTicketJson),
        returnedCount: rows.length,
        unsoldCount: allowance.unsold,
        remainingReturns: allowance.remaining,
      };
    },
  );

  app.post(
    "/api/v1/orders/get-my-purchases",
    {
      ...signedIn,
      schema: {
        body: Body({ offset: Offset, limit: Limit, date: Type.Optional(DateText) }),
        response: { 200: PurchasesAnswer },
      },
    },
    async (request) => {
      const { rows, count } = await store.listPurchases(request.sellerId, {
        offset: request.body.offset,
        limit: Math.min(request.body.limit, MAX_PAGE),
        date: optionalDate(request.body.date),
      });
      return { success: true, purchases: rows.map(purchaseJson), count };
    },
  );

  app.post(
    "/api/v1/orders/get-order-tickets",
    {
      ...signedIn,
      schema: {
        body: Body({ orderId: Type.String({ maxLength: 64 }), offset: Offset, limit: Limit }),
        response: { 200: OrderTicketsAnswer },
      },
    },
    async (request) => {
      const found = await store.orderTickets(
        request.sellerId,
        request.body.orderId,
        request.body.offset,
        Math.min(request.body.limit, MAX_PAGE),
      );
      // The empty list and zero count are needed because both shapes of OrderTicketsAnswer require
      // them.
      if (!found) return { success: false, message: "This purchase was not found.", tickets: [], count: 0 };
      return { success: true, tickets: found.rows.map(orderTicketJson), count: found.count };
    },
  );

  app.post(
    "/api/v1/verify-ticket",
    {
      ...signedIn,
      schema: {
        body: Body({ id: Type.String({ maxLength: 256 }), date: DateText }),
        response: { 200: VerifyAnswer },
      },
      config: { rateLimit: perSeller(settings.verifyRateLimit, 60_000) },
    },
    async (request) => {
      const code = request.body.id.trim();
      const date = optionalDate(request.body.date);
      // The schema demands a date, but optionalDate can still yield null; without a draw there is
      // nothing to look up, so this is the one answer here with `success` false.
      if (date === null) {
        return { success: false, valid: false, type: "NA", message: "Select the draw date first." };
      }
      // A code of blanks only skips the query and gets the same answer as an unknown code.
      const row = code === "" ? undefined : await store.ticketByCode(code, date);
      if (!row) {
        return { success: true, valid: false, type: "NA", message: `Not a ticket of the draw of ${date}.` };
      }
      // The lookup takes no seller id, so it is not limited to the caller's own tickets; his id
      // goes only to the function that builds the ticket's details.
      return {
        success: true,
        valid: true,
        type: "Ticket",
        message: "Genuine ticket.",
        ticket: verifiedTicketJson(row, request.sellerId),
      };
    },
  );
}
