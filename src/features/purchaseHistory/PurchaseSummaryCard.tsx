import type { Purchases } from "../../api/models/purchaseHistory/Purchases";
import type { Tickets } from "../../api/models/purchaseHistory/Tickets";
import { stateLabel } from "./PurchaseDetilsCardWidget";
import styles from "./PurchaseSummaryCard.module.css";
import { rangeTextOf } from "./PurchesHistoryTicketWidget";
import { dayText } from "./purchaseDates";
import tag from "./stateTag.module.css";

export interface PurchaseSummaryCardProps {
  /** The purchase as the history listed it; null when it is not among the purchases loaded. */
  purchase: Purchases | null;
  /** The tickets of the purchase loaded so far. */
  tickets: readonly Tickets[];
  /** The purchase holds more tickets than those loaded. */
  hasMore: boolean;
}

/** The one value all `values` share, or "" when they differ or there is none. */
function shared(values: readonly (string | number | null)[]): string {
  const known = values.filter((v) => v !== null);
  if (known.length === 0 || known.some((v) => v !== known[0])) return "";
  return String(known[0]);
}

/** How many of `tickets` are in each state, in the order unsold, sold, returned, then any other. */
export function countsByState(tickets: readonly Tickets[]): [string, number][] {
  const counts = new Map<string, number>([
    ["unsold", 0],
    ["sold", 0],
    ["returned", 0],
  ]);
  for (const ticket of tickets) {
    if (ticket.status) counts.set(ticket.status, (counts.get(ticket.status) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 0);
}

/** What the purchase is: when and from whom it was bought, its draw, series and run, and its tickets' states. */
export function PurchaseSummaryCard({ purchase, tickets, hasMore }: PurchaseSummaryCardProps) {
  const total = purchase?.count ?? null;
  const facts: [string, string][] = [
    ["Purchased", dayText(purchase?.createdAt)],
    // The purchase names its draw; from a back end that does not, its tickets' shared one.
    ["Draw", dayText(purchase?.drawDate ?? shared(tickets.map((t) => t.date)))],
    ["Series", shared(tickets.map((t) => t.sem))],
    ["Distributor", purchase?.seller?.fullName ?? ""],
    ["Tickets", total === null ? "" : String(total)],
    ["Range", purchase ? rangeTextOf(purchase) : ""],
  ];
  const states = countsByState(tickets);
  return (
    <section className={styles.card} aria-label="About the purchase">
      <dl className={styles.facts}>
        {facts
          .filter(([, value]) => value !== "")
          .map(([label, value]) => (
            <div key={label} className={`${styles.fact} ${styles[label.toLowerCase()] ?? ""}`}>
              <dt>{label}</dt>
              <dd title={value}>{value}</dd>
            </div>
          ))}
      </dl>
      {states.length > 0 && (
        <p className={styles.states}>
          {states.map(([state, n]) => (
            <span key={state} className={`${tag.tag} ${tag[state] ?? ""}`}>
              {stateLabel(state)} {n}
            </span>
          ))}
          {hasMore && <span className={styles.partial}>of the {tickets.length} loaded</span>}
        </p>
      )}
    </section>
  );
}
