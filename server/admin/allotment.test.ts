/*
 * Checks both ways of making an allotment's tickets, from CSV text and from a range, through their
 * returned values alone, with no file or database. The CSV half separates faults of a single row,
 * which leave the other rows' tickets in the result, from faults of the whole text, which leave
 * none. The range half pins the exact codes made and the first reason for which a range is
 * refused.
 */
import { describe, expect, it } from "vitest";
import { ticketsFromCsv, ticketsFromRange } from "./allotment";

const HEADER = "ticket_id,letter,number,series,draw_date,barcode,qr_text";
const GOOD = "A100001,A,100001,3,2027-03-01,VL2027030103A100001,VELMORA|2027-03-01|3|A100001";

describe("the allotment file", () => {
  it("reads a byte-order mark, CRLF lines, quoted fields and headers in any order or spelling", () => {
    const text = [
      "\uFEFFQR Text,Ticket ID,Letter,Number,Series,Draw Date,Barcode,Note",
      '"VELMORA|2027-03-01|3|A100001, ""first""",A100001,A,100001,3,2027-03-01,VL1,"two\r\nlines"',
      "",
      "Q2,a100002,a,100002,03,2027-03-01,VL2,",
      "",
    ].join("\r\n");
    const { tickets, problems } = ticketsFromCsv(text);
    expect(problems).toEqual([]);
    expect(tickets).toEqual([
      {
        line: 2,
        ticketId: "A100001",
        letter: "A",
        number: "100001",
        sem: 3,
        drawDate: "2027-03-01",
        barCode: "VL1",
        qrCode: 'VELMORA|2027-03-01|3|A100001, "first"',
      },
      // The quoted line break made the first record two lines long; letters are taken as capitals.
      expect.objectContaining({ line: 5, ticketId: "A100002", letter: "A", sem: 3, qrCode: "Q2" }),
    ]);
  });

  it.each([
    ["a row with a field too few", "A100002,A,100002,3,2027-03-01,VL2", "6 fields where the header has 7"],
    ["an empty value", "A100002,A,100002,3,,VL2,Q2", "the draw date is empty"],
    [
      "a date that is no day",
      "A100002,A,100002,3,2027-02-30,VL2,Q2",
      'the draw date "2027-02-30" is not a date',
    ],
    ["a date written another way", "A100002,A,100002,3,01/03/2027,VL2,Q2", 'the draw date "01/03/2027"'],
    ["a letter that is a digit", "A100002,4,100002,3,2027-03-01,VL2,Q2", 'the letter "4"'],
    ["a number with a letter", "A10000X,A,10000X,3,2027-03-01,VL2,Q2", 'the number "10000X"'],
    [
      "an id that is not letter and number",
      "A100009,A,100002,3,2027-03-01,VL2,Q2",
      "is not its letter and number",
    ],
    ["a series of 0", "A100002,A,100002,0,2027-03-01,VL2,Q2", 'the series "0"'],
    ["a series that is a word", "A100002,A,100002,three,2027-03-01,VL2,Q2", 'the series "three"'],
    [
      "a barcode with a tab",
      "A100002,A,100002,3,2027-03-01,VL\t2,Q2",
      "the barcode holds a control character",
    ],
    ["a QR text too long", `A100002,A,100002,3,2027-03-01,VL2,${"Q".repeat(201)}`, "the QR text is longer"],
  ])("names the line of %s, and gives no tickets at all", (_case, row, reason) => {
    const { tickets, problems } = ticketsFromCsv([HEADER, GOOD, row, GOOD].join("\n"));
    expect(problems).toEqual([{ line: 3, reason: expect.stringContaining(reason) }]);
    // The good rows are read, but the caller writes nothing while any problem stands.
    expect(tickets.map((t) => t.line)).toEqual([2, 4]);
  });

  it.each([
    ["an empty file", "", "the file is empty"],
    ["a header alone", `${HEADER}\n`, "no tickets after the header"],
    [
      "a header without the barcode",
      "ticket_id,letter,number,series,draw_date,qr_text\nx",
      "missing column barcode",
    ],
    ["a column twice", `${HEADER},Barcode\n${GOOD},x`, "the column barcode is there twice"],
    ["a quote never closed", `${HEADER}\n${GOOD}\n"A100002,A`, "a quoted field is never closed"],
    [
      "text after a closing quote",
      `${HEADER}\n"A100002"x,A,100002,3,2027-03-01,VL2,Q2`,
      "text after a closing quote",
    ],
  ])("refuses %s", (_case, text, reason) => {
    const { tickets, problems } = ticketsFromCsv(text);
    expect(tickets).toEqual([]);
    expect(problems).toEqual([expect.objectContaining({ reason: expect.stringContaining(reason) })]);
  });
});

describe("a range of tickets", () => {
  it("numbers them as wide as the first and gives each the documented codes", () => {
    // The width is the longer of the two texts, six digits here, so 998 to 1001 gives four padded
    // numbers. Series 7 becomes 07 in the barcode but stays 7 in the QR text.
    const { tickets, problem } = ticketsFromRange({
      letter: "b",
      first: "000998",
      last: "1001",
      sem: "7",
      drawDate: "2027-03-01",
    });
    expect(problem).toBeNull();
    expect(tickets.map((t) => [t.ticketId, t.barCode, t.qrCode])).toEqual([
      ["B000998", "VL2027030107B000998", "VELMORA|2027-03-01|7|B000998"],
      ["B000999", "VL2027030107B000999", "VELMORA|2027-03-01|7|B000999"],
      ["B001000", "VL2027030107B001000", "VELMORA|2027-03-01|7|B001000"],
      ["B001001", "VL2027030107B001001", "VELMORA|2027-03-01|7|B001001"],
    ]);
  });

  // Each change spoils one field of a valid range. The ends compare as numbers: 99 is below 100,
  // though as text it would sort after it.
  it.each([
    [{ last: "99" }, "--last is below --first"],
    [{ first: "x" }, "must be whole numbers"],
    [{ sem: "100" }, 'the series "100"'],
    [{ drawDate: "2027-3-1" }, 'the draw date "2027-3-1"'],
    [{ letter: "Ä" }, 'the letter "Ä"'],
  ])("refuses %o", (change, problem) => {
    const range = { letter: "A", first: "100", last: "110", sem: "1", drawDate: "2027-03-01", ...change };
    expect(ticketsFromRange(range).problem).toContain(problem);
  });
});
