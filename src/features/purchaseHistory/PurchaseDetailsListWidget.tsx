import { observer } from "mobx-react-lite";
import { PurchaseController } from "../../controllers/PurchaseController";
import { useController } from "../../controllers/registry";
import type { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { filterLocally } from "../../utils/localSearch";
import { LoadMoreList } from "../../widgets/LoadMoreList";
import { PurchaseDetilsCardWidget } from "./PurchaseDetilsCardWidget";

export interface PurchaseDetailsListWidgetProps {
  orderId: string;
  /** The search field: it narrows the loaded tickets by ticket number (the request has no search). */
  searchField: EditableText;
}

/** The tickets of one order; pulling up at the end asks for forty more. */
export const PurchaseDetailsListWidget = observer(function PurchaseDetailsListWidget({
  orderId,
  searchField,
}: PurchaseDetailsListWidgetProps) {
  const controller = useController(() => new PurchaseController());
  const t = useTexts();

  return (
    <LoadMoreList
      label={t("purchaseDetail.list")}
      reloading={controller.detailsReloading}
      items={filterLocally(controller.detailTickets, searchField.text, (ticket) => [ticket.ticketId ?? ""])}
      emptyText={t("purchaseDetail.noTickets")}
      onLoadMore={() => controller.loadMoreDetails(orderId)}
      hasMore={controller.hasMoreDetails}
      renderItem={(index, ticket) => (
        <PurchaseDetilsCardWidget index={index} ticketId={ticket.ticketId ?? ""} status={ticket.status} />
      )}
    />
  );
});
