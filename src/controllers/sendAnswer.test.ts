/*
 * Checks the wording of the question asked before a sale or a return, in English and in Hindi: the
 * title with its count and draws, and the shortened list of tickets. The language is shared by the
 * whole app, so the Hindi tests set it first and put English back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rowDrawDay } from "../utils/dateTimeFormat";
import { chooseLanguage } from "../utils/language";
import { sendQuestion, ticketNames } from "./sendAnswer";

/**
 * Saturday 2 January 2027 (months count from 0), passed to each call so that "tomorrow" does not
 * depend on the real clock.
 */
const today = new Date(2027, 0, 2, 10);
const t = (ticketId: string, date: string | null) => ({ ticketId, sId: `id-${ticketId}`, date });

describe("what the question before a send says", () => {
  // In the case of several draws the days are made distinct and sorted, so 2 January comes first
  // though A1 is of the 10th. A5 has no readable day: it names no draw but still counts among the
  // 5 tickets.
  it.each<[string, "Sell" | "Return", ReturnType<typeof t>[], string, string]>([
    ["one ticket of today", "Sell", [t("A1", "2027-01-02")], "Sell 1 ticket of today's draw?", "A1"],
    [
      "tomorrow's, written as a timestamp",
      "Sell",
      [t("A1", "2027-01-03T00:00:00"), t("A2", "2027-01-03")],
      "Sell 2 tickets of tomorrow's draw?",
      "A1 and A2",
    ],
    [
      "a later draw",
      "Return",
      [t("A1", "2027-01-10"), t("A2", "2027-01-10"), t("A3", "2027-01-10")],
      "Return 3 tickets of the draw of Sun 10/01?",
      "A1, A2 and A3",
    ],
    [
      "several draws, named in order",
      "Sell",
      [
        t("A1", "2027-01-10"),
        t("A2", "2027-01-02"),
        t("A3", "2027-01-03"),
        t("A4", "2027-01-02"),
        t("A5", "x"),
      ],
      "Sell 5 tickets of the draws of today, tomorrow and Sun 10/01?",
      "A1, A2, A3 and 2 more",
    ],
    [
      "no day the phone can read",
      "Return",
      [t("A1", null), t("A2", "soon")],
      "Return 2 tickets?",
      "A1 and A2",
    ],
  ])("%s", (_, verb, tickets, title, names) => {
    expect(sendQuestion(verb, tickets, today)).toEqual({ title, tickets: names, verb });
  });

  it("names a ticket without a printed number by its id", () => {
    expect(ticketNames([])).toBe("");
    expect(sendQuestion("Sell", [{ ticketId: null, sId: "x1", date: null }], today).tickets).toBe("x1");
  });
});

describe("in Hindi", () => {
  afterEach(async () => {
    await chooseLanguage("en");
  });

  it.each<[string, "Sell" | "Return", ReturnType<typeof t>[], string, string]>([
    ["today's", "Sell", [t("A1", "2027-01-02")], "आज के ड्रॉ के 1 टिकट बेचें?", "A1"],
    [
      "several draws",
      "Return",
      [t("A1", "2027-01-10"), t("A2", "2027-01-03"), t("A3", "2027-01-02"), t("A4", "2027-01-02")],
      "आज, कल और रवि 10/01 के ड्रॉ के 4 टिकट लौटाएँ?",
      "A1, A2, A3 और 1 टिकट",
    ],
    ["no readable day", "Sell", [t("A1", null), t("A2", "soon")], "2 टिकट बेचें?", "A1 और A2"],
  ])("asks about %s in Hindi", async (_, verb, tickets, title, names) => {
    await chooseLanguage("hi");
    expect(sendQuestion(verb, tickets, today)).toEqual({ title, tickets: names, verb });
  });

  // The labels are built anew by each call with the same days and the same today, so a label
  // remembered by day alone would still be in English.
  it("renames a row's draw day when the language changes the same day", async () => {
    const labels = () => ["2027-01-02", "2027-01-03", "2027-01-10"].map((day) => rowDrawDay(day, today));
    expect(labels()).toEqual(["Today", "Tomorrow", "Sun 10/01"]);
    await chooseLanguage("hi");
    expect(labels()).toEqual(["आज", "कल", "रवि 10/01"]);
  });
});
