import { observer } from "mobx-react-lite";
import { useController } from "../../controllers/registry";
import { useTexts } from "../../utils/language";
import { LoadMoreList } from "../../widgets/LoadMoreList";
import { TicketListItem } from "../../widgets/TicketListItem";
import { SoldTicketListController } from "./SoldTicketListController";

export interface SoldTicketsListWidgetProps {
  /** The picked draw date ("yyyy-MM-dd") that a load-more keeps, or "". */
  dateText: string;
}

/** The sold tickets, one numbered row each; pulling up at the end asks for ten more. */
export const SoldTicketsListWidget = observer(function SoldTicketsListWidget({
  dateText,
}: SoldTicketsListWidgetProps) {
  const controller = useController(() => new SoldTicketListController());
  const t = useTexts();

  return (
    <LoadMoreList
      label={t("soldTicket.list")}
      reloading={controller.reloading}
      maxHeight="none"
      items={controller.salesList}
      onLoadMore={() => controller.loadMore(dateText)}
      hasMore={controller.hasMore}
      renderItem={(index, sale) => (
        <TicketListItem text={sale.ticketId ?? ""} index={index} date={sale.date} />
      )}
    />
  );
});
