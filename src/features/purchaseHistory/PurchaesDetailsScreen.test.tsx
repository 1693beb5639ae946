/*
 * Drives the ticket page of one purchase against a mocked back end and checks both the DOM and the
 * request bodies sent. Module-level variables script the ticket answer, so a test sets them before
 * it calls `open`, which pushes the page on the shared navigation stack and renders the top entry.
 * The ticket handler records each body it parses, and counting those bodies shows whether an
 * action sent a request. The script variables and the stack are reset before each test, the
 * controller registry and the recorded bodies after it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PurchaseController } from "../../controllers/PurchaseController";
import { registry } from "../../controllers/registry";
import { COULD_NOT_LOAD } from "../../testing/englishTexts";
import { apiUrl, server } from "../../testing/mswServer";
import { pullUntilSent } from "../../testing/pullList";
import { type AppScreens, provideAppScreens } from "../../utils/appScreens";
import { navigationStack, ScreenContextHolder } from "../../utils/CustomNavigator";
import { PurchaesDetailsScreen } from "./PurchaesDetailsScreen";

const TICKETS = apiUrl("orders/get-order-tickets");
const PURCHASES = apiUrl("orders/get-my-purchases");
/**
 * The handler and the tests share this one array, so it is emptied through its length and not
 * replaced.
 */
const bodies: Record<string, unknown>[] = [];
/** Tickets per order id; an order listed in `slow` answers late. */
let orders: Record<string, (string | null)[]> = {};
/** The state of each ticket by its position, when the answer says it. */
let states: (string | null)[] = [];
let slow = new Set<string>();

/** The order's total when it holds more tickets than `orders` lists; null: just those. */
let orderCount: number | null = null;
const handlers = [
  http.post(TICKETS, async ({ request }) => {
    const body = (await request.json()) as { orderId: string };
    bodies.push(body);
    // The body is recorded before this wait, so a late order counts as asked while the page is
    // still loading.
    if (slow.has(body.orderId)) await delay(150);
    const ids = orders[body.orderId];
    // An id missing from `orders` is the failure case. An id with an empty array passes this
    // check, since an empty array is truthy, and gets a successful answer without tickets.
    if (!ids) return HttpResponse.json({ success: false, message: "not found" }, { status: 404 });
    // The answer ignores offset and limit: each load returns the same listed tickets. Only `count`
    // tells the page there is more, e.g. two tickets with `orderCount` 150 leave 148 to load.
    return HttpResponse.json({
      success: true,
      tickets: ids.map((ticketId, i) => ({
        _id: `${body.orderId}-${i}`,
        ticketId,
        SEM: 1,
        date: "2024-03-05",
        status: states[i] ?? null,
      })),
      count: orderCount ?? ids.length,
    });
  }),
  http.post(PURCHASES, () => HttpResponse.json({ success: true, purchases: [], count: 0 })),
];
// Handlers added later through `server.use` are matched first, so a test can still replace the
// purchases answer.
beforeEach(() => server.use(...handlers));

beforeEach(() => {
  navigationStack.reset();
  orders = {};
  slow = new Set();
  orderCount = null;
  states = [];
});
afterEach(() => {
  // The controller lives in the registry and outlasts an unmount; clearing it keeps one test's
  // tickets out of the next.
  registry.clear();
  bodies.length = 0;
});

/** Pushes the details page over a home screen and draws the top of the stack. */
function open(orderId: string, dateText = "") {
  // The home entry gives the page something to go back to: the stack holds two entries once the
  // page is pushed.
  navigationStack.setRoot(<p>home</p>);
  navigationStack.push(<PurchaesDetailsScreen orderId={orderId} dateText={dateText} />);
  const top = navigationStack.top;
  if (!top) throw new Error("nothing pushed");
  // The test DOM has no layout, so the virtual list is told its sizes. 3000 / 48 leaves room for
  // 62 rows, more than any test here lists.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 48 }}>
      <ScreenContextHolder.Provider value={top}>{top.screen}</ScreenContextHolder.Provider>
    </VirtuosoMockContext.Provider>,
  );
}

/** Each row's serial and ticket number (its state tag left out). */
function rowTexts(): string[] {
  // Serial and number are joined with a bar: "1|A1001", or "2|" for a ticket without a number.
  return Array.from(document.querySelectorAll("[data-row-index]"), (row) =>
    Array.from(row.children, (cell) => cell.textContent)
      .slice(0, 2)
      .join("|"),
  );
}

describe("PurchaesDetailsScreen", () => {
  it("sums the purchase up over the tickets loaded and tags each ticket with its state", async () => {
    orders = { X: ["A1001", "A1002", "A1003", "A1004"] };
    states = ["unsold", "sold", "unsold", "returned"];
    // Forty against four listed tickets keeps the order incomplete, which is what makes the card
    // add "of the 4 loaded".
    orderCount = 40;
    open("X");
    const card = await screen.findByRole("region", { name: "About the purchase" });
    await waitFor(() => expect(card).toHaveTextContent("Draw05/03/2024"));
    expect(card).toHaveTextContent("Series1");
    // Counted over the tickets loaded, and said so while the order holds more.
    expect(card).toHaveTextContent("Unsold 2Sold 1Returned 1of the 4 loaded");
    const tags = Array.from(
      document.querySelectorAll("[data-row-index] [data-state]"),
      (tag) => tag.textContent,
    );
    expect(tags).toEqual(["Unsold", "Sold", "Unsold", "Returned"]);
  });

  it("the card names the draw the purchase gives, over the one its tickets loaded so far share", async () => {
    server.use(
      http.post(PURCHASES, () =>
        HttpResponse.json({ purchases: [{ _id: "X", count: 4, drawDate: "2024-03-07" }], count: 1 }),
      ),
    );
    // The page finds its purchase by id in the controller's list and does not load that list
    // itself, so a filled controller is registered before the page opens.
    await registry.put(new PurchaseController()).getAllPurchaesTicket();
    orders = { X: ["A1001", "A1002"] };
    open("X");
    const card = await screen.findByRole("region", { name: "About the purchase" });
    // The tickets carry 5 March and the purchase 7 March, so the date shown tells which source
    // won.
    await waitFor(() => expect(card).toHaveTextContent("Draw07/03/2024"));
    expect(card).not.toHaveTextContent("05/03/2024");
  });

  it.each([
    ["no date picked", "", "Purchase Detail "],
    ["a picked date", "2024-03-05", "Purchase Detail 2024-03-05"],
  ])("asks for the order's first forty tickets; title with %s", async (_case, dateText, title) => {
    orders = { "64f1a2": ["A1001", null, "A1003"] };
    open("64f1a2", dateText);
    // A ticket whose number is null keeps its row and its serial, so the third ticket is still
    // number 3.
    await waitFor(() => expect(rowTexts()).toEqual(["1|A1001", "2|", "3|A1003"]));
    // Comparing the whole array also proves that opening the page sends one request, not two.
    expect(bodies).toEqual([{ orderId: "64f1a2", offset: 0, limit: 40 }]);
    // The raw text is compared because a title without a date ends in a space, which an accessible
    // name would drop.
    expect(screen.getByRole("heading").textContent).toBe(title);
  });

  it("the search field narrows the loaded tickets by ticket number, and the footer still offers more", async () => {
    orders = { o1: ["A1001", "A1002", "B2001"] };
    orderCount = 90;
    open("o1");
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    // Lower-case "a100" finds A1001 and A1002, so case does not matter; B2001 drops out.
    await userEvent.setup().type(screen.getByRole("textbox", { name: "Search" }), "a100");
    expect(rowTexts()).toEqual(["1|A1001", "2|A1002"]);
    // This adds to the text already there, making "a1009", which no loaded ticket contains.
    await userEvent.setup().type(screen.getByRole("textbox", { name: "Search" }), "9");
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText("No tickets found")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pull up to load more" })).toBeInTheDocument();
    expect(bodies).toHaveLength(1);
  });

  it("each load-more asks for forty more from the start", async () => {
    orders = { o1: ["A1", "A2"] };
    orderCount = 150;
    open("o1");
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    await act(() => delay(50));
    const list = screen.getByRole("region", { name: "Tickets of the purchase" });
    await pullUntilSent(list, () => bodies.length, 2);
    // The answer redraws a list that is still at its end: that alone must not load again.
    await act(() => delay(600));
    expect(bodies).toHaveLength(2);
    await pullUntilSent(list, () => bodies.length, 3);
    // The limit grows by forty per pull although only two tickets ever arrive, so it does not
    // depend on the number of rows loaded.
    expect(bodies.map((b) => b.limit)).toEqual([40, 80, 120]);
  });

  it("a second order shows the spinner, not the first order's tickets, until its answer", async () => {
    orders = { first: ["F1", "F2"], second: ["S1"] };
    slow = new Set(["second"]);
    const firstPage = open("first");
    await waitFor(() => expect(rowTexts()).toEqual(["1|F1", "2|F2"]));
    // Unmounting leaves the controller registered, so the second page starts from one that has
    // just held F1 and F2.
    firstPage.unmount();

    open("second");
    // Checked without waiting: the old rows must be gone as soon as the render returns, while the
    // second answer is still held back for 150 ms.
    expect(screen.getByRole("progressbar", { name: "Loading tickets" })).toBeInTheDocument();
    expect(rowTexts()).toEqual([]);
    await waitFor(() => expect(rowTexts()).toEqual(["1|S1"]));
    expect(bodies.at(-1)).toEqual({ orderId: "second", offset: 0, limit: 40 });
  });

  it.each([
    ["an order without tickets", { empty: [] as string[] }, "No tickets found"],
    ["a failed request", {}, COULD_NOT_LOAD],
  ])("%s shows %s", async (_case, known, text) => {
    // `{ empty: [] }` answers with no tickets, while `{}` does not know the id and answers 404.
    orders = known;
    open("empty");
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("the back icon returns to the purchase history, the avatar opens the profile", async () => {
    // The cast lets the test provide just the one screen it opens.
    provideAppScreens({ profile: () => <p>profile</p> } as unknown as AppScreens);
    orders = { o1: ["A1"] };
    open("o1");
    await userEvent.click(screen.getByRole("button", { name: "Profile" }));
    expect(navigationStack.stack).toHaveLength(3);
    // The rendered tree is the details entry alone and does not follow the stack, so the profile
    // is popped by hand and the Back button is still there to click.
    navigationStack.pop(navigationStack.top as NonNullable<typeof navigationStack.top>);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigationStack.stack).toHaveLength(1);
  });
});
