/*
 * Checks the on-device list search in two parts: plain text matching over an entry's texts, and
 * whether a ticket number falls within a run.
 */
import { describe, expect, it } from "vitest";
import { filterLocally, inTicketRun } from "./localSearch";

describe("filterLocally", () => {
  const rows = [
    { id: "A1001 - A1050", seller: "Northern Distributors" },
    { id: "B2001 - B2010", seller: "Lake Agency" },
  ];
  const texts = (row: (typeof rows)[number]) => [row.id, row.seller];

  it.each<[string, string, string[]]>([
    ["empty text: everything", "", ["A1001 - A1050", "B2001 - B2010"]],
    ["blank text: everything", "   ", ["A1001 - A1050", "B2001 - B2010"]],
    ["part of a range, any case", " b20 ", ["B2001 - B2010"]],
    ["part of a seller's name", "lake", ["B2001 - B2010"]],
    ["nothing matches", "zz", []],
  ])("%s", (_, text, expected) => {
    expect(filterLocally(rows, text, texts).map((row) => row.id)).toEqual(expected);
  });
});

describe("inTicketRun", () => {
  // The refusals have different causes: "1020" has no letters to equal "a", "A10" has them but 10
  // is below 1001, and "A-1020" does not parse because of its hyphen. "a1050" shows that the end
  // of the run is included.
  it.each<[string, string, string, boolean]>([
    ["A1020", "A1001", "A1050", true],
    ["a1050", "A1001", "A1050", true],
    ["A1051", "A1001", "A1050", false],
    ["B1020", "A1001", "A1050", false],
    ["1020", "A1001", "A1050", false],
    ["A10", "A1001", "A1050", false],
    ["A-1020", "A1001", "A1050", false],
  ])("%s in %s - %s: %s", (query, from, to, expected) => {
    expect(inTicketRun(query, from, to)).toBe(expected);
  });
});
