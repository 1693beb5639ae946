import { makeAutoObservable, observableRef } from "mobx";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { drawDayOf, drawPhrase, formatDate } from "../utils/dateTimeFormat";
import { translate } from "../utils/language";
import type { GetMyReturnController } from "./GetMyReturnController";
import { CLOSED_TEXT, type TimerController } from "./TimerController";

/** What bounds ticking on the return screen: the allowance left and the daily cut-off. */
export interface ReturnBounds {
  /** How many more tickets the seller may return, from the service. */
  remainingReturns: number;
  /** True once returns are closed for today. */
  closed: boolean;
  /** The draw the allowance counts ("yyyy-MM-dd"): the picked one, else today's. */
  draw: string;
  /** Tickets of that draw already returned: with the ticks they are the returns used. */
  returned: number;
}

/** The allowance in the seller's words: how many of how many returns the ticks and earlier returns use. */
export function returnsUsed(bounds: ReturnBounds, selected: number): { used: number; allowance: number } {
  return {
    used: bounds.returned + selected,
    allowance: bounds.returned + Math.max(0, bounds.remainingReturns),
  };
}

/** The draw a picked date stands for: a ticket of another draw may not be ticked. */
export interface DrawFilter {
  /** "yyyy-MM-dd"; "" for every draw. */
  date: string;
  /** True for a ticket the list shows under that date: the service put it there, so it is of that draw. */
  listedUnder(ticket: Tickets): boolean;
}

/**
 * Whether a ticket may be ticked under `filter`: listed under the picked date, or its own draw
 * day is that date. A date the phone cannot read refuses nothing: the service decides.
 */
export function isOfDraw(ticket: Tickets, filter: DrawFilter): boolean {
  if (filter.date === "" || filter.listedUnder(ticket)) return true;
  const day = drawDayOf(ticket.date);
  return day === null || day === filter.date;
}

/** Why a tick was refused; `message` is what the seller is told. */
export interface TickRefusal {
  refused: "allowanceUsed" | "returnsClosed" | "otherDraw" | "noId";
  message: string;
}

/** What a tick did: the box's change, or why there was none. */
export type TickOutcome = { refused: null; change: "ticked" | "unticked" | "unchanged" } | TickRefusal;

/**
 * The return screen's bounds as the shared controllers hold them now, for the picked draw `date`
 * ("" for today's, which the allowance then counts). Any countdown text but "0:00:00" counts as
 * open, the empty text of its first second included.
 */
export function returnBoundsOf(
  returns: GetMyReturnController,
  timer: TimerController,
  date: string,
  today: Date = new Date(),
): ReturnBounds {
  const draw = date === "" ? formatDate(today) : date;
  // Without a date the returned list holds every draw's; the allowance is today's.
  const returned =
    date === ""
      ? returns.returnedTickets.filter((ticket) => drawDayOf(ticket.date) === draw).length
      : returns.returnedTickets.length;
  return {
    remainingReturns: returns.remainingReturns,
    closed: timer.timerText === CLOSED_TEXT,
    draw,
    returned,
  };
}

/** The returns a seller may still make beside `selected` ticks: never below 0. */
export function returnsLeft(remainingReturns: number, selected: number): number {
  return Math.max(0, remainingReturns - selected);
}

/** The allowance is used up by the ticks made: said in the numbers the screen shows. */
function allowanceRefusal(bounds: ReturnBounds, selected: number): TickRefusal {
  const { used, allowance } = returnsUsed(bounds, selected);
  return {
    refused: "allowanceUsed",
    message: translate("refusal.allowanceUsed", { draw: drawPhrase(bounds.draw), used, allowance }),
  };
}
// Worded when refused, in the language in use then.
function closedRefusal(): TickRefusal {
  return { refused: "returnsClosed", message: translate("refusal.returnsClosed") };
}

/**
 * The ticked tickets and the rules of ticking: the picked draw, the return allowance and the
 * cut-off. It is the one truth of what a send will carry: a load never changes it; only the
 * seller's own acts untick (a tap, tick-all, the clear button, a draw date picked, a new visit and
 * a completed send).
 */
export class TicketSelection {
  /**
   * The ticked tickets by id, in tick order (a Map keeps insertion order). Each holds the record
   * it was ticked from, whose draw date a date pick checks. Replaced whole by each change (never
   * edited in place), so ticking all of a long list is one change, not one per ticket.
   */
  selectedTickets: ReadonlyMap<string, Tickets> = new Map();
  /** The tick-all box of the list header. */
  selectAll = false;

  constructor() {
    makeAutoObservable(this, { selectedTickets: observableRef }, { autoBind: true });
  }

  /** Publishes a changed copy of the selection; `edit` says whether it changed anything. */
  #edit(edit: (selection: Map<string, Tickets>) => boolean): boolean {
    const next = new Map(this.selectedTickets);
    if (!edit(next)) return false;
    this.selectedTickets = next;
    return true;
  }

  /** The ids a send carries, in tick order. */
  get selectedTicketIds(): string[] {
    return [...this.selectedTickets.keys()];
  }

  isSelected(id: string): boolean {
    return this.selectedTickets.has(id);
  }

  /** Selected tickets that `listed` does not hold (ticked before a search, a date or a send). */
  hiddenCount(listed: readonly Tickets[]): number {
    // Nothing ticked: no need to index a long list on every load.
    if (this.selectedTickets.size === 0) return 0;
    const ids = new Set(listed.map((ticket) => ticket.sId ?? ""));
    let hidden = 0;
    for (const id of this.selectedTickets.keys()) if (!ids.has(id)) hidden++;
    return hidden;
  }

  /**
   * Ticks or unticks one ticket, within `bounds` on the return screen; with a draw date picked
   * (`draw`) a ticket of another draw is refused. Ticking one already ticked changes nothing.
   */
  tick(ticket: Tickets, checked: boolean, draw: DrawFilter, bounds?: ReturnBounds): TickOutcome {
    const id = ticket.sId;
    if (!id) return { refused: "noId", message: translate("refusal.noId") };
    if (!checked) {
      const had = this.selectedTickets.has(id) && this.#edit((selection) => selection.delete(id));
      return { refused: null, change: had ? "unticked" : "unchanged" };
    }
    if (this.selectedTickets.has(id)) return { refused: null, change: "unchanged" };
    if (!isOfDraw(ticket, draw)) {
      return {
        refused: "otherDraw",
        message: translate("refusal.otherDraw", { ticket: ticket.ticketId ?? id, date: draw.date }),
      };
    }
    if (bounds) {
      if (bounds.closed) return closedRefusal();
      const left = returnsLeft(bounds.remainingReturns, this.selectedTickets.size);
      if (left === 0) return allowanceRefusal(bounds, this.selectedTickets.size);
    }
    this.#edit((selection) => {
      selection.set(id, ticket);
      return true;
    });
    return { refused: null, change: "ticked" };
  }

  /**
   * The tick-all box: unticking unticks every listed ticket; ticking ticks every listed ticket,
   * or on the return screen (`bounds`) the unticked ones from the top while the allowance lasts.
   * At the cut-off any tap unticks the listed tickets and is refused. Tickets not listed keep
   * their ticks.
   */
  tickAll(
    listed: readonly Tickets[],
    checked: boolean,
    draw: DrawFilter,
    bounds?: ReturnBounds,
  ): TickOutcome {
    this.selectAll = checked;
    if (!checked || bounds?.closed) {
      const unticked = this.#edit((selection) => {
        let changed = false;
        for (const ticket of listed) changed = selection.delete(ticket.sId ?? "") || changed;
        return changed;
      });
      if (checked) return closedRefusal();
      return { refused: null, change: unticked ? "unticked" : "unchanged" };
    }
    let left = bounds ? returnsLeft(bounds.remainingReturns, this.selectedTickets.size) : Infinity;
    let wanted = false;
    const ticked = this.#edit((selection) => {
      let changed = false;
      for (const ticket of listed) {
        const id = ticket.sId;
        // The rule of a tap: the rows of another draw, left from before a date pick, stay unticked.
        if (!id || selection.has(id) || !isOfDraw(ticket, draw)) continue;
        wanted = true;
        if (left <= 0) break;
        selection.set(id, ticket);
        changed = true;
        left--;
      }
      return changed;
    });
    if (wanted && !ticked && bounds) return allowanceRefusal(bounds, this.selectedTickets.size);
    return { refused: null, change: ticked ? "ticked" : "unchanged" };
  }

  /** A new list was shown: its header box starts unticked (the ticks themselves stay). */
  listReplaced(): void {
    this.selectAll = false;
  }

  /** Unticks everything, listed or not (the one-tap clear, a new visit, a completed send). */
  clear(): void {
    if (this.selectedTickets.size > 0) this.selectedTickets = new Map();
  }

  /** Keeps only the ticks of `ids` (the tickets still in the stock after a send). */
  retain(ids: readonly string[]): void {
    const wanted = new Set(ids);
    this.#edit((selection) => {
      let changed = false;
      for (const id of this.selectedTickets.keys())
        if (!wanted.has(id)) changed = selection.delete(id) || changed;
      return changed;
    });
  }

  /** Drops the ticks of draws other than `date` (a day the phone cannot read stays); says how many it dropped. */
  keepOnlyDraw(date: string): number {
    let dropped = 0;
    const draw: DrawFilter = { date, listedUnder: () => false };
    this.#edit((selection) => {
      for (const [id, ticket] of this.selectedTickets) {
        if (!isOfDraw(ticket, draw)) {
          selection.delete(id);
          dropped++;
        }
      }
      return dropped > 0;
    });
    return dropped;
  }
}
