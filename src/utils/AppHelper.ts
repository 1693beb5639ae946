import { format } from "date-fns";

export const AppHelper = {
  /** The seller's form of a date, "dd/MM/yyyy", read in local time. */
  formatDate(date: Date): string {
    return format(date, "dd/MM/yyyy");
  },
};
