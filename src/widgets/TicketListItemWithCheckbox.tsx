import type { ReactNode } from "react";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { DrawDay } from "./TicketListItem";
import styles from "./TicketListItemWithCheckbox.module.css";

export interface TicketListItemWithCheckboxProps {
  /** Position in the list, from 0. */
  index: number;
  ticket: Tickets;
  checkbox: ReactNode;
}

/** The row's height in px, as its stylesheet sets it: the list places rows by it. */
export const TICKET_ROW_HEIGHT = 48;

/** One row of the selection list: serial number, ticket number over its draw day, and its box; odd rows are tinted. */
export function TicketListItemWithCheckbox({ index, ticket, checkbox }: TicketListItemWithCheckboxProps) {
  return (
    // A tap anywhere on the row is a tap on its box; keyboards reach the box itself.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={`${styles.row} ${index % 2 === 1 ? styles.tinted : ""}`}
      data-row-index={index}
      onClick={(event) => {
        if ((event.target as Element).closest("label, input")) return;
        event.currentTarget.querySelector<HTMLInputElement>("input[type=checkbox]")?.click();
      }}
    >
      <span className={`bodyMedium ${styles.serial}`}>{index + 1}</span>
      {/* A block, not a span: the number stays the row's second span, where readers find it. */}
      <div className={styles.text}>
        <span className="bodyMedium">{ticket.ticketId ?? ""}</span>
        <DrawDay date={ticket.date} />
      </div>
      <span className={styles.box}>{checkbox}</span>
    </div>
  );
}
