/*
 * Checks, in English and in Hindi, the words a purchase shows in its history row, on its summary
 * card and on its tickets' state tags. One fixed purchase and the tickets made by ticketsIn go
 * straight into the components as props, so no request is involved. Each test chooses its language
 * before it renders, because the components read their texts while rendering.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Purchases } from "../../api/models/purchaseHistory/Purchases";
import { Tickets } from "../../api/models/purchaseHistory/Tickets";
import { chooseLanguage } from "../../utils/language";
import { PurchaseDetilsCardWidget } from "./PurchaseDetilsCardWidget";
import { PurchaseHistoryTicketListItem } from "./PurchaseHistoryTicketListItem";
import { PurchaseSummaryCard } from "./PurchaseSummaryCard";
import { dayText } from "./purchaseDates";

// The chosen language is kept outside the components and would outlast a Hindi test, so each test
// hands back English.
afterEach(async () => {
  await chooseLanguage("en");
});

/**
 * The run A1001 to A1040 holds 40 tickets, in step with count. The createdAt text has no time
 * zone, so it means local time and stays 3 March wherever the tests run.
 */
const purchase = Purchases.fromJson({
  _id: "p1",
  createdAt: "2024-03-03T09:15:00",
  drawDate: "2024-03-05",
  fromLetter: "A",
  fromNumber: "1001",
  toLetter: "A",
  toNumber: "1040",
  count: 40,
  seller: { fullName: "Sunrise Distributors" },
});

/**
 * Makes one ticket for each state given, and a state may repeat. The position keeps ids and
 * numbers apart: the third ticket is t2, A1003. All share series 1, since the card leaves out the
 * series when its tickets differ.
 */
function ticketsIn(...states: string[]): Tickets[] {
  return states.map((status, i) =>
    Tickets.fromJson({ _id: `t${i}`, ticketId: `A${1001 + i}`, SEM: 1, status }),
  );
}

// Each fact is its label and value run together, because textContent puts nothing between the dt
// and the dd. Hindi words a state differently for one ticket and for several, hence both one and
// two.
describe.each([
  {
    language: "en",
    row: "Bought 03/03/2024 · Draw 05/03/2024",
    facts: [
      "Purchased03/03/2024",
      "Draw05/03/2024",
      "Series1",
      "DistributorSunrise Distributors",
      "Tickets40",
    ],
    // One of each state, then two of each: the count reads the same in English.
    one: "Unsold 1Sold 1Returned 1of the 3 loaded",
    two: "Unsold 2Sold 2Returned 2of the 6 loaded",
    tags: ["Unsold", "Sold", "Returned", "Lost"],
  },
  {
    language: "hi",
    row: "खरीदा 03/03/2024 · ड्रॉ 05/03/2024",
    facts: ["खरीदा03/03/2024", "ड्रॉ05/03/2024", "सीरीज़1", "डिस्ट्रीब्यूटरSunrise Distributors", "टिकट40"],
    one: "बिना बिका 1बिका 1लौटाया 1लोड हुए 3 में से",
    two: "बिना बिके 2बिके 2लौटाए 2लोड हुए 6 में से",
    tags: ["बिना बिका", "बिका", "लौटाया", "Lost"],
  },
])("a purchase in $language", ({ language, row, facts, one, two, tags }) => {
  it("its history row gives the day bought and the draw, dd/MM/yyyy", async () => {
    await chooseLanguage(language);
    render(
      <PurchaseHistoryTicketListItem
        rangeText="A1001 - A1040"
        quantity={40}
        sellerName="Sunrise Distributors"
        purchaseDate={dayText(purchase.createdAt)}
        drawDate={dayText(purchase.drawDate)}
        index={0}
      />,
    );
    expect(screen.getByText("A1001 - A1040").nextElementSibling).toHaveTextContent(row);
  });

  it.each([
    ["one ticket", ticketsIn("unsold", "sold", "returned"), one],
    ["two tickets", ticketsIn("unsold", "sold", "returned", "unsold", "sold", "returned"), two],
  ])("its card names its facts and counts %s of each state", async (_case, tickets, counts) => {
    await chooseLanguage(language);
    const { container } = render(<PurchaseSummaryCard purchase={purchase} tickets={tickets} hasMore />);
    // The card has a sixth fact, the range "A1001 - A1040"; the slice leaves it out of this
    // comparison.
    expect([...container.querySelectorAll("dl > div")].slice(0, 5).map((fact) => fact.textContent)).toEqual(
      facts,
    );
    expect(container.querySelector("dl + p")).toHaveTextContent(counts);
  });

  // "lost" stands for a state without a text of its own: it reads "Lost" in both languages.
  it("tags each ticket with its state; one the app does not know keeps the service's word", async () => {
    await chooseLanguage(language);
    const { container } = render(
      ["unsold", "sold", "returned", "lost"].map((status, index) => (
        <PurchaseDetilsCardWidget key={status} index={index} ticketId={`A${index}`} status={status} />
      )),
    );
    expect([...container.querySelectorAll("[data-state]")].map((tag) => tag.textContent)).toEqual(tags);
  });
});
