/*
 * Pins the rules for selling and returning tickets as plain functions, with no store or server.
 * Each refusal function takes the request, the tickets found and the times that apply, and gives
 * either null for "allowed" or the exact sentence shown to the seller. Many rows break two rules
 * at once, because which refusal wins is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { allowanceFor, returnRefusal, saleRefusal, type TicketFacts } from "./ticketRules";

/**
 * The two draw days follow each other, and every clock time built below lies on the first, so the
 * second is always still open.
 */
const DRAW = "2026-03-05";
const NEXT = "2026-03-06";
/**
 * Sales run until the draw at 19:35, whereas returns close earlier, at 19:00.
 */
const DRAW_TIME = { hours: 19, minutes: 35 };
const CUTOFF = { hours: 19, minutes: 0 };
/**
 * Builds a local time on 5 March 2026, the day of the first draw. Months count from zero in Date,
 * so 2 is March.
 */
const at = (hours: number, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2026, 2, 5, hours, minutes, seconds, ms);

/**
 * The defaults describe a ticket that may be sold, so a row spells out only what differs.
 */
const ticket = (ticket_id: string, status = "unsold", draw_date = DRAW): TicketFacts => ({
  ticket_id,
  status,
  draw_date,
});
/** A request for `asked` tickets of which the store found `found` among the caller's own. */
const change = (asked: number, date: string | null = null, now = at(10)) => ({
  ids: Array.from({ length: asked }, (_, i) => `id${i}`),
  date,
  now,
});

describe("allowanceFor", () => {
  // One return is allowed for every full twenty tickets: 39 still gives 1, and 40 gives 2. Tickets
  // already returned use it up, and 10 unsold with 3 returned gives 0, not a negative number.
  it.each([
    [19, 0, 0],
    [20, 0, 1],
    [39, 0, 1],
    [40, 0, 2],
    [38, 2, 0],
    [10, 3, 0],
  ])("with %i unsold and %i returned the allowance is %i", (unsold, returned, remaining) => {
    expect(allowanceFor(unsold, returned)).toBe(remaining);
  });
});

describe("saleRefusal", () => {
  const NOTHING = "Nothing was marked as sold.";
  // The rows fix the order of the checks: tickets not found, then tickets already taken, then
  // tickets of another draw, then a draw that is over. The ids asked for, such as "id0", never
  // equal the found ones, such as "A1", so the missing number can come only from the counts: 3
  // asked and 1 found leaves 2.
  it.each<[string, ReturnType<typeof change>, TicketFacts[], string | null]>([
    ["all his own unsold tickets", change(2, DRAW), [ticket("A1"), ticket("A2")], null],
    [
      "one not found",
      change(3),
      [ticket("A1"), ticket("A2")],
      `1 ticket of these could not be found in your stock. ${NOTHING}`,
    ],
    [
      "two not found",
      change(3),
      [ticket("A1")],
      `2 tickets of these could not be found in your stock. ${NOTHING}`,
    ],
    [
      "one not found before one taken",
      change(2),
      [ticket("A1", "sold")],
      `1 ticket of these could not be found in your stock. ${NOTHING}`,
    ],
    ["one sold", change(2), [ticket("A1"), ticket("A2", "sold")], `Ticket A2 is already sold. ${NOTHING}`],
    [
      "two taken: the first is named",
      change(3),
      [ticket("A1"), ticket("A2", "returned"), ticket("A3", "sold")],
      `Ticket A2 is already returned (and 1 other). ${NOTHING}`,
    ],
    [
      "three taken",
      change(3),
      [ticket("A1", "sold"), ticket("A2", "sold"), ticket("A3", "returned")],
      `Ticket A1 is already sold (and 2 others). ${NOTHING}`,
    ],
    [
      "one of another draw than asked",
      change(2, DRAW),
      [ticket("A1"), ticket("B1", "unsold", NEXT)],
      `Ticket B1 is not for the draw of ${DRAW}. ${NOTHING}`,
    ],
    [
      "one taken before one of another draw",
      change(2, DRAW),
      [ticket("B1", "unsold", NEXT), ticket("A1", "sold")],
      `Ticket A1 is already sold. ${NOTHING}`,
    ],
    ["a millisecond before the draw", change(1, null, at(19, 34, 59, 999)), [ticket("A1")], null],
    [
      "at the draw time",
      change(1, null, at(19, 35)),
      [ticket("A1")],
      `The draw of ${DRAW} has already taken place: its tickets can no longer be sold. ${NOTHING}`,
    ],
    [
      "after today's draw, with a ticket of tomorrow's among them",
      change(2, null, at(20)),
      [ticket("B1", "unsold", NEXT), ticket("A1")],
      `The draw of ${DRAW} has already taken place: its tickets can no longer be sold. ${NOTHING}`,
    ],
    ["after today's draw, only tomorrow's", change(1, null, at(20)), [ticket("B1", "unsold", NEXT)], null],
    [
      "of another draw than asked, after its draw",
      change(1, NEXT, at(20)),
      [ticket("A1")],
      `Ticket A1 is not for the draw of ${NEXT}. ${NOTHING}`,
    ],
  ])("%s", (_what, asked, found, refusal) => {
    // toBe compares the whole sentence, so singular and plural, the ticket named and the closing
    // words are all fixed.
    expect(saleRefusal(asked, found, DRAW_TIME)).toBe(refusal);
  });
});

describe("returnRefusal", () => {
  const NOTHING = "Nothing was returned.";
  // Turns a plain record into the map the rule expects, from draw date to what may still be
  // returned. A draw missing from it must count as 0, which one row checks with an empty record.
  const room = (entries: Record<string, number>) =>
    new Map(Object.entries(entries).map(([date, remaining]) => [date, { remaining }]));
  // Tickets not found or already taken are refused before allowances are looked at. After that
  // each draw is judged by itself, earliest first: with today's returns closed and tomorrow's
  // allowance at 0, today's is reported even though tomorrow's ticket comes first in the list. The
  // cut-off itself is already too late, so 18:59:59.999 passes and 19:00 does not.
  it.each<[string, ReturnType<typeof change>, TicketFacts[], Record<string, number>, string | null]>([
    ["within the allowance", change(2, DRAW), [ticket("A1"), ticket("A2")], { [DRAW]: 2 }, null],
    [
      "beyond the allowance",
      change(2, DRAW),
      [ticket("A1"), ticket("A2")],
      { [DRAW]: 1 },
      `You can return only 1 more ticket for the draw of ${DRAW}. ${NOTHING}`,
    ],
    [
      "with no room left",
      change(1),
      [ticket("A1")],
      { [DRAW]: 0 },
      `You can return only 0 more tickets for the draw of ${DRAW}. ${NOTHING}`,
    ],
    [
      "a draw the store gave no allowance for",
      change(1),
      [ticket("A1")],
      {},
      `You can return only 0 more tickets for the draw of ${DRAW}. ${NOTHING}`,
    ],
    [
      "each draw within its own allowance",
      change(2),
      [ticket("A1"), ticket("B1", "unsold", NEXT)],
      { [DRAW]: 1, [NEXT]: 1 },
      null,
    ],
    [
      "a sold one, before the allowance",
      change(1),
      [ticket("A1", "sold")],
      { [DRAW]: 0 },
      `Ticket A1 is already sold. ${NOTHING}`,
    ],
    [
      "one not found",
      change(2),
      [ticket("A1")],
      { [DRAW]: 5 },
      `1 ticket of these could not be found in your stock. ${NOTHING}`,
    ],
    [
      "a millisecond before the cut-off",
      change(1, null, at(18, 59, 59, 999)),
      [ticket("A1")],
      { [DRAW]: 1 },
      null,
    ],
    [
      "at the cut-off",
      change(1, null, at(19)),
      [ticket("A1")],
      { [DRAW]: 1 },
      `Returns for the draw of ${DRAW} are closed. ${NOTHING}`,
    ],
    [
      "after today's cut-off, for tomorrow",
      change(1, NEXT, at(19)),
      [ticket("B1", "unsold", NEXT)],
      { [NEXT]: 1 },
      null,
    ],
    [
      "two draws in the way: the earlier one is named, whatever the order asked",
      change(2, null, at(19)),
      [ticket("B1", "unsold", NEXT), ticket("A1")],
      { [DRAW]: 1, [NEXT]: 0 },
      `Returns for the draw of ${DRAW} are closed. ${NOTHING}`,
    ],
    [
      "tomorrow's beyond its allowance while today's is open",
      change(2),
      [ticket("B1", "unsold", NEXT), ticket("A1")],
      { [DRAW]: 1, [NEXT]: 0 },
      `You can return only 0 more tickets for the draw of ${NEXT}. ${NOTHING}`,
    ],
  ])("%s", (_what, asked, found, allowances, refusal) => {
    // Gets the return cut-off where the sale rule gets the draw time, so a return can be refused
    // while a sale is still possible.
    expect(returnRefusal(asked, found, room(allowances), CUTOFF)).toBe(refusal);
  });
});
