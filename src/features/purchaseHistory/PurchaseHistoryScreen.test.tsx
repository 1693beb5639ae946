/*
 * Runs the purchase history against a mocked back end and checks its rows, heading, filter, date
 * choice and the step into a purchase's tickets. A test assigns the purchases answer, renders the
 * screen as the bottom entry of the navigation stack and waits for the first loads before it looks
 * at rows or counts further requests. The handlers record request bodies in two arrays, which show
 * what was asked and how often. The stack is reset before each test; the registry and the recorded
 * bodies are cleared after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../controllers/registry";
import { COULD_NOT_LOAD } from "../../testing/englishTexts";
import { apiUrl, server } from "../../testing/mswServer";
import { pullUntilSent } from "../../testing/pullList";
import { navigationStack, ScreenContextHolder } from "../../utils/CustomNavigator";
import { PurchaseHistoryScreen } from "./PurchaseHistoryScreen";

const PURCHASES = apiUrl("orders/get-my-purchases");
const TICKETS = apiUrl("orders/get-order-tickets");
const purchaseBodies: Record<string, unknown>[] = [];
const ticketBodies: Record<string, unknown>[] = [];
/**
 * A function rather than a stored response, because a response body can be read only once and the
 * first visit asks twice. A test that depends on the answer assigns its own before rendering.
 */
let purchasesReply: () => Response = () => HttpResponse.json({ success: true, purchases: [], count: 0 });

const handlers = [
  http.post(PURCHASES, async ({ request }) => {
    // Recorded before the reply is made, so a request that ends in an error still counts.
    purchaseBodies.push((await request.json()) as Record<string, unknown>);
    return purchasesReply();
  }),
  http.post(TICKETS, async ({ request }) => {
    ticketBodies.push((await request.json()) as Record<string, unknown>);
    return HttpResponse.json({ success: true, tickets: [{ _id: "t1", ticketId: "A1001" }], count: 1 });
  }),
];
beforeEach(() => server.use(...handlers));

beforeEach(() => navigationStack.reset());
afterEach(() => {
  // Makes the next test a first visit again: a controller left in the registry would send one
  // request on arrival instead of two.
  registry.clear();
  purchaseBodies.length = 0;
  ticketBodies.length = 0;
});

/**
 * Builds consecutive runs of fifty tickets: `i` = 0 gives A1001 to A1050 and `i` = 2 gives A1101
 * to A1150. Overrides are spread last, so a null there replaces the default value.
 */
function purchase(i: number, overrides: Record<string, unknown> = {}) {
  return {
    _id: `order-${i}`,
    seller: {
      _id: "s1",
      fullName: "Northern Distributors",
      mobileNumber: "9000000000",
      email: "n@d.example",
    },
    qrCode: "Q",
    createdAt: "2024-03-05T10:00:00Z",
    fromLetter: "A",
    fromNumber: String(1001 + i * 50),
    toLetter: "A",
    toNumber: String(1050 + i * 50),
    count: 50,
    ...overrides,
  };
}

/**
 * Gives the virtual list sizes the test DOM cannot measure; at 48 per row, 62 rows fit, so a page
 * of thirty is drawn whole.
 */
function withList(element: ReactElement) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 48 }}>
      {element}
    </VirtuosoMockContext.Provider>
  );
}

/** The screen as the home screen's body: the bottom entry of the navigation stack. */
function renderScreen() {
  navigationStack.setRoot(<PurchaseHistoryScreen />);
  const root = navigationStack.top;
  if (!root) throw new Error("no root");
  return render(
    withList(<ScreenContextHolder.Provider value={root}>{root.screen}</ScreenContextHolder.Provider>),
  );
}

async function firstLoads() {
  // Both conditions are needed: two recorded bodies only show that the requests were sent, and the
  // missing spinner shows that loading has ended.
  await waitFor(() => {
    expect(purchaseBodies).toHaveLength(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
}

/** Each row's range, quantity and seller (the purchase date under the range left out). */
function rowTexts(): string[] {
  const list = screen.getByRole("region", { name: "Purchases" });
  // The first cell holds the run and, below it, the dates, so only its first child is read; the
  // other cells are read whole.
  return Array.from(list.querySelectorAll("[data-row-index]"), (row) =>
    Array.from(row.children, (cell, i) =>
      i === 0 ? cell.firstElementChild?.textContent : cell.textContent,
    ).join("|"),
  );
}

describe("PurchaseHistoryScreen", () => {
  it("asks twice on the first visit and once on a later one", async () => {
    const first = renderScreen();
    await firstLoads();
    expect(purchaseBodies).toEqual([
      { offset: 0, limit: 30 },
      { offset: 0, limit: 30 },
    ]);
    // The registry is not cleared here, so the next render finds the controller of the first
    // visit.
    first.unmount();
    purchaseBodies.length = 0;
    renderScreen();
    // A fixed wait leaves time for an unwanted second request to arrive; `waitFor` would pass as
    // soon as the first one was recorded.
    await act(() => delay(50));
    expect(purchaseBodies).toEqual([{ offset: 0, limit: 30 }]);
  });

  it("titles the back end's total and draws one row per purchase loaded", async () => {
    purchasesReply = () =>
      HttpResponse.json({
        success: true,
        purchases: Array.from({ length: 30 }, (_, i) => purchase(i)),
        count: 75,
      });
    renderScreen();
    expect(await screen.findByRole("heading", { name: "Purchase History (75)" })).toBeInTheDocument();
    // Thirty rows under a heading of 75: the heading follows the answer's count, not the rows
    // loaded.
    const rows = rowTexts();
    expect(rows).toHaveLength(30);
    expect(rows[0]).toBe("A1001 - A1050|50|Northern Distributors");
  });

  // A1120 and a1075 are not the ends of any run: they match because they lie inside A1101 to A1150
  // and A1051 to A1100. Case is ignored, and "lake" matches by seller.
  it.each<[string, string[]]>([
    ["A1120", ["A1101 - A1150|50|Lake Agency"]],
    ["lake", ["A1101 - A1150|50|Lake Agency"]],
    ["a1075", ["A1051 - A1100|50|Northern Distributors"]],
    ["zz", []],
  ])("the search field narrows the loaded purchases: %s", async (text, expected) => {
    purchasesReply = () =>
      HttpResponse.json({
        purchases: [
          purchase(0),
          purchase(1),
          purchase(2, { seller: { _id: "s2", fullName: "Lake Agency" } }),
        ],
        count: 40,
      });
    renderScreen();
    await firstLoads();
    await userEvent.setup().type(screen.getByRole("textbox", { name: "Search" }), text);
    expect(rowTexts()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText("No tickets found")).toBeInTheDocument();
    // Nothing is asked: the filter works on what is loaded.
    expect(purchaseBodies).toHaveLength(2);
  });

  it.each([
    {
      name: "both dates",
      overrides: { drawDate: "2024-03-06" },
      line: "Bought 05/03/2024 · Draw 06/03/2024",
    },
    { name: "no draw date from the back end", overrides: {}, line: "Bought 05/03/2024" },
    {
      name: "only a draw date",
      overrides: { createdAt: null, drawDate: "2024-03-06" },
      line: "Draw 06/03/2024",
    },
    { name: "neither", overrides: { createdAt: "not a date" }, line: null },
  ])("the row's dates line under the run: $name", async ({ overrides, line }) => {
    purchasesReply = () => HttpResponse.json({ purchases: [purchase(0, overrides)], count: 1 });
    renderScreen();
    await firstLoads();
    const row = screen.getByRole("region", { name: "Purchases" }).querySelector("[data-row-index]");
    const runCell = row?.firstElementChild;
    // The dates line is the second child of the run cell and is absent when neither date can be
    // shown; `?? null` turns that into the null the case expects. An unreadable `createdAt` counts
    // as no date.
    expect(runCell?.children[1]?.textContent ?? null).toBe(line);
    expect(rowTexts()).toEqual(["A1001 - A1050|50|Northern Distributors"]);
  });

  it("leaves a cell empty where the purchase lacks its value, and a purchase without id does not open", async () => {
    purchasesReply = () =>
      HttpResponse.json({
        purchases: [
          purchase(0, { seller: { _id: "s2" } }),
          purchase(1, { seller: null, count: null }),
          purchase(2, { _id: null, fromLetter: null }),
        ],
        count: 3,
      });
    renderScreen();
    await firstLoads();
    // Missing parts become empty text: no seller name, no quantity, and a run start without its
    // letter, "1101".
    expect(rowTexts()).toEqual([
      "A1001 - A1050|50|",
      "A1051 - A1100||",
      "1101 - A1150|50|Northern Distributors",
    ]);
    const list = screen.getByRole("region", { name: "Purchases" });
    // Three rows but two buttons: the purchase without an id is drawn as a plain row that cannot
    // be tapped.
    expect(within(list).getAllByRole("button")).toHaveLength(2);
  });

  it("a picked date is sent, shown in the date line, and kept by a load-more", async () => {
    // One purchase loaded out of 31 leaves more to ask for, which the pull at the end needs.
    purchasesReply = () => HttpResponse.json({ purchases: [purchase(0)], count: 31 });
    renderScreen();
    // Before a pick the list holds every date, and the line says so.
    expect(screen.getByText("Purchase History (all dates)")).toBeInTheDocument();
    // Both opening requests must be recorded first, so that the dated one is the third body, at
    // index 2.
    await firstLoads();

    fireEvent.change(screen.getByLabelText("Select date input"), { target: { value: "2024-03-05" } });
    // Checked without waiting: the line follows the pick itself, not the answer.
    expect(screen.getByText("Purchase History on 05/03/2024")).toBeInTheDocument();
    await waitFor(() => expect(purchaseBodies).toHaveLength(3));
    expect(purchaseBodies[2]).toEqual({ offset: 0, limit: 30, date: "2024-03-05" });

    await pullUntilSent(
      await screen.findByRole("region", { name: "Purchases" }),
      () => purchaseBodies.length,
      4,
    );
    // The load-more starts at offset 0 again with the limit raised from 30 to 60, and still
    // carries the date.
    expect(purchaseBodies[3]).toEqual({ offset: 0, limit: 60, date: "2024-03-05" });
  });

  it("an empty page shows 'No tickets found' and the count 0", async () => {
    // The count of 12 contradicts the empty page on purpose: the heading must then read 0.
    purchasesReply = () => HttpResponse.json({ success: true, purchases: [], count: 12 });
    renderScreen();
    await firstLoads();
    expect(screen.getByText("No tickets found")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Purchase History (0)" })).toBeInTheDocument();
  });

  it("a failed request says so, with no count, never as an empty history", async () => {
    // Simulates a network failure, so the request itself fails and there is no status or body to
    // read.
    purchasesReply = () => HttpResponse.error();
    renderScreen();
    await firstLoads();
    expect(screen.getByText(COULD_NOT_LOAD)).toBeInTheDocument();
    // A name given as a string must match in full, so a heading with a count, such as "Purchase
    // History (0)", would not pass.
    expect(screen.getByRole("heading", { name: "Purchase History" })).toBeInTheDocument();
    expect(screen.queryByText("No tickets found")).toBeNull();
  });

  it("tapping a row opens the tickets of that row's purchase over the home screen", async () => {
    purchasesReply = () =>
      HttpResponse.json({ purchases: [purchase(0), purchase(1), purchase(2)], count: 3 });
    renderScreen();
    await firstLoads();
    // A pattern is used because the button's name also holds the dates, the quantity and the
    // seller. A1101 to A1150 is the run of `purchase(2)`, hence "order-2" below.
    await userEvent.click(screen.getByRole("button", { name: /A1101 - A1150/ }));

    const pushed = navigationStack.top;
    expect(navigationStack.stack).toHaveLength(2);
    if (!pushed) throw new Error("nothing pushed");
    // The first render shows only the root entry, so the pushed page is rendered separately with
    // its own entry as context.
    render(
      withList(<ScreenContextHolder.Provider value={pushed}>{pushed.screen}</ScreenContextHolder.Provider>),
    );
    await waitFor(() => expect(ticketBodies).toEqual([{ orderId: "order-2", offset: 0, limit: 40 }]));
    // With no date picked the title ends in a space, which the accessible name leaves out.
    expect(await screen.findByRole("heading", { name: "Purchase Detail" })).toBeInTheDocument();
  });
});
