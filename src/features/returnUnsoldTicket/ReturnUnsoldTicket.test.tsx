/*
 * Drives the whole return screen as a seller would, against a fake stock back end, and checks both
 * what is shown and the request bodies that were sent. Before each test a fresh back end with 30
 * tickets is set up, and the stock and timer controllers are put in the registry, where the screen
 * picks them up. A test therefore changes api.state or the registry first, then calls shown, which
 * renders and waits for the first loads. After that it works through the helpers, which find
 * controls by their accessible names.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { VirtuosoMockContext } from "react-virtuoso";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setRequestTimeoutMs } from "../../api/settings";
import { registry } from "../../controllers/registry";
import { SoldTicketController } from "../../controllers/SoldTicketController";
import { TimerController } from "../../controllers/TimerController";
import { fakeStockBackEnd } from "../../testing/fakeStockBackEnd";
import { server } from "../../testing/mswServer";
import { MessageBarHost } from "../../widgets/messageBar";
import { ReturnUnsoldTicket } from "./ReturnUnsoldTicket";

/**
 * Made anew for each test; a test that needs other rows replaces it and registers the new handlers
 * itself.
 */
let api: ReturnType<typeof fakeStockBackEnd>;
let timer: TimerController;

beforeEach(() => {
  api = fakeStockBackEnd(30);
  server.use(...api.handlers);
  // A send with no answer looks at the stock at once, not after the moment a phone waits.
  registry.put(new SoldTicketController(undefined, { settleMs: 0 }));
  // The countdown is the home header's; here it holds still at a chosen text.
  timer = registry.put(new TimerController());
  // Stopped before the text is set, so that no tick of the countdown can overwrite it.
  timer.onClose();
  setTimer("2:00:00");
});
// Toasts are held by sonner outside the rendered tree, and controllers by the registry, so both
// would carry over into the next test if they were not emptied here.
afterEach(() => {
  toast.dismiss();
  registry.clear();
});

/**
 * Changes the observable inside a MobX action. Once the screen is rendered, the call also needs
 * act around it, so that React has redrawn before the next check.
 */
function setTimer(text: string) {
  runInAction(() => {
    timer.timerText = text;
  });
}

/**
 * Pads the number to four digits, so box(3) finds "VL-0003". It throws when that row is not
 * rendered; a check for absence has to use queryByRole instead.
 */
const box = (n: number) =>
  screen.getByRole("checkbox", { name: `Select ticket VL-${String(n).padStart(4, "0")}` });
/** The returns used of the draw counted, and of how many: "2 of 3". */
const used = () => screen.getByRole("status", { name: /^Returns used of / });
const tickAllBox = () => screen.getByRole("checkbox", { name: "Select listed tickets up to the allowance" });
const returnButton = () => screen.getByRole("button", { name: "Return Unsold" });

/** Taps "Return Unsold" and confirms the question it asks. */
async function returnTicked(user: ReturnType<typeof userEvent.setup>) {
  await user.click(returnButton());
  // The first click only opens the question; this one sends. Looking inside the dialog keeps the
  // search to its own button.
  await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Return" }));
}
/**
 * Parsed, so that a comparison does not depend on the order of the keys; tests that compare the
 * raw text do pin that order.
 */
const stockBodies = () => api.state.stockBodies.map((b) => JSON.parse(b) as Record<string, unknown>);

/**
 * The test DOM has no layout, so the virtual list is told its sizes: 288 / 48 = 6 rows fit, enough
 * for box(0) to box(5) without scrolling.
 */
async function shown(drawDate?: string) {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 288, itemHeight: 48 }}>
      <ReturnUnsoldTicket drawDate={drawDate} />
      <MessageBarHost />
    </VirtuosoMockContext.Provider>,
  );
  await screen.findByRole("checkbox", { name: "Select ticket VL-0000" });
  // The rows and the allowance come from separate requests. Ticking before the allowance is known
  // would be refused, so both are awaited.
  await waitFor(() => expect(used()).toHaveTextContent(`0 of ${api.state.remainingReturns ?? 0}`));
}

describe("return screen", () => {
  it("first lists as many as the Dashboard did, then restarts at 10", async () => {
    // Plays the controller a Dashboard visit leaves behind: page size 10, grown once to 20, and a
    // search. The first request below keeps the 20 but not the search.
    const stock = registry.put(new SoldTicketController());
    stock.setPageSize(10);
    stock.growPageLimit();
    stock.searchTextSave("left over");
    await shown();
    expect(api.state.stockBodies[0]).toBe('{"offset":0,"limit":20,"search":"","SEM":null}');
    expect(api.state.returnsBodies).toEqual(["{}"]);
    await userEvent.setup().type(screen.getByRole("textbox", { name: "Search" }), "V");
    // Typing makes exactly one more request, which starts over at offset 0 with a limit of 10
    // instead of the grown 20.
    await waitFor(() => expect(stockBodies()).toHaveLength(2));
    expect(stockBodies()[1]).toEqual({ offset: 0, limit: 10, search: "V", SEM: null });
  });

  // The draw has to reach three requests: the stock list, the allowance and the return itself.
  it("opened on a draw, lists and returns that draw as if the seller had picked it", async () => {
    const user = userEvent.setup();
    await shown("2024-03-05");
    expect(stockBodies()[0]).toEqual({ offset: 0, limit: 10, search: "", SEM: null, date: "2024-03-05" });
    expect(api.state.returnsBodies).toEqual(['{"date":"2024-03-05"}']);
    await user.click(box(0));
    await returnTicked(user);
    await waitFor(() => expect(api.state.returnBodies).toHaveLength(1));
    expect(JSON.parse(api.state.returnBodies[0] ?? "")).toEqual({ tickets: ["id-0"], date: "2024-03-05" });
  });

  it("bounds ticking by the number left and counts it down", async () => {
    const user = userEvent.setup();
    await shown();
    expect(used()).toHaveTextContent("0 of 3");
    expect(returnButton()).toBeDisabled();
    await user.click(box(0));
    await user.click(box(1));
    expect(used()).toHaveTextContent("2 of 3");
    await user.click(box(2));
    expect(used()).toHaveTextContent("3 of 3");
    // The fourth tick goes past the allowance of 3, so the box stays empty and the count stays
    // put.
    await user.click(box(3));
    expect(box(3)).not.toBeChecked();
    // A refused tick says why, and the number is labelled.
    // The refusal says it in the numbers the box shows.
    expect(await screen.findByText("No returns left for today's draw: 3 of 3 used")).toBeInTheDocument();
    expect(screen.getByText("returns used")).toBeVisible();
    expect(screen.getByText("For today's draw")).toBeVisible();
    expect(used()).toHaveTextContent("3 of 3");
    // Unticking gives its place back: 3 used becomes 2, and the button stays enabled because two
    // ticks remain.
    await user.click(box(1));
    expect(used()).toHaveTextContent("2 of 3");
    expect(returnButton()).toBeEnabled();
  });

  // The values are the rows in stock, the returns left, the rows ticked by hand first, the rows
  // ticked afterwards in order, and the count shown. In the last case row 4 already takes one of
  // 3, so tick-all adds only rows 0 and 1, giving 4, 0, 1.
  it.each<[string, number, number, number[], number[], string]>([
    ["ticks from the top up to the allowance", 30, 5, [], [0, 1, 2, 3, 4], "5 of 5"],
    ["ticks every row of a short list", 3, 5, [], [0, 1, 2], "3 of 5"],
    ["ticks nothing with no allowance", 30, 0, [], [], "0 of 0"],
    ["counts rows ticked before and skips them", 30, 3, [4], [4, 0, 1], "3 of 3"],
  ])("tick-all %s", async (_, rows, remaining, before, ticked, shownUsed) => {
    // Handlers added later are matched first, so this back end takes over from the one set up
    // before each test.
    api = fakeStockBackEnd(rows);
    api.state.remainingReturns = remaining;
    server.use(...api.handlers);
    const user = userEvent.setup();
    await shown();
    for (const n of before) await user.click(box(n));
    await user.click(tickAllBox());
    const stock = registry.find(SoldTicketController);
    // Compares the order as well as the content: earlier ticks come first, then the rows from the
    // top.
    expect(stock?.selectedTicketIds).toEqual(ticked.map((n) => `id-${n}`));
    expect(used()).toHaveTextContent(shownUsed);
    // Holds in all four cases, even where an allowance of 0 left nothing ticked.
    expect(tickAllBox()).toBeChecked();
    // The second click clears every tick, including one made by hand before tick-all.
    await user.click(tickAllBox());
    expect(stock?.selectedTicketIds).toEqual([]);
  });

  it("closes at the cut-off: grey button, no ticking, and tick-all only unticks", async () => {
    const user = userEvent.setup();
    await shown();
    await user.click(box(0));
    await user.click(tickAllBox());
    expect(used()).toHaveTextContent("3 of 3");
    expect(screen.getByRole("button", { name: "Scan tickets to tick" })).toBeInTheDocument();
    // The cut-off arrives while the screen is open and three tickets are ticked, so this covers
    // the change itself and not just a screen opened late.
    act(() => setTimer("0:00:00"));
    expect(returnButton()).toBeDisabled();
    // Closed in words, and no camera to tick with.
    expect(screen.getByText("Returns closed at 07:00 PM")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Scan tickets to tick" })).toBeNull();
    // Shown unticked although three tickets are still ticked, because tick-all can no longer add
    // anything.
    expect(tickAllBox()).not.toBeChecked();
    // Unticked boxes look unavailable; a tap on one says why.
    expect(box(5)).toHaveAttribute("aria-disabled", "true");
    // A ticked box stays available, since unticking is still allowed after the cut-off.
    expect(box(1)).not.toHaveAttribute("aria-disabled");
    expect(tickAllBox()).toHaveAttribute("aria-disabled", "true");
    await user.click(box(5));
    expect(box(5)).not.toBeChecked();
    expect(await screen.findByText("Returns are closed for today")).toBeInTheDocument();
    // Ticks made before the cut-off stay until the seller clears them.
    expect(box(1)).toBeChecked();
    await user.click(tickAllBox());
    expect(box(0)).not.toBeChecked();
    expect(box(1)).not.toBeChecked();
    expect(used()).toHaveTextContent("0 of 3");
    expect(tickAllBox()).not.toBeChecked();
  });

  it("returns the ticked tickets with the picked date, then refreshes and clears everything", async () => {
    // The first five tickets keep their date and the rest move to 6 March. Filtering by 5 March
    // must then remove VL-0005, which is how the test knows the new list has arrived.
    api.state.tickets = api.state.tickets.map((t, i) => (i < 5 ? t : { ...t, date: "2024-03-06" }));
    const user = userEvent.setup();
    await shown();
    const search = screen.getByRole("textbox", { name: "Search" });
    await user.type(search, "VL");
    // Sets the whole date in one change, so one pick makes one allowance request.
    fireEvent.change(screen.getByLabelText("Filter by draw date input"), { target: { value: "2024-03-05" } });
    await waitFor(() => expect(api.state.returnsBodies).toEqual(["{}", '{"date":"2024-03-05"}']));
    expect(stockBodies().at(-1)).toEqual({
      offset: 0,
      limit: 10,
      search: "VL",
      SEM: null,
      date: "2024-03-05",
    });
    await waitFor(() => expect(screen.queryByRole("checkbox", { name: "Select ticket VL-0005" })).toBeNull());
    await user.click(box(3));
    await user.click(box(1));
    await returnTicked(user);
    // The ids go out in the order they were ticked, 3 before 1, and the notice names the tickets
    // in that same order.
    await waitFor(() =>
      expect(api.state.returnBodies).toEqual(['{"tickets":["id-3","id-1"],"date":"2024-03-05"}']),
    );
    const notice = (await screen.findByText("Returned VL-0003 and VL-0001")).closest(
      "[data-sonner-toast]",
    ) as HTMLElement;
    expect(within(notice).getByText("Successful")).toBeInTheDocument();
    // The allowance is read again for the picked draw after the return.
    expect(api.state.returnsBodies.at(-1)).toBe('{"date":"2024-03-05"}');
    // The reload drops the search "VL" but keeps the picked date.
    await waitFor(() =>
      expect(stockBodies().at(-1)).toEqual({
        offset: 0,
        limit: 10,
        search: "",
        SEM: null,
        date: "2024-03-05",
      }),
    );
    expect(search).toHaveValue("");
    expect(returnButton()).toBeDisabled();
    // The emptied field and the search behind it agree: the next reload does not search.
    await user.selectOptions(screen.getByRole("combobox", { name: "Tickets per page" }), "25");
    await waitFor(() => expect(stockBodies().at(-1)).toMatchObject({ limit: 25, search: "" }));
  });

  // The values are the status and answer of the send, then the title and message expected. In both
  // cases the service did answer, so the ticks are cleared although the return failed.
  it.each<[string, number, Record<string, unknown>, string, string]>([
    [
      "the service refuses",
      200,
      { success: false, message: "Returns are closed" },
      "Failed",
      "Returns are closed",
    ],
    ["the request fails", 500, {}, "Failed", "No Tickets Found"],
  ])(
    "returns without a picked date and reports failure when %s",
    async (_, status, answer, title, message) => {
      api.state.sendStatus = status;
      api.state.sendAnswer = answer;
      const user = userEvent.setup();
      await shown();
      await user.click(box(2));
      await returnTicked(user);
      // With no date picked, the body has no date key at all.
      await waitFor(() => expect(api.state.returnBodies).toEqual(['{"tickets":["id-2"]}']));
      const notice = (await screen.findByText(message)).closest("[data-sonner-toast]") as HTMLElement;
      expect(within(notice).getByText(title)).toBeInTheDocument();
      await waitFor(() => expect(used()).toHaveTextContent("0 of 3"));
      expect(returnButton()).toBeDisabled();
    },
  );

  // The last value is how many tickets stay ticked. A refusal is an answer and leaves 0; "dropped"
  // and "stalled" bring no answer and leave the 1 ticked ticket for another try.
  it.each<[string, number | "dropped" | "stalled", string, number]>([
    ["the service refuses", 200, "Returns are closed", 0],
    // No answer: the stock still holds the ticket, so it was not returned.
    ["the phone is offline", "dropped", "Not returned. Nothing was changed; try again.", 1],
    ["no answer comes in time", "stalled", "Not returned. Nothing was changed; try again.", 1],
  ])(
    "when %s the bar says so; with no answer the tick and the search stay for another try",
    async (_, status, message, selected) => {
      api.state.sendStatus = status;
      api.state.sendAnswer = { success: false, message: "Returns are closed" };
      const user = userEvent.setup();
      await shown();
      const search = screen.getByRole("textbox", { name: "Search" });
      await user.type(search, "VL-000");
      await user.click(box(2));
      await user.click(returnButton());
      // The short limit surrounds only the confirming click, so that the stalled send gives up
      // after 300 ms while the loads before it keep the usual limit. It can be lifted again at
      // once because the send takes its limit when it starts.
      setRequestTimeoutMs(300);
      await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Return" }));
      setRequestTimeoutMs(undefined);
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The button stays busy until the send is settled; the ticks and the search field are
      // checked only after that.
      await waitFor(() => expect(returnButton()).not.toHaveAttribute("aria-busy"));
      expect(screen.getByText(`${selected} item Selected`)).toBeInTheDocument();
      // The search field shares the fate of the ticks: kept with them, emptied without them.
      expect(search).toHaveValue(selected ? "VL-000" : "");
    },
  );

  it("reports a failed allowance load and allows no ticks", async () => {
    api.state.returnsStatus = 500;
    const user = userEvent.setup();
    // Rendered here and not through shown, which would wait for "0 of 3" while the failed load
    // leaves "0 of 0".
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 288, itemHeight: 48 }}>
        <ReturnUnsoldTicket />
        <MessageBarHost />
      </VirtuosoMockContext.Provider>,
    );
    const notice = (await screen.findByText("Something went wrong")).closest(
      "[data-sonner-toast]",
    ) as HTMLElement;
    expect(within(notice).getByText("Error")).toBeInTheDocument();
    await screen.findByRole("checkbox", { name: "Select ticket VL-0000" });
    expect(used()).toHaveTextContent("0 of 0");
    await user.click(box(0));
    expect(box(0)).not.toBeChecked();
    // Retry asks for the number left again; once known, ticking works.
    api.state.returnsStatus = 200;
    await user.click(screen.getByRole("button", { name: "Retry the returns left" }));
    await waitFor(() => expect(used()).toHaveTextContent("0 of 3"));
    expect(screen.queryByRole("button", { name: "Retry the returns left" })).toBeNull();
    // The same tap that was refused above now succeeds, as the allowance has become 3.
    await user.click(box(0));
    expect(box(0)).toBeChecked();
  });
});
