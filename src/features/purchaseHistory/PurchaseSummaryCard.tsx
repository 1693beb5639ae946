import type { Purchases } from "../../api/models/purchaseHistory/Purchases";
import type { Tickets } from "../../api/models/purchaseHistory/Tickets";
import { useTexts } from "../../utils/language";
import { stateCountText } from "./PurchaseDetilsCardWidget";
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
  const t = useTexts();
  const total = purchase?.count ?? null;
  // Each fact: its name in the styles, its label, its value.
  const facts: [string, string, string][] = [
    ["purchased", t("purchaseDetail.purchased"), dayText(purchase?.createdAt)],
    // The purchase names its draw; from a back end that does not, its tickets' shared one.
    [
      "draw",
      t("purchaseDetail.draw"),
      dayText(purchase?.drawDate ?? shared(tickets.map((ticket) => ticket.date))),
    ],
    ["series", t("purchaseDetail.series"), shared(tickets.map((ticket) => ticket.sem))],
    ["distributor", t("purchaseDetail.distributor"), purchase?.seller?.fullName ?? ""],
    ["tickets", t("purchaseDetail.tickets"), total === null ? "" : String(total)],
    ["range", t("purchaseDetail.range"), purchase ? rangeTextOf(purchase) : ""],
  ];
  const states = countsByState(tickets);
  return (
    <section className={styles.card} aria-label={t("purchaseDetail.about")}>
      <dl className={styles.facts}>
        {facts
          .filter(([, , value]) => value !== "")
          .map(([name, label, value]) => (
            <div key={name} className={`${styles.fact} ${styles[name] ?? ""}`}>
              <dt>{label}</dt>
              <dd title={value}>{value}</dd>
            </div>
          ))}
      </dl>
      {states.length > 0 && (
        <p className={styles.states}>
          {states.map(([state, n]) => (
            <span key={state} className={`${tag.tag} ${tag[state] ?? ""}`}>
              {stateCountText(state, n)}
            </span>
          ))}
          {hasMore && (
            <span className={styles.partial}>{t("purchaseDetail.ofLoaded", { count: tickets.length })}</span>
          )}
        </p>
      )}
    </section>
  );
}
