import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { AnswerCache, preferredEncoding } from "../AnswerCache";
import type { ListFilter } from "../db/Store";
import { atLocalTime, localDateText } from "../drawCalendar";
import {
  orderTicketJson,
  purchaseJson,
  returnedTicketJson,
  saleJson,
  stockTicketJson,
  type TicketRow,
  verifiedTicketJson,
} from "../wire";
import type { RouteContext } from "./context";
import {
  dateTextSchema,
  limitSchema,
  MAX_PAGE,
  objectBody,
  offsetSchema,
  optionalDate,
  ticketIdsSchema,
} from "./schemas";

interface ListBody {
  offset: number;
  limit: number;
  search?: string;
  SEM?: number | null;
  date?: string;
}

const listBody = objectBody(
  {
    offset: offsetSchema,
    limit: limitSchema,
    search: { type: "string", maxLength: 100 },
    SEM: { type: ["integer", "null"], minimum: 0, maximum: 1_000_000 },
    date: dateTextSchema,
  },
  ["offset", "limit"],
);

const ticketsBody = objectBody({ tickets: ticketIdsSchema, date: dateTextSchema }, ["tickets"]);

function filterOf(body: ListBody): ListFilter {
  return {
    offset: body.offset,
    limit: Math.min(body.limit, MAX_PAGE),
    search: (body.search ?? "").trim(),
    sem: body.SEM === undefined || body.SEM === null || body.SEM === 0 ? null : body.SEM,
    date: optionalDate(body.date),
  };
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** Rolls a transaction back with an answer for the seller. */
class Refusal extends Error {}

export function ticketRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store, settings } = ctx;
  const signedIn = { onRequest: ctx.authenticate };

  // The stock and the sales are paged again and again from offset 0 with a growing limit: their
  // answers are kept, serialised, until one of the seller's tickets changes.
  const answers = new AnswerCache();
  const cachedList =
    (route: string, build: (sellerId: string, filter: ListFilter) => Promise<unknown>) =>
    async (request: FastifyRequest<{ Body: ListBody }>, reply: FastifyReply) => {
      const filter = filterOf(request.body);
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
      const body =
        answers.get(key, request.stockVersion, encoding) ??
        answers.set(
          key,
          request.stockVersion,
          JSON.stringify(await build(request.sellerId, filter)),
          encoding,
        );
      reply.header("Vary", "Accept-Encoding");
      if (encoding !== "identity") reply.header("Content-Encoding", encoding);
      return reply.type("application/json; charset=utf-8").send(body);
    };

  app.post<{ Body: ListBody }>(
    "/api/v1/tickets/view-all-my-tickets",
    { ...signedIn, schema: { body: listBody } },
    cachedList("stock", async (sellerId, filter) => {
      const { rows, count } = await store.listStock(sellerId, filter);
      return { success: true, tickets: rows.map(stockTicketJson), count };
    }),
  );

  app.post<{ Body: ListBody }>(
    "/api/v1/orders/get-my-sales",
    { ...signedIn, schema: { body: listBody } },
    cachedList("sales", async (sellerId, filter) => {
      const { rows, count } = await store.listSales(sellerId, filter);
      return { success: true, sales: rows.map(saleJson), count };
    }),
  );

  app.post<{ Body: { tickets: string[]; date?: string } }>(
    "/api/v1/orders/mark-sold",
    { ...signedIn, schema: { body: ticketsBody } },
    async (request) => {
      const ids = uniqueIds(request.body.tickets);
      const date = optionalDate(request.body.date);
      const now = ctx.clock();
      try {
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
      throw new Refusal(
        `${plural(ids.length - rows.length, "ticket")} of these could not be found in your stock. ${nothingDone}`,
      );
    }
    const taken = rows.filter((row) => row.status !== "unsold");
    if (taken.length > 0) {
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

  app.post<{ Body: { tickets: string[]; date?: string } }>(
    "/api/v1/orders/return-tickets",
    { ...signedIn, schema: { body: ticketsBody } },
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
            for (const row of rows) perDraw.set(row.draw_date, (perDraw.get(row.draw_date) ?? 0) + 1);
            for (const [drawDate, wanted] of [...perDraw].sort()) {
              if (now.getTime() >= atLocalTime(drawDate, settings.cutoffTime).getTime()) {
                throw new Refusal(`Returns for the draw of ${drawDate} are closed. ${nothingDone}`);
              }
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

  app.post<{ Body: { date?: string } }>(
    "/api/v1/orders/get-my-returns",
    { ...signedIn, schema: { body: objectBody({ date: dateTextSchema }, []) } },
    async (request) => {
      const date = optionalDate(request.body.date);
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

  app.post<{ Body: { offset: number; limit: number; date?: string } }>(
    "/api/v1/orders/get-my-purchases",
    {
      ...signedIn,
      schema: {
        body: objectBody({ offset: offsetSchema, limit: limitSchema, date: dateTextSchema }, [
          "offset",
          "limit",
        ]),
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

  app.post<{ Body: { orderId: string; offset: number; limit: number } }>(
    "/api/v1/orders/get-order-tickets",
    {
      ...signedIn,
      schema: {
        body: objectBody(
          { orderId: { type: "string", maxLength: 64 }, offset: offsetSchema, limit: limitSchema },
          ["orderId", "offset", "limit"],
        ),
      },
    },
    async (request) => {
      const found = await store.orderTickets(
        request.sellerId,
        request.body.orderId,
        request.body.offset,
        Math.min(request.body.limit, MAX_PAGE),
      );
      if (!found) return { success: false, message: "This purchase was not found.", tickets: [], count: 0 };
      return { success: true, tickets: found.rows.map(orderTicketJson), count: found.count };
    },
  );

  app.post<{ Body: { id: string; date: string } }>(
    "/api/v1/verify-ticket",
    {
      ...signedIn,
      schema: {
        body: objectBody({ id: { type: "string", maxLength: 256 }, date: dateTextSchema }, ["id", "date"]),
      },
    },
    async (request) => {
      const code = request.body.id.trim();
      const date = optionalDate(request.body.date);
      if (date === null) {
        return { success: false, valid: false, type: "NA", message: "Select the draw date first." };
      }
      const row = code === "" ? undefined : await store.ticketByCode(code, date);
      if (!row) {
        return { success: true, valid: false, type: "NA", message: `Not a ticket of the draw of ${date}.` };
      }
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
