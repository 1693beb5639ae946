import { makeAutoObservable, observableRef } from "mobx";
import type { Tickets } from "../api/models/dashboard/Tickets";
import type { GetMyReturnController } from "./GetMyReturnController";
import { CLOSED_TEXT, type TimerController } from "./TimerController";

/** What bounds ticking on the return screen: the allowance left and the daily cut-off. */
export interface ReturnBounds {
  /** How many more tickets the seller may return, from the service. */
  remainingReturns: number;
  /** True once returns are closed for today. */
  closed: boolean;
}

/** Why a tick was refused; `message` is what the seller is told. */
export interface TickRefusal {
  refused: "allowanceUsed" | "returnsClosed" | "otherDraw" | "noId";
  message: string;
}

/** What a tick did: the box's change, or why there was none. */
export type TickOutcome = { refused: null; change: "ticked" | "unticked" | "unchanged" } | TickRefusal;

/**
 * The return screen's bounds as the shared controllers hold them now. Any countdown text but
 * "0:00:00" counts as open, the empty text of its first second included.
 */
export function returnBoundsOf(returns: GetMyReturnController, timer: TimerController): ReturnBounds {
  return { remainingReturns: returns.remainingReturns, closed: timer.timerText === CLOSED_TEXT };
}

/** A ticket's draw date as "yyyy-MM-dd" (a back end may send a whole timestamp). */
export function drawDateOf(ticket: Tickets): string {
  return ticket.date?.slice(0, 10) ?? "";
}

/** The returns a seller may still make beside `selected` ticks: never below 0. */
export function returnsLeft(remainingReturns: number, selected: number): number {
  return Math.max(0, remainingReturns - selected);
}

/** The allowance is used up by the ticks made: it says how many the seller may return in all. */
function allowanceRefusal(remainingReturns: number): TickRefusal {
  const n = Math.max(0, remainingReturns);
  return {
    refused: "allowanceUsed",
    message: `You can return ${n} more ${n === 1 ? "ticket" : "tickets"} of this draw`,
  };
}
const closedRefusal: TickRefusal = { refused: "returnsClosed", message: "Returns are closed for today" };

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
   * Ticks or unticks one ticket, within `bounds` on the return screen; with a draw `date` picked
   * a ticket of another draw is refused. Ticking one already ticked changes nothing.
   */
  tick(ticket: Tickets, checked: boolean, date: string, bounds?: ReturnBounds): TickOutcome {
    const id = ticket.sId;
    if (!id) return { refused: "noId", message: "This ticket cannot be ticked: it has no id" };
    if (!checked) {
      const had = this.selectedTickets.has(id) && this.#edit((selection) => selection.delete(id));
      return { refused: null, change: had ? "unticked" : "unchanged" };
    }
    if (this.selectedTickets.has(id)) return { refused: null, change: "unchanged" };
    if (date !== "" && drawDateOf(ticket) !== date) {
      return {
        refused: "otherDraw",
        message: `Ticket ${ticket.ticketId ?? id} is not for the draw of ${date}`,
      };
    }
    if (bounds) {
      if (bounds.closed) return closedRefusal;
      const left = returnsLeft(bounds.remainingReturns, this.selectedTickets.size);
      if (left === 0) return allowanceRefusal(bounds.remainingReturns);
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
  tickAll(listed: readonly Tickets[], checked: boolean, bounds?: ReturnBounds): TickOutcome {
    this.selectAll = checked;
    if (!checked || bounds?.closed) {
      const unticked = this.#edit((selection) => {
        let changed = false;
        for (const ticket of listed) changed = selection.delete(ticket.sId ?? "") || changed;
        return changed;
      });
      if (checked) return closedRefusal;
      return { refused: null, change: unticked ? "unticked" : "unchanged" };
    }
    let left = bounds ? returnsLeft(bounds.remainingReturns, this.selectedTickets.size) : Infinity;
    let wanted = false;
    const ticked = this.#edit((selection) => {
      let changed = false;
      for (const ticket of listed) {
        const id = ticket.sId;
        if (!id || selection.has(id)) continue;
        wanted = true;
        if (left <= 0) break;
        selection.set(id, ticket);
        changed = true;
        left--;
      }
      return changed;
    });
    if (wanted && !ticked) return allowanceRefusal(bounds?.remainingReturns ?? 0);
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

  /** Drops the ticks of draws other than `date`; says how many it dropped. */
  keepOnlyDraw(date: string): number {
    let dropped = 0;
    this.#edit((selection) => {
      for (const [id, ticket] of this.selectedTickets) {
        if (drawDateOf(ticket) !== date) {
          selection.delete(id);
          dropped++;
        }
      }
      return dropped > 0;
    });
    return dropped;
  }
}
