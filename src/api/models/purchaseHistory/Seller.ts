/*
 * Reads and writes the four seller fields nested in a purchase; Purchases calls it only when a
 * seller is there to write, and absent fields become null.
 */
import { asObject, optText } from "../../json";

/** The seller named in a purchase. */
export class Seller {
  sId: string | null = null;
  fullName: string | null = null;
  mobileNumber: string | null = null;
  email: string | null = null;

  static fromJson(value: unknown): Seller {
    const json = asObject(value, "seller");
    const seller = new Seller();
    seller.sId = optText(json._id, "_id");
    seller.fullName = optText(json.fullName, "fullName");
    seller.mobileNumber = optText(json.mobileNumber, "mobileNumber");
    seller.email = optText(json.email, "email");
    return seller;
  }

  toJson(): Record<string, unknown> {
    // An empty seller object therefore comes back as four keys holding null.
    return { _id: this.sId, fullName: this.fullName, mobileNumber: this.mobileNumber, email: this.email };
  }
}
