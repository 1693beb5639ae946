/*
 * Checks the ticket list of one purchase history answer: when the list is null and when it is
 * empty, which ticket keys are written and in what order, and which wrongly typed values make the
 * read throw.
 */
import { describe, expect, it } from "vitest";
import { PurchaseHistoryTicketDetailsModel } from "./PurchaseHistoryTicketDetailsModel";

/**
 * The ten keys are in written order, since the sample is also the expected text below.
 */
const ticket = {
  _id: "t1",
  ticketId: "A 0001",
  ticketLetter: "A",
  ticketNumber: "0001",
  barCode: "BC",
  qrCode: "QR",
  SEM: 5,
  status: "Sold",
  date: "2024-03-05",
  createdAt: "2024-03-01T09:00:00Z",
};

describe("PurchaseHistoryTicketDetailsModel", () => {
  it.each([
    { answer: { tickets: [] }, tickets: [] },
    { answer: { success: true, count: 3 }, tickets: null },
    { answer: { tickets: null }, tickets: null },
  ])("$answer gives tickets $tickets", ({ answer, tickets }) => {
    expect(PurchaseHistoryTicketDetailsModel.fromJson(answer).tickets).toEqual(tickets);
  });

  it("reads a ticket carrying currOwner and writes the ten keys without it", () => {
    // currOwner holds a text here and the read still succeeds, unlike for AllReturnedTickets,
    // where a non-null owner throws.
    const model = PurchaseHistoryTicketDetailsModel.fromJson({
      success: true,
      tickets: [{ ...ticket, currOwner: "u1" }],
      count: 1,
    });
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({ success: true, tickets: [ticket], count: 1 }),
    );
    expect(new PurchaseHistoryTicketDetailsModel().toJson()).toStrictEqual({ success: null, count: null });
  });

  // The row with [[]] puts a list where a ticket object belongs; it must be refused and not read
  // as a ticket with no keys.
  it.each([
    { tickets: [{ ...ticket, SEM: "5" }] },
    { tickets: [{ ...ticket, ticketId: 1 }] },
    { tickets: [[]] },
    { count: 1.25 },
    { success: "yes" },
  ])("%j fails the whole answer", (answer) => {
    expect(() => PurchaseHistoryTicketDetailsModel.fromJson(answer)).toThrow();
  });
});
