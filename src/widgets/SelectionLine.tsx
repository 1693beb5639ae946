import { observer } from "mobx-react-lite";
import type { SoldTicketController } from "../controllers/SoldTicketController";
import { useTexts } from "../utils/language";
import styles from "./SelectionLine.module.css";

/**
 * How many tickets are ticked, and how many of them the list does not show (ticked before a
 * search or a reload); those can be cleared in one tap, since a send would carry them too.
 */
export const SelectionLine = observer(function SelectionLine({
  controller,
}: {
  controller: SoldTicketController;
}) {
  const selected = controller.selectedTickets.size;
  const hidden = controller.hiddenSelectedCount;
  const t = useTexts();
  return (
    <div className={styles.line}>
      {hidden > 0 && (
        <button type="button" className={`bodyMedium ${styles.clear}`} onClick={controller.clearSelection}>
          {t("selection.clear")}
        </button>
      )}
      <p className={`bodyMedium ${styles.count}`} aria-live="polite">
        {hidden > 0 ? t("selection.countHidden", { selected, hidden }) : t("selection.count", { selected })}
      </p>
    </div>
  );
});
