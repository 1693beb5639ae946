import { asObject, optInt, optObject, optText } from "../../json";
import { Seller } from "./Seller";

/** One purchase (order): a run of tickets from one letter and number to another. */
export class Purchases {
  sId: string | null = null;
  seller: Seller | null = null;
  qrCode: string | null = null;
  createdAt: string | null = null;
  fromLetter: string | null = null;
  toLetter: string | null = null;
  fromNumber: string | null = null;
  toNumber: string | null = null;
  count: number | null = null;
  /** The draw of the purchase's tickets, "yyyy-MM-dd"; null from a back end that does not send it. */
  drawDate: string | null = null;

  static fromJson(value: unknown): Purchases {
    const json = asObject(value, "purchases");
    const purchase = new Purchases();
    purchase.sId = optText(json._id, "_id");
    purchase.seller = optObject(json.seller, "seller", Seller.fromJson);
    purchase.qrCode = optText(json.qrCode, "qrCode");
    purchase.createdAt = optText(json.createdAt, "createdAt");
    purchase.fromLetter = optText(json.fromLetter, "fromLetter");
    purchase.toLetter = optText(json.toLetter, "toLetter");
    purchase.fromNumber = optText(json.fromNumber, "fromNumber");
    purchase.toNumber = optText(json.toNumber, "toNumber");
    purchase.count = optInt(json.count, "count");
    purchase.drawDate = optText(json.drawDate, "drawDate");
    return purchase;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { _id: this.sId };
    if (this.seller !== null) json.seller = this.seller.toJson();
    json.qrCode = this.qrCode;
    json.createdAt = this.createdAt;
    json.fromLetter = this.fromLetter;
    json.fromNumber = this.fromNumber;
    json.toNumber = this.toNumber;
    json.toLetter = this.toLetter;
    json.count = this.count;
    // Written only when known, so a purchase without it goes back in the shape it came in.
    if (this.drawDate !== null) json.drawDate = this.drawDate;
    return json;
  }
}
