import { asObject, optBool, optInt, optList } from "../../json";
import { Tickets } from "./Tickets";

/** One page of the seller's stock and the count of all his matching tickets. */
export class AllMyTicketModel {
  success: boolean | null = null;
  /** null when the answer had no list (a failure); [] for an empty page. */
  tickets: Tickets[] | null = null;
  count: number | null = null;

  static fromJson(value: unknown): AllMyTicketModel {
    const json = asObject(value, "(answer)");
    const model = new AllMyTicketModel();
    model.success = optBool(json.success, "success");
    model.tickets = optList(json.tickets, "tickets", Tickets.fromJson);
    model.count = optInt(json.count, "count");
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    if (this.tickets !== null) json.tickets = this.tickets.map((ticket) => ticket.toJson());
    json.count = this.count;
    return json;
  }
}
