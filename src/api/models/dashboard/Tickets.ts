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

  static fromJson(value: unknown): Tickets {
    const json = asObject(value, "tickets");
    const ticket = new Tickets();
    ticket.sId = optText(json, "_id");
    ticket.ticketId = optText(json, "ticketId");
    ticket.ticketLetter = optText(json, "ticketLetter");
    ticket.ticketNumber = optText(json, "ticketNumber");
    ticket.barCode = optText(json, "barCode");
    ticket.qrCode = optText(json, "qrCode");
    ticket.status = optText(json, "status");
    ticket.date = optText(json, "date");
    ticket.createdAt = optText(json, "createdAt");
    ticket.currOwner = optText(json, "currOwner");
    ticket.sem = optInt(json, "SEM");
    return ticket;
  }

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
