// A draw's figures per seller, by the same rules the app's Summary shows them: the return
// allowance the server grants, and the values at the seller's rates as the app works them out.
import { rateAmountText } from "../../src/utils/rateAmount";
import type { AdminUser, DrawCounts } from "../db/AdminStore";
import { atLocalTime, type LocalTime } from "../drawCalendar";
import { allowanceFor } from "../rules/ticketRules";

export interface DayLine {
  email: string;
  name: string;
  drawDate: string;
  unsold: number;
  sold: number;
  returned: number;
  /** Sold tickets at his bill rate; null when the rate is not known. */
  soldValue: string | null;
  /** Unsold tickets at his purchase rate. */
  unsoldValue: string | null;
  returnsLeft: number;
  returnsClosed: boolean;
}

export interface DayReport {
  lines: DayLine[];
  total: Omit<DayLine, "email" | "name" | "drawDate" | "returnsClosed" | "soldValue" | "unsoldValue"> & {
    soldValue: string;
    unsoldValue: string;
    /** Sellers whose rate is unknown, so their values are left out of the totals. */
    withoutRates: number;
  };
}

/** "₹1,23,456.50" as a whole number of millionths of a rupee (the finest a rate may be written in). */
function micros(amount: string): bigint {
  const [whole = "0", fraction = ""] = amount.replace(/[₹,]/g, "").split(".");
  return BigInt(whole) * 1_000_000n + BigInt(fraction.padEnd(6, "0").slice(0, 6));
}

function amountText(total: bigint): string {
  // Formatted by the app's own rule, as that many tickets at a rate of one millionth.
  return rateAmountText(1, `${total / 1_000_000n}.${String(total % 1_000_000n).padStart(6, "0")}`) ?? "₹0.00";
}

export function dayReport(
  counts: readonly DrawCounts[],
  users: ReadonlyMap<string, AdminUser>,
  now: Date,
  cutoff: LocalTime,
): DayReport {
  const lines = counts
    .map((row): DayLine => {
      const user = users.get(row.seller_id);
      const returnsClosed = now.getTime() >= atLocalTime(row.draw_date, cutoff).getTime();
      return {
        email: user?.email ?? row.seller_id,
        name: user?.full_name ?? "",
        drawDate: row.draw_date,
        unsold: row.unsold,
        sold: row.sold,
        returned: row.returned,
        soldValue: rateAmountText(row.sold, user?.bill_rate_price),
        unsoldValue: rateAmountText(row.unsold, user?.purchase_rate_us),
        // As the Summary counts them: none once the draw's returns have closed.
        returnsLeft: returnsClosed ? 0 : allowanceFor(row.unsold, row.returned),
        returnsClosed,
      };
    })
    .sort((a, b) => (a.email < b.email ? -1 : a.email > b.email ? 1 : 0));
  let sold = 0n;
  let unsold = 0n;
  let withoutRates = 0;
  for (const line of lines) {
    if (line.soldValue === null || line.unsoldValue === null) withoutRates++;
    if (line.soldValue !== null) sold += micros(line.soldValue);
    if (line.unsoldValue !== null) unsold += micros(line.unsoldValue);
  }
  const sum = (key: "unsold" | "sold" | "returned" | "returnsLeft") =>
    lines.reduce((total, line) => total + line[key], 0);
  return {
    lines,
    total: {
      unsold: sum("unsold"),
      sold: sum("sold"),
      returned: sum("returned"),
      returnsLeft: sum("returnsLeft"),
      soldValue: amountText(sold),
      unsoldValue: amountText(unsold),
      withoutRates,
    },
  };
}
