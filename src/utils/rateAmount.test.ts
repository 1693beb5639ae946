/*
 * Tables counts and decimal rates against the exact rupee text, or null for an unusable rate.
 */
import { describe, expect, it } from "vitest";
import { rateAmountText } from "./rateAmount";

describe("rateAmountText", () => {
  // For 3 × "33.333", 33333 × 3 = 99999 is split at 1000 into 99 and 999, so the third decimal
  // stays.
  it.each<[number, string | null | undefined, string | null]>([
    [40, "92.50", "₹3,700.00"],
    [3, "0.1", "₹0.30"],
    [7, "100", "₹700.00"],
    [0, "92.50", "₹0.00"],
    [123456, "100.00", "₹1,23,45,600.00"],
    [3, "33.333", "₹99.999"],
    [1, " 12.5 ", "₹12.50"],
    [5, null, null],
    [5, undefined, null],
    [5, "", null],
    [5, "abc", null],
    [5, "-3", null],
    [5, "1,000", null],
    [5, "1e3", null],
    [5, "12.", null],
  ])("%i × %j gives %j", (count, rate, expected) => {
    expect(rateAmountText(count, rate)).toBe(expected);
  });
});
