/*
 * Answers two list requests of a signed-in seller, his unsold tickets and his sales, through one
 * shared handler. A checked body becomes a store filter, the filter becomes part of a cache key,
 * and only when the cache has no answer is the store asked and the result turned into JSON. Both
 * routes share one cache, so the route's name is in the key. Authentication must run first,
 * because the handler reads the seller's id and stock version from the request.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";
import { AnswerCache, preferredEncoding } from "../AnswerCache";
import type { ListFilter } from "../db/Store";
import { Nullable, Sale, StockTicket, saleJson, stockTicketJson } from "../wire";
import type { RouteContext } from "./context";
import { Body, DateText, Limit, MAX_PAGE, Offset, optionalDate } from "./schemas";

const ListBody = Body({
  offset: Offset,
  limit: Limit,
  search: Type.Optional(Type.String({ maxLength: 100 })),
  SEM: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 }))),
  date: Type.Optional(DateText),
});
type ListBody = Static<typeof ListBody>;

const StockAnswer = Type.Object({
  success: Type.Boolean(),
  tickets: Type.Array(StockTicket),
  count: Type.Integer(),
});
const SalesAnswer = Type.Object({ success: Type.Boolean(), sales: Type.Array(Sale), count: Type.Integer() });

/**
 * Brings equal requests to one form before the key is made: a limit of 6000 becomes 5000, and a
 * SEM that is absent, null or 0 becomes null, meaning no series filter. A date of the right shape
 * that is no calendar day throws a 400 here, before the cache or the store is touched.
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

/** The seller's unsold stock and his sales. */
export async function stockRoutes(server: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = ctx;
  const signedIn = { onRequest: ctx.authenticate };

  // The stock and the sales are paged again and again from offset 0 with a growing limit: their
  // answers are kept, serialised, until one of the seller's tickets changes.
  const answers = new AnswerCache();
  const cachedList =
    <A>(route: string, build: (sellerId: string, filter: ListFilter) => Promise<A>) =>
    async (request: FastifyRequest<{ Body: ListBody }>, reply: FastifyReply) => {
      const filter = filterOf(request.body);
      // The free search text comes last, so whatever characters it holds cannot shift the other
      // parts.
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
      // Set on uncompressed answers too, or a shared cache could give one client's encoding to
      // another.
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
}
