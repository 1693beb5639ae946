import { asObject, optBool, optInt, optList } from "../../json";
import { Purchases } from "./Purchases";

/** One page of the seller's purchases and the count of all of them. */
export class PurchaesModel {
  success: boolean | null = null;
  /** null when the answer had no list (a failure); [] for an empty page. */
  purchases: Purchases[] | null = null;
  count: number | null = null;

  static fromJson(value: unknown): PurchaesModel {
    const json = asObject(value, "(answer)");
    const model = new PurchaesModel();
    model.success = optBool(json.success, "success");
    model.purchases = optList(json.purchases, "purchases", Purchases.fromJson);
    model.count = optInt(json.count, "count");
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    if (this.purchases !== null) json.purchases = this.purchases.map((purchase) => purchase.toJson());
    json.count = this.count;
    return json;
  }
}
