/*
 * Reads and writes one ticket of the returned list, for ReturnedTicketModel. The text and number
 * fields may be absent and are then null, while the owner is checked by hand and never stored. An
 * error thrown for one ticket is not caught here, so it ends the read of the list it belongs to.
 */
import { asObject, JsonTypeError, optInt, optText } from "../../json";

/** One returned ticket. A returned ticket has no owner, so "currOwner" must be null. */
export class AllReturnedTickets {
  sId: string | null = null;
  ticketId: string | null = null;
  ticketLetter: string | null = null;
  ticketNumber: string | null = null;
  barCode: string | null = null;
  qrCode: string | null = null;
  sem: number | null = null;
  status: string | null = null;
  date: string | null = null;
  createdAt: string | null = null;
  version: number | null = null;
  /**
   * The type null together with readonly lets the compiler reject code that assigns an owner.
   */
  readonly currOwner: null = null;

  static fromJson(value: unknown): AllReturnedTickets {
    const json = asObject(value, "allReturnedTickets");
    const ticket = new AllReturnedTickets();
    ticket.sId = optText(json._id, "_id");
    ticket.ticketId = optText(json.ticketId, "ticketId");
    ticket.ticketLetter = optText(json.ticketLetter, "ticketLetter");
    ticket.ticketNumber = optText(json.ticketNumber, "ticketNumber");
    ticket.barCode = optText(json.barCode, "barCode");
    ticket.qrCode = optText(json.qrCode, "qrCode");
    ticket.sem = optInt(json.SEM, "SEM");
    ticket.status = optText(json.status, "status");
    ticket.date = optText(json.date, "date");
    ticket.createdAt = optText(json.createdAt, "createdAt");
    ticket.version = optInt(json.__v, "__v");
    const owner = json.currOwner;
    // Compared with undefined and null and not tested for truth, so "" and false are refused like
    // "u1"; an absent key passes.
    if (owner !== undefined && owner !== null) throw new JsonTypeError("currOwner", "null");
    return ticket;
  }

  /**
   * currOwner is written even if the answer lacked it, so the written ticket has the same twelve
   * keys in either case.
   */
  toJson(): Record<string, unknown> {
    return {
      _id: this.sId,
      ticketId: this.ticketId,
      ticketLetter: this.ticketLetter,
      ticketNumber: this.ticketNumber,
      barCode: this.barCode,
      qrCode: this.qrCode,
      SEM: this.sem,
      status: this.status,
      date: this.date,
      createdAt: this.createdAt,
      __v: this.version,
      currOwner: null,
    };
  }
}
