/*
 * Reads the returned tickets and three counters from one answer and writes them back in a fixed
 * key order. The counters are taken as sent and not checked against the length of the list. Each
 * ticket is read by AllReturnedTickets, whose errors pass through fromJson to the caller.
 */
import { asObject, optBool, optInt, optList } from "../../json";
import { AllReturnedTickets } from "./AllReturnedTickets";

/** The seller's returned tickets and the counters of his return allowance. */
export class ReturnedTicketModel {
  success: boolean | null = null;
  /** null when the answer had no list (a failure); [] when nothing was returned. */
  allReturnedTickets: AllReturnedTickets[] | null = null;
  returnedCount: number | null = null;
  unsoldCount: number | null = null;
  remainingReturns: number | null = null;

  /**
   * The record is returned only after every field was read, so a caller never receives a
   * half-filled one.
   */
  static fromJson(value: unknown): ReturnedTicketModel {
    const json = asObject(value, "(answer)");
    const model = new ReturnedTicketModel();
    model.success = optBool(json.success, "success");
    model.allReturnedTickets = optList(
      json.allReturnedTickets,
      "allReturnedTickets",
      AllReturnedTickets.fromJson,
    );
    model.returnedCount = optInt(json.returnedCount, "returnedCount");
    model.unsoldCount = optInt(json.unsoldCount, "unsoldCount");
    model.remainingReturns = optInt(json.remainingReturns, "remainingReturns");
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    // Null leaves the key out and [] is written as [], so reading the output again gives the same
    // distinction.
    if (this.allReturnedTickets !== null) {
      json.allReturnedTickets = this.allReturnedTickets.map((ticket) => ticket.toJson());
    }
    json.returnedCount = this.returnedCount;
    json.unsoldCount = this.unsoldCount;
    json.remainingReturns = this.remainingReturns;
    return json;
  }
}
