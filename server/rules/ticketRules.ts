// The service's rules for a seller's tickets: which of them he may sell or return, when, and how many
// he may send back. Pure: the moment is passed in and the tickets come as the store read them.
import { atLocalTime, type LocalTime, localDateText } from "../drawCalendar";
import { en, type ServerMessages } from "../messages/en";
import type { TicketRow } from "../wire";

/** The share of a draw's tickets (unsold or returned) that a seller may send back, in percent. */
export const RETURN_PERCENT = 5;

/** How many more of a draw's tickets a seller may return, given his unsold and returned ones of it. */
export function allowanceFor(unsold: number, returned: number): number {
  return Math.max(0, Math.floor(((unsold + returned) * RETURN_PERCENT) / 100) - returned);
}

/** The draw whose allowance is reported: the one asked for, or today's. */
export function allowanceDate(date: string | null, now: Date): string {
  return date ?? localDateText(now);
}

/** A ticket named twice in one request counts once. */
export function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** What the rules read of a ticket. */
export type TicketFacts = Pick<TicketRow, "ticket_id" | "status" | "draw_date">;

/** A sale or a return asked for: the tickets (each once), the draw they must belong to, and when. */
export interface TicketChange {
  ids: readonly string[];
  date: string | null;
  now: Date;
}

/**
 * Why the caller's own tickets `found` among `change.ids` may not change hands, or null when all of
 * them are his, unsold, and of the draw asked for.
 */
function ownUnsoldRefusal(
  change: TicketChange,
  found: readonly TicketFacts[],
  nothingDone: string,
  messages: ServerMessages,
) {
  // Tickets of other sellers and unknown ids read alike, so the answer tells nothing about other sellers.
  if (found.length !== change.ids.length) {
    return `${messages.notInStock(change.ids.length - found.length)} ${nothingDone}`;
  }
  const taken = found.filter((row) => row.status !== "unsold");
  const first = taken[0];
  if (first) {
    return `${messages.alreadyTaken(first.ticket_id, first.status, taken.length - 1)} ${nothingDone}`;
  }
  if (change.date !== null) {
    const other = found.find((row) => row.draw_date !== change.date);
    if (other) return `${messages.notForDraw(other.ticket_id, change.date)} ${nothingDone}`;
  }
  return null;
}

/**
 * Why a sale may not go ahead, or null: a ticket sells only until the draw time of its draw. The
 * reason is in `messages`' language.
 */
export function saleRefusal(
  change: TicketChange,
  found: readonly TicketFacts[],
  drawTime: LocalTime,
  messages: ServerMessages = en,
): string | null {
  const nothingDone = messages.nothingSold;
  const refusal = ownUnsoldRefusal(change, found, nothingDone, messages);
  if (refusal !== null) return refusal;
  const drawn = found.find((row) => change.now.getTime() >= atLocalTime(row.draw_date, drawTime).getTime());
  return drawn ? `${messages.drawTaken(drawn.draw_date)} ${nothingDone}` : null;
}

/**
 * Why a return may not go ahead, or null: per draw, before its cut-off and within its allowance
 * (`remaining` per draw date, as counted where the return is written). Draws are checked earliest first.
 */
export function returnRefusal(
  change: TicketChange,
  found: readonly TicketFacts[],
  allowances: ReadonlyMap<string, { remaining: number }>,
  cutoffTime: LocalTime,
  messages: ServerMessages = en,
): string | null {
  const nothingDone = messages.nothingReturned;
  const refusal = ownUnsoldRefusal(change, found, nothingDone, messages);
  if (refusal !== null) return refusal;
  const perDraw = new Map<string, number>();
  for (const row of found) perDraw.set(row.draw_date, (perDraw.get(row.draw_date) ?? 0) + 1);
  for (const [drawDate, wanted] of [...perDraw].sort()) {
    if (change.now.getTime() >= atLocalTime(drawDate, cutoffTime).getTime()) {
      return `${messages.returnsClosed(drawDate)} ${nothingDone}`;
    }
    const remaining = allowances.get(drawDate)?.remaining ?? 0;
    if (wanted > remaining) {
      return `${messages.returnsLeft(remaining, drawDate)} ${nothingDone}`;
    }
  }
  return null;
}
