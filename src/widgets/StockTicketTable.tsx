import { observer } from "mobx-react-lite";
import type { SoldTicketController } from "../controllers/SoldTicketController";
import { useTexts } from "../utils/language";
import { CustomDivider } from "./CustomDivider";
import { DashboardListWidget } from "./DashboardListWidget";
import { RetryLine } from "./RetryLine";
import { Spinner } from "./Spinner";
import styles from "./StockTicketTable.module.css";
import { TickBox } from "./TickBox";

export interface StockTicketTableProps {
  controller: SoldTicketController;
  /** True on the Dashboard: any ticket may be ticked; false on the return screen: bounded by the allowance. */
  isDashboard: boolean;
  /** The header's tick-all box. */
  tickAll: { checked: boolean; onChanged: (checked: boolean) => void; label: string; unavailable?: boolean };
  /**
   * Tallest the whole table and the list inside it may grow, as CSS lengths. Without them the
   * table is as tall as its rows, and shrinks (its list scrolling) to the room its parent gives.
   */
  maxHeight?: string;
  listMaxHeight?: string;
}

/** The seller's stock as a table: SL No, Ticket No and a tick box per row, under a tick-all header. */
export const StockTicketTable = observer(function StockTicketTable({
  controller,
  isDashboard,
  tickAll,
  maxHeight,
  listMaxHeight,
}: StockTicketTableProps) {
  const t = useTexts();
  let listArea: React.ReactNode;
  if (controller.ticketList.length > 0) {
    listArea = <DashboardListWidget isDashboard={isDashboard} maxHeight={listMaxHeight ?? "none"} />;
  } else if (controller.isLoading) {
    listArea = (
      <div className={styles.empty}>
        <Spinner label={t("stock.loading")} size={28} />
      </div>
    );
  } else if (controller.loadFailed) {
    // Never "No tickets found" for a stock that could not be loaded.
    listArea = (
      <div className={styles.empty}>
        <RetryLine onRetry={() => void controller.retry()} />
      </div>
    );
  } else {
    listArea = (
      <div className={styles.empty}>
        <span className="bodyMedium">{t("common.noTicketsFound")}</span>
      </div>
    );
  }
  return (
    <>
      {controller.loadFailed && controller.ticketList.length > 0 && (
        // Its own box that never shrinks: the line keeps its height above the table.
        <div className={styles.retry}>
          <RetryLine onRetry={() => void controller.retry()} />
        </div>
      )}
      <div className={styles.table} style={{ maxHeight }}>
        <div className={styles.header}>
          <span className={`bodyLarge ${styles.caption}`}>{t("common.slNo")}</span>
          <span className={`bodyLarge ${styles.caption}`}>{t("common.ticketNo")}</span>
          <span className={styles.caption}>
            <TickBox
              checked={tickAll.checked}
              onChanged={tickAll.onChanged}
              label={tickAll.label}
              unavailable={tickAll.unavailable}
            />
          </span>
        </div>
        <CustomDivider />
        {listArea}
      </div>
    </>
  );
});
