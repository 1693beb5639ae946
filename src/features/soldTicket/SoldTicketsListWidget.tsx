import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useController } from "../../controllers/registry";
import { LoadMoreList } from "../../widgets/LoadMoreList";
import { TicketListItem } from "../../widgets/TicketListItem";
import { SoldTicketListController } from "./SoldTicketListController";

/** How many more sold tickets each load-more asks for. */
export const SOLD_PAGE = 10;

export interface SoldTicketsListWidgetProps {
  /** The picked draw date ("yyyy-MM-dd") that a load-more keeps, or "". */
  dateText: string;
}

/** The sold tickets, one numbered row each; pulling up at the end asks for ten more. */
export const SoldTicketsListWidget = observer(function SoldTicketsListWidget({
  dateText,
}: SoldTicketsListWidgetProps) {
  const controller = useController(() => new SoldTicketListController());

  const loadMore = () => {
    runInAction(() => {
      controller.pageLimit += SOLD_PAGE;
    });
    return controller.getSoldTicketList({
      date: dateText,
      search: controller.searchText,
      semNumber: controller.selectedSem,
    });
  };

  return (
    <LoadMoreList
      label="Sold tickets"
      items={controller.salesList}
      onLoadMore={loadMore}
      renderItem={(index, sale) => <TicketListItem text={sale.ticketId ?? ""} index={index} />}
    />
  );
});
