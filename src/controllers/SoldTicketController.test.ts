/*
 * Runs `SoldTicketController` against a stock service faked with msw, comparing the controller's
 * getters with the request bodies the service received. A typical test installs the fake's
 * handlers, loads a list through a visit or a plain load, ticks tickets and then loads again or
 * sends. The fake's `state` works both ways: tests write tickets, send statuses and a gate into
 * it, and read `stockBodies`, `soldBodies` and `returnBodies` back. A row must be loaded before
 * `tickListed` can tick it; tickets the list does not hold are built with `Tickets.fromJson`. A
 * send resolves before the reload it starts has ended, which is why several tests wait for
 * `isSending` to fall before going on.
 */
import { delay, HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Tickets } from "../api/models/dashboard/Tickets";
import { setRequestTimeoutMs } from "../api/settings";
import type { StockQuery } from "../api/stockQuery";
import { fakeStockBackEnd } from "../testing/fakeStockBackEnd";
import { stockTicket } from "../testing/fixtures";
import { apiUrl, server } from "../testing/mswServer";
import type { GetMyReturnController } from "./GetMyReturnController";
import { SoldTicketController } from "./SoldTicketController";
import { nothingTickedAnswer, offlineSendText, type SendAnswer } from "./sendAnswer";
import { returnBoundsOf, returnsLeft } from "./TicketSelection";
import type { TimerController } from "./TimerController";

const STOCK = apiUrl("tickets/view-all-my-tickets");

/**
 * msw tries the handler added last first, so calling `server.use` again in the middle of a test
 * replaces the reply for the loads that follow.
 */
function answerWith(status: number, body: unknown) {
  server.use(http.post(STOCK, () => HttpResponse.json(body as Record<string, unknown>, { status })));
}

/**
 * Keeps list order, so comparing with an array checks the order of the rows as well as which ones
 * are there.
 */
const ids = (c: SoldTicketController) => c.ticketList.map((t) => t.sId);

/** A tap on the box of the listed ticket `id`. */
function tickListed(c: SoldTicketController, id: string, checked = true) {
  // Hands over the row object itself: under a picked date the controller looks for that very
  // object in `ticketList`, and a ticket rebuilt from the same JSON would not be found there.
  const listed = c.ticketList.find((t) => t.sId === id);
  // Stops the test at once when a step expects a row that a search, date or page size has taken
  // off the list.
  if (!listed) throw new Error(`${id} is not listed`);
  return c.tickTicket(listed, checked);
}

describe("stock request body", () => {
  // The expected bodies are raw text, so key order and left-out keys count too: series 0 goes out
  // as `"SEM":null`, just like no series, and an empty date leaves out the `date` key instead of
  // sending it empty.
  it.each<[string, StockQuery, number, string]>([
    ["no arguments", {}, 10, '{"offset":0,"limit":10,"search":"","SEM":null}'],
    [
      "a date, series 0",
      { date: "2024-03-05", semNumber: 0 },
      10,
      '{"offset":0,"limit":10,"search":"","SEM":null,"date":"2024-03-05"}',
    ],
    ["an empty date", { date: "", search: "VL" }, 25, '{"offset":0,"limit":25,"search":"VL","SEM":null}'],
    ["a series", { semNumber: 4 }, 50, '{"offset":0,"limit":50,"search":"","SEM":4}'],
  ])("%s", async (_, args, limit, expected) => {
    const api = fakeStockBackEnd(3);
    server.use(...api.handlers);
    const controller = new SoldTicketController();
    controller.setPageSize(limit);
    await controller.getAllTicket(args);
    // Comparing the whole array also proves that changing the page size sends no request of its
    // own.
    expect(api.state.stockBodies).toEqual([expected]);
  });

  it("reads the page limit when the request is made", async () => {
    const api = fakeStockBackEnd(3);
    server.use(...api.handlers);
    const controller = new SoldTicketController();
    controller.setPageSize(25);
    const first = controller.getAllTicket();
    // Grows the limit from 25 to 50 while the first request is still unanswered. The first body
    // must still say 25, and 50 appears in the next request.
    controller.growPageLimit();
    await first;
    await controller.getAllTicket();
    expect(api.state.stockBodies.map((b) => JSON.parse(b).limit)).toEqual([25, 50]);
  });
});

describe("publishing an answer", () => {
  const three = [stockTicket(1), stockTicket(2), stockTicket(3)];
  it.each<[string, number, unknown, string[], number]>([
    ["three tickets of seven", 200, { success: true, tickets: three, count: 7 }, ["id-1", "id-2", "id-3"], 7],
    ["an empty page", 200, { success: true, tickets: [], count: 0 }, [], 0],
    ["a list without a count counts the list", 200, { tickets: three }, ["id-1", "id-2", "id-3"], 3],
  ])("%s", async (_, status, body, expectedIds, expectedCount) => {
    answerWith(status, body);
    const controller = new SoldTicketController();
    // Ticked before the load: one ticket the new list holds (if it holds any), one it never will.
    controller.tickTicket(Tickets.fromJson(stockTicket(99)), true);
    controller.tickTicket(Tickets.fromJson(stockTicket(1)), true);
    // The header box ticked over the empty list: the answer shows it unticked again.
    controller.tickAllListed(true);
    // Not awaited yet, so the loading flag can be seen while the request is on its way.
    const load = controller.getAllTicket();
    expect(controller.isLoading).toBe(true);
    await load;
    expect(ids(controller)).toEqual(expectedIds);
    expect(controller.ticketCount).toBe(expectedCount);
    expect(controller.selectAll).toBe(false);
    expect(controller.isLoading).toBe(false);
    // A load never touches the selection: a listed ticket shows ticked, the other counts as hidden.
    expect(controller.selectedTicketIds).toEqual(["id-99", "id-1"]);
    expect(controller.isSelected("id-1")).toBe(true);
    // Two tickets are ticked. An answer that lists id-1 leaves id-99 alone hidden, giving 1; the
    // empty page hides both, giving 2.
    expect(controller.hiddenSelectedCount).toBe(expectedIds.includes("id-1") ? 1 : 2);
  });

  it.each<[string, () => Response]>([
    ["a count without a list", () => HttpResponse.json({ success: true, count: 5 })],
    ["status 500", () => HttpResponse.json({ success: false }, { status: 500 })],
    ["an unreadable ticket", () => HttpResponse.json({ tickets: [{ _id: "a", ticketNumber: 7 }], count: 1 })],
    ["a dropped connection", () => HttpResponse.error()],
  ])(
    "%s is a failed load: the last rows and count stay, and it says so until a load succeeds",
    async (_, reply) => {
      // Three rows with a count of 7: the two numbers differ, so a count recomputed from the kept
      // rows would show up as 3.
      const three = [stockTicket(1), stockTicket(2), stockTicket(3)];
      answerWith(200, { success: true, tickets: three, count: 7 });
      const controller = new SoldTicketController();
      await controller.getAllTicket({ search: "VL" });
      tickListed(controller, "id-2");
      server.use(http.post(STOCK, reply));
      // A failed load resolves with "failed" and does not reject, so callers learn of it from the
      // value or from `loadFailed`. Its search differs from the first one, so the retry below can
      // show which of the two it repeats.
      await expect(controller.getAllTicket({ search: "VL-0" })).resolves.toBe("failed");
      expect(controller.loadFailed).toBe(true);
      expect(ids(controller)).toEqual(["id-1", "id-2", "id-3"]);
      expect(controller.ticketCount).toBe(7);
      expect(controller.selectedTicketIds).toEqual(["id-2"]);
      expect(controller.isLoading).toBe(false);

      // Retry asks again for what failed, and a good answer clears the failure.
      const bodies: string[] = [];
      server.use(
        http.post(STOCK, async ({ request }) => {
          bodies.push(await request.text());
          return HttpResponse.json({ success: true, tickets: three.slice(0, 1), count: 1 });
        }),
      );
      await expect(controller.retry()).resolves.toBe("published");
      // "VL-0" is the search that failed; "VL" would mean the retry had gone back to the last good
      // load. The `"{}"` fallback turns a missing request into a failed comparison instead of a
      // parse error.
      expect(JSON.parse(bodies[0] ?? "{}")).toMatchObject({ search: "VL-0" });
      expect(controller.loadFailed).toBe(false);
      expect(ids(controller)).toEqual(["id-1"]);
    },
  );

  it("publishes only the newest request's answer, even when an older one arrives last", async () => {
    server.use(
      http.post(STOCK, async ({ request }) => {
        const body = (await request.json()) as { search: string };
        // The first search is answered long after the second.
        await delay(body.search === "old" ? 80 : 5);
        const ticket = stockTicket(body.search === "old" ? 1 : 2);
        return HttpResponse.json({ tickets: [ticket], count: 1 });
      }),
    );
    const controller = new SoldTicketController();
    // Both loads start before either is awaited. The order of the calls decides which is newest,
    // not the order in which the answers arrive.
    const older = controller.getAllTicket({ search: "old" });
    const newer = controller.getAllTicket({ search: "new" });
    expect(await newer).toBe("published");
    expect(ids(controller)).toEqual(["id-2"]);
    // The older answer comes in after the newer one has been published. Its caller is told
    // "superseded", and the rows are checked once more to show that it did not overwrite them.
    expect(await older).toBe("superseded");
    expect(ids(controller)).toEqual(["id-2"]);
    expect(controller.isLoading).toBe(false);
  });

  it("stays loading until the newest request is answered", async () => {
    server.use(
      http.post(STOCK, async ({ request }) => {
        const body = (await request.json()) as { search: string };
        await delay(body.search === "slow" ? 60 : 5);
        return HttpResponse.json({ tickets: [], count: 0 });
      }),
    );
    const controller = new SoldTicketController();
    const fast = controller.getAllTicket({ search: "fast" });
    const slow = controller.getAllTicket({ search: "slow" });
    // The fast request is the older one here, so its answer must not clear the loading flag while
    // the newer, slow one is still open.
    await fast;
    expect(controller.isLoading).toBe(true);
    await slow;
    expect(controller.isLoading).toBe(false);
  });
});

/** Thirty tickets over two draws: even numbers draw on 2024-03-05, odd ones on 2024-03-06. */
function twoDraws() {
  // Starts with an empty stock and swaps in its own tickets, because these tests need two draw
  // dates. The first page of 10 then holds id-0 to id-9, which decides which ticks a later step
  // hides.
  const api = fakeStockBackEnd(0);
  api.state.tickets = Array.from({ length: 30 }, (_, i) =>
    stockTicket(i, i % 2 === 0 ? "2024-03-05" : "2024-03-06"),
  );
  server.use(...api.handlers);
  return api;
}

/**
 * A ticket built apart from the list, with the date `twoDraws` gives the same number. It stands
 * for one that reaches the controller without being a listed row, such as a scan.
 */
const ticket = (n: number, date = n % 2 === 0 ? "2024-03-05" : "2024-03-06") =>
  Tickets.fromJson(stockTicket(n, date));
const number = (n: number) => `VL-${String(n).padStart(4, "0")}`;

describe("the selection: what the boxes show is what a send carries", () => {
  // A step is a function run later, so a table row can describe a whole sequence. It returns
  // `unknown` because the runner awaits each result, whether it is a plain value or a promise.
  type Step = (c: SoldTicketController) => unknown;
  // The row is looked up when the step runs, not when the table is built, so `tick(15)` works
  // after a load-more has listed that ticket.
  const tick =
    (n: number): Step =>
    (c) =>
      tickListed(c, `id-${n}`);
  const untick =
    (n: number): Step =>
    (c) =>
      tickListed(c, `id-${n}`, false);
  const search =
    (text: string): Step =>
    (c) =>
      c.searchChanged(text);
  // `datePicked` returns an object holding a promise. Awaiting the object itself would not wait
  // for the load, so the step passes on `loaded`.
  const pickDate =
    (date: string): Step =>
    (c) =>
      c.datePicked(date).loaded;
  const loadMore: Step = (c) => c.loadMore();
  const pageSize =
    (size: number): Step =>
    (c) =>
      c.pageSizeChosen(size);

  // `ticked` is in list order and `sent` in tick order: ticking 3, 1 and 3 again shows [1, 3] but
  // sends [3, 1], since a repeated tick neither adds the ticket twice nor moves it. `hidden`
  // counts ticks without a listed row: the search "VL-001" lists VL-0010 to VL-0019, so a tick on
  // 2 is hidden while 12 shows.
  it.each<{ name: string; steps: Step[]; ticked: number[]; hidden: number; sent: number[] }>([
    {
      name: "ticks in tick order, each once",
      steps: [tick(3), tick(1), tick(3)],
      ticked: [1, 3],
      hidden: 0,
      sent: [3, 1],
    },
    {
      name: "an untick drops only that ticket",
      steps: [tick(3), tick(1), untick(3)],
      ticked: [1],
      hidden: 0,
      sent: [1],
    },
    {
      name: "a search keeps every tick; the ones it hides are counted",
      steps: [tick(2), search("VL-001"), tick(12)],
      ticked: [12],
      hidden: 1,
      sent: [2, 12],
    },
    {
      name: "a search that shows a hidden tick again shows it ticked",
      steps: [tick(2), search("VL-001"), search("")],
      ticked: [2],
      hidden: 0,
      sent: [2],
    },
    {
      name: "load-more keeps the ticks, and the grown list shows them",
      steps: [tick(0), tick(9), loadMore, tick(15)],
      ticked: [0, 9, 15],
      hidden: 0,
      sent: [0, 9, 15],
    },
    {
      name: "a page size chosen again (back to one page) keeps the ticks it hides",
      steps: [loadMore, tick(15), tick(1), pageSize(10)],
      ticked: [1],
      hidden: 1,
      sent: [15, 1],
    },
    {
      name: "a date pick unticks the other draw's tickets, hidden ones too",
      steps: [tick(1), tick(2), search("VL-000"), tick(4), pickDate("2024-03-05")],
      ticked: [2, 4],
      hidden: 0,
      sent: [2, 4],
    },
  ])("$name", async ({ steps, ticked, hidden, sent }) => {
    const api = twoDraws();
    // No answer: the ticks stay, so the return carries the same tickets as the sale.
    api.state.sendStatus = "dropped";
    // Built with the default settling time, so each of the two unanswered sends below waits 1500
    // ms before it looks at the stock.
    const controller = new SoldTicketController();
    await controller.resetForVisit();
    // Awaited one by one, because a tick needs the rows that the step before it loaded.
    for (const step of steps) await step(controller);
    const shown = controller.ticketList.filter((t) => controller.isSelected(t.sId ?? ""));
    expect(shown.map((t) => t.ticketId)).toEqual(ticked.map(number));
    expect(controller.hiddenSelectedCount).toBe(hidden);
    expect(controller.selectedTickets.size).toBe(sent.length);
    await controller.sellTicked();
    // `isSending` stays true until the reload after the sale has ended. Called earlier, the return
    // would get the busy answer and send nothing.
    await vi.waitFor(() => expect(controller.isSending).toBe(false));
    // No visit to the return screen comes first, so this return carries the same selection the
    // sale did; `returnTicked` sends whichever ticks are in use.
    await controller.returnTicked();
    for (const body of [api.state.soldBodies[0], api.state.returnBodies[0]]) {
      expect(JSON.parse(body ?? "{}").tickets).toEqual(sent.map((n) => `id-${n}`));
    }
  });

  it("a date pick says how many ticks it dropped, and then refuses a ticket of another draw", async () => {
    twoDraws();
    const controller = new SoldTicketController();
    await controller.resetForVisit();
    tick(0)(controller);
    tick(1)(controller);
    tick(3)(controller);
    // `dropped` is known straight away, before the new rows arrive. Ticks 1 and 3 belong to the
    // draw of 2024-03-06, so picking 2024-03-05 drops two and keeps id-0.
    const { dropped, loaded } = controller.datePicked("2024-03-05");
    expect(dropped).toBe(2);
    await loaded;
    expect(controller.ticketList.every((t) => t.date === "2024-03-05")).toBe(true);
    // A scan could bring a ticket the list does not hold.
    expect(controller.tickTicket(ticket(7), true)).toEqual({
      refused: "otherDraw",
      message: "Ticket VL-0007 is not for the draw of 2024-03-05",
    });
    expect(controller.selectedTicketIds).toEqual(["id-0"]);
    // A new visit starts unfiltered; the ticks of the last one stay until sent or cleared.
    await controller.resetForVisit();
    expect(controller.selectedTicketIds).toEqual(["id-0"]);
    // The very ticket refused above is accepted now: the visit cleared the picked date, and
    // without one there is no draw to compare with.
    expect(controller.tickTicket(ticket(7), true)).toEqual({ refused: null, change: "ticked" });
  });

  it("the one-tap clear unticks hidden tickets as well as listed ones", async () => {
    twoDraws();
    const controller = new SoldTicketController();
    await controller.resetForVisit();
    tick(2)(controller);
    // Takes id-2 off the list, so the clear that follows meets one hidden tick and one listed
    // tick.
    await search("VL-001")(controller);
    tick(12)(controller);
    controller.clearSelection();
    expect(controller.selectedTickets.size).toBe(0);
    expect(controller.hiddenSelectedCount).toBe(0);
  });
});

describe("two screens, two selections, kept while signed in", () => {
  it("a tick made on one screen never shows on, or is sent from, the other; each survives a visit elsewhere", async () => {
    const api = twoDraws();
    const controller = new SoldTicketController();
    await controller.resetForVisit();
    tickListed(controller, "id-1");
    // Switches `ticksOf` to the return screen's selection. The Dashboard's tick on id-1 is set
    // aside, not removed, and comes back with the next `resetForVisit`.
    await controller.resetForReturnVisit();
    expect(controller.selectedTicketIds).toEqual([]);
    expect(controller.isSelected("id-1")).toBe(false);
    tickListed(controller, "id-2");
    await controller.resetForVisit();
    expect(controller.selectedTicketIds).toEqual(["id-1"]);
    await controller.sellTicked();
    expect(JSON.parse(api.state.soldBodies[0] ?? "{}").tickets).toEqual(["id-1"]);
    // Lets the sale's own reload finish before the next visit starts its load, so the two do not
    // overlap.
    await vi.waitFor(() => expect(controller.isSending).toBe(false));
    // Opened for one draw, the return screen keeps only that draw's ticks.
    await controller.resetForReturnVisit("2024-03-06");
    // The return screen held id-2, an even number and so of the draw of 2024-03-05. Opening it for
    // 2024-03-06 drops that tick.
    expect(controller.selectedTicketIds).toEqual([]);
    await controller.resetForReturnVisit();
    tickListed(controller, "id-4");
    await controller.resetForReturnVisit("2024-03-05");
    expect(controller.selectedTicketIds).toEqual(["id-4"]);
  });

  it("under a picked date, a listed ticket whose date is a timestamp can be ticked, by tap and by tick-all alike", async () => {
    const api = fakeStockBackEnd(0);
    // Midnight in India written in UTC: the service lists it under the 3rd.
    api.state.tickets = [0, 1].map((n) => ({ ...stockTicket(n), date: "2027-01-02T18:30:00.000Z" }));
    // The two tickets are returned whatever date is asked for, as a service would that reads 18:30
    // UTC on the 2nd as midnight on the 3rd, five and a half hours ahead.
    server.use(
      http.post(STOCK, () => HttpResponse.json({ success: true, tickets: api.state.tickets, count: 2 })),
    );
    const controller = new SoldTicketController();
    await controller.resetForVisit();
    await controller.datePicked("2027-01-03").loaded;
    // The date text starts with 2027-01-02, yet the tick is accepted: a row listed by a load for
    // the picked date counts as belonging to that draw.
    expect(tickListed(controller, "id-0")).toEqual({ refused: null, change: "ticked" });
    // Tick-all has its own draw rule and must agree with the single tap. id-0 is ticked already
    // and keeps its place, and id-1 is added after it.
    controller.tickAllListed(true);
    expect(controller.selectedTicketIds).toEqual(["id-0", "id-1"]);
    // A scanned ticket the phone cannot date is not refused: the service decides.
    expect(
      controller.tickTicket(Tickets.fromJson({ ...stockTicket(9), date: "soon" }), true).refused,
    ).toBeNull();
  });
});

describe("ticking on the return screen", () => {
  // Ready-made bounds for the return screen. With `returned` at 0, the used figure in a refusal is
  // the number of ticks alone: three ticks against an allowance of one read "3 of 1 used".
  const open = (remainingReturns: number, closed = false) => ({
    remainingReturns,
    closed,
    draw: "2024-03-05",
    returned: 0,
  });
  const noneLeft = (used: number, of: number) =>
    `No returns left for the draw of Tue 05/03: ${used} of ${of} used`;

  // The columns are the tap (true ticks, false unticks), the returns remaining, the ticks made
  // before, whether returns are closed, and the refusal expected. Unticking passes in every row,
  // even above the allowance or after the cut-off, so a seller can always get back within the
  // limit.
  it.each<[string, boolean, number, number, boolean, string | null]>([
    ["room left: tick", true, 3, 2, false, null],
    ["room left: untick", false, 3, 2, false, null],
    ["selection at the allowance: tick refused", true, 2, 2, false, noneLeft(2, 2)],
    ["selection at the allowance: untick allowed", false, 2, 2, false, null],
    ["selection above the allowance: tick refused", true, 1, 3, false, noneLeft(3, 1)],
    ["no allowance: tick refused", true, 0, 0, false, noneLeft(0, 0)],
    ["closed at the cut-off: tick refused", true, 3, 0, true, "Returns are closed for today"],
    ["closed at the cut-off: untick allowed", false, 3, 1, true, null],
  ])("%s", (_, checked, remainingReturns, selectedBefore, closed, message) => {
    const controller = new SoldTicketController();
    // These ticks are made without bounds, which lets the selection start above the allowance, as
    // with three ticks and one return left.
    for (let n = 0; n < selectedBefore; n++) controller.tickTicket(ticket(n), true);
    // Ticket 20 is never among those ticked before, so ticking it is a real addition; ticket 0 is
    // the first one ticked, so unticking it is a real removal.
    const target = checked ? ticket(20) : ticket(0);
    const outcome = controller.tickTicket(target, checked, open(remainingReturns, closed));
    expect(outcome.refused ? outcome.message : null).toBe(message);
    // A refused tick must leave the ticket unticked. An untick ends unticked in every row.
    expect(controller.isSelected(target.sId ?? "")).toBe(checked ? message === null : false);
  });

  it("counts the countdown's first second (empty text) as open, and the returns made of the draw counted", () => {
    // One return of today's draw, one of the next day with a time attached, and one whose date
    // cannot be read. The stub carries just these two fields, hence the cast.
    const returns = {
      remainingReturns: 3,
      returnedTickets: [{ date: "2024-03-05" }, { date: "2024-03-06T10:00:00" }, { date: "junk" }],
    } as unknown as GetMyReturnController;
    // Months count from 0 in this constructor, so 2 is March: 5 March 2024, 09:00 local time.
    const today = new Date(2024, 2, 5, 9);
    // Without a date the list holds every draw's returns and the allowance is today's.
    expect(returnBoundsOf(returns, { timerText: "" } as TimerController, "", today)).toEqual({
      remainingReturns: 3,
      closed: false,
      draw: "2024-03-05",
      returned: 1,
    });
    // With a draw named, the returns are counted as they stand, without looking at their dates:
    // all three, even the unreadable one. Without a draw, just the one dated today counted.
    expect(
      returnBoundsOf(returns, { timerText: "0:00:00" } as TimerController, "2024-03-06", today),
    ).toMatchObject({
      closed: true,
      draw: "2024-03-06",
      returned: 3,
    });
  });

  // The columns are rows in stock, returns allowed, tickets ticked before, the selection expected
  // and the refusal. Ticks made earlier use up the allowance first, listed or not: with an
  // allowance of 2 and id-25 ticked out of sight, one place is left and id-0 takes it. The rest
  // fill up in list order.
  it.each<[string, number, number, number[], number[], string | null]>([
    ["allowance 5 of 30 rows", 30, 5, [], [0, 1, 2, 3, 4], null],
    ["allowance 5 of 3 rows", 3, 5, [], [0, 1, 2], null],
    ["allowance 0", 10, 0, [], [], noneLeft(0, 0)],
    ["skips a row already ticked", 10, 3, [1], [1, 0, 2], null],
    ["counts a tick the list does not show", 10, 2, [25], [25, 0], null],
    ["no room left", 10, 2, [5, 6], [5, 6], noneLeft(2, 2)],
  ])("tick-all: %s", async (_, rows, room, before, expected, message) => {
    const api = fakeStockBackEnd(rows);
    server.use(...api.handlers);
    const controller = new SoldTicketController();
    await controller.getAllTicket();
    // Ticked without bounds, so these ticks are in place whatever the allowance is.
    for (const n of before) controller.tickTicket(Tickets.fromJson(stockTicket(n)), true);
    const outcome = controller.tickAllListed(true, open(room));
    expect(outcome.refused ? outcome.message : null).toBe(message);
    expect(controller.selectedTicketIds).toEqual(expected.map((n) => `id-${n}`));
    // The box stays ticked even when the allowance let in few rows or none: `selectAll` follows
    // the tap and does not claim that every row is ticked.
    expect(controller.selectAll).toBe(true);
  });

  it("tick-all at the cut-off unticks the listed tickets, keeps hidden ones, and says why", async () => {
    const api = fakeStockBackEnd(4);
    server.use(...api.handlers);
    const controller = new SoldTicketController();
    await controller.getAllTicket();
    controller.tickTicket(Tickets.fromJson(stockTicket(1)), true);
    controller.tickTicket(Tickets.fromJson(stockTicket(40)), true);
    // Three returns are still allowed, but the cut-off comes first. Although the box was ticked,
    // the listed id-1 loses its tick; id-40, outside the four rows of stock, keeps its own.
    const outcome = controller.tickAllListed(true, open(3, true));
    expect(outcome).toEqual({ refused: "returnsClosed", message: "Returns are closed for today" });
    expect(controller.selectedTicketIds).toEqual(["id-40"]);
  });

  // The last row shows the floor: an allowance of 1 with 3 ticked would give -2, and the result is
  // 0.
  it.each([
    [3, 0, 3],
    [3, 2, 1],
    [3, 3, 0],
    [1, 3, 0],
  ])("returns left with an allowance of %i and %i ticked: %i, never below 0", (remaining, ticked, left) => {
    expect(returnsLeft(remaining, ticked)).toBe(left);
  });
});

describe("tick-all on the Dashboard", () => {
  it("ticks every listed ticket after those ticked before, and unticks only listed ones", async () => {
    const api = fakeStockBackEnd(4);
    server.use(...api.handlers);
    const controller = new SoldTicketController();
    await controller.getAllTicket();
    tickListed(controller, "id-2");
    // Ticked on an earlier search and not listed now: unticking all must keep it.
    controller.tickTicket(Tickets.fromJson(stockTicket(40)), true);
    controller.tickAllListed(true);
    // The earlier ticks keep their places at the front and the remaining rows follow in list
    // order. This order matters because it is the order a send carries. No bounds are passed, so
    // no allowance limits the number.
    expect(controller.selectedTicketIds).toEqual(["id-2", "id-40", "id-0", "id-1", "id-3"]);
    controller.tickAllListed(false);
    expect(controller.selectedTicketIds).toEqual(["id-40"]);
    expect(controller.selectAll).toBe(false);
  });
});

describe("a sale or a return: what the seller is told and whether his ticks stay", () => {
  // One case makes `navigator.onLine` report false. Left in place, it would make later dropped
  // sends count as offline, and they would skip the look at the stock.
  afterEach(() => vi.restoreAllMocks());
  // What differs between a sale and a return: the call, the log its request lands in, and the
  // three texts for a completed send, one found completed by the look-up, and one found not done.
  type Action = {
    name: string;
    send: (c: SoldTicketController) => Promise<SendAnswer>;
    bodies: "sold" | "return";
    done: string;
    taken: string;
    notDone: string;
  };
  // The expected texts name VL-0004 before VL-0002 because the test ticks them in that order.
  const actions: Action[] = [
    {
      name: "sale",
      send: (c) => c.sellTicked(),
      bodies: "sold",
      done: "Sold VL-0004 and VL-0002",
      taken: "Sold: the server took the sale although its answer was lost. Sold VL-0004 and VL-0002",
      notDone: "Not sold. Nothing was changed; try again.",
    },
    {
      name: "return",
      send: (c) => c.returnTicked(),
      bodies: "return",
      done: "Returned VL-0004 and VL-0002",
      taken:
        "Returned: the server took the return although its answer was lost. Returned VL-0004 and VL-0002",
      notDone: "Not returned. Nothing was changed; try again.",
    },
  ];
  // The start of the message is enough here, as the test compares with `startsWith`.
  const unknown = "No answer from the server, and the stock could not be checked";
  // Each entry sets up what the service does and what the seller should then see. `outcome` is the
  // final verdict: a dropped send becomes "refused" or "done" once the stock has been read, and
  // stays "noAnswer" when it is not or cannot be read.
  const answers: {
    name: string;
    status: number | "dropped" | "stalled";
    answer?: Record<string, unknown>;
    /** The server did it, whatever became of its answer. */
    applied?: boolean;
    /** The stock cannot be read after the send. */
    stockFails?: boolean;
    /** The phone says it is offline: nothing can have left it. */
    offline?: boolean;
    outcome: SendAnswer["outcome"];
    notice: ((a: Action) => { title: string; message: string }) | null;
    kept: boolean;
    /** Stock requests after the send: the look-up's, then the reload's. */
    loads: number;
  }[] = [
    {
      name: "success",
      status: 200,
      answer: { success: true, message: "Done by the service" },
      outcome: "done",
      // The text is the controller's own, with the ticket names, and not the message the service
      // sent along.
      notice: (a) => ({ title: "Successful", message: a.done }),
      kept: false,
      loads: 1,
    },
    {
      name: "refusal",
      status: 200,
      answer: { success: false, message: "Ticket already sold" },
      outcome: "refused",
      // Here the service's own message is shown, and the ticks go although nothing was sold or
      // returned.
      notice: () => ({ title: "Failed", message: "Ticket already sold" }),
      kept: false,
      loads: 1,
    },
    {
      name: "no answer, not done: the stock still holds them",
      status: "dropped",
      outcome: "refused",
      notice: (a) => ({ title: "Failed", message: a.notDone }),
      kept: true,
      loads: 2,
    },
    {
      name: "no answer, done: they left the stock",
      status: "dropped",
      applied: true,
      outcome: "done",
      notice: (a) => ({ title: "Successful", message: a.taken }),
      kept: false,
      loads: 2,
    },
    {
      name: "offline: nothing left the phone, nothing to look up",
      status: "dropped",
      offline: true,
      outcome: "noAnswer",
      // The tickets stay ticked for another try. The one stock request is the reload; the look-up
      // is skipped.
      notice: () => ({ title: "Failed", message: offlineSendText() }),
      kept: true,
      loads: 1,
    },
    {
      name: "time-out, done",
      status: "stalled",
      applied: true,
      outcome: "done",
      notice: (a) => ({ title: "Successful", message: a.taken }),
      kept: false,
      loads: 2,
    },
    {
      name: "time-out, and the stock cannot be read either",
      status: "stalled",
      stockFails: true,
      outcome: "noAnswer",
      notice: () => ({ title: "Failed", message: unknown }),
      kept: true,
      loads: 2,
    },
    // The app signs the seller out and says why itself; no bar may cover that.
    { name: "ended session", status: 401, outcome: "sessionEnded", notice: null, kept: false, loads: 0 },
  ];
  // Pairs each action with each answer, so a sale and a return go through the same eight
  // situations, sixteen tests in all.
  const cases = actions.flatMap((action) =>
    answers.map((a) => ({ ...a, action, label: `${action.name}, ${a.name}` })),
  );

  it.each(cases)(
    "$label",
    async ({ action, status, answer, applied, stockFails, offline, outcome, notice, kept, loads }) => {
      if (offline) vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      const api = twoDraws();
      // No settling time, so the look-up after a lost answer starts without the usual 1500 ms
      // wait.
      const controller = new SoldTicketController(undefined, { settleMs: 0 });
      await controller.resetForVisit();
      await controller.searchChanged("VL-000");
      tickListed(controller, "id-4");
      tickListed(controller, "id-2");
      // The fake is switched after the visit and the search have loaded; a stock status of 500 set
      // any earlier would leave no rows to tick.
      api.state.sendStatus = status;
      api.state.sendApplies = applied ?? false;
      if (answer) api.state.sendAnswer = answer;
      if (stockFails) api.state.stockStatus = 500;
      // Taken after the visit's loads, so the difference further down holds just the requests
      // caused by the send.
      const loadsBefore = api.state.stockBodies.length;
      // A stalled send ends only through the time-out, which is cut to 200 ms for this one call
      // and put back before the checks, so a failing check cannot leave it shortened for later
      // tests.
      setRequestTimeoutMs(200);
      const result = await action.send(controller);
      setRequestTimeoutMs(undefined);

      const bodies = action.bodies === "sold" ? api.state.soldBodies : api.state.returnBodies;
      // One request with the tickets in tick order, 4 before 2. A send that was repeated by itself
      // would appear as a second entry.
      expect(bodies.map((b) => JSON.parse(b).tickets)).toEqual([["id-4", "id-2"]]);
      expect(result.outcome).toBe(outcome);
      const expected = notice?.(action) ?? null;
      // When no notice is expected, the titles are compared as null with null. This catches an
      // unexpected notice, since the message check below passes on an empty text.
      expect(result.notice?.title ?? null).toBe(expected?.title ?? null);
      expect(result.notice?.message.startsWith(expected?.message ?? "") ?? true).toBe(true);
      expect(result.ticksKept).toBe(kept);
      expect(controller.selectedTicketIds).toEqual(kept ? ["id-4", "id-2"] : []);
      // The return's search ends with a completed send; with the ticks kept it stays beside them.
      if (action.bodies === "return") expect(controller.searchText).toBe(kept ? "VL-000" : "");

      // The reload is not awaited by the send, so its request can be counted reliably once
      // `isSending` has fallen. An ended session clears the flag without a reload.
      await vi.waitFor(() => expect(controller.isSending).toBe(false));
      // After any answer the stock is read again; after a signed-out one there is nobody to read it for.
      expect(api.state.stockBodies.length - loadsBefore).toBe(loads);
    },
  );

  it("the look-up after a lost answer reads the whole stock, page by page, not just the rows shown", async () => {
    const api = fakeStockBackEnd(1200);
    server.use(...api.handlers);
    const controller = new SoldTicketController(undefined, { settleMs: 0 });
    await controller.resetForVisit();
    // Ticked on an earlier search: not among the rows shown, and on the stock's third page.
    controller.tickTicket(Tickets.fromJson(stockTicket(1100)), true);
    api.state.sendStatus = "dropped";
    const loadsBefore = api.state.stockBodies.length;
    // "refused" is the verdict because id-1100 is found still in the stock. A look-up that stopped
    // at the first page would miss it and report the sale as done.
    expect((await controller.sellTicked()).outcome).toBe("refused");
    const looks = api.state.stockBodies.slice(loadsBefore).map((b) => JSON.parse(b));
    // Each offset is the number of tickets read so far. The slice leaves out the ordinary reload
    // that follows the look-up.
    expect(looks.slice(0, 3).map((b) => [b.offset, b.limit])).toEqual([
      [0, 500],
      [500, 500],
      [1000, 500],
    ]);
  });

  it.each(actions)(
    "$name: nothing ticked sends nothing and says so; a second tap while one waits sends nothing",
    async ({ send, bodies }) => {
      const api = twoDraws();
      const controller = new SoldTicketController();
      await controller.resetForVisit();
      expect(await send(controller)).toEqual(nothingTickedAnswer());
      tickListed(controller, "id-2");
      // Starts as an empty function so that it has a value before the promise is made. The
      // promise's callback runs at once, so `open` is the real release by the time the send
      // begins.
      let open: () => void = () => {};
      api.state.sendGate = new Promise((resolve) => {
        open = resolve;
      });
      // Not awaited, so the send hangs on the gate. `isSending` is set before the first wait
      // inside the send, which is why it is already true on the next line.
      const first = send(controller);
      expect(controller.isSending).toBe(true);
      expect((await send(controller)).outcome).toBe("busy");
      open();
      expect((await first).outcome).toBe("done");
      // One logged body covers both claims: neither the attempt with nothing ticked nor the second
      // tap reached the service.
      expect(bodies === "sold" ? api.state.soldBodies : api.state.returnBodies).toHaveLength(1);
    },
  );
});
