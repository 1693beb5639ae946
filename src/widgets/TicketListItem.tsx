import styles from "./TicketListItem.module.css";

export interface TicketListItemProps {
  /** The ticket number. */
  text: string;
  /** Position in the list, from 0. */
  index: number;
}

/** One row of a ticket list: serial number and ticket number; odd rows are tinted so rows alternate. */
export function TicketListItem({ text, index }: TicketListItemProps) {
  return (
    <div className={`${styles.row} ${index % 2 === 1 ? styles.tinted : ""}`} data-row-index={index}>
      <span className={`bodyMedium ${styles.serial}`}>{index + 1}</span>
      <span className={`bodyMedium ${styles.text}`}>{text}</span>
    </div>
  );
}
