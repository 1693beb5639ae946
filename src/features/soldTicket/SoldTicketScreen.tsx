/*
 * Draws the seller's sold tickets under a title with the total, a search field and a date picker.
 * The controller owns the rows, the limit and the search text, while the picked date lives in this
 * component and is passed along with each search, date pick and load-more. User actions call the
 * controller, whose observable fields redraw the screen through `observer`. The promises are
 * dropped with `void`, since the outcome shows in `isLoading` and `loadFailed`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useController } from "../../controllers/registry";
import { formatDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { TitleWithDate } from "../../widgets/DateChip";
import { RetryLine } from "../../widgets/RetryLine";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { Spinner } from "../../widgets/Spinner";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import { SoldTicketListController } from "./SoldTicketListController";
import styles from "./SoldTicketScreen.module.css";
import { SoldTicketsListWidget } from "./SoldTicketsListWidget";

/** The tickets the seller has sold, all or those of one draw date, searchable. */
export const SoldTicketScreen = observer(function SoldTicketScreen() {
  // The list widget makes the same call and receives no rows as props, so both depend on the
  // registry handing out one shared controller.
  const soldTicketListController = useController(() => new SoldTicketListController());
  const [searchField] = useState(() => new EditableText());
  // Starts as "" on each mount, which agrees with `resetForVisit` loading without a date.
  const [selectedDateText, setSelectedDateText] = useState("");
  // Held in state so that redraws keep passing the same initial date.
  const [createdAt] = useState(() => new Date());
  const controller = soldTicketListController;
  const t = useTexts();

  // A kept controller may still hold the limit and search text of an earlier visit, so each mount
  // resets them and loads anew.
  useEffect(() => {
    void controller.resetForVisit();
  }, [controller]);
  useReloadWhenOnline(() => void controller.retry());

  const searchChanged = (text: string) => void controller.searchChanged(text, selectedDateText);

  // "" goes back to every date.
  const pickDate = (text: string) => {
    // The new text goes to the controller directly, because `selectedDateText` keeps its old value
    // until the next render.
    setSelectedDateText(text);
    void controller.datePicked(text);
  };

  let listArea: React.ReactNode;
  // The order of these checks matters. Existing rows win, so a reload or a failure never blanks
  // the list. Loading comes before failure because `loadFailed` stays true until the next answer,
  // so a Retry without rows shows the spinner. "No tickets" is left for a load that succeeded with
  // an empty list.
  if (controller.salesList.length > 0) {
    listArea = <SoldTicketsListWidget dateText={selectedDateText} />;
  } else if (controller.isLoading) {
    listArea = <Spinner label={t("soldTicket.loading")} />;
  } else if (controller.loadFailed) {
    listArea = <RetryLine onRetry={() => void controller.retry()} />;
  } else {
    listArea = <p className={`bodyMedium ${styles.empty}`}>{t("common.noTicketsFound")}</p>;
  }

  // After a failure the title drops the count, since `salesCount` is then only the last good
  // total, or 0 if there was none. The retry line below the search row appears only when rows are
  // shown; with an empty list it takes the list's place instead.
  return (
    <ScreenFrame
      labelledBy="sold-ticket-title"
      className={styles.screen}
      list={
        <div className={styles.table}>
          <div className={styles.header} role="presentation">
            <span className={`bodyLarge ${styles.caption}`}>{t("common.slNo")}</span>
            <span className={`bodyLarge ${styles.caption}`}>{t("common.ticketNo")}</span>
          </div>
          <div className={styles.listArea}>{listArea}</div>
        </div>
      }
    >
      <TitleWithDate dateText={selectedDateText} onClear={() => pickDate("")}>
        <h2 id="sold-ticket-title" className={`headlineSmall ${styles.title}`}>
          {controller.loadFailed
            ? t("soldTicket.heading")
            : t("soldTicket.headingCount", { count: controller.salesCount })}
        </h2>
      </TitleWithDate>
      <SearchDateRow
        searchField={searchField}
        onSearchChanged={searchChanged}
        initialDate={createdAt}
        onDatePicked={(date) => pickDate(formatDate(date))}
        pickedDate={selectedDateText}
        dateLabel={t("soldTicket.selectDate")}
      />
      {controller.loadFailed && controller.salesList.length > 0 && (
        <RetryLine onRetry={() => void controller.retry()} />
      )}
    </ScreenFrame>
  );
});
