/*
 * Checks the sold-ticket answer: an empty page against an answer with no list, a round trip
 * compared as text, the output for records with nothing in them, and wrong types that must make
 * the read throw.
 */
import { describe, expect, it } from "vitest";
import { Sales } from "./Sales";
import { SoldTicketModel } from "./SoldTicketModel";

const sale = { _id: "s1", ticketId: "B 0002", barCode: "BC", qrCode: "QR", SEM: 2, date: "2024-03-05" };

describe("SoldTicketModel", () => {
  // A count of 0 must stay 0 and an absent one must be null, so the two rows keep "no sales" apart
  // from "no answer".
  it.each([
    { name: "empty page", answer: { success: true, sales: [], count: 0 }, sales: [], count: 0 },
    { name: "failure answer", answer: { success: false }, sales: null, count: null },
  ])("$name", ({ answer, sales, count }) => {
    const model = SoldTicketModel.fromJson(answer);
    expect(model.sales).toEqual(sales);
    expect(model.count).toBe(count);
  });

  it("round-trips a page with the six keys in order", () => {
    const answer = { success: true, sales: [sale], count: 1 };
    const model = SoldTicketModel.fromJson(answer);
    expect(model.sales?.[0]?.sem).toBe(2);
    // The text comparison covers the order of the six sale keys as well as that of the outer ones.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
  });

  it("an empty sale writes six null keys; the fallback writes no sales key", () => {
    // An empty object is a readable sale, whereas null in the list is refused in the table below.
    expect(Sales.fromJson({}).toJson()).toStrictEqual({
      _id: null,
      ticketId: null,
      barCode: null,
      qrCode: null,
      SEM: null,
      date: null,
    });
    expect(new SoldTicketModel().toJson()).toStrictEqual({ success: null, count: null });
  });

  it.each([
    { name: "SEM a text", answer: { sales: [{ SEM: "2" }] } },
    { name: "ticketId a number", answer: { sales: [{ ticketId: 2 }] } },
    { name: "sales a text", answer: { sales: "none" } },
    { name: "a sale that is null", answer: { sales: [null] } },
    { name: "count a fraction", answer: { count: 0.5 } },
  ])("$name fails the whole answer", ({ answer }) => {
    expect(() => SoldTicketModel.fromJson(answer)).toThrow();
  });
});
