/*
 * Renders the summary screen on a fake back end and checks its cards, its Return unsold button and
 * the date caption. `fakeSummaryBackEnd` takes the ticket figures by date, and a test changes its
 * fields to make a part fail, remove a rate or use up the returns. `showSummary` supplies the home
 * body through context, so opening the return screen is seen as a call on a mock. The date is
 * fixed for all tests, because both the figures and the expected call are keyed by today.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../controllers/registry";
import { fakeSummaryBackEnd } from "../../testing/fakeSummaryBackEnd";
import { storedUser } from "../../testing/fixtures";
import { formatDate } from "../../utils/dateTimeFormat";
import { type HomeBody, HomeBodyContext } from "../../utils/homeBody";
import { chooseLanguage } from "../../utils/language";
import { drawDateCaption, SummaryScreen } from "./SummaryScreen";

// A fixed morning, so that a run crossing midnight cannot set the screen's today apart from the test's.
const morning = new Date(2024, 2, 5, 9, 30);
/**
 * The month argument counts from 0, so 2 is March.
 */
const today = formatDate(morning);

beforeEach(() => {
  // Only `Date` is faked. The `findBy` queries and `userEvent` depend on real timeouts and could
  // hang if those were frozen too.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(morning);
});

afterEach(() => {
  // Controllers kept in the registry would bring one test's figures into the next.
  registry.clear();
  vi.useRealTimers();
});

/**
 * The default is built anew on each call, so no test sees calls recorded by another's mock.
 */
function showSummary(homeBody: HomeBody = { openReturnUnsold: vi.fn() }) {
  render(
    <HomeBodyContext.Provider value={homeBody}>
      <SummaryScreen />
    </HomeBodyContext.Provider>,
  );
  return { user: userEvent.setup(), homeBody };
}

const card = (name: string) => screen.getByRole("region", { name });

describe("SummaryScreen", () => {
  it("a failed part shows its own retry line while the others show their figures; Retry brings it back", async () => {
    const back = fakeSummaryBackEnd({ [today]: { unsold: 40, sold: 5, returned: 1 } });
    // Fails one part only, so the value card shows an alert while tickets and coming draws still
    // fill in.
    back.failing.add("user");
    const { user } = showSummary();

    const tickets = await screen.findByRole("region", { name: "Tickets" });
    expect(await within(tickets).findByText("40")).toBeInTheDocument();
    expect(within(tickets).getByText(/Returns left/)).toHaveTextContent("Returns left 2");
    const value = card("Value");
    expect(within(value).getByRole("alert")).toHaveTextContent("Could not load. Check your connection.");
    expect(within(card("Tickets")).queryByRole("alert")).not.toBeInTheDocument();
    expect(
      await within(card("Coming draws")).findByRole("table", { name: /per coming draw/ }),
    ).toBeInTheDocument();

    // Lifted before the click, or the retry would fail as the first load did.
    back.failing.clear();
    await user.click(within(value).getByRole("button", { name: "Retry value" }));
    expect(await within(value).findByText("₹500.00")).toBeInTheDocument();
    expect(within(value).getByText("₹3,700.00")).toBeInTheDocument();
  });

  it("a missing rate shows a dash, never a number", async () => {
    const back = fakeSummaryBackEnd({ [today]: { unsold: 40, sold: 5, returned: 1 } });
    // With no bill rate the 5 sold tickets have no amount, while the 40 unsold ones still come to
    // 40 × 92.50 = 3,700.
    back.user = storedUser({ billRatePrice: null, purchaseRateUs: "92.50" });
    showSummary();
    const value = card("Value");
    expect(await within(value).findByText("₹3,700.00")).toBeInTheDocument();
    expect(within(value).getByText("5 × —")).toBeInTheDocument();
    // A string query compares the whole text, so "5 × —" does not count here; the single match is
    // the missing amount itself.
    expect(within(value).getAllByText("—")).toHaveLength(1);
  });

  it("Return unsold opens the return screen on the draw shown", async () => {
    // No figures are given for any date, so the button has to work without them and pass on the
    // date shown.
    fakeSummaryBackEnd({});
    const { user, homeBody } = showSummary();
    await user.click(screen.getByRole("button", { name: "Return unsold" }));
    expect(homeBody.openReturnUnsold).toHaveBeenCalledWith(today);
  });

  it("with no returns left, Return unsold is unavailable and says why", async () => {
    const back = fakeSummaryBackEnd({ [today]: { unsold: 40, sold: 5, returned: 2 } });
    back.remainingReturns = 0;
    const { user, homeBody } = showSummary();
    // The reason appears only after the answer is in. The test waits for it because the button can
    // be pressed before then, as the previous test does.
    expect(await screen.findByText("Unavailable: no returns left for this draw")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Return unsold" }));
    expect(homeBody.openReturnUnsold).not.toHaveBeenCalled();
  });
});

describe("drawDateCaption", () => {
  // The chosen language is shared state, so it is set back to English for whatever runs next.
  afterEach(() => chooseLanguage("en"));

  it.each([
    ["en", "2024-03-05", "Today, 05/03/2024"],
    ["en", "2024-03-06", "Wed, 06/03/2024"],
    ["hi", "2024-03-05", "आज, 05/03/2024"],
    ["hi", "2024-03-06", "बुध, 06/03/2024"],
    // Not a date: shown as it came rather than as a made-up day.
    ["hi", "2024-13-40", "2024-13-40"],
  ])("in %s writes %s as %s", async (language, date, caption) => {
    // Awaited so that the language change is complete before the caption is built.
    await chooseLanguage(language);
    expect(drawDateCaption(date, "2024-03-05")).toBe(caption);
  });
});
