// Parallel requests against a listening server: each ticket changes once, the allowance holds.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";

/**
 * The same day as the server's clock, which stands at 9:00, so sells and returns for this draw are
 * still open.
 */
const DRAW = "2026-03-05";

describe("parallel sells and returns", () => {
  let server: TestServer;
  let base: string;

  beforeAll(async () => {
    server = await startTestServer({ now: new Date(2026, 2, 5, 9, 0) });
    // Port 0 lets the system pick a free port, so the requests travel over real connections
    // without colliding with another server.
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    const address = server.app.server.address();
    // Node gives null when not listening and a string for a pipe; past this line TypeScript knows
    // there is a port.
    if (!address || typeof address === "string") throw new Error("no address");
    base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => server.close());

  // A refused sell or return also comes with status 200, so callers must look at `success` to
  // learn the outcome.
  const post = async (path: string, body: unknown, token: string) => {
    const response = await fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json", "access-token": token },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as { success: boolean; message: string };
  };

  it("50 parallel sells of the same tickets sell them exactly once", async () => {
    const seller = await server.seller([{ date: DRAW, unsold: 10 }]);
    const token = await server.login(seller.email, seller.password);
    const ids = (seller.tickets[DRAW]?.unsold ?? []).slice(0, 3);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => post("/api/v1/orders/mark-sold", { tickets: ids }, token)),
    );
    // One request takes all three tickets; the other 49 find them sold and are refused as a whole.
    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    const rows = await server.sql(
      `SELECT status, version FROM tickets WHERE id IN (${ids.map(() => "?").join(",")})`,
      ...ids,
    );
    // Version 1 shows a single change per ticket; a second sell slipping through would have raised
    // it.
    expect(rows).toEqual(ids.map(() => ({ status: "sold", version: 1 })));
  });

  it("50 parallel returns never go beyond the allowance, and overlapping returns change each ticket once", async () => {
    // 100 unsold tickets: 5 may be returned.
    const seller = await server.seller([{ date: DRAW, unsold: 100 }]);
    const token = await server.login(seller.email, seller.password);
    const ids = seller.tickets[DRAW]?.unsold ?? [];
    // Neighbouring requests share a ticket, and request 25 repeats the pair of request 0, so they
    // compete both for tickets and for the allowance.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(
          "/api/v1/orders/return-tickets",
          { tickets: [ids[i % 25], ids[(i + 1) % 25]], date: DRAW },
          token,
        ),
      ),
    );
    const returned = await server.sql<{ id: string; version: number }>(
      "SELECT id, version FROM tickets WHERE seller_id = ? AND status = 'returned'",
      seller.id,
    );
    const successes = answers.filter((answer) => answer.success).length;
    expect(returned.length).toBeLessThanOrEqual(5);
    // Each success returns exactly two tickets and a refusal none. With 5 allowed, two pairs fit
    // and the third would make 6, so at most 4 are returned.
    expect(returned.length).toBe(successes * 2);
    expect(returned.every((row) => row.version === 1)).toBe(true);
    const allowance = await post("/api/v1/orders/get-my-returns", { date: DRAW }, token);
    // After 4 returns, for example, 1 must remain.
    expect(allowance).toMatchObject({ remainingReturns: 5 - returned.length });
  });

  it("50 parallel returns of different tickets stop exactly at the allowance", async () => {
    const seller = await server.seller([{ date: DRAW, unsold: 100 }]);
    const token = await server.login(seller.email, seller.password);
    const ids = (seller.tickets[DRAW]?.unsold ?? []).slice(0, 50);
    const answers = await Promise.all(
      ids.map((id) => post("/api/v1/orders/return-tickets", { tickets: [id], date: DRAW }, token)),
    );
    expect(answers.filter((answer) => answer.success)).toHaveLength(5);
    // "Only 0 more" in each refusal shows that none was turned away while some allowance was left.
    expect(
      answers.filter((answer) => !answer.success).every((answer) => /only 0 more/.test(answer.message)),
    ).toBe(true);
  });
});
