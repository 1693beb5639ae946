import { translate, useTexts } from "../../utils/language";
import styles from "./PurchaseDetilsCardWidget.module.css";
import tag from "./stateTag.module.css";

export interface PurchaseDetilsCardWidgetProps {
  /** Position in the list, from 0. */
  index: number;
  ticketId: string;
  /** The ticket's state as the service names it ("unsold", "sold", "returned"); null shows no tag. */
  status?: string | null;
}

/**
 * The state of a ticket as its tag reads, in the language in use; a state the app does not know is
 * the service's word, capitalised.
 */
export function stateLabel(status: string): string {
  switch (status) {
    case "unsold":
      return translate("purchaseDetail.unsold");
    case "sold":
      return translate("purchaseDetail.sold");
    case "returned":
      return translate("purchaseDetail.returned");
    default:
      return status.charAt(0).toUpperCase() + status.slice(1);
  }
}

/** "Unsold 2": how many of the loaded tickets are in `status`. */
export function stateCountText(status: string, count: number): string {
  switch (status) {
    case "unsold":
      return translate("purchaseDetail.unsoldCount", { count });
    case "sold":
      return translate("purchaseDetail.soldCount", { count });
    case "returned":
      return translate("purchaseDetail.returnedCount", { count });
    default:
      return `${stateLabel(status)} ${count}`;
  }
}

/** One ticket of an order: serial number, ticket number and the tag of its state; odd rows are tinted. */
export function PurchaseDetilsCardWidget({ index, ticketId, status = null }: PurchaseDetilsCardWidgetProps) {
  // Redrawn in the language chosen.
  useTexts();
  return (
    <div className={`${styles.row} ${index % 2 === 1 ? styles.tinted : ""}`} data-row-index={index}>
      <span className="bodyMedium">{index + 1}</span>
      <span className="bodyMedium">{ticketId}</span>
      <span>
        {status && (
          <span className={`${tag.tag} ${tag[status] ?? ""}`} data-state={status}>
            {stateLabel(status)}
          </span>
        )}
      </span>
    </div>
  );
}
