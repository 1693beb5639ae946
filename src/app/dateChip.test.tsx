/*
 * Puts the same date-filter case to each listed screen: pick a date, clear it, pick it again. A
 * catch-all request handler records what the screen sends, and the case compares those records
 * with what the chip shows. The record starts empty for each case, and the position in it before
 * the clear separates old requests from new ones.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../controllers/registry";
import { DashboardScreen } from "../features/dashboard/DashboardScreen";
import { PurchaseHistoryScreen } from "../features/purchaseHistory/PurchaseHistoryScreen";
import { ReturnedTicketScreen } from "../features/returnedTickets/ReturnedTicketScreen";
import { ReturnUnsoldTicket } from "../features/returnUnsoldTicket/ReturnUnsoldTicket";
import { SoldTicketScreen } from "../features/soldTicket/SoldTicketScreen";
import { server, TEST_API_BASE } from "../testing/mswServer";

/** The JSON body of every request the screen sent, by path. */
let sent: { path: string; body: Record<string, unknown> }[];

beforeEach(() => {
  sent = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // A GET has no body to parse, so it is recorded with an empty object, as is any request with
      // empty text.
      const text = request.method === "GET" ? "" : await request.text();
      sent.push({ path: new URL(request.url).pathname, body: text ? JSON.parse(text) : {} });
      // One reply serves all the screens, so it carries the fields of several response shapes at
      // once, with empty lists.
      return HttpResponse.json({ tickets: [], count: 0, data: [], remainingReturns: 5 });
    }),
  );
});
afterEach(() => {
  toast.dismiss();
  registry.clear();
});

describe.each<{ name: string; screen: ReactElement; label: string }>([
  { name: "Dashboard", screen: <DashboardScreen />, label: "Filter by draw date" },
  { name: "Return Unsold Ticket", screen: <ReturnUnsoldTicket />, label: "Filter by draw date" },
  { name: "Sold", screen: <SoldTicketScreen />, label: "Select date" },
  { name: "Returned", screen: <ReturnedTicketScreen />, label: "Filter by draw date" },
  { name: "Purchase History", screen: <PurchaseHistoryScreen />, label: "Select date" },
])("$name date chip", ({ screen: element, label }) => {
  it("shows the picked date, and its clear lists every date again from the first page", async () => {
    const user = userEvent.setup();
    // The test DOM does no layout, so the virtual list is given its sizes here: 288 / 48 makes
    // room for 6 rows.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 288, itemHeight: 48 }}>
        {element}
      </VirtuosoMockContext.Provider>,
    );
    // Lets the screen's first load go out before a date is picked.
    await waitFor(() => expect(sent.length).toBeGreaterThan(0));
    expect(screen.queryByRole("button", { name: /^Clear date/ })).toBeNull();

    // A date input takes its value as year-month-day. The chip shows the same day as
    // day/month/year, so 2024-03-05 must appear as 05/03/2024, while the request keeps the input's
    // form.
    fireEvent.change(screen.getByLabelText(`${label} input`), { target: { value: "2024-03-05" } });
    const clear = await screen.findByRole("button", { name: "Clear date 05/03/2024" });
    expect(screen.getByText("05/03/2024")).toBeInTheDocument();
    await waitFor(() => expect(sent.some(({ body }) => body.date === "2024-03-05")).toBe(true));

    const before = sent.length;
    await user.click(clear);
    expect(screen.queryByRole("button", { name: /^Clear date/ })).toBeNull();
    await waitFor(() => expect(sent.length).toBeGreaterThan(before));
    // Just the requests sent since the clear; the earlier ones rightly carry the date.
    const after = sent.slice(before);
    for (const { body } of after) {
      expect(body).not.toHaveProperty("date");
      // Not every request is paged, so the offset is checked only where one was sent.
      if ("offset" in body) expect(body.offset).toBe(0);
    }

    // The same day again is a new pick once cleared.
    fireEvent.change(screen.getByLabelText(`${label} input`), { target: { value: "2024-03-05" } });
    // React ignores a change event whose value equals the one the input already holds. The chip
    // comes back only if the clear emptied the input as well.
    expect(await screen.findByRole("button", { name: "Clear date 05/03/2024" })).toBeInTheDocument();
  });
});
