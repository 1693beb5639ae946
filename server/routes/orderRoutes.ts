/*
 * Registers the signed-in seller's routes for selling tickets, returning them and listing past
 * returns. Both changes take the same path: the body becomes a TicketChange, the store hands the
 * tickets it found to a callback, and a rule answers with null or a refusal message. A message is
 * thrown as a Refusal out of the store call and caught by refusable, which turns it into an
 * ordinary answer. Messages are chosen per request, from what requestMessages makes of it.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { type Static, Type } from "typebox";
import { requestMessages } from "../messages/negotiate";
import {
  allowanceDate,
  returnRefusal,
  saleRefusal,
  type TicketChange,
  uniqueIds,
} from "../rules/ticketRules";
import { ReturnedTicket, returnedTicketJson } from "../wire";
import type { RouteContext } from "./context";
import { Body, DateText, optionalDate, TicketIds } from "./schemas";

const TicketsBody = Body({ tickets: TicketIds, date: Type.Optional(DateText) });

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

/** Rolls the store's transaction back with an answer for the seller. */
class Refusal extends Error {}

/**
 * Null means the rule has no objection and the store call goes on. Throwing is how the callback
 * stops it, since its return value carries nothing.
 */
function refuse(message: string | null): void {
  if (message !== null) throw new Refusal(message);
}

/** The sale or return a request asks for, as the rules read it. */
function changeOf(body: Static<typeof TicketsBody>, now: Date): TicketChange {
  // The caller reads the clock once and passes it in, so the rule judges the same instant that is
  // later handed to the store as the time of the change.
  return { ids: uniqueIds(body.tickets), date: optionalDate(body.date), now };
}

/** The answer of a change the rules may refuse. */
async function refusable<A>(change: () => Promise<A>): Promise<A | { success: false; message: string }> {
  try {
    // The await matters: with a bare return, a rejected promise would leave this function without
    // passing through the catch.
    return await change();
  } catch (error) {
    // Only a Refusal becomes an answer. Any other error goes on to the server's error handling, so
    // a failed write is not shown to the seller as a broken rule.
    if (error instanceof Refusal) return { success: false, message: error.message };
    throw error;
  }
}

/** Selling and returning tickets, and what the seller has returned and may still return. */
export async function orderRoutes(server: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { store, settings } = ctx;
  // Fastify runs onRequest hooks before it parses and validates the body. The handlers below read
  // request.sellerId, so each route spreads this in.
  const signedIn = { onRequest: ctx.authenticate };

  app.post(
    "/api/v1/orders/mark-sold",
    { ...signedIn, schema: { body: TicketsBody, response: { 200: SoldAnswer } } },
    async (request) => {
      const change = changeOf(request.body, ctx.clock());
      const messages = requestMessages(request);
      return refusable(async () => {
        // The rule runs inside the store call, on the tickets found there, so that its verdict and
        // the sale belong to one transaction.
        const sold = await store.sellTickets(
          request.sellerId,
          change.ids,
          change.now.toISOString(),
          (found) => refuse(saleRefusal(change, found, settings.drawTime, messages)),
        );
        return { success: true, message: messages.sold(sold), soldCount: sold };
      });
    },
  );

  app.post(
    "/api/v1/orders/return-tickets",
    { ...signedIn, schema: { body: TicketsBody, response: { 200: ReturnAnswer } } },
    async (request) => {
      const change = changeOf(request.body, ctx.clock());
      const messages = requestMessages(request);
      return refusable(async () => {
        // As for a sale, but the rule also gets the allowances found by the store, and the time
        // limit is the cutoff time instead of the draw time.
        const returned = await store.returnTickets(
          request.sellerId,
          change.ids,
          change.now.toISOString(),
          (found, allowances) =>
            refuse(returnRefusal(change, found, allowances, settings.cutoffTime, messages)),
        );
        return { success: true, message: messages.returned(returned), returnedCount: returned };
      });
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
      // Neither read needs the other's result, so they run together. The allowance is for a date
      // worked out from the request and the clock, while the list gets the date as asked for,
      // which may be absent.
      const [allowance, rows] = await Promise.all([
        store.allowance(request.sellerId, allowanceDate(date, ctx.clock())),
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
}
