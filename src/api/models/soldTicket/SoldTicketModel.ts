import { asObject, optBool, optInt, optList } from "../../json";
import { Sales } from "./Sales";

/** One page of the seller's sales and the count of all his matching sales. */
export class SoldTicketModel {
  success: boolean | null = null;
  /** null when the answer had no list (a failure); [] for an empty page. */
  sales: Sales[] | null = null;
  count: number | null = null;

  static fromJson(value: unknown): SoldTicketModel {
    const json = asObject(value, "(answer)");
    const model = new SoldTicketModel();
    model.success = optBool(json.success, "success");
    model.sales = optList(json.sales, "sales", Sales.fromJson);
    model.count = optInt(json.count, "count");
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    if (this.sales !== null) json.sales = this.sales.map((sale) => sale.toJson());
    json.count = this.count;
    return json;
  }
}
