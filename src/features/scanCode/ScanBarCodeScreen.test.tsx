/*
 * Drives the ticket check from picking a date to the verdict card, with the camera replaced by a
 * small dialog and the service by msw handlers. `scan` puts a code into `camera.nextCode` and
 * clicks through the dialog; the verify handler records the body and answers with whatever
 * `verifyReply` gives. That function keeps its value from one test to the next, so a test that
 * depends on the answer sets it before scanning. The recorded bodies are emptied after each test,
 * so their order and number belong to one test alone.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../controllers/registry";
import { CHECKING_TEXT, UNCHECKED_TEXT } from "../../testing/englishTexts";
import { apiUrl, server } from "../../testing/mswServer";
import { ScanBarCodeScreen } from "./ScanBarCodeScreen";

// The camera is the platform's: here a stand-in that "reads" whatever the test puts in `nextCode`.
const camera = vi.hoisted(() => ({ nextCode: "" }));
// Vitest moves `vi.mock` above the imports, so its factory can rely only on values made by
// `vi.hoisted`, such as `camera`.
vi.mock("../../widgets/CameraScanner", () => ({
  CameraScanner: ({ onDetected, onCancel }: { onDetected(text: string): void; onCancel(): void }) => (
    <div role="dialog" aria-label="Barcode scanner">
      <button type="button" onClick={() => onDetected(camera.nextCode)}>
        Read code
      </button>
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
    </div>
  ),
}));

const VERIFY = apiUrl("verify-ticket");
const PURCHASES = apiUrl("orders/get-my-purchases");
const verifyBodies: Record<string, unknown>[] = [];
/**
 * Reassigned by the tests; the handler looks it up at each request, so a new reply needs no new
 * handler.
 */
let verifyReply: (body: Record<string, unknown>) => Response | Promise<Response> = () =>
  HttpResponse.json({ success: true, valid: false, type: "NA" });

/**
 * The second handler is there for the `PurchaseController` that the screen registers.
 */
const handlers = [
  http.post(VERIFY, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    // Recorded before the reply is made, so a test can see that a request arrived while its answer
    // is still held back.
    verifyBodies.push(body);
    return verifyReply(body);
  }),
  http.post(PURCHASES, () => HttpResponse.json({ success: true, purchases: [], count: 0 })),
];
beforeEach(() => server.use(...handlers));

afterEach(() => {
  registry.clear();
  // Emptied in place, because the handler and the tests share this one array.
  verifyBodies.length = 0;
});

/**
 * Has neither `_id` nor `status`, so it counts as another seller's ticket; the `own` helper adds
 * both to make it the seller's.
 */
const genuine = {
  success: true,
  valid: true,
  type: "Ticket",
  ticket: { ticketId: "A1001", SEM: 7, barCode: "VL202403050701A1001", date: "2024-03-05" },
};

function pickDate(text: string) {
  fireEvent.change(screen.getByLabelText("Select date input"), { target: { value: text } });
}

/**
 * Needs a picked date, since the "Scan Barcode" button is missing without one. It returns once the
 * dialog has been answered, not when the verdict is in, so callers wait for that themselves.
 */
async function scan(code: string) {
  camera.nextCode = code;
  await userEvent.click(screen.getByRole("button", { name: "Scan Barcode" }));
  await userEvent.click(screen.getByRole("button", { name: "Read code" }));
}

const FOUR_ROWS = ["Ticket id A1001", "SEM 7", "barCode id VL202403050701A1001", "Date 2024-03-05"];

/** The detail rows as "label value" texts. */
function detailRows(): string[] {
  // Label and value are joined by one space, so a missing value leaves a trailing one, as in "SEM
  // ".
  return Array.from(document.querySelectorAll("dl > div"), (row) =>
    Array.from(row.children, (cell) => cell.textContent).join(" "),
  );
}

describe("ScanBarCodeScreen", () => {
  it("opens on today's draw, ready to scan; a cleared date asks for one again", async () => {
    // Only `Date` is faked, so the timers that waiting and clicking rely on keep running. Months
    // count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 2, 5, 9, 30) });
    try {
      render(<ScanBarCodeScreen />);
    } finally {
      // The real clock can return at once, because the screen reads today's date only while it is
      // first rendered.
      vi.useRealTimers();
    }
    expect(screen.getByText("05/03/2024")).toBeInTheDocument();
    expect(screen.queryByText("Please select date first")).toBeNull();
    await scan("VL1");
    // The chip shows 05/03/2024, but the service is sent the same day as 2024-03-05.
    await waitFor(() => expect(verifyBodies).toEqual([{ id: "VL1", date: "2024-03-05" }]));
    await userEvent.click(screen.getByRole("button", { name: "Clear date 05/03/2024" }));
    expect(screen.getByText("Select Date")).toBeInTheDocument();
    expect(screen.getByText("Please select date first")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Scan Barcode" })).toBeNull();
    pickDate("2024-03-06");
    expect(screen.getByText("06/03/2024")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Scan Barcode" })).toBeInTheDocument();
  });

  it("sends the scanned code without surrounding spaces, with the picked date", async () => {
    render(<ScanBarCodeScreen />);
    pickDate("2024-03-05");
    // The code is wrapped in spaces and a line break, which must be gone from the body below.
    await scan("  VL202403050701A1001 \n");
    await waitFor(() => expect(verifyBodies).toEqual([{ id: "VL202403050701A1001", date: "2024-03-05" }]));
    expect(screen.queryByRole("dialog", { name: "Barcode scanner" })).toBeNull();
  });

  // The own ticket comes back as the seller's stock record (with its id and state); another
  // seller's with its printed facts only.
  const own = (status: string) => ({ ...genuine, ticket: { ...genuine.ticket, _id: "t1", status } });
  // Each case gives a name, the reply, the verdict title, the line under it and the detail rows.
  // An error status still counts as an answer and gives "Invalid", even with a genuine body; only
  // the lost connection gives "Not checked". The reply is a function, so its response is built
  // when the request comes.
  it.each<[string, () => Response, string, string, string[]]>([
    [
      "his own unsold ticket",
      () => HttpResponse.json(own("unsold")),
      "Valid Ticket",
      "Your ticket, unsold",
      ["Ticket id A1001", "SEM 7", "barCode id VL202403050701A1001", "Date 2024-03-05"],
    ],
    [
      "his own sold ticket",
      () => HttpResponse.json(own("sold")),
      "Valid Ticket",
      "Your ticket, sold",
      FOUR_ROWS,
    ],
    [
      "another seller's ticket",
      () => HttpResponse.json(genuine),
      "Valid Ticket",
      "Another seller's genuine ticket",
      FOUR_ROWS,
    ],
    [
      "valid, but not of type Ticket",
      () => HttpResponse.json({ ...genuine, type: "Coupon" }),
      "Invalid Ticket or Bar Code",
      "Not a genuine ticket of the draw of 05/03/2024",
      [],
    ],
    [
      'valid given as the text "true"',
      () => HttpResponse.json({ ...genuine, valid: "true" }),
      "Invalid Ticket or Bar Code",
      "Not a genuine ticket of the draw of 05/03/2024",
      [],
    ],
    [
      "valid without ticket details",
      () => HttpResponse.json({ valid: true, type: "Ticket" }),
      "Valid Ticket",
      "A genuine ticket of this draw",
      [],
    ],
    [
      "a ticket without SEM or barcode",
      () => HttpResponse.json({ ...genuine, ticket: { ticketId: "A1001", date: "2024-03-05" } }),
      "Valid Ticket",
      "Another seller's genuine ticket",
      ["Ticket id A1001", "SEM ", "barCode id ", "Date 2024-03-05"],
    ],
    [
      "an unknown code",
      () => HttpResponse.json({ success: true, valid: false, type: "NA" }),
      "Invalid Ticket or Bar Code",
      "Not a genuine ticket of the draw of 05/03/2024",
      [],
    ],
    [
      "an error status",
      () => HttpResponse.json(genuine, { status: 500 }),
      "Invalid Ticket or Bar Code",
      "Not a genuine ticket of the draw of 05/03/2024",
      [],
    ],
    // No answer is no verdict: the seller must not turn a good ticket away.
    ["no network", () => HttpResponse.error(), "Not checked", UNCHECKED_TEXT, []],
  ])("%s", async (_case, reply, verdict, line, rows) => {
    verifyReply = reply;
    render(<ScanBarCodeScreen />);
    pickDate("2024-03-05");
    await scan(" VL1 ");
    // The status region is there before any scan, so finding it proves nothing yet; the wait is
    // for its text.
    const card = await screen.findByRole("status");
    // The match is by case-sensitive substring, so "Valid Ticket" is not found in "Invalid Ticket
    // or Bar Code".
    await waitFor(() => expect(card).toHaveTextContent(verdict));
    expect(card).toHaveTextContent(line);
    expect(card).toHaveTextContent("Code read VL1");
    expect(detailRows()).toEqual(rows);
  });

  it("an invalid answer clears the details of an earlier valid one", async () => {
    // The reply depends on the code, so one test can get a valid answer and then an invalid one.
    verifyReply = (body) => HttpResponse.json(body.id === "good" ? genuine : { valid: false, type: "NA" });
    render(<ScanBarCodeScreen />);
    pickDate("2024-03-05");
    await scan("good");
    await screen.findByText("Valid Ticket");
    await scan("bad");
    await screen.findByText("Invalid Ticket or Bar Code");
    expect(detailRows()).toEqual([]);
  });

  it("a new check clears the old verdict and details at once and says it is checking", async () => {
    // Does nothing until the handler of the second scan replaces it with the function that
    // releases the held reply.
    let answer: () => void = () => {};
    verifyReply = async (body) => {
      if (body.id === "good") return HttpResponse.json(genuine);
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      return HttpResponse.json({ valid: false, type: "NA" });
    };
    render(<ScanBarCodeScreen />);
    pickDate("2024-03-05");
    await scan("good");
    await screen.findByText("Valid Ticket");
    await scan("fake");
    // Looked up without waiting: the controller changes its state before it awaits the service.
    expect(screen.getByText(CHECKING_TEXT)).toBeInTheDocument();
    expect(screen.queryByText("Valid Ticket")).toBeNull();
    expect(detailRows()).toEqual([]);
    // The body is recorded just before `verifyReply` runs, in the same turn, so from here on
    // `answer` is the real release function. Called earlier, it would do nothing and the reply
    // would hang.
    await waitFor(() => expect(verifyBodies).toHaveLength(2));
    answer();
    expect(await screen.findByText("Invalid Ticket or Bar Code")).toBeInTheDocument();
    expect(screen.queryByText(CHECKING_TEXT)).toBeNull();
  });

  it("cancelling the scanner sends nothing and keeps what the screen showed", async () => {
    verifyReply = () => HttpResponse.json(genuine);
    render(<ScanBarCodeScreen />);
    pickDate("2024-03-05");
    await scan("good");
    await screen.findByText("Valid Ticket");

    await userEvent.click(screen.getByRole("button", { name: "Scan Barcode" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Gives a request sent by mistake time to arrive before the count is checked, and lets the
    // focus move, which the screen puts off with a timer.
    await act(() => delay(30));
    // The one request is that of the "good" scan.
    expect(verifyBodies).toHaveLength(1);
    expect(screen.queryByRole("dialog", { name: "Barcode scanner" })).toBeNull();
    expect(screen.getByRole("button", { name: "Scan Barcode" })).toHaveFocus();
    expect(screen.getByText("Valid Ticket")).toBeInTheDocument();
    expect(detailRows()).toHaveLength(4);
  });

  it("a new date keeps the last result on screen and is used by the next scan", async () => {
    verifyReply = () => HttpResponse.json(genuine);
    render(<ScanBarCodeScreen />);
    pickDate("2024-03-05");
    await scan("good");
    await screen.findByText("Valid Ticket");
    // Changes the date for later scans only; the card is drawn from what the last check stored.
    pickDate("2024-03-06");
    expect(screen.getByText("Valid Ticket")).toBeInTheDocument();
    expect(detailRows()).toHaveLength(4);
    expect(verifyBodies).toHaveLength(1);
    await scan("again");
    await waitFor(() => expect(verifyBodies[1]).toEqual({ id: "again", date: "2024-03-06" }));
  });

  it("shows the answer to the last scan when an earlier answer comes late", async () => {
    verifyReply = async (body) => {
      if (body.id === "slow") {
        // Makes the first scan's genuine answer arrive after the second scan's invalid one.
        await delay(80);
        return HttpResponse.json(genuine);
      }
      return HttpResponse.json({ valid: false, type: "NA" });
    };
    render(<ScanBarCodeScreen />);
    pickDate("2024-03-05");
    await scan("slow");
    await scan("fast");
    await screen.findByText("Invalid Ticket or Bar Code");
    // 120 ms is longer than the 80 ms of the slow reply, so a late answer would have changed the
    // card by now.
    await act(() => delay(120));
    expect(screen.getByText("Invalid Ticket or Bar Code")).toBeInTheDocument();
    expect(screen.queryByText("Valid Ticket")).toBeNull();
  });
});
