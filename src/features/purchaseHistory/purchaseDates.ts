import { AppHelper } from "../../utils/AppHelper";
import { parseLocalDate } from "../../utils/dateTimeFormat";

/** A day as the seller reads it ("dd/MM/yyyy") from a "yyyy-MM-dd" text or a timestamp; "" when it is neither. */
export function dayText(value: string | null | undefined): string {
  if (!value) return "";
  const day = parseLocalDate(value) ?? new Date(value);
  return Number.isNaN(day.getTime()) ? "" : AppHelper.formatDate(day);
}
