/*
 * Loads the returned tickets through a shared controller and draws them as a list that can be
 * narrowed by draw date and by ticket number. A request starts on mount, when a date is picked or
 * cleared, and through the retry function, and its result goes to `showIfLoadFailed`. The
 * controller holds the rows and the loading and failure flags; the screen holds the search text
 * and the picked date. A date goes to the service, while the search works on the loaded rows only
 * and so leaves the count in the title alone.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { GetMyReturnController } from "../../controllers/GetMyReturnController";
import { useController } from "../../controllers/registry";
import { formatDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { filterLocally } from "../../utils/localSearch";
import { CustomDivider } from "../../widgets/CustomDivider";
import { TitleWithDate } from "../../widgets/DateChip";
import { showIfLoadFailed } from "../../widgets/loadFailedMessageBar";
import { ReloadBar } from "../../widgets/ReloadBar";
import { RetryLine } from "../../widgets/RetryLine";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { Spinner } from "../../widgets/Spinner";
import { TicketListItem } from "../../widgets/TicketListItem";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import styles from "./ReturnedTicketScreen.module.css";

/** The tickets the seller has returned, all of them or those of one draw date. */
export const ReturnedTicketScreen = observer(function ReturnedTicketScreen() {
  // A controller already in the registry is used with what it holds, so the very first render can
  // show rows of an earlier load.
  const returnController = useController(() => new GetMyReturnController());
  // The initialiser function runs once per mounted screen, so the search row and the list share
  // one object across redraws.
  const [searchField] = useState(() => new EditableText());
  const [createdAt] = useState(() => new Date());
  const [selectedDateText, setSelectedDateText] = useState("");

  // A failed load says so with the "Error" bar, and in the list itself with a Retry.
  useEffect(() => {
    // Asks for every date explicitly, so that the rows agree with the empty `selectedDateText`
    // even if the shared controller last loaded a single day.
    void returnController.getAllReturnTicket({ dateTime: "" }).then(showIfLoadFailed);
  }, [returnController]);
  // Serves the Retry lines and the online hook alike, so a second failure is reported in the same
  // way.
  const retry = () => void returnController.retry().then(showIfLoadFailed);
  useReloadWhenOnline(retry);

  // "" goes back to every date.
  const pickDate = (text: string) => {
    // Set before the answer arrives: the title row shows the new date while the old rows are still
    // in view.
    setSelectedDateText(text);
    void returnController.getAllReturnTicket({ dateTime: text }).then(showIfLoadFailed);
  };
  // After a failure the rows kept are those of an earlier answer, so the title leaves out their
  // count. The Retry line has two places: here below the search row when there are rows, inside
  // `ReturnedList` when there are none.
  const failed = returnController.loadFailed;
  const t = useTexts();

  // Loading also shows in one of two ways: the reload bar over existing rows, or the spinner of
  // `ReturnedList` when the list is empty.
  return (
    <ScreenFrame
      label={t("drawer.returnedTicket")}
      list={
        <div className={styles.table}>
          <div className={styles.header}>
            <span className={`bodyLarge ${styles.caption}`}>{t("returned.slNo")}</span>
            <span className={`bodyLarge ${styles.caption}`}>{t("returned.ticketNo")}</span>
          </div>
          <CustomDivider />
          <div className={styles.listArea}>
            {/* The rows shown stay until the answer of a reload replaces them. */}
            {returnController.reloading && returnController.returnedTickets.length > 0 && (
              <ReloadBar label={t("returned.reloading")} />
            )}
            <ReturnedList returnController={returnController} searchField={searchField} onRetry={retry} />
          </div>
        </div>
      }
    >
      <TitleWithDate dateText={selectedDateText} onClear={() => pickDate("")}>
        <h2 className={`headlineSmall ${styles.title}`}>
          {failed
            ? t("returned.title")
            : t("returned.titleCount", { count: returnController.returnedTickets.length })}
        </h2>
      </TitleWithDate>
      <SearchDateRow
        searchField={searchField}
        initialDate={createdAt}
        onDatePicked={(date) => pickDate(formatDate(date))}
        pickedDate={selectedDateText}
        dateLabel={t("returned.filterByDate")}
      />
      {failed && returnController.returnedTickets.length > 0 && <RetryLine onRetry={retry} />}
    </ScreenFrame>
  );
});

/**
 * Reads the search text itself, so typing redraws this list and not the whole screen. The early
 * returns are ordered: loading, then failure, then nothing to show, and only then the rows.
 */
const ReturnedList = observer(function ReturnedList({
  returnController,
  searchField,
  onRetry,
}: {
  returnController: GetMyReturnController;
  searchField: EditableText;
  onRetry: () => void;
}) {
  // The memo below compares this array by identity, so a load has to put a new array here;
  // changing the old one in place would leave `rows` stale.
  const tickets = returnController.returnedTickets;
  const query = searchField.text;
  // Starts at 0 and follows the total height Virtuoso reports, so the section is as tall as its
  // content: three rows of 48 px would make it 144 px.
  const [contentHeight, setContentHeight] = useState(0);
  const t = useTexts();
  // The search narrows the loaded list by ticket number; the request itself has no search.
  const rows = useMemo(
    () => filterLocally(tickets, query, (ticket) => [ticket.ticketId ?? ""]),
    [tickets, query],
  );

  // A first load, or one after the list came back empty: nothing to keep in view meanwhile.
  if (returnController.isLoading && tickets.length === 0) {
    // Tested before the failure flag, so a running retry shows the spinner whatever that flag
    // says.
    return (
      <div className={styles.empty}>
        <Spinner label={t("returned.loading")} size={28} />
      </div>
    );
  }
  if (returnController.loadFailed && tickets.length === 0) {
    return (
      <div className={styles.empty}>
        <RetryLine onRetry={onRetry} />
      </div>
    );
  }
  // Tests the filtered rows, not the loaded ones, so an empty answer and a search without a match
  // end in the same text.
  if (rows.length === 0) {
    return (
      <div className={styles.empty}>
        <span className="bodyMedium">{t("returned.noTicket")}</span>
      </div>
    );
  }
  // `index` counts within the filtered rows, so serial numbers start again at 1 during a search:
  // of tickets 14, 25 and 140, a search for "14" leaves 140 as number 2. A null ticket id is shown
  // as empty text.
  return (
    <section aria-label={t("returned.list")} className={styles.list} style={{ height: `${contentHeight}px` }}>
      <Virtuoso
        className={styles.scroller}
        style={{ height: "100%" }}
        data={rows}
        totalListHeightChanged={setContentHeight}
        itemContent={(index, ticket) => (
          <TicketListItem text={ticket.ticketId ?? ""} index={index} date={ticket.date} />
        )}
      />
    </section>
  );
});
