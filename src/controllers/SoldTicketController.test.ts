import { runInAction } from "mobx";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { fakeStockBackEnd } from "../testing/fakeStockBackEnd";
import { stockTicket } from "../testing/fixtures";
import { apiUrl, server } from "../testing/mswServer";
import { type GetAllTicketArgs, SoldTicketController } from "./SoldTicketController";

const STOCK = apiUrl("tickets/view-all-my-tickets");

function answerWith(status: number, body: unknown) {
  server.use(http.post(STOCK, () => HttpResponse.json(body as Record<string, unknown>, { status })));
}

const ids = (c: SoldTicketController) => c.ticketList.map((t) => t.sId);

describe("stock request body", () => {
  it.each<[string, GetAllTicketArgs, number, string]>([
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
    runInAction(() => {
      controller.pageLimit = limit;
    });
    await controller.getAllTicket(args);
    expect(api.state.stockBodies).toEqual([expected]);
  });

  it("reads the page limit when the request is made", async () => {
    const api = fakeStockBackEnd(3);
    server.use(...api.handlers);
    const controller = new SoldTicketController();
    controller.setPageSize(25);
    const first = controller.getAllTicket();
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
    controller.checkedBoxClicked("kept", true);
    controller.checkedBoxClicked("id-1", true);
    controller.setSelectAll(true);
    const load = controller.getAllTicket();
    expect(controller.isLoading).toBe(true);
    await load;
    expect(ids(controller)).toEqual(expectedIds);
    expect(controller.ticketCount).toBe(expectedCount);
    // No box of the new list shows a tick, whatever was ticked before.
    expect([...controller.selectionMap.values()].filter(Boolean)).toEqual([]);
    for (const id of expectedIds) expect(controller.selectionMap.get(id) ?? false).toBe(false);
    expect(controller.selectAll).toBe(false);
    expect(controller.isLoading).toBe(false);
    // A load never touches the selection.
    expect(controller.selectedTicketIds).toEqual(["kept", "id-1"]);
  });

  it.each<[string, () => Response]>([
    ["a count without a list", () => HttpResponse.json({ success: true, count: 5 })],
    ["status 500", () => HttpResponse.json({ success: false }, { status: 500 })],
    ["an unreadable ticket", () => HttpResponse.json({ tickets: [{ _id: "a", ticketNumber: 7 }], count: 1 })],
    ["a dropped connection", () => HttpResponse.error()],
  ])(
    "%s is a failed load: the last rows and count stay, and it says so until a load succeeds",
    async (_, reply) => {
      const three = [stockTicket(1), stockTicket(2), stockTicket(3)];
      answerWith(200, { success: true, tickets: three, count: 7 });
      const controller = new SoldTicketController();
      await controller.getAllTicket({ search: "VL" });
      controller.checkedBoxClicked("id-2", true);
      server.use(http.post(STOCK, reply));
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
    const older = controller.getAllTicket({ search: "old" });
    const newer = controller.getAllTicket({ search: "new" });
    expect(await newer).toBe("published");
    expect(ids(controller)).toEqual(["id-2"]);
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
    await fast;
    expect(controller.isLoading).toBe(true);
    await slow;
    expect(controller.isLoading).toBe(false);
  });
});

describe("ticking", () => {
  async function listed(n: number): Promise<SoldTicketController> {
    answerWith(200, { tickets: Array.from({ length: n }, (_, i) => stockTicket(i)), count: n });
    const controller = new SoldTicketController();
    await controller.getAllTicket();
    return controller;
  }

  it("holds each ticked id once, in tick order, and unticking removes it", async () => {
    const controller = await listed(3);
    controller.checkedBoxClicked("id-2", true);
    controller.checkedBoxClicked("id-0", true);
    controller.checkedBoxClicked("id-2", true);
    expect(controller.selectedTicketIds).toEqual(["id-2", "id-0"]);
    expect(controller.selectionMap.get("id-2")).toBe(true);
    controller.checkedBoxClicked("id-2", false);
    controller.checkedBoxClicked("id-9", false);
    expect(controller.selectedTicketIds).toEqual(["id-0"]);
    expect(controller.selectionMap.get("id-2")).toBe(false);
  });

  it("ticks every listed ticket once after those ticked before, and unticks only listed ones", async () => {
    const controller = await listed(4);
    controller.checkedBoxClicked("id-2", true);
    // Ticked on an earlier page and not listed now: unticking all must keep it.
    runInAction(() => controller.selectedTicketIds.push("hidden"));
    controller.setAllListed(true);
    expect(controller.selectedTicketIds).toEqual(["id-2", "hidden", "id-0", "id-1", "id-3"]);
    expect(ids(controller).map((id) => controller.selectionMap.get(id ?? ""))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    controller.setAllListed(false);
    expect(controller.selectedTicketIds).toEqual(["hidden"]);
    expect(ids(controller).map((id) => controller.selectionMap.get(id ?? "") ?? false)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it.each<[string, number, number, string[], string[]]>([
    ["allowance 5 of 30 rows", 30, 5, [], ["id-0", "id-1", "id-2", "id-3", "id-4"]],
    ["allowance 5 of 3 rows", 3, 5, [], ["id-0", "id-1", "id-2"]],
    ["allowance 0", 10, 0, [], []],
    ["skips a row already ticked", 10, 3, ["id-1"], ["id-1", "id-0", "id-2"]],
    ["counts a tick the list no longer shows", 10, 2, ["gone"], ["gone", "id-0"]],
    ["no room left", 10, 2, ["id-5", "id-6"], ["id-5", "id-6"]],
    ["more ticked than allowed already", 10, 1, ["id-5", "id-6"], ["id-5", "id-6"]],
  ])("tick from the top: %s", async (_, rows, room, before, expected) => {
    const controller = await listed(rows);
    // Ticked before the load, which left every box unticked.
    runInAction(() => controller.selectedTicketIds.push(...before));
    controller.tickFromTop(room);
    expect(controller.selectedTicketIds).toEqual(expected);
    // Every listed row that is selected shows ticked, and no other.
    const rowIds = ids(controller).map((id) => id ?? "");
    expect(rowIds.filter((id) => controller.selectionMap.get(id) === true)).toEqual(
      rowIds.filter((id) => expected.includes(id)),
    );
  });
});
