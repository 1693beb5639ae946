/*
 * Exercises the stock page record and its tickets together, from decoded answer to record and back
 * to JSON. One sample ticket is spread and altered to build most multi-ticket cases. The cases
 * separate an empty page from an absent list, fix the order of written keys, and require one bad
 * value to fail the whole answer.
 */
import { describe, expect, it } from "vitest";
import { AllMyTicketModel } from "./AllMyTicketModel";
import { Tickets } from "./Tickets";

/**
 * Compared as an array with Object.keys, so the order counts as well as the names.
 */
const ticketKeys = [
  "_id",
  "ticketId",
  "ticketLetter",
  "ticketNumber",
  "barCode",
  "qrCode",
  "status",
  "date",
  "createdAt",
  "currOwner",
  "SEM",
];

/**
 * Keys stand in the order Tickets.toJson writes them; the round trip compares JSON strings and
 * would fail if they were rearranged.
 */
const ticket = {
  _id: "t1",
  ticketId: "A 0001",
  ticketLetter: "A",
  ticketNumber: "0001",
  barCode: " B1 ",
  qrCode: "Q1",
  status: "Unsold",
  date: "2024-03-05",
  createdAt: "2024-03-01T10:00:00Z",
  currOwner: "u1",
  SEM: 3,
};

describe("AllMyTicketModel", () => {
  // [] and null must stay apart: an empty array gives [], while a missing or null list gives null.
  // The count is read independently, so 5 survives without a list.
  it.each([
    { name: "empty page", answer: { success: true, tickets: [], count: 0 }, tickets: [], count: 0 },
    { name: "no list key", answer: { success: true, count: 5 }, tickets: null, count: 5 },
    { name: "list null", answer: { tickets: null }, tickets: null, count: null },
  ])("$name", ({ answer, tickets, count }) => {
    const model = AllMyTicketModel.fromJson(answer);
    expect(model.tickets).toEqual(tickets);
    expect(model.count).toBe(count);
  });

  it("round-trips a page, texts as received, SEM an integer, unknown keys dropped", () => {
    const answer = { success: true, tickets: [ticket, { ...ticket, _id: "t2", extra: 1 }], count: 40 };
    const model = AllMyTicketModel.fromJson(answer);
    expect(model.tickets?.[0]?.barCode).toBe(" B1 ");
    expect(model.tickets?.[0]?.sem).toBe(3);
    const written = model.toJson();
    // Comparing strings also checks key order, which toEqual ignores. The second ticket's `extra`
    // is absent from the expected text because only known fields are read.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({ ...answer, tickets: [ticket, { ...ticket, _id: "t2" }] }),
    );
    expect(AllMyTicketModel.fromJson(written)).toEqual(model);
  });

  // toStrictEqual would also reject a `tickets` key holding undefined.
  it("the fallback record writes success and count as null and no tickets key", () => {
    expect(new AllMyTicketModel().toJson()).toStrictEqual({ success: null, count: null });
  });

  it("an empty ticket writes all eleven keys as null, in order", () => {
    const json = Tickets.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(ticketKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // In the last row the first ticket reads well, then the numeric `date` of the second throws out
  // of the list reader, so no partial page is returned.
  it.each([
    { name: "ticketNumber a number", answer: { tickets: [{ _id: "a", ticketNumber: 7 }] } },
    { name: "SEM a text", answer: { tickets: [{ SEM: "3" }] } },
    { name: "SEM a fraction", answer: { tickets: [{ SEM: 3.5 }] } },
    { name: "currOwner an object", answer: { tickets: [{ currOwner: { _id: "u" } }] } },
    { name: "count a text", answer: { count: "5" } },
    { name: "success a number", answer: { success: 1 } },
    { name: "tickets an object", answer: { tickets: {} } },
    { name: "a ticket that is a text", answer: { tickets: ["t1"] } },
    { name: "a bad ticket after a good one", answer: { tickets: [ticket, { ...ticket, date: 20240305 }] } },
  ])("$name fails the whole answer", ({ answer }) => {
    expect(() => AllMyTicketModel.fromJson(answer)).toThrow();
  });
});
