/*
 * Checks that the messages of selling and returning tickets follow the Accept-Language header, for
 * accepted changes as well as refusals. One server, its clock fixed to the morning of the draw
 * date, serves a single seller with three unsold tickets. The steps build on each other and must
 * keep their order, because each one depends on which tickets the earlier ones sold.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";

const TODAY = "2026-03-05";
const PHONE_IN_HINDI = { "accept-language": "hi-IN,hi;q=0.9,en;q=0.8" };

let server: TestServer;

beforeAll(async () => {
  // Months count from zero, so 2 is March and the clock agrees with TODAY.
  server = await startTestServer({ now: new Date(2026, 2, 5, 10) });
});
afterAll(() => server.close());

it("answers sales and returns, and their refusals, in the language the app asks for", async () => {
  const seller = await server.seller([{ date: TODAY, unsold: 3 }]);
  const token = await server.login(seller.email, seller.password);
  const [x, y] = seller.tickets[TODAY]?.unsold ?? [];
  const send = async (path: string, tickets: unknown[], headers?: Record<string, string>) =>
    (await server.call(`/api/v1/orders/${path}`, { tickets, date: TODAY }, token, { headers })).json();

  expect(await send("mark-sold", [x], PHONE_IN_HINDI)).toMatchObject({
    success: true,
    message: "1 टिकट बेचा गया।",
  });
  // x is already sold, so the pair is refused as a whole. y has to stay unsold, or its sale
  // further down would fail.
  const again = await send("mark-sold", [x, y], PHONE_IN_HINDI);
  expect(again.success).toBe(false);
  expect(again.message).toMatch(/^टिकट \S+ पहले ही बिक चुका है। कोई टिकट बेचा नहीं गया।$/);
  // Two unsold tickets allow no return (5 % of 2 is below one).
  expect(await send("return-tickets", [y], PHONE_IN_HINDI)).toEqual({
    success: false,
    message: `${TODAY} के ड्रॉ के लिए अब और टिकट वापस नहीं हो सकते। कोई टिकट वापस नहीं हुआ।`,
  });

  // No header, or only languages the server lacks: English.
  expect((await send("mark-sold", [y])).message).toBe("1 ticket marked as sold.");
  expect((await send("return-tickets", ["nope"], { "accept-language": "fr-FR" })).message).toBe(
    "1 ticket of these could not be found in your stock. Nothing was returned.",
  );
});
