/*
 * Checks how a purchase history answer is read from JSON and written back. The cases keep a
 * missing value apart from an empty one, fix the order of the written keys, and expect a wrong
 * type anywhere in the answer to throw instead of giving a partly read record.
 */
import { describe, expect, it } from "vitest";
import { PurchaesModel } from "./PurchaesModel";
import { Purchases } from "./Purchases";

const seller = { _id: "s1", fullName: "Agent", mobileNumber: "900", email: "a@x" };
/**
 * Has toLetter before fromNumber, unlike the expected output, so writing the keys in input order
 * would fail the test.
 */
const purchase = {
  _id: "p1",
  seller,
  qrCode: "QR",
  createdAt: "2024-03-01T09:00:00Z",
  fromLetter: "A",
  toLetter: "B",
  fromNumber: "0001",
  toNumber: "0100",
  count: 100,
};

describe("PurchaesModel", () => {
  it("an empty list stays a list and keeps the count; no list key gives null", () => {
    expect(PurchaesModel.fromJson({ purchases: [], count: 7 })).toMatchObject({ purchases: [], count: 7 });
    expect(PurchaesModel.fromJson({ success: true }).purchases).toBeNull();
    // Strict equality also rejects a `purchases` key that is present but undefined.
    expect(new PurchaesModel().toJson()).toStrictEqual({ success: null, count: null });
  });

  it("writes a purchase in its own key order, letters under their own keys", () => {
    const model = PurchaesModel.fromJson({ success: true, purchases: [purchase], count: 1 });
    // Compared as text because object equality ignores the order of keys.
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({
        success: true,
        purchases: [
          {
            _id: "p1",
            seller,
            qrCode: "QR",
            createdAt: "2024-03-01T09:00:00Z",
            fromLetter: "A",
            fromNumber: "0001",
            toNumber: "0100",
            toLetter: "B",
            count: 100,
          },
        ],
        count: 1,
      }),
    );
    expect(PurchaesModel.fromJson(model.toJson())).toEqual(model);
  });

  it.each([
    { name: "no seller", input: { _id: "p" }, seller: null },
    { name: "seller null", input: { _id: "p", seller: null }, seller: null },
    {
      name: "seller {}",
      input: { _id: "p", seller: {} },
      seller: { sId: null, fullName: null, mobileNumber: null, email: null },
    },
  ])("$name", ({ input, seller: expected }) => {
    const read = Purchases.fromJson(input);
    expect(read.seller === null ? null : { ...read.seller }).toEqual(expected);
    // A null seller leaves the key out, while an empty object is still a seller, with four null
    // fields, and is written.
    expect("seller" in read.toJson()).toBe(expected !== null);
  });

  it.each([
    { name: "absent", input: purchase, read: null },
    { name: "null", input: { ...purchase, drawDate: null }, read: null },
    { name: "a date", input: { ...purchase, drawDate: "2024-03-05" }, read: "2024-03-05" },
  ])(
    "the draw date, an extra key, $name: read as $read and written back only when known",
    ({ input, read }) => {
      const model = PurchaesModel.fromJson({ purchases: [input] });
      const [first] = model.purchases ?? [];
      expect(first?.drawDate).toBe(read);
      const written = first?.toJson() ?? {};
      // The draw date goes after `count` when known; otherwise `count` stays the last key.
      expect(Object.keys(written).at(-1)).toBe(read === null ? "count" : "drawDate");
      // An absent key reads as undefined, so a null date is turned into undefined for the
      // comparison.
      expect(written.drawDate).toBe(read ?? undefined);
    },
  );

  it.each([
    { name: "drawDate a number", answer: { purchases: [{ ...purchase, drawDate: 20240305 }] } },
    { name: "drawDate an object", answer: { purchases: [{ ...purchase, drawDate: { day: 5 } }] } },
    { name: "fromNumber a number", answer: { purchases: [{ ...purchase, fromNumber: 1 }] } },
    { name: "count a fraction", answer: { purchases: [{ ...purchase, count: 1.5 }] } },
    { name: "seller a text", answer: { purchases: [{ ...purchase, seller: "Agent" }] } },
    { name: "seller name a number", answer: { purchases: [{ ...purchase, seller: { fullName: 1 } }] } },
    { name: "purchases an object", answer: { purchases: { p1: purchase } } },
    { name: "count a text", answer: { count: "1" } },
  ])("$name fails the whole answer", ({ answer }) => {
    // The fault may sit in the answer, a purchase or its seller: a fractional count of 1.5 in one
    // purchase is enough to reject the whole list.
    expect(() => PurchaesModel.fromJson(answer)).toThrow();
  });
});
