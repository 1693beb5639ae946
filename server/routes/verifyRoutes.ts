/*
 * Answers whether a code belongs to a ticket of a given draw. A signed-in seller sends the code
 * and the draw date; the handler trims the code, looks the pair up in the store and reports the
 * outcome. In the answer, success says whether a check could be made and valid says how it came
 * out.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requestMessages } from "../messages/negotiate";
import { VerifiedTicket, verifiedTicketJson } from "../wire";
import { perSeller, type RouteContext } from "./context";
import { Body, DateText, optionalDate } from "./schemas";

const VerifyAnswer = Type.Object({
  success: Type.Boolean(),
  valid: Type.Boolean(),
  type: Type.String(),
  message: Type.String(),
  ticket: Type.Optional(VerifiedTicket),
});

/** Whether a scanned or typed code is a genuine ticket of a draw. */
export async function verifyRoutes(server: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { store, settings } = ctx;

  app.post(
    "/api/v1/verify-ticket",
    {
      onRequest: ctx.authenticate,
      schema: {
        body: Body({ id: Type.String({ maxLength: 256 }), date: DateText }),
        response: { 200: VerifyAnswer },
      },
      config: { rateLimit: perSeller(settings.verifyRateLimit, 60_000) },
    },
    async (request) => {
      const messages = requestMessages(request);
      const code = request.body.id.trim();
      const date = optionalDate(request.body.date);
      // Without a date there is no draw to check against, so this is the one answer with success
      // false.
      if (date === null) {
        return { success: false, valid: false, type: "NA", message: messages.drawDateFirst };
      }
      // A code of spaces only is not looked up and ends as "not a ticket".
      const row = code === "" ? undefined : await store.ticketByCode(code, date);
      if (!row) {
        return { success: true, valid: false, type: "NA", message: messages.notTicketOfDraw(date) };
      }
      // The lookup is not narrowed to the caller's stock; his id goes along only for building the
      // ticket's JSON.
      return {
        success: true,
        valid: true,
        type: "Ticket",
        message: messages.genuineTicket,
        ticket: verifiedTicketJson(row, request.sellerId),
      };
    },
  );
}
