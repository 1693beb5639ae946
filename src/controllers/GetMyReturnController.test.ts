/*
 * Drives the returns controller against a mocked endpoint, from the request body it posts to the
 * state it publishes. The first group reads the raw body for each kind of date. The second follows
 * one good load with another answer and checks which rows and allowance remain. The last test
 * holds one answer back to make two loads finish in reverse order.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { returnedTicket } from "../testing/fixtures";
import { gate } from "../testing/gate";
import { apiUrl, server } from "../testing/mswServer";
import type { LoadOutcome } from "../utils/LatestLoad";
import { GetMyReturnController } from "./GetMyReturnController";

const RETURNS = apiUrl("orders/get-my-returns");

// An empty date must leave the key out altogether: the raw text tells "{}" apart from a body with
// an empty `date`.
describe("returns request body", () => {
  it.each<[string, string | undefined, string]>([
    ["no date", undefined, "{}"],
    ["an empty date", "", "{}"],
    ["a date", "2024-03-05", '{"date":"2024-03-05"}'],
  ])("%s", async (_, dateTime, expected) => {
    const bodies: string[] = [];
    server.use(
      http.post(RETURNS, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({ allReturnedTickets: [], remainingReturns: 1 });
      }),
    );
    // The undefined row passes an object without the key, as a caller with no date would.
    await new GetMyReturnController().getAllReturnTicket(dateTime === undefined ? {} : { dateTime });
    expect(bodies).toEqual([expected]);
  });
});

describe("publishing the returns", () => {
  // Columns: case name, status, body, outcome, rows listed afterwards, returns left afterwards.
  it.each<[string, number, unknown, LoadOutcome, number, number]>([
    [
      "a list and the number left",
      200,
      { allReturnedTickets: [returnedTicket(1)], remainingReturns: 4 },
      "published",
      1,
      4,
    ],
    [
      "an empty list is no failure",
      200,
      { success: true, allReturnedTickets: [], remainingReturns: 2 },
      "published",
      0,
      2,
    ],
    [
      "a list without the number left allows nothing",
      200,
      { allReturnedTickets: [returnedTicket(1)] },
      "published",
      1,
      0,
    ],
    // A failure keeps the rows an earlier load listed (two), and allows no return.
    ["no list", 200, { success: true, remainingReturns: 9 }, "failed", 2, 0],
    ["status 500", 500, { success: false }, "failed", 2, 0],
    [
      "an owner on a returned ticket",
      200,
      { allReturnedTickets: [{ currOwner: "x" }], remainingReturns: 3 },
      "failed",
      2,
      0,
    ],
  ])("%s", async (_, status, body, outcome, listed, left) => {
    const controller = new GetMyReturnController();
    // An earlier load listed two returns and allowed six.
    server.use(
      http.post(RETURNS, () =>
        HttpResponse.json({
          allReturnedTickets: [returnedTicket(7), returnedTicket(8)],
          remainingReturns: 6,
        }),
      ),
    );
    await controller.getAllReturnTicket();
    // The handler added last is matched first, so this answer replaces the good one above for the
    // second load.
    server.use(http.post(RETURNS, () => HttpResponse.json(body as Record<string, unknown>, { status })));
    const load = controller.getAllReturnTicket();
    // Checked before awaiting: the flag is set synchronously, ahead of the controller's first
    // await.
    expect(controller.isLoading).toBe(true);
    expect(await load).toBe(outcome);
    // For a failed case the 2 rows come from the earlier load, while its allowance of 6 must have
    // dropped to 0.
    expect(controller.returnedTickets).toHaveLength(listed);
    expect(controller.remainingReturns).toBe(left);
    expect(controller.isLoading).toBe(false);
    expect(controller.loadFailed).toBe(outcome === "failed");
  });

  it("publishes only the newest request's answer", async () => {
    const olderAnswer = gate();
    server.use(
      http.post(RETURNS, async ({ request }) => {
        const body = (await request.json()) as { date?: string };
        // Only the request for 1 March waits at the gate. The answers differ in the number left, 1
        // for the older and 2 for the newer, so the final check shows whose answer was published.
        const old = body.date === "2024-03-01";
        if (old) await olderAnswer.opened;
        return HttpResponse.json({ allReturnedTickets: [], remainingReturns: old ? 1 : 2 });
      }),
    );
    const controller = new GetMyReturnController();
    const older = controller.getAllReturnTicket({ dateTime: "2024-03-01" });
    expect(await controller.getAllReturnTicket({ dateTime: "2024-03-02" })).toBe("published");
    // The older answer arrives only after the newer one was shown.
    olderAnswer.open();
    // A superseded load returns before touching any state, so the 2 stays.
    expect(await older).toBe("superseded");
    expect(controller.remainingReturns).toBe(2);
  });
});
