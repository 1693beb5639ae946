import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useController } from "../../controllers/registry";
import { formatDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { Spinner } from "../../widgets/Spinner";
import { SoldTicketListController } from "./SoldTicketListController";
import styles from "./SoldTicketScreen.module.css";
import { SoldTicketsListWidget } from "./SoldTicketsListWidget";

/** The tickets the seller has sold, all or those of one draw date, searchable. */
export const SoldTicketScreen = observer(function SoldTicketScreen() {
  const soldTicketListController = useController(() => new SoldTicketListController());
  const [searchField] = useState(() => new EditableText());
  const [selectedDateText, setSelectedDateText] = useState("");
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const controller = soldTicketListController;

  useEffect(() => {
    // Every visit starts unfiltered at the first page; the search text of an earlier visit is gone.
    runInAction(() => {
      controller.pageLimit = 10;
    });
    void controller.getSoldTicketList();
    runInAction(() => {
      controller.searchText = "";
      controller.selectedSem = 0;
    });
  }, [controller]);

  const searchChanged = (text: string) => {
    if (text !== "") controller.searchTextSave(text);
    else runInAction(() => (controller.searchText = ""));
    void controller.getSoldTicketList({
      date: selectedDateText,
      search: controller.searchText,
      semNumber: controller.selectedSem,
    });
  };

  const datePicked = (date: Date) => {
    const text = formatDate(date);
    setSelectedDate(date);
    setSelectedDateText(text);
    // A picked date searches all sold tickets of that day, whatever the search field holds.
    void controller.getSoldTicketList({ date: text, semNumber: controller.selectedSem });
  };

  let listArea: React.ReactNode;
  if (controller.salesList.length > 0) {
    listArea = <SoldTicketsListWidget dateText={selectedDateText} />;
  } else if (controller.isLoading) {
    listArea = <Spinner label="Loading sold tickets" />;
  } else {
    listArea = <p className={`bodyMedium ${styles.empty}`}>No tickets found</p>;
  }

  return (
    <section className={styles.screen} aria-labelledby="sold-ticket-title">
      <h2 id="sold-ticket-title" className={`headlineSmall ${styles.title}`}>
        All Sold Ticket ({controller.salesCount})
      </h2>
      <SearchDateRow
        searchField={searchField}
        onSearchChanged={searchChanged}
        initialDate={selectedDate}
        onDatePicked={datePicked}
        dateLabel="Select date"
      />
      <div className={styles.table}>
        <div className={styles.header} role="presentation">
          <span className={`bodyLarge ${styles.caption}`}>SL No</span>
          <span className={`bodyLarge ${styles.caption}`}>Ticket No</span>
        </div>
        <div className={styles.listArea}>{listArea}</div>
      </div>
    </section>
  );
});
