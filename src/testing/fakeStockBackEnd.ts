import { delay, HttpResponse, http } from "msw";
import { stockTicket } from "./fixtures";
import { apiUrl } from "./mswServer";

const STOCK = apiUrl("tickets/view-all-my-tickets");
const RETURNS = apiUrl("orders/get-my-returns");
const MARK_SOLD = apiUrl("orders/mark-sold");
const RETURN = apiUrl("orders/return-tickets");

/**
 * A small in-memory stand-in for the stock and return endpoints: it filters and pages like the
 * service, records every body it receives (as sent, key order included), and can be told to fail.
 */
export function fakeStockBackEnd(count = 30) {
  const state = {
    tickets: Array.from({ length: count }, (_, i) => stockTicket(i)),
    returned: [] as Record<string, unknown>[],
    remainingReturns: 3 as number | undefined,
    stockBodies: [] as string[],
    returnsBodies: [] as string[],
    soldBodies: [] as string[],
    returnBodies: [] as string[],
    /** "dropped": the connection breaks; "stalled": no answer ever comes. */
    stockStatus: 200 as number | "dropped" | "stalled",
    returnsStatus: 200,
    /** Answer of the mark-sold and return calls; a status other than 200 takes the client's fallback. */
    sendAnswer: { success: true, message: "Done by the service" } as Record<string, unknown>,
    /** "dropped": the connection breaks; "stalled": no answer ever comes. */
    sendStatus: 200 as number | "dropped" | "stalled",
    /** The sale or return is done (its tickets leave the stock) whatever becomes of its answer. */
    sendApplies: false,
    /** When set, the stock answer waits for it (to hold a request open). */
    stockGate: null as Promise<void> | null,
    /** When set, the mark-sold and return answers wait for it. */
    sendGate: null as Promise<void> | null,
  };
  const sendAnswer = async (body: string) => {
    if (state.sendGate) await state.sendGate;
    const applied = state.sendStatus === 200 && state.sendAnswer.success === true;
    if (state.sendApplies || applied) {
      const gone = new Set((JSON.parse(body) as { tickets: string[] }).tickets);
      state.tickets = state.tickets.filter((t) => !gone.has(String(t._id)));
    }
    await delay(5);
    const status = state.sendStatus;
    if (status === "dropped") return HttpResponse.error();
    if (status === "stalled") return new Promise<Response>(() => {});
    return HttpResponse.json(state.sendAnswer, { status });
  };
  const lastJson = (bodies: string[]) => JSON.parse(bodies.at(-1) ?? "null") as Record<string, unknown>;
  const handlers = [
    http.post(STOCK, async ({ request }) => {
      const text = await request.text();
      state.stockBodies.push(text);
      const gate = state.stockGate;
      if (gate) await gate;
      await delay(5);
      const status = state.stockStatus;
      if (status === "dropped") return HttpResponse.error();
      if (status === "stalled") return new Promise<Response>(() => {});
      if (status !== 200) return HttpResponse.json({ success: false }, { status });
      const body = JSON.parse(text) as { offset: number; limit: number; search: string; date?: string };
      // Like the service: part of a printed id, or a whole barcode or QR text.
      const matching = state.tickets.filter(
        (t) =>
          (String(t.ticketId).toLowerCase().includes(body.search.toLowerCase()) ||
            t.barCode === body.search ||
            t.qrCode === body.search) &&
          (body.date === undefined || t.date === body.date),
      );
      return HttpResponse.json({
        success: true,
        tickets: matching.slice(body.offset, body.offset + body.limit),
        count: matching.length,
      });
    }),
    http.post(RETURNS, async ({ request }) => {
      state.returnsBodies.push(await request.text());
      await delay(5);
      if (state.returnsStatus !== 200) {
        return HttpResponse.json({ success: false, message: "boom" }, { status: state.returnsStatus });
      }
      const answer: Record<string, unknown> = {
        success: true,
        allReturnedTickets: state.returned,
        returnedCount: state.returned.length,
        unsoldCount: state.tickets.length,
      };
      if (state.remainingReturns !== undefined) answer.remainingReturns = state.remainingReturns;
      return HttpResponse.json(answer);
    }),
    http.post(MARK_SOLD, async ({ request }) => {
      const body = await request.text();
      state.soldBodies.push(body);
      return sendAnswer(body);
    }),
    http.post(RETURN, async ({ request }) => {
      const body = await request.text();
      state.returnBodies.push(body);
      return sendAnswer(body);
    }),
  ];
  return {
    state,
    handlers,
    lastStock: () => lastJson(state.stockBodies),
    lastReturns: () => lastJson(state.returnsBodies),
  };
}
