import { observer } from "mobx-react-lite";
import { PurchaseController } from "../../controllers/PurchaseController";
import { useController } from "../../controllers/registry";
import { LoadMoreList } from "../../widgets/LoadMoreList";
import { PurchaseDetilsCardWidget } from "./PurchaseDetilsCardWidget";

export interface PurchaseDetailsListWidgetProps {
  orderId: string;
}

/** The tickets of one order; pulling up at the end asks for forty more. */
export const PurchaseDetailsListWidget = observer(function PurchaseDetailsListWidget({
  orderId,
}: PurchaseDetailsListWidgetProps) {
  const controller = useController(() => new PurchaseController());

  return (
    <LoadMoreList
      label="Tickets of the purchase"
      items={controller.detailTickets}
      onLoadMore={() => controller.loadMoreDetails(orderId)}
      hasMore={controller.hasMoreDetails}
      renderItem={(index, ticket) => (
        <PurchaseDetilsCardWidget index={index} ticketId={ticket.ticketId ?? ""} />
      )}
    />
  );
});
