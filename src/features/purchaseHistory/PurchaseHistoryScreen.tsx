/*
 * Shows the purchases the controller has loaded, under a heading with their total, a search field
 * and a date choice. Mounting resets the controller for the visit, and picking or clearing a date
 * asks it for a new list. The controller owns the purchases and the loading flags, and the screen
 * redraws as they change, while the picked date and the search text belong to the screen and start
 * empty on each mount. The search text and the date are handed to the list widget.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PurchaseController } from "../../controllers/PurchaseController";
import { useController } from "../../controllers/registry";
import { AppHelper } from "../../utils/AppHelper";
import { formatDate, parseLocalDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { CustomDivider } from "../../widgets/CustomDivider";
import { TitleWithDate } from "../../widgets/DateChip";
import { RetryLine } from "../../widgets/RetryLine";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { Spinner } from "../../widgets/Spinner";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import styles from "./PurchaseHistoryScreen.module.css";
import { PurchesHistoryTicketWidget } from "./PurchesHistoryTicketWidget";

/** The seller's purchases (orders), all or those of one date; a tap opens an order's tickets. */
export const PurchaseHistoryScreen = observer(function PurchaseHistoryScreen() {
  // Narrows the purchases loaded so far by ticket run or seller.
  const [searchField] = useState(() => new EditableText());
  // The details page reads `purchaseList` from a controller obtained the same way, so a purchase
  // loaded here can fill its summary card.
  const purchaseController = useController(() => new PurchaseController());
  // Taken once on mount, so redraws keep the same date as the picker's starting point.
  const [createdAt] = useState(() => new Date());
  const [selectedDateText, setSelectedDateText] = useState("");
  const controller = purchaseController;
  const t = useTexts();

  useEffect(() => {
    // The controller can outlive the screen, so each mount starts it over; without this a return
    // visit would send no request of its own.
    void controller.resetForVisit();
  }, [controller]);
  useReloadWhenOnline(() => void controller.retryPurchases());

  // "" goes back to every date.
  const pickDate = (text: string) => {
    // The request is not awaited, so the title and the date line change at once while the list is
    // still loading.
    void controller.getAllPurchaesTicket({ dateTime: text });
    setSelectedDateText(text);
  };

  let listArea: React.ReactNode;
  // Purchases already loaded win over both flags, so a further load or its failure does not take
  // the rows away.
  if (controller.purchaseList.length > 0) {
    listArea = <PurchesHistoryTicketWidget dateText={selectedDateText} searchField={searchField} />;
  } else if (controller.isLoading) {
    listArea = <Spinner label={t("purchaseHistory.loading")} />;
  } else if (controller.loadFailed) {
    // Only for a failure with nothing loaded; with rows present the retry line appears above the
    // list instead.
    listArea = <RetryLine onRetry={() => void controller.retryPurchases()} />;
  } else {
    listArea = <p className={`bodyMedium ${styles.empty}`}>{t("purchaseHistory.noTickets")}</p>;
  }

  // After a failed load the heading drops the count, since a 0 would read as an empty history. The
  // picked date is kept as sent, e.g. "2024-03-05", and is parsed back to be shown as 05/03/2024;
  // the mount date stands in only if that parse gives nothing.
  return (
    <ScreenFrame
      labelledBy="purchase-history-title"
      className={styles.screen}
      list={
        <div className={styles.table}>
          <div className={styles.header} role="presentation">
            <span className={`bodyLarge ${styles.caption}`}>{t("purchaseHistory.range")}</span>
            <span className={`bodyLarge ${styles.caption}`}>{t("purchaseHistory.quantity")}</span>
            <span className={`bodyLarge ${styles.caption} ${styles.end}`}>{t("purchaseHistory.seller")}</span>
          </div>
          <CustomDivider />
          <div className={styles.listArea}>{listArea}</div>
        </div>
      }
    >
      <TitleWithDate dateText={selectedDateText} onClear={() => pickDate("")}>
        <h2 id="purchase-history-title" className={`headlineSmall ${styles.title}`}>
          {controller.loadFailed
            ? t("purchaseHistory.title")
            : t("purchaseHistory.titleCount", { count: controller.purchaseCount })}
        </h2>
      </TitleWithDate>
      <SearchDateRow
        searchField={searchField}
        initialDate={createdAt}
        onDatePicked={(date) => pickDate(formatDate(date))}
        pickedDate={selectedDateText}
        dateLabel={t("purchaseHistory.selectDate")}
      />
      <p className={`bodyLarge ${styles.dateLine}`}>
        {selectedDateText === ""
          ? t("purchaseHistory.allDates")
          : t("purchaseHistory.onDate", {
              date: AppHelper.formatDate(parseLocalDate(selectedDateText) ?? createdAt),
            })}
      </p>
      {controller.loadFailed && controller.purchaseList.length > 0 && (
        <RetryLine onRetry={() => void controller.retryPurchases()} />
      )}
    </ScreenFrame>
  );
});
