/*
 * Reads and writes one sold ticket, for the list in SoldTicketModel. Absent fields become null,
 * and a helper's error passes on to the caller.
 */
import { asObject, optInt, optText } from "../../json";

/** One sold ticket. */
export class Sales {
  sId: string | null = null;
  ticketId: string | null = null;
  barCode: string | null = null;
  qrCode: string | null = null;
  sem: number | null = null;
  date: string | null = null;

  static fromJson(value: unknown): Sales {
    const json = asObject(value, "sales");
    const sale = new Sales();
    sale.sId = optText(json._id, "_id");
    sale.ticketId = optText(json.ticketId, "ticketId");
    sale.barCode = optText(json.barCode, "barCode");
    sale.qrCode = optText(json.qrCode, "qrCode");
    sale.sem = optInt(json.SEM, "SEM");
    sale.date = optText(json.date, "date");
    return sale;
  }

  /**
   * Six keys are written whatever was read, null included, and sem goes back under its wire name
   * SEM.
   */
  toJson(): Record<string, unknown> {
    return {
      _id: this.sId,
      ticketId: this.ticketId,
      barCode: this.barCode,
      qrCode: this.qrCode,
      SEM: this.sem,
      date: this.date,
    };
  }
}
