/*
 * Loads the tickets of one order and shows them under a title bar, a summary card and a search
 * field. The controller owns the tickets and the loading flags, and the page, being an observer,
 * redraws when they change; the search text is the only state it creates itself. Opening the order
 * starts the load, and the flags then decide whether the list area holds tickets, a spinner, a
 * retry line or the empty text. The search text goes to the list widget, which does the filtering,
 * so the card keeps counting every loaded ticket.
 */
import { ArrowLeft, Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { PurchaseController } from "../../controllers/PurchaseController";
import { useController } from "../../controllers/registry";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { CustomAppBar } from "../../widgets/CustomAppBar";
import { CustomDivider } from "../../widgets/CustomDivider";
import { CustomTextField } from "../../widgets/CustomTextField";
import { ProfileAvatarButton } from "../../widgets/ProfileAvatarButton";
import { RetryLine } from "../../widgets/RetryLine";
import { Spinner } from "../../widgets/Spinner";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import styles from "./PurchaesDetailsScreen.module.css";
import { PurchaseDetailsListWidget } from "./PurchaseDetailsListWidget";
import { PurchaseSummaryCard } from "./PurchaseSummaryCard";

export interface PurchaesDetailsScreenProps {
  /** The purchase (order) whose tickets are listed. */
  orderId: string;
  /** The date picked on the purchase history ("yyyy-MM-dd"), or ""; shown in the title. */
  dateText: string;
}

/** The tickets of one purchase, as a page over the home screen. */
export const PurchaesDetailsScreen = observer(function PurchaesDetailsScreen({
  orderId,
  dateText,
}: PurchaesDetailsScreenProps) {
  // Narrows the tickets loaded so far by ticket number.
  const [searchField] = useState(() => new EditableText());
  // The list widget makes the same call and must get the same instance, or the tickets loaded here
  // would not appear there.
  const purchaseController = useController(() => new PurchaseController());
  // Identifies this page's own entry on the navigation stack, the one the back icon pops.
  const context = useScreenContext();
  const t = useTexts();
  const controller = purchaseController;

  // Before the first paint, so the tickets of an order opened earlier never show here.
  useLayoutEffect(() => {
    // Runs again if the id changes while the page is mounted. The promise is not awaited; the
    // outcome is read from the controller's flags.
    void controller.openOrder(orderId);
  }, [controller, orderId]);
  useReloadWhenOnline(() => void controller.retryDetails());

  let listArea: React.ReactNode;
  // Loaded tickets come before both flags, so a load-more that is running or has failed leaves the
  // rows in place.
  if (controller.detailTickets.length > 0) {
    listArea = <PurchaseDetailsListWidget orderId={orderId} searchField={searchField} />;
  } else if (controller.isDetailsLoading) {
    // Loading is tested before failure: if both flags are set, the spinner shows.
    listArea = (
      <div className={styles.placeholder}>
        <Spinner label={t("purchaseDetail.loading")} />
      </div>
    );
  } else if (controller.detailsFailed) {
    listArea = (
      <div className={styles.placeholder}>
        <RetryLine onRetry={() => void controller.retryDetails()} />
      </div>
    );
  } else {
    // Reached with no tickets, no load running and no failure, so an error is not shown as an
    // empty order.
    listArea = (
      <div className={styles.placeholder}>
        <p className="bodyMedium">{t("purchaseDetail.noTickets")}</p>
      </div>
    );
  }

  // The card gets null when the order is not in the loaded purchase list. The retry line above the
  // header needs both a failure and loaded tickets: if forty are listed and the next load fails,
  // the rows stay and the line joins them. With none loaded the list area shows its own, so the
  // two do not appear together.
  return (
    <div className={styles.page}>
      <CustomAppBar
        title={t("purchaseDetail.title", { date: dateText })}
        showBackButton={false}
        leadingIcon={<ArrowLeft size={30} />}
        leadingLabel={t("appBar.back")}
        onLeadingPressed={() => CustomNavigator.pop(context)}
        actions={<ProfileAvatarButton />}
      />
      <main className={styles.content}>
        <PurchaseSummaryCard
          purchase={controller.purchaseList.find((p) => p.sId === orderId) ?? null}
          tickets={controller.detailTickets}
          hasMore={controller.hasMoreDetails}
        />
        <div className={styles.search}>
          <CustomTextField
            textHolder={searchField}
            hintText={t("purchaseDetail.search")}
            labelText=""
            minLines={1}
            maxLines={1}
            autoCapitalize="characters"
            spellCheck={false}
            enterKeyHint="search"
            prefixIcon={<Search size={20} />}
          />
        </div>
        {controller.detailsFailed && controller.detailTickets.length > 0 && (
          <RetryLine onRetry={() => void controller.retryDetails()} />
        )}
        <div className={styles.header} role="presentation">
          <span className="bodyLarge">{t("purchaseDetail.slNo")}</span>
          <span className="bodyLarge">{t("purchaseDetail.ticketNo")}</span>
          <span className="bodyLarge">{t("purchaseDetail.state")}</span>
        </div>
        <CustomDivider />
        <div className={styles.listArea}>{listArea}</div>
      </main>
    </div>
  );
});
