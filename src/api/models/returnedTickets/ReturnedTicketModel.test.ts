/*
 * Checks the returned-ticket answer and the single tickets in it. The list may be absent, null or
 * empty, and the first two must read alike. A full answer has to survive reading and writing as
 * identical text. The remaining cases cover the owner rule and wrong types, both inside a ticket
 * and among the counters, where any failure must make the outer read throw.
 */
import { describe, expect, it } from "vitest";
import { AllReturnedTickets } from "./AllReturnedTickets";
import { ReturnedTicketModel } from "./ReturnedTicketModel";

/**
 * The keys are in written order and currOwner is present as null, so the sample doubles as the
 * expected output.
 */
const returned = {
  _id: "r1",
  ticketId: "C 0003",
  ticketLetter: "C",
  ticketNumber: "0003",
  barCode: "BC",
  qrCode: "QR",
  SEM: 4,
  status: "Returned",
  date: "2024-03-05",
  createdAt: "2024-03-05T12:00:00Z",
  __v: 0,
  currOwner: null,
};

describe("ReturnedTicketModel", () => {
  // The list and the counter are read independently: the first row has no list and still gives a
  // remaining count of 2.
  it.each([
    { name: "no list key", answer: { success: true, remainingReturns: 2 }, list: null, remaining: 2 },
    { name: "list null", answer: { allReturnedTickets: null }, list: null, remaining: null },
    { name: "empty list", answer: { allReturnedTickets: [] }, list: [], remaining: null },
  ])("$name", ({ answer, list, remaining }) => {
    const model = ReturnedTicketModel.fromJson(answer);
    expect(model.allReturnedTickets).toEqual(list);
    expect(model.remainingReturns).toBe(remaining);
  });

  it("round-trips the counters and tickets with the twelve keys in order", () => {
    const answer = {
      success: true,
      allReturnedTickets: [returned],
      returnedCount: 1,
      unsoldCount: 40,
      remainingReturns: 1,
    };
    const model = ReturnedTicketModel.fromJson(answer);
    // A version of 0 must stay 0; a truth test in the reading would turn it into null.
    expect(model.allReturnedTickets?.[0]?.version).toBe(0);
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
  });

  it("writes an empty list as [] and a null list as no key", () => {
    // The counters are written as null when absent, but the list key depends on the list being
    // non-null.
    expect(ReturnedTicketModel.fromJson({ allReturnedTickets: [] }).toJson()).toStrictEqual({
      success: null,
      allReturnedTickets: [],
      returnedCount: null,
      unsoldCount: null,
      remainingReturns: null,
    });
    expect(new ReturnedTicketModel().toJson()).not.toHaveProperty("allReturnedTickets");
  });

  it("a ticket without currOwner reads, and writes currOwner as null", () => {
    // Destructuring takes currOwner out of a copy, so the shared sample keeps its key for the
    // other tests.
    const { currOwner: _, ...withoutOwner } = returned;
    expect(AllReturnedTickets.fromJson(withoutOwner).toJson()).toStrictEqual(returned);
  });

  // The empty text and false are the telling rows: both are falsy, so a check that only looked for
  // truthy owners would let them through.
  it.each([
    { name: "currOwner a text", ticket: { ...returned, currOwner: "u1" } },
    { name: "currOwner an empty text", ticket: { ...returned, currOwner: "" } },
    { name: "currOwner an object", ticket: { ...returned, currOwner: {} } },
    { name: "currOwner false", ticket: { ...returned, currOwner: false } },
    { name: "SEM a text", ticket: { ...returned, SEM: "4" } },
    { name: "__v a fraction", ticket: { ...returned, __v: 0.1 } },
    { name: "ticketNumber a number", ticket: { ...returned, ticketNumber: 3 } },
  ])("$name fails the whole answer", ({ ticket }) => {
    expect(() => ReturnedTicketModel.fromJson({ success: true, allReturnedTickets: [ticket] })).toThrow();
  });

  // These rows fail at the level of the answer, or because a list entry is 7 and not an object.
  it.each([
    { remainingReturns: "2" },
    { unsoldCount: 1.5 },
    { returnedCount: true },
    { allReturnedTickets: [7] },
    { allReturnedTickets: {} },
  ])("answer %j fails", (answer) => {
    expect(() => ReturnedTicketModel.fromJson(answer)).toThrow();
  });
});
