/*
 * Drives the dashboard through its rendered controls and compares what it shows with the request
 * bodies that a fake stock back end records. Every test starts with a new fake of 60 tickets and a
 * new controller in the registry, and steers its case by changing the fake's tickets, statuses or
 * answers. The number and order of recorded bodies matter throughout: where a test must show that
 * nothing was sent, it triggers the next request and checks that this one directly follows the
 * earlier ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VirtuosoMockContext } from "react-virtuoso";
import { toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setRequestTimeoutMs } from "../../api/settings";
import { registry } from "../../controllers/registry";
import { SoldTicketController } from "../../controllers/SoldTicketController";
import { COULD_NOT_LOAD } from "../../testing/englishTexts";
import { fakeStockBackEnd } from "../../testing/fakeStockBackEnd";
import { server } from "../../testing/mswServer";
import { pullUntilSent, pullUpAndRelease } from "../../testing/pullList";
import { formatDate } from "../../utils/dateTimeFormat";
import { MessageBarHost } from "../../widgets/messageBar";
import { DashboardScreen } from "./DashboardScreen";

let api: ReturnType<typeof fakeStockBackEnd>;

beforeEach(() => {
  // Ticket number 3 is listed as VL-0003 and sent as id-3; the expected texts and bodies below
  // rely on this pairing.
  api = fakeStockBackEnd(60);
  server.use(...api.handlers);
  // A send with no answer looks at the stock at once, not after the moment a phone waits.
  registry.put(new SoldTicketController(undefined, { settleMs: 0 }));
});
// Toasts and registered controllers live outside the React tree, so unmounting the screen does not
// remove them. Left in place, an old message or old ticks could satisfy or spoil the queries of
// the next test.
afterEach(() => {
  toast.dismiss();
  registry.clear();
});

// Six rows fit: a page of ten does not reach the end of the list by itself.
function renderDashboard() {
  // The virtual list cannot measure itself without a real layout, so it is given its sizes: 288 /
  // 48 = 6 rows. The message bar host stands beside the screen because the outcome messages are
  // looked up in the same document.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 288, itemHeight: 48 }}>
      <DashboardScreen />
      <MessageBarHost />
    </VirtuosoMockContext.Provider>,
  );
}

/** Taps "Mark sold" and confirms the question it asks. */
async function markSold(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Mark sold" }));
  // The lookup is limited to the dialog, so a button elsewhere on the screen cannot be clicked by
  // mistake.
  await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Sell" }));
}

const box = (ticketId: string) => screen.getByRole("checkbox", { name: `Select ticket ${ticketId}` });
/**
 * Parsed in the order sent: at(0) is the first load and at(-1) the latest request.
 */
const bodies = () => api.state.stockBodies.map((b) => JSON.parse(b) as Record<string, unknown>);

/** The message bar holding `message` carries `title` too. */
function expectNotice(message: HTMLElement, title: string) {
  // Climbs from the message to the toast around it, so a matching title on another toast cannot
  // pass the check.
  const notice = message.closest("[data-sonner-toast]");
  expect(notice).not.toBeNull();
  expect(within(notice as HTMLElement).getByText(title)).toBeInTheDocument();
}

/**
 * Resolves once the first row is listed, so the first load has been answered by then. The request
 * counts expected in the tests below therefore include that one load.
 */
async function shown() {
  const view = renderDashboard();
  await screen.findByRole("checkbox", { name: "Select ticket VL-0000" });
  return view;
}

describe("Dashboard", () => {
  it("asks for the first page of 10 and shows counts of 0 until the answer", async () => {
    renderDashboard();
    // Nothing has been awaited yet, so these checks see the screen before the answer arrives.
    expect(screen.getByRole("heading", { name: "My All Ticket (0)" })).toBeInTheDocument();
    expect(screen.getByText("0 item Selected")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Loading tickets" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "My All Ticket (60)" })).toBeInTheDocument();
    // Compared as raw text rather than parsed, so the key order counts too, and so does the
    // missing date key while no date is picked.
    expect(api.state.stockBodies).toEqual(['{"offset":0,"limit":10,"search":"","SEM":null}']);
    expect(screen.getByRole("button", { name: "Mark sold" })).toBeDisabled();
  });

  it.each<{ kind: string; status: number | "dropped" | "stalled" }>([
    { kind: "a server fault", status: 500 },
    { kind: "no connection", status: "dropped" },
    { kind: "no answer in time", status: "stalled" },
  ])(
    "a load that fails by $kind says so, with no count and a Retry, never as an empty stock",
    async ({ status }) => {
      // The short limit lets the stalled case fail after 300 ms instead of the usual wait.
      setRequestTimeoutMs(300);
      api.state.stockStatus = status;
      const user = userEvent.setup();
      renderDashboard();
      expect(await screen.findByText(COULD_NOT_LOAD)).toBeInTheDocument();
      // The heading without a number is what tells a failed load from an empty stock, which shows
      // "(0)".
      expect(screen.getByRole("heading", { name: "My All Ticket" })).toBeInTheDocument();
      expect(screen.queryByText("No tickets found")).toBeNull();
      // The limit is lifted and the status restored before Retry is tapped; otherwise the second
      // load would run under the conditions of the first.
      setRequestTimeoutMs(undefined);
      api.state.stockStatus = 200;
      await user.click(screen.getByRole("button", { name: "Retry" }));
      expect(await screen.findByRole("heading", { name: "My All Ticket (60)" })).toBeInTheDocument();
      expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
      // Retry must repeat the first request unchanged, with the same offset, limit and search.
      expect(bodies().at(-1)).toEqual(bodies().at(0));
    },
  );

  it("a failed reload keeps the rows the search shown finds, and the phone coming back online loads again", async () => {
    const user = userEvent.setup();
    await shown();
    // Set after the first load, so ten rows are already held when the loads started by typing
    // begin to fail.
    api.state.stockStatus = "dropped";
    await user.type(screen.getByRole("textbox", { name: "Search" }), "VL-0001");
    expect(await screen.findByText(COULD_NOT_LOAD)).toBeInTheDocument();
    // The rows kept are narrowed to the search shown: none that it would not find.
    expect(box("VL-0001")).toBeInTheDocument();
    expect(screen.queryByRole("checkbox", { name: "Select ticket VL-0000" })).toBeNull();
    expect(screen.getByRole("heading", { name: "My All Ticket" })).toBeInTheDocument();
    api.state.stockStatus = 200;
    // The event is dispatched by hand, not through user-event, so act is needed to flush the state
    // updates it causes.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // The count drops from 60 to 1 because the repeated load still carries the search, which only
    // VL-0001 matches.
    expect(await screen.findByRole("heading", { name: "My All Ticket (1)" })).toBeInTheDocument();
    expect(bodies().at(-1)).toMatchObject({ search: "VL-0001" });
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
  });

  it("an empty stock is no failure", async () => {
    // Emptied before rendering, so the very first load succeeds with no rows. This is the
    // counterpart of the failing loads above: here the count and the empty text must both show.
    api.state.tickets = [];
    renderDashboard();
    expect(await screen.findByText("No tickets found")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "My All Ticket (0)" })).toBeInTheDocument();
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
  });

  it("keeps ticks across a search reload, shows the hidden ones in the line, and sells them in tick order", async () => {
    const user = userEvent.setup();
    await shown();
    // Ticked as 3, then 1, against the order of the list. Only then can the expected body
    // ["id-3","id-1"] tell tick order from list order.
    await user.click(box("VL-0003"));
    await user.click(box("VL-0001"));
    expect(screen.getByText("2 item Selected")).toBeInTheDocument();
    // Seven characters give seven loads; with the first load, whose search is empty, that makes
    // the eight entries expected below.
    await user.type(screen.getByRole("textbox", { name: "Search" }), "VL-0003");
    await waitFor(() => expect(bodies().at(-1)).toMatchObject({ search: "VL-0003" }));
    // One request per keystroke.
    expect(bodies().map((b) => b.search)).toEqual([
      "",
      "V",
      "VL",
      "VL-",
      "VL-0",
      "VL-00",
      "VL-000",
      "VL-0003",
    ]);
    // The listed tick shows; the other is counted, since a send carries it too.
    expect(await screen.findByText("2 item Selected · 1 not shown")).toBeInTheDocument();
    expect(box("VL-0003")).toBeChecked();
    // The row has left the list while its tick lives on in the controller, which is why the sale
    // below still carries id-1.
    expect(screen.queryByRole("checkbox", { name: "Select ticket VL-0001" })).toBeNull();
    await markSold(user);
    await waitFor(() => expect(api.state.soldBodies).toEqual(['{"tickets":["id-3","id-1"]}']));
    expectNotice(await screen.findByText("Sold VL-0003 and VL-0001"), "Successful");
    // An accepted sale clears the hidden tick as well as the listed one.
    await waitFor(() => expect(screen.getByText("0 item Selected")).toBeInTheDocument());
    // The reload after selling asks for the search still shown in the field.
    await waitFor(() =>
      expect(bodies().at(-1)).toEqual({ offset: 0, limit: 10, search: "VL-0003", SEM: null }),
    );
  });

  it.each<{
    name: string;
    status: number | "dropped" | "stalled";
    answer: Record<string, unknown>;
    title: string;
    message: string;
    selected: number;
  }>([
    {
      name: "the service refuses",
      status: 200,
      answer: { success: false, message: "Ticket already sold" },
      title: "Failed",
      message: "Ticket already sold",
      selected: 0,
    },
    {
      name: "the request fails",
      status: 500,
      answer: {},
      title: "Failed",
      message: "No Tickets Found",
      selected: 0,
    },
    {
      name: "success without a message",
      status: 200,
      answer: { success: true },
      title: "Successful",
      message: "Sold VL-0002",
      selected: 0,
    },
    // No answer: the stock still holds the ticket, so it was not sold; the tick stays for another try.
    {
      name: "the phone is offline",
      status: "dropped",
      answer: {},
      title: "Failed",
      message: "Not sold. Nothing was changed; try again.",
      selected: 1,
    },
    {
      name: "no answer comes in time",
      status: "stalled",
      answer: {},
      title: "Failed",
      message: "Not sold. Nothing was changed; try again.",
      selected: 1,
    },
  ])("reports the outcome truthfully when $name", async ({ status, answer, title, message, selected }) => {
    // These two steer only the sale. The stock requests follow stockStatus, which stays untouched,
    // so the list can still load before and after a failed sale.
    api.state.sendStatus = status;
    api.state.sendAnswer = answer;
    const user = userEvent.setup();
    await shown();
    await user.click(box("VL-0002"));
    // A short limit for the mark-sold call only: the loads around it keep the usual one.
    await user.click(screen.getByRole("button", { name: "Mark sold" }));
    // Set while the question is already open and nothing has been sent, so the sale is the next
    // request to start under it.
    setRequestTimeoutMs(300);
    await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Sell" }));
    // Lifted as soon as the click has been handled, so the look at the stock that follows a send
    // without an answer is not cut short.
    setRequestTimeoutMs(undefined);
    expectNotice(await screen.findByText(message), title);
    // The tick stays only where no answer came. A refusal or a server fault clears it, just as a
    // success does.
    await waitFor(() => expect(screen.getByText(`${selected} item Selected`)).toBeInTheDocument());
    // Whatever the outcome, the button must leave its busy state, or the seller could not send
    // again.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Mark sold" })).not.toHaveAttribute("aria-busy"),
    );
  });

  it("asks before selling: Cancel and Escape keep everything, the question names the tickets and the draw", async () => {
    // The first three tickets are moved to today so that the question can speak of "today's draw".
    // The date goes through formatDate, which the screen also uses for picked dates.
    api.state.tickets = api.state.tickets.map((t, i) => (i < 3 ? { ...t, date: formatDate(new Date()) } : t));
    const user = userEvent.setup();
    await shown();
    await user.click(box("VL-0002"));
    await user.click(box("VL-0000"));
    await user.click(screen.getByRole("button", { name: "Mark sold" }));
    const dialog = screen.getByRole("alertdialog", { name: "Sell 2 tickets of today's draw?" });
    // The names follow the order of ticking, VL-0002 before VL-0000, as does the body sent at the
    // end of the test.
    expect(dialog).toHaveAccessibleDescription(/VL-0002 and VL-0000/);
    // Cancel is where the focus starts, on the left; the verb is on the right.
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Cancel", "Sell"]);
    expect(buttons[0]).toHaveFocus();
    await user.click(buttons[0] as HTMLElement);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Mark sold" }));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Checked after both ways out: no sale was sent, and the two ticks survived Cancel as well as
    // Escape.
    expect(api.state.soldBodies).toEqual([]);
    expect(screen.getByText("2 item Selected")).toBeInTheDocument();
    // Confirmed, it sends exactly the ticked tickets.
    await markSold(user);
    await waitFor(() => expect(api.state.soldBodies).toEqual(['{"tickets":["id-2","id-0"]}']));
  });

  it("sends one request for a second tap while the first one waits", async () => {
    // The executor of a Promise runs at once, so answer already holds the real resolver when the
    // next statement runs. The empty function only gives the variable a value that TypeScript
    // accepts before that.
    let answer: () => void = () => {};
    api.state.sendGate = new Promise((resolve) => {
      answer = resolve;
    });
    const user = userEvent.setup();
    await shown();
    await user.click(box("VL-0002"));
    const button = screen.getByRole("button", { name: "Mark sold" });
    await markSold(user);
    // The request must have arrived before the second tap; otherwise the tap might not fall within
    // the wait that this test is about.
    await waitFor(() => expect(api.state.soldBodies).toHaveLength(1));
    // The button shows that it waits.
    expect(button).toHaveAttribute("aria-busy", "true");
    // While the first sale waits, a tap does not even open the question, so there is nothing to
    // confirm twice.
    await user.click(button);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Opens the gate. Until this call the fake holds back its answer, so the sale cannot finish
    // earlier.
    answer();
    await screen.findByText("Sold VL-0002");
    await waitFor(() => expect(screen.getByText("0 item Selected")).toBeInTheDocument());
    // Counted again after the sale is over, to catch a second request that was merely held back
    // until then.
    expect(api.state.soldBodies).toHaveLength(1);
  });

  it("ticks every listed row once with the header box and unticks them again", async () => {
    const user = userEvent.setup();
    await shown();
    // Two of the ten listed rows are ticked beforehand. Had the header box added all ten without
    // looking, the line would count 12; the expected 10 shows that each ticket is held once.
    await user.click(box("VL-0004"));
    await user.click(box("VL-0005"));
    const all = screen.getByRole("checkbox", { name: "Select all listed tickets" });
    await user.click(all);
    expect(screen.getByText("10 item Selected")).toBeInTheDocument();
    expect(box("VL-0000")).toBeChecked();
    // Unticking takes away the two rows ticked by hand as well, so the count falls to 0 and not
    // back to 2.
    await user.click(all);
    expect(screen.getByText("0 item Selected")).toBeInTheDocument();
    expect(box("VL-0004")).not.toBeChecked();
  });

  it("filters by a picked date keeping the search shown; the same date again sends nothing", async () => {
    // Only this ticket draws on 2024-03-06, so the filtered heading must read (1).
    api.state.tickets[0] = { ...api.state.tickets[0], date: "2024-03-06" };
    const user = userEvent.setup();
    await shown();
    await user.type(screen.getByRole("textbox", { name: "Search" }), "VL");
    // One first load plus one load each for "V" and "VL" makes three. Waiting for them keeps the
    // date's request in fourth place.
    await waitFor(() => expect(bodies()).toHaveLength(3));
    const dateInput = screen.getByLabelText("Filter by draw date input");
    fireEvent.change(dateInput, { target: { value: "2024-03-06" } });
    await waitFor(() => expect(bodies()).toHaveLength(4));
    // The rows always match the field: the search typed stays with the date.
    expect(bodies()[3]).toEqual({ offset: 0, limit: 10, search: "VL", SEM: null, date: "2024-03-06" });
    expect(await screen.findByRole("heading", { name: "My All Ticket (1)" })).toBeInTheDocument();
    fireEvent.change(dateInput, { target: { value: "2024-03-06" } });
    // Marking sold now carries the date, and so does the reload after it. The sale's own reload
    // is the next stock request: a request for the same date again would have come before it.
    await user.click(box("VL-0000"));
    await markSold(user);
    // The sale carries the picked date beside the tickets. Without a date the key is absent, as
    // the sale bodies in the tests above show.
    await waitFor(() => expect(api.state.soldBodies).toEqual(['{"tickets":["id-0"],"date":"2024-03-06"}']));
    // The count is taken only once the sale has finished, so that its reload is included.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Mark sold" })).not.toHaveAttribute("aria-busy"),
    );
    // Five in all: the first load, two keystrokes, the date and the reload after the sale. A
    // request for the repeated date would make six.
    expect(bodies()).toHaveLength(5);
    expect(bodies()[4]).toEqual({ offset: 0, limit: 10, search: "VL", SEM: null, date: "2024-03-06" });
  });

  it("a date pick unticks the other draws' tickets and says so; a hidden tick is cleared in one tap", async () => {
    // Tickets 0-2 draw on 2024-03-05, the rest on 2024-03-06.
    api.state.tickets = api.state.tickets.map((t, i) => (i < 3 ? t : { ...t, date: "2024-03-06" }));
    const user = userEvent.setup();
    await shown();
    // One tick falls on the draw picked below and two on the other: VL-0001 stays, while VL-0003
    // and VL-0004 are dropped, hence "2 ticked tickets" and then "1 item Selected".
    await user.click(box("VL-0001"));
    await user.click(box("VL-0003"));
    await user.click(box("VL-0004"));
    fireEvent.change(screen.getByLabelText("Filter by draw date input"), { target: { value: "2024-03-05" } });
    expect(await screen.findByText("2 ticked tickets of other draws were unticked")).toBeInTheDocument();
    expect(screen.getByText("1 item Selected")).toBeInTheDocument();
    // Waits for the dated load to be sent before typing, so the requests of the search do not mix
    // with it.
    await waitFor(() => expect(bodies().at(-1)).toMatchObject({ date: "2024-03-05" }));

    // Searching for a different ticket of the same draw hides VL-0001 without unticking it. A
    // search only hides ticks, whereas a date pick removes those of other draws.
    await user.type(screen.getByRole("textbox", { name: "Search" }), "VL-0002");
    expect(await screen.findByText("1 item Selected · 1 not shown")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Clear selection" }));
    expect(screen.getByText("0 item Selected")).toBeInTheDocument();
    // The button goes away with the last tick, and marking sold is disabled for the same reason.
    expect(screen.queryByRole("button", { name: "Clear selection" })).toBeNull();
    expect(screen.getByRole("button", { name: "Mark sold" })).toBeDisabled();
  });

  it("restarts at the chosen page size, and loading more grows the limit and keeps the ticks", async () => {
    const user = userEvent.setup();
    await shown();
    // A new size starts a second request, this time with limit 25. The tick is set only after that
    // answer has been asked for, so the test follows it through loading more and not through the
    // change of size.
    await user.selectOptions(screen.getByRole("combobox", { name: "Tickets per page" }), "25");
    await screen.findByRole("checkbox", { name: "Select ticket VL-0000" });
    await waitFor(() => expect(bodies().at(-1)).toMatchObject({ limit: 25 }));
    await user.click(box("VL-0001"));
    expect(screen.getByText("1 item Selected")).toBeInTheDocument();
    const list = screen.getByRole("region", { name: "Tickets" });
    // Three requests are expected by now: the first load, the new size and the pull. Loading more
    // asks for a longer list, 25 + 25 = 50, not for a separate second page.
    await pullUntilSent(list, () => bodies().length, 3);
    await waitFor(() => expect(bodies().at(-1)).toMatchObject({ limit: 50 }));
    // Read from the controller, because the virtual list renders only the rows in view and the
    // document never holds all 50.
    await waitFor(() => expect(registry.find(SoldTicketController)?.ticketList).toHaveLength(50));
    expect(screen.getByText("1 item Selected")).toBeInTheDocument();
    expect(box("VL-0001")).toBeChecked();
    // The size in use, chosen again, goes back to one page of it.
    const menu = screen.getByRole("combobox", { name: "Tickets per page" });
    expect(menu).toHaveDisplayValue("25");
    fireEvent.change(menu, { target: { value: "25" } });
    // The fourth request shrinks the limit from 50 back to 25, although the menu already showed
    // 25.
    await waitFor(() => expect(bodies()).toHaveLength(4));
    expect(bodies().at(-1)).toMatchObject({ limit: 25 });
  });

  it("does not reload, nor drop the selection, at the end of a list that holds the whole stock", async () => {
    // Eight tickets fit within the first page of ten, so the list already holds everything and has
    // nothing more to fetch.
    api.state.tickets = api.state.tickets.slice(0, 8);
    const user = userEvent.setup();
    await shown();
    await user.click(box("VL-0001"));
    const list = screen.getByRole("region", { name: "Tickets" });
    // The pull is awaited inside act, so whatever it sets off has been handled before the typing
    // starts.
    await act(async () => pullUpAndRelease(list));
    // A search is the next request: a load-more asked by the pull would have come before it.
    await user.type(screen.getByRole("textbox", { name: "Search" }), "V");
    // Exactly two requests, the first load and the search. A load caused by the pull would have
    // taken second place and pushed the search to third.
    await waitFor(() => expect(bodies()).toHaveLength(2));
    expect(bodies()[1]).toMatchObject({ limit: 10, search: "V" });
    expect(screen.getByText("1 item Selected")).toBeInTheDocument();
  });
});
