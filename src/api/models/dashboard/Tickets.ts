/*
 * Turns one decoded ticket object into a record with nullable fields and writes it back under the
 * answer's own key names. Reading goes through the strict readers, so a missing or null value
 * becomes null and a wrong type throws before any record is returned.
 */
import { asObject, optInt, optText } from "../../json";

/** One ticket of the seller's stock (the purchase details have their own ticket record). */
export class Tickets {
  sId: string | null = null;
  ticketId: string | null = null;
  ticketLetter: string | null = null;
  ticketNumber: string | null = null;
  barCode: string | null = null;
  qrCode: string | null = null;
  status: string | null = null;
  date: string | null = null;
  createdAt: string | null = null;
  currOwner: string | null = null;
  sem: number | null = null;

  /**
   * Refers to `Tickets` by name rather than `this`, so it can be handed over unbound as the list
   * reader's callback.
   */
  static fromJson(value: unknown): Tickets {
    const json = asObject(value, "tickets");
    const ticket = new Tickets();
    ticket.sId = optText(json._id, "_id");
    ticket.ticketId = optText(json.ticketId, "ticketId");
    ticket.ticketLetter = optText(json.ticketLetter, "ticketLetter");
    ticket.ticketNumber = optText(json.ticketNumber, "ticketNumber");
    ticket.barCode = optText(json.barCode, "barCode");
    ticket.qrCode = optText(json.qrCode, "qrCode");
    ticket.status = optText(json.status, "status");
    ticket.date = optText(json.date, "date");
    ticket.createdAt = optText(json.createdAt, "createdAt");
    ticket.currOwner = optText(json.currOwner, "currOwner");
    ticket.sem = optInt(json.SEM, "SEM");
    return ticket;
  }

  /**
   * Absent values are written as null, not left out. The order of the keys here decides the order
   * in the serialized text.
   */
  toJson(): Record<string, unknown> {
    return {
      _id: this.sId,
      ticketId: this.ticketId,
      ticketLetter: this.ticketLetter,
      ticketNumber: this.ticketNumber,
      barCode: this.barCode,
      qrCode: this.qrCode,
      status: this.status,
      date: this.date,
      createdAt: this.createdAt,
      currOwner: this.currOwner,
      SEM: this.sem,
    };
  }
}
