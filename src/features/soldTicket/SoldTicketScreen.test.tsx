/*
 * Renders the sold-ticket screen against a mocked endpoint and checks both what the user sees and
 * which requests are sent. Every request body lands in `bodies`, in order, and the tests address
 * them by index: the first two belong to the first visit and later ones to typing, picking a date
 * or loading more. `reply` decides the answer and is usually set before rendering. The controller
 * comes from the shared registry, which is cleared after each test so that the next one begins
 * with a first visit again.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../controllers/registry";
import { COULD_NOT_LOAD } from "../../testing/englishTexts";
import { apiUrl, server } from "../../testing/mswServer";
import { pullUntilSent } from "../../testing/pullList";
import { SoldTicketScreen } from "./SoldTicketScreen";

const SALES = apiUrl("orders/get-my-sales");
const bodies: Record<string, unknown>[] = [];
/**
 * Looked up on every request, so a test can change the answer between two loads, as the Retry test
 * does.
 */
let reply: () => Response | Promise<Response> = () =>
  HttpResponse.json({ success: true, sales: [], count: 0 });

const handlers = [
  http.post(SALES, async ({ request }) => {
    bodies.push((await request.json()) as Record<string, unknown>);
    return reply();
  }),
];
beforeEach(() => server.use(...handlers));

afterEach(() => {
  // Without this the next test would get the kept controller and send one load instead of two, and
  // the body counts would be off.
  registry.clear();
  bodies.length = 0;
});

/**
 * Returns a function, not a response, because a response body can be read only once and each
 * request needs a new one. `sales(2)` lists A1001 and A1002 with a count of 2; `sales(10, 30)`
 * lists ten of thirty, which leaves more to load.
 */
function sales(n: number, count = n) {
  return () =>
    HttpResponse.json({
      success: true,
      sales: Array.from({ length: n }, (_, i) => ({ _id: `s${i}`, ticketId: `A${1001 + i}`, SEM: 1 })),
      count,
    });
}

/**
 * Virtuoso renders rows by measured heights, which a simulated DOM does not provide. The context
 * supplies them: 2000 px at 48 px a row has room for 41 rows, so the ten rows of the longest list
 * here fit.
 */
function renderScreen() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 48 }}>
      <SoldTicketScreen />
    </VirtuosoMockContext.Provider>,
  );
}

/** Both loads of a first visit have been answered. */
async function firstLoads() {
  // Both conditions are needed: a body is recorded before its answer is given, so two bodies alone
  // do not mean that the answers have been shown.
  await waitFor(() => {
    expect(bodies).toHaveLength(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
}

const firstBody = { offset: 0, limit: 10, search: "", SEM: null };

describe("SoldTicketScreen", () => {
  // On the first visit the new controller's `onReady` and the screen's `resetForVisit` each send a
  // load. The registry keeps the controller after unmounting, so a second visit sends only the
  // reset.
  it("asks twice on the first visit and once on a later one", async () => {
    const first = renderScreen();
    await waitFor(() => expect(bodies).toEqual([firstBody, firstBody]));
    first.unmount();
    bodies.length = 0;
    renderScreen();
    await screen.findByText("No tickets found");
    // Gives an unwanted second request time to arrive; checked at once, the comparison could pass
    // too early.
    await act(() => delay(50));
    expect(bodies).toEqual([firstBody]);
  });

  it("shows the total in the title and one numbered row per sold ticket", async () => {
    reply = () =>
      HttpResponse.json({
        success: true,
        sales: [{ _id: "s1", ticketId: "A1001" }, { _id: "s2" }, { _id: "s3", ticketId: "A1003" }],
        count: 75,
      });
    renderScreen();
    expect(await screen.findByRole("heading", { name: "All Sold Ticket (75)" })).toBeInTheDocument();
    // The pattern matches only elements whose text is all digits, which are the serial numbers and
    // not "A1001". The parent's text then joins serial and ticket number, so the sale without a
    // ticket number reads just "2".
    const rows = within(screen.getByRole("region", { name: "Sold tickets" }))
      .getAllByText(/^\d+$/)
      .map((serial) => serial.parentElement?.textContent);
    expect(rows).toEqual(["1A1001", "2", "3A1003"]);
  });

  it("an empty page shows 'No tickets found' and the count 0", async () => {
    reply = () => HttpResponse.json({ success: true, sales: [], count: 0 });
    renderScreen();
    await firstLoads();
    expect(screen.getByText("No tickets found")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "All Sold Ticket (0)" })).toBeInTheDocument();
  });

  it("a failed request says so, with no count, and Retry loads again", async () => {
    reply = () => HttpResponse.json({ success: false }, { status: 500 });
    renderScreen();
    await firstLoads();
    expect(screen.getByText(COULD_NOT_LOAD)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "All Sold Ticket" })).toBeInTheDocument();
    expect(screen.queryByText("No tickets found")).toBeNull();
    // Must change before the click, or Retry would get the 500 again.
    reply = sales(2);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("A1002")).toBeInTheDocument();
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
  });

  it("shows a spinner while the first answer is awaited", async () => {
    // Keeps the requests open for 100 ms, so the spinner is still there when it is looked for.
    reply = async () => {
      await delay(100);
      return sales(2)();
    };
    renderScreen();
    expect(screen.getByRole("progressbar", { name: "Loading sold tickets" })).toBeInTheDocument();
    expect(await screen.findByText("A1002")).toBeInTheDocument();
  });

  it("searches on every change of the text, and an emptied field searches for nothing", async () => {
    renderScreen();
    await waitFor(() => expect(bodies).toHaveLength(2));
    const field = screen.getByRole("textbox", { name: "Search" });
    // Typing fires one change per character, so "A1" makes two requests and clearing makes a
    // third: 2 + 3 = 5 bodies.
    await userEvent.type(field, "A1");
    await userEvent.clear(field);
    await waitFor(() => expect(bodies).toHaveLength(5));
    expect(bodies.slice(2).map((b) => b.search)).toEqual(["A", "A1", ""]);
  });

  it("a picked date is sent with an empty search, and a load-more keeps date and search text", async () => {
    reply = sales(10, 30);
    renderScreen();
    await waitFor(() => expect(bodies).toHaveLength(2));
    // Sends the third body. The date change then sends the fourth, whose search is empty even
    // though the field still holds "A".
    await userEvent.type(screen.getByRole("textbox", { name: "Search" }), "A");
    fireEvent.change(screen.getByLabelText("Select date input"), { target: { value: "2024-03-05" } });
    await waitFor(() => expect(bodies).toHaveLength(4));
    expect(bodies[3]).toEqual({ offset: 0, limit: 10, search: "", SEM: null, date: "2024-03-05" });

    const list = await screen.findByRole("region", { name: "Sold tickets" });
    // Ten of thirty rows are listed, so the pull raises the limit from 10 to 20. The search is "A"
    // again because picking a date leaves the controller's stored search text as it was.
    await pullUntilSent(list, () => bodies.length, 5);
    expect(bodies[4]).toEqual({ offset: 0, limit: 20, search: "A", SEM: null, date: "2024-03-05" });
  });
});
