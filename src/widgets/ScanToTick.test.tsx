/*
 * Checks how a scanned ticket ends up ticked, already ticked or refused, first by calling the scan
 * targets directly and then through the rendered component. The direct tests build fresh
 * controllers, hand a ticket to the target's tick and compare both the outcome and the ids left in
 * the stock controller's selection. The component test goes the whole way from a code read to the
 * on-screen line and the buzz, with request handlers standing in for the back end and a stubbed
 * navigator.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Tickets } from "../api/models/dashboard/Tickets";
import { GetMyReturnController } from "../controllers/GetMyReturnController";
import { SoldTicketController } from "../controllers/SoldTicketController";
import { TimerController } from "../controllers/TimerController";
import { fakeStockBackEnd } from "../testing/fakeStockBackEnd";
import { stockTicket } from "../testing/fixtures";
import { server } from "../testing/mswServer";
import { returnScanTarget, ScanToTick, stockScanTarget } from "./ScanToTick";

// The camera is the scanner's own business (its tests); here a button stands in for each code read.
vi.mock("./CameraScanner", () => ({
  // Each click on the read button reports the same code and leaves the dialog open, as continuous
  // scanning needs; the status is rendered so tests can find the line the component passes down.
  CameraScanner: ({
    onDetected,
    onCancel,
    status,
  }: {
    onDetected(text: string): void;
    onCancel(): void;
    status?: ReactNode;
  }) => (
    <div role="dialog" aria-label="Barcode scanner">
      <button type="button" onClick={() => onDetected("B1")}>
        read B1
      </button>
      <p role="status">{status}</p>
      <button type="button" onClick={onCancel}>
        Done
      </button>
    </div>
  ),
}));

// The component test replaces the global navigator, which would otherwise stay stubbed for
// whatever runs next.
afterEach(() => {
  vi.unstubAllGlobals();
});

const ticket = (n: number) => Tickets.fromJson(stockTicket(n));

/** The return screen's controllers with an allowance and a countdown text. */
function returnScreen(remainingReturns: number, timerText: string, ticked: number[] = []) {
  const stock = new SoldTicketController();
  const returns = new GetMyReturnController();
  const timer = new TimerController();
  runInAction(() => {
    returns.remainingReturns = remainingReturns;
    timer.timerText = timerText;
  });
  // No bounds are passed here, so earlier ticks go in without being measured against the allowance
  // or the countdown.
  for (const n of ticked) stock.tickTicket(ticket(n), true);
  return { stock, target: returnScanTarget(stock, returns, timer) };
}

describe("ticking a scanned ticket on the return screen", () => {
  // Columns: name, allowance, countdown text, tickets ticked beforehand, outcome, reason. With an
  // allowance of 2, one earlier tick leaves room for ticket 1, while two earlier ticks make it a
  // third and it is refused. An empty countdown does not count as closed, but "0:00:00" does.
  it.each<[string, number, string, number[], string, string | null]>([
    ["within the allowance", 2, "3:00:00", [5], "ticked", null],
    ["in the countdown's first second", 2, "", [], "ticked", null],
    ["over the allowance", 2, "3:00:00", [5, 6], "refused", "No returns left for today's draw: 2 of 2 used"],
    [
      "with no allowance at all",
      0,
      "3:00:00",
      [],
      "refused",
      "No returns left for today's draw: 0 of 0 used",
    ],
    ["after the cut-off", 2, "0:00:00", [], "refused", "Returns are closed for today"],
    ["already ticked, with the allowance used up", 2, "3:00:00", [1, 6], "already", null],
  ])("%s", (_, remaining, timerText, before, outcome, reason) => {
    const { stock, target } = returnScreen(remaining, timerText, before);
    const attempt = target.tick(ticket(1));
    expect(attempt.outcome).toBe(outcome);
    expect(attempt.outcome === "refused" ? attempt.reason : null).toBe(reason);
    // A new tick goes last, so [5] becomes id-5, id-1; a refusal or a repeat must leave the
    // selection untouched.
    const expected =
      outcome === "ticked" ? [...before.map((n) => `id-${n}`), "id-1"] : before.map((n) => `id-${n}`);
    expect(stock.selectedTicketIds).toEqual(expected);
  });

  it("on the Dashboard any ticket is ticked, once", () => {
    const stock = new SoldTicketController();
    const target = stockScanTarget(stock);
    expect(target.tick(ticket(1)).outcome).toBe("ticked");
    // A second scan must not untick: the target always asks for the ticked state rather than
    // toggling it.
    expect(target.tick(ticket(1)).outcome).toBe("already");
    expect(stock.selectedTicketIds).toEqual(["id-1"]);
    expect(stock.isSelected("id-1")).toBe(true);
  });

  it("with a draw picked, a ticket of another draw is refused in the words a tap gets", async () => {
    server.use(...fakeStockBackEnd(3).handlers);
    const stock = new SoldTicketController();
    // Waits for the picked day's load to settle before the tick is tried.
    await stock.datePicked("2024-03-06").loaded;
    const attempt = stockScanTarget(stock).tick(ticket(1));
    expect(attempt).toEqual({
      outcome: "refused",
      reason: "Ticket VL-0001 is not for the draw of 2024-03-06",
    });
    expect(stock.selectedTicketIds).toEqual([]);
  });
});

describe("ScanToTick", () => {
  it("each code read ticks its ticket, says so, buzzes, and Done closes the scanner", async () => {
    server.use(...fakeStockBackEnd(30).handlers);
    const vibrate = vi.fn(() => true);
    // Inheriting from the real navigator adds vibrate without altering the original; the component
    // skips the buzz when that function is absent.
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { vibrate }));
    const stock = new SoldTicketController();
    const user = userEvent.setup();
    render(<ScanToTick target={() => stockScanTarget(stock)} />);

    await user.click(screen.getByRole("button", { name: "Scan tickets to tick" }));
    await user.click(screen.getByRole("button", { name: "read B1" }));
    // The lookup is asynchronous, so the line has to be waited for.
    expect(await screen.findByText("VL-0001 ticked · 1 selected")).toBeInTheDocument();
    expect(stock.selectedTicketIds).toEqual(["id-1"]);
    expect(vibrate).toHaveBeenCalledWith(60);

    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog", { name: "Barcode scanner" })).not.toBeInTheDocument();
  });
});
