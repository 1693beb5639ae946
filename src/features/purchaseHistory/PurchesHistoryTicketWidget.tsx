import { observer } from "mobx-react-lite";
import type { Purchases } from "../../api/models/purchaseHistory/Purchases";
import { PurchaseController } from "../../controllers/PurchaseController";
import { useController } from "../../controllers/registry";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import type { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { filterLocally, inTicketRun } from "../../utils/localSearch";
import { LoadMoreList } from "../../widgets/LoadMoreList";
import { PurchaesDetailsScreen } from "./PurchaesDetailsScreen";
import { PurchaseHistoryTicketListItem } from "./PurchaseHistoryTicketListItem";
import { dayText } from "./purchaseDates";

export interface PurchesHistoryTicketWidgetProps {
  /** The picked date ("yyyy-MM-dd") that a load-more keeps, or "". */
  dateText: string;
  /** The search field: it narrows the loaded purchases (the request has no search). */
  searchField: EditableText;
}

/** "A1001 - A1050": the run's first and last ticket; a missing part shows as nothing. */
export function rangeTextOf(purchase: Purchases): string {
  const from = `${purchase.fromLetter ?? ""}${purchase.fromNumber ?? ""}`;
  const to = `${purchase.toLetter ?? ""}${purchase.toNumber ?? ""}`;
  return `${from} - ${to}`;
}

/** The purchases, at most 40 % of the screen tall; a tap opens the purchase's tickets. */
export const PurchesHistoryTicketWidget = observer(function PurchesHistoryTicketWidget({
  dateText,
  searchField,
}: PurchesHistoryTicketWidgetProps) {
  const controller = useController(() => new PurchaseController());
  const context = useScreenContext();
  const t = useTexts();

  const open = (orderId: string) => {
    CustomNavigator.push(context, <PurchaesDetailsScreen orderId={orderId} dateText={dateText} />);
  };

  return (
    <LoadMoreList
      label={t("purchaseHistory.list")}
      reloading={controller.purchasesReloading}
      maxHeight="none"
      items={filterLocally(
        controller.purchaseList,
        searchField.text,
        (purchase) => [rangeTextOf(purchase), purchase.seller?.fullName ?? ""],
        // A ticket number finds the purchase whose run holds it.
        (purchase, query) =>
          inTicketRun(
            query,
            `${purchase.fromLetter ?? ""}${purchase.fromNumber ?? ""}`,
            `${purchase.toLetter ?? ""}${purchase.toNumber ?? ""}`,
          ),
      )}
      emptyText={t("purchaseHistory.noTickets")}
      onLoadMore={() => controller.loadMorePurchases(dateText)}
      hasMore={controller.hasMorePurchases}
      renderItem={(index, purchase) => {
        const orderId = purchase.sId;
        return (
          <PurchaseHistoryTicketListItem
            rangeText={rangeTextOf(purchase)}
            quantity={purchase.count ?? null}
            sellerName={purchase.seller?.fullName ?? ""}
            purchaseDate={dayText(purchase.createdAt)}
            drawDate={dayText(purchase.drawDate)}
            index={index}
            // Without an id there is no order to ask for.
            onTap={orderId == null ? undefined : () => open(orderId)}
          />
        );
      }}
    />
  );
});
