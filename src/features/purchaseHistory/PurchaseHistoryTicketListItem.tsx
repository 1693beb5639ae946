import { useTexts } from "../../utils/language";
import styles from "./PurchaseHistoryTicketListItem.module.css";

export interface PurchaseHistoryTicketListItemProps {
  /** First to last ticket of the run, e.g. "A1001 - A1050". */
  rangeText: string;
  /** Tickets in the purchase; null shows an empty cell. */
  quantity: number | null;
  sellerName: string;
  /** When it was bought, as the seller reads it; "" shows nothing. */
  purchaseDate?: string;
  /** The draw of its tickets, as the seller reads it; "" shows nothing. */
  drawDate?: string;
  /** Position in the list, from 0. */
  index: number;
  /** Opens the purchase; a purchase that cannot be opened has none. */
  onTap?: () => void;
}

/** One purchase: its ticket run, how many tickets and who sold them; odd rows are tinted. */
export function PurchaseHistoryTicketListItem({
  rangeText,
  quantity,
  sellerName,
  purchaseDate = "",
  drawDate = "",
  index,
  onTap,
}: PurchaseHistoryTicketListItemProps) {
  const t = useTexts();
  const className = `${styles.row} ${index % 2 === 1 ? styles.tinted : ""}`;
  const cells = (
    <>
      <span className={styles.rangeCell}>
        <span className={`bodyMedium ${styles.range}`}>{rangeText}</span>
        {(purchaseDate !== "" || drawDate !== "") && (
          // Under the whole row, on one line: a narrow phone ends it in an ellipsis.
          <span className={`bodySmall ${styles.dates}`}>
            {purchaseDate !== "" && <span>{t("purchaseHistory.bought", { date: purchaseDate })}</span>}
            {purchaseDate !== "" && drawDate !== "" && <span aria-hidden> · </span>}
            {drawDate !== "" && <span>{t("purchaseHistory.draw", { date: drawDate })}</span>}
          </span>
        )}
      </span>
      <span className={`bodyMedium ${styles.quantity}`}>{quantity ?? ""}</span>
      {/* A long name ends in an ellipsis; the whole of it is its title. */}
      <span className={`bodyMedium ${styles.seller}`} title={sellerName}>
        {sellerName}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className={className} data-row-index={index}>
        {cells}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${className} ${styles.tappable}`}
      data-row-index={index}
      onClick={onTap}
    >
      {cells}
    </button>
  );
}
