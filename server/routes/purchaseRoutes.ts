/*
 * Serves a signed-in seller's purchases and the tickets of one purchase, both in pages. Each
 * handler passes the seller's id and a capped page size to the store, then maps the rows to their
 * wire form. The count in an answer is the one the store gives beside the rows, not the length of
 * the page.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requestMessages } from "../messages/negotiate";
import { OrderTicket, orderTicketJson, Purchase, purchaseJson } from "../wire";
import type { RouteContext } from "./context";
import { Body, DateText, Limit, MAX_PAGE, Offset, optionalDate } from "./schemas";

const PurchasesAnswer = Type.Object({
  success: Type.Boolean(),
  purchases: Type.Array(Purchase),
  count: Type.Integer(),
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

/** The seller's purchases and the tickets of each. */
export async function purchaseRoutes(server: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = ctx;
  const signedIn = { onRequest: ctx.authenticate };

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
      // A limit above MAX_PAGE that gets past the schema is lowered here and not refused, so a
      // client may receive fewer rows than it asked for.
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
      // The order id comes from the client and does not show whose purchase it is, so the seller's
      // id goes with it.
      const found = await store.orderTickets(
        request.sellerId,
        request.body.orderId,
        request.body.offset,
        Math.min(request.body.limit, MAX_PAGE),
      );
      // Only a missing result is a refusal. A purchase whose page has no rows, for example with an
      // offset past its end, still comes as an object and is answered with success and an empty
      // list.
      if (!found) {
        return { success: false, message: requestMessages(request).purchaseNotFound, tickets: [], count: 0 };
      }
      return { success: true, tickets: found.rows.map(orderTicketJson), count: found.count };
    },
  );
}
