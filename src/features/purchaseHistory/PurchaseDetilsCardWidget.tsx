import styles from "./PurchaseDetilsCardWidget.module.css";

export interface PurchaseDetilsCardWidgetProps {
  /** Position in the list, from 0. */
  index: number;
  ticketId: string;
}

/** One ticket of an order: serial number and ticket number; odd rows are tinted. */
export function PurchaseDetilsCardWidget({ index, ticketId }: PurchaseDetilsCardWidgetProps) {
  return (
    <div className={`${styles.row} ${index % 2 === 1 ? styles.tinted : ""}`} data-row-index={index}>
      <span className="bodyMedium">{index + 1}</span>
      <span className="bodyMedium">{ticketId}</span>
    </div>
  );
}
