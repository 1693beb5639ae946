/*
 * Runs the same checks once for English and once for Hindi, comparing counts, figures, rupee
 * amounts and date names with literal texts. The middle checks pass the language as an argument,
 * while the first and last switch the language in use with chooseLanguage. That setting outlives a
 * test, so it goes back to English after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chooseLanguage, translate } from "./language";
import { amountText, dateText, longDateText, numberText, weekdayText } from "./localeFormat";

afterEach(async () => {
  await chooseLanguage("en");
});

// Saturday, 2 January 2027, local time.
const day = new Date(2027, 0, 2);

describe.each([
  {
    language: "en",
    counts: ["0 tickets", "1 ticket", "3 tickets", "1,00,000 tickets"],
    number: "1,23,45,678.5",
    amounts: ["₹1,00,000.00", "₹0.00", "₹92.50", "₹12,34,56,78,90,12,34,567.67"],
    weekdays: ["Sat", "Saturday"],
    date: "2 January 2027",
    longDate: "Saturday, 2 January 2027",
  },
  {
    language: "hi",
    counts: ["0 टिकट", "1 टिकट", "3 टिकट", "1,00,000 टिकट"],
    number: "1,23,45,678.5",
    amounts: ["₹1,00,000.00", "₹0.00", "₹92.50", "₹12,34,56,78,90,12,34,567.67"],
    weekdays: ["शनि", "शनिवार"],
    date: "2 जनवरी 2027",
    longDate: "शनिवार, 2 जनवरी 2027",
  },
])("in $language", ({ language, counts, number, amounts, weekdays, date, longDate }) => {
  // Zero is tested beside 1 because the languages differ: English gives 0 the plural form, Hindi
  // gives it the same form as 1.
  it("counts tickets with the language's plural forms, figures grouped as in India", async () => {
    await chooseLanguage(language);
    expect([0, 1, 3, 100000].map((count) => translate("common.ticketCount", { count }))).toEqual(counts);
  });

  it("writes numbers and rupee amounts with Indian grouping, decimal text exactly", () => {
    expect(numberText(12345678.5, language)).toBe(number);
    // The last one has more digits than a double holds: only exact decimal text keeps them.
    expect(
      [100000, 0, "92.5" as const, "12345678901234567.67" as const].map((v) => amountText(v, language)),
    ).toEqual(amounts);
  });

  it("names days and months in the language", () => {
    expect([weekdayText(day, "short", language), weekdayText(day, "long", language)]).toEqual(weekdays);
    expect(dateText(day, language)).toBe(date);
    expect(longDateText(day, language)).toBe(longDate);
  });

  it("follows the language in use when none is named", async () => {
    await chooseLanguage(language);
    // Neither call names a language, so both read the one just chosen. The amount is the same text
    // in both languages; the weekday is what tells them apart.
    expect([amountText(100000), weekdayText(day, "long")]).toEqual([amounts[0], weekdays[1]]);
  });
});
