/*
 * Installs in-memory handlers for the stock, sales, returns and profile requests and returns the
 * mutable state that steers them. The three dated endpoints follow one order: record the body,
 * wait for the date's gate, check for a forced failure, then answer. State is read while a request
 * is handled, so a test can change it between requests.
 */
import { HttpResponse, http } from "msw";
import { returnedTicket, stockTicket, storedUser } from "./fixtures";
import { apiUrl, server } from "./mswServer";

const STOCK = apiUrl("tickets/view-all-my-tickets");
const SALES = apiUrl("orders/get-my-sales");
const RETURNS = apiUrl("orders/get-my-returns");
const GET_USER = apiUrl("users/get-user");

type Endpoint = "stock" | "sales" | "returns" | "user";

/**
 * The four endpoints the summary uses, over a few draws: it pages and counts like the service,
 * records the bodies, and can fail one endpoint (for every date or one) or hold a date's answers.
 */
export function fakeSummaryBackEnd(
  draws: Record<string, { unsold: number; sold: number; returned: number }>,
) {
  const state = {
    draws,
    bodies: { stock: [], sales: [], returns: [], user: [] } as Record<Endpoint, string[]>,
    failing: new Set<string>(),
    user: storedUser({ billRatePrice: "100.00", purchaseRateUs: "92.50" }) as Record<string, unknown>,
    remainingReturns: 2 as number | undefined,
    gates: new Map<string, Promise<void>>(),
  };
  // An entry "stock" fails that endpoint for every date, while "stock@2024-03-05" fails it for
  // that date alone.
  const failing = (endpoint: Endpoint, date?: string) =>
    state.failing.has(endpoint) || (date !== undefined && state.failing.has(`${endpoint}@${date}`));
  // A date without a draw yields zero counts, not an error.
  const of = (date: string | undefined) => state.draws[date ?? ""] ?? { unsold: 0, sold: 0, returned: 0 };
  // Caps the rows but not the reported count: with 30 unsold and a limit of 10, the answer has 10
  // tickets and a `count` of 30.
  const page = (n: number, limit: number, make: (i: number) => Record<string, unknown>) =>
    Array.from({ length: Math.min(n, limit) }, (_, i) => make(i));
  const list = (endpoint: "stock" | "sales") =>
    http.post(endpoint === "stock" ? STOCK : SALES, async ({ request }) => {
      const text = await request.text();
      state.bodies[endpoint].push(text);
      const body = JSON.parse(text) as { limit: number; date?: string };
      // Without a gate this awaits undefined and goes on. Failures are checked afterwards, so one
      // added while the request is held still applies.
      await state.gates.get(body.date ?? "");
      if (failing(endpoint, body.date)) return HttpResponse.json({ success: false }, { status: 500 });
      const n = endpoint === "stock" ? of(body.date).unsold : of(body.date).sold;
      // An undated request passes undefined, so the fixture's default date fills the rows.
      const rows = page(n, body.limit, (i) => stockTicket(i, body.date));
      return HttpResponse.json(
        endpoint === "stock"
          ? { success: true, tickets: rows, count: n }
          : { success: true, sales: rows, count: n },
      );
    });
  const handlers = [
    list("stock"),
    list("sales"),
    http.post(RETURNS, async ({ request }) => {
      const text = await request.text();
      state.bodies.returns.push(text);
      const { date } = JSON.parse(text) as { date?: string };
      await state.gates.get(date ?? "");
      if (failing("returns", date)) return HttpResponse.json({ success: false }, { status: 500 });
      // The request's limit is not read here, and the rows keep the fixture's default date
      // whichever date was asked for. An undefined `remainingReturns` drops out of the JSON.
      return HttpResponse.json({
        success: true,
        allReturnedTickets: page(of(date).returned, 10_000, returnedTicket),
        remainingReturns: state.remainingReturns,
      });
    }),
    http.get(GET_USER, () => {
      // A GET has no body; the empty entry lets tests count the calls.
      state.bodies.user.push("");
      if (failing("user")) return HttpResponse.json({ success: false }, { status: 500 });
      return HttpResponse.json({ success: true, user: state.user });
    }),
  ];
  server.use(...handlers);
  return state;
}
