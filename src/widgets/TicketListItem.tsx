import { rowDrawDay } from "../utils/dateTimeFormat";
import { useLanguage } from "../utils/language";
import styles from "./TicketListItem.module.css";

/** A ticket's draw day under its number ("Today", "Tomorrow", "Sun 03/01"); nothing when its date is unreadable. */
export function DrawDay({ date }: { date: string | null | undefined }) {
  // The day is named in the language in use: the row redraws when it changes.
  useLanguage();
  const day = rowDrawDay(date);
  if (day === "") return null;
  return <span className={`bodySmall ${styles.day}`}>{day}</span>;
}

export interface TicketListItemProps {
  /** The ticket number. */
  text: string;
  /** Position in the list, from 0. */
  index: number;
  /** The ticket's date as the back end writes it: the row shows its draw day. */
  date?: string | null;
}

/** One row of a ticket list: serial number and ticket number over its draw day; odd rows are tinted so rows alternate. */
export function TicketListItem({ text, index, date }: TicketListItemProps) {
  return (
    <div className={`${styles.row} ${index % 2 === 1 ? styles.tinted : ""}`} data-row-index={index}>
      <span className={`bodyMedium ${styles.serial}`}>{index + 1}</span>
      {/* A block, not a span: the number stays the row's second span, where readers find it. */}
      <div className={styles.text}>
        <span className="bodyMedium">{text}</span>
        <DrawDay date={date} />
      </div>
    </div>
  );
}
