/*
 * Runs the returned-tickets screen against a fake back end, which each test steers through
 * `api.state` and from which it reads back the request bodies. The screen takes its controller
 * from the shared registry, so a test can put one there before rendering or look it up afterwards
 * to read the number of returns left. The error bar is drawn by a host outside the screen, so both
 * are rendered together. Toasts and registered controllers outlive a render, which is why they are
 * cleared after each test.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { VirtuosoMockContext } from "react-virtuoso";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GetMyReturnController } from "../../controllers/GetMyReturnController";
import { registry } from "../../controllers/registry";
import { COULD_NOT_LOAD } from "../../testing/englishTexts";
import { fakeStockBackEnd } from "../../testing/fakeStockBackEnd";
import { returnedTicket } from "../../testing/fixtures";
import { gate } from "../../testing/gate";
import { apiUrl, server } from "../../testing/mswServer";
import { MessageBarHost } from "../../widgets/messageBar";
import { ReturnedTicketScreen } from "./ReturnedTicketScreen";

let api: ReturnType<typeof fakeStockBackEnd>;

beforeEach(() => {
  api = fakeStockBackEnd(0);
  // msw puts handlers given to `use` ahead of earlier ones, so this test's fresh fake answers
  // first.
  server.use(...api.handlers);
});
afterEach(() => {
  toast.dismiss();
  // A controller left behind would hand its rows and its number left to the next test's screen.
  registry.clear();
});

/**
 * jsdom has no layout, so Virtuoso would measure zero heights and draw no rows; the mock context
 * gives it sizes instead. 480 / 48 leaves room for ten rows, more than these tests load.
 */
function renderScreen() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 480, itemHeight: 48 }}>
      <ReturnedTicketScreen />
      <MessageBarHost />
    </VirtuosoMockContext.Provider>,
  );
}

describe("returned tickets", () => {
  it("asks for every return and lists them with serial numbers; a ticket without a number shows none", async () => {
    api.state.returned = [returnedTicket(4), { ...returnedTicket(9), ticketId: null }];
    renderScreen();
    expect(await screen.findByRole("heading", { name: "All Returned Tickets (2)" })).toBeInTheDocument();
    // The empty date given on mount is left out of the body, and exactly one request was made.
    expect(api.state.returnsBodies).toEqual(["{}"]);
    // Only the serial numbers consist of digits alone ("VL-0004" and "Tue 05/03" do not), so each
    // match leads to its row through the parent. The parent's text runs together without spaces:
    // "1" + "VL-0004" + "Tue 05/03".
    const rows = within(screen.getByRole("region", { name: "Returned tickets" }))
      .getAllByText(/^\d+$/)
      .map((serial) => serial.parentElement?.textContent);
    // Each row says its draw day under the number.
    expect(rows).toEqual(["1VL-0004Tue 05/03", "2Tue 05/03"]);
  });

  it("shows an empty answer as no tickets, without an error", async () => {
    api.state.remainingReturns = 4;
    renderScreen();
    expect(await screen.findByText("No ticket found")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "All Returned Tickets (0)" })).toBeInTheDocument();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    // The screen made this controller itself; the registry is the way to reach it. The 4 shows
    // that the number left is taken even from an answer without tickets.
    expect(registry.find(GetMyReturnController)?.remainingReturns).toBe(4);
  });

  it("a failed load keeps the rows, says so with no count, and drops the number left for the return screen too", async () => {
    const shared = registry.put(new GetMyReturnController());
    api.state.remainingReturns = 5;
    api.state.returned = [returnedTicket(1), returnedTicket(2)];
    // Loaded before the screen is rendered, so that rows and a number left of 5 already exist when
    // the screen's own load on mount fails.
    await shared.getAllReturnTicket();
    api.state.returnsStatus = 500;
    renderScreen();
    expect(await screen.findByText(COULD_NOT_LOAD)).toBeInTheDocument();
    // The titled bar says so as well as the Retry line.
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText("Error")).toBeInTheDocument();
    // A name given as a string must match in full, so a heading ending in "(2)" would not be found
    // here.
    expect(screen.getByRole("heading", { name: "All Returned Tickets" })).toBeInTheDocument();
    expect(screen.getByText("VL-0001")).toBeInTheDocument();
    expect(shared.remainingReturns).toBe(0);
    api.state.returnsStatus = 200;
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "All Returned Tickets (2)" })).toBeInTheDocument();
    expect(shared.remainingReturns).toBe(5);
  });

  it("filters by a picked date; the same date again sends nothing", async () => {
    renderScreen();
    // Lets the opening request finish first, so that "{}" stands first in the recorded bodies.
    await screen.findByText("No ticket found");
    const input = screen.getByLabelText("Filter by draw date input");
    fireEvent.change(input, { target: { value: "2024-03-05" } });
    await waitFor(() => expect(api.state.returnsBodies).toEqual(["{}", '{"date":"2024-03-05"}']));
    fireEvent.change(input, { target: { value: "2024-03-05" } });
    // Another date picked after it: had the same date sent anything, it would stand before this one.
    fireEvent.change(input, { target: { value: "2024-03-06" } });
    await waitFor(() =>
      expect(api.state.returnsBodies).toEqual(["{}", '{"date":"2024-03-05"}', '{"date":"2024-03-06"}']),
    );
  });

  it("a reload keeps the rows in view under a reload bar until its answer replaces them", async () => {
    api.state.returned = [returnedTicket(1), returnedTicket(2)];
    renderScreen();
    await screen.findByText("VL-0002");
    const held = gate();
    // Added after the first load, so only the reload meets this handler, which takes precedence
    // over the fake's.
    server.use(
      http.post(apiUrl("orders/get-my-returns"), async () => {
        // Holds the answer back until the test opens the gate; without it the reload could end
        // before the bar is looked for.
        await held.opened;
        return HttpResponse.json({
          success: true,
          allReturnedTickets: [returnedTicket(7)],
          remainingReturns: 1,
        });
      }),
    );
    fireEvent.change(screen.getByLabelText("Filter by draw date input"), { target: { value: "2024-03-05" } });
    expect(
      await screen.findByRole("progressbar", { name: "Reloading returned tickets" }),
    ).toBeInTheDocument();
    expect(screen.getByText("VL-0002")).toBeInTheDocument();
    // The count still belongs to the old rows: the new answer has one ticket, the heading says 2.
    expect(screen.getByRole("heading", { name: "All Returned Tickets (2)" })).toBeInTheDocument();
    held.open();
    expect(await screen.findByText("VL-0007")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("VL-0002")).toBeNull();
  });

  it("narrows the loaded list by ticket number without asking the service", async () => {
    // "14" occurs in VL-0014 and VL-0140 but not in VL-0025, so this also shows that the search
    // matches anywhere in the number.
    api.state.returned = [returnedTicket(14), returnedTicket(25), returnedTicket(140)];
    renderScreen();
    await screen.findByText("VL-0025");
    await userEvent.setup().type(screen.getByRole("textbox", { name: "Search" }), "14");
    await waitFor(() => expect(screen.queryByText("VL-0025")).toBeNull());
    expect(screen.getByText("VL-0014")).toBeInTheDocument();
    expect(screen.getByText("VL-0140")).toBeInTheDocument();
    // The one body is that of the opening load.
    expect(api.state.returnsBodies).toHaveLength(1);
  });
});
