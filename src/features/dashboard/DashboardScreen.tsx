/*
 * Draws the stock screen and turns each control into a call on one SoldTicketController, which
 * holds the tickets, ticks, picked date, page size and send state. The component is a MobX
 * observer, so a change to any controller field read while rendering redraws it, and the handlers
 * need not set React state. The search text is kept in the screen's own EditableText and handed to
 * the controller as it changes. A sale runs from the footer button through a confirmation to the
 * controller, and its answer ends in a message bar.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppColors } from "../../commons/AppColors";
import { useController } from "../../controllers/registry";
import { SoldTicketController } from "../../controllers/SoldTicketController";
import { formatDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { AppDropDown } from "../../widgets/AppDropDown";
import { DateChip } from "../../widgets/DateChip";
import { FullButton } from "../../widgets/FullButton";
import { OfflineLine } from "../../widgets/OfflineLine";
import { showSendAnswer } from "../../widgets/outcomeMessageBar";
import { ScanToTick, stockScanTarget } from "../../widgets/ScanToTick";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { SelectionLine } from "../../widgets/SelectionLine";
import { StockTicketTable } from "../../widgets/StockTicketTable";
import { showOtherDrawsUnticked } from "../../widgets/showOtherDrawsUnticked";
import { useConfirmedSend } from "../../widgets/useConfirmedSend";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import styles from "./DashboardScreen.module.css";

/** The seller's stock: search, date filter, page size, ticking and marking sold. */
export const DashboardScreen = observer(function DashboardScreen() {
  // Goes through the registry, so the controller can outlast this screen and may hold state from
  // an earlier visit; the effect below resets it.
  const controller = useController(() => new SoldTicketController());
  // Taken once on mounting, so redraws do not hand the date picker a new initial date.
  const [createdAt] = useState(() => new Date());
  const [searchField] = useState(() => new EditableText());
  const t = useTexts();

  // The first load starts here, after the first render, which is why the heading shows a count of
  // 0 until the answer arrives.
  useEffect(() => {
    void controller.resetForVisit();
  }, [controller]);
  // Repeats the load with the search still in use, so the seller need not tap Retry after the
  // connection returns.
  useReloadWhenOnline(() => void controller.retry());

  // Read while rendering, so the observer tracks it: the chip and the picker below change
  // together.
  const { selectedDateText } = controller;
  const searchChanged = (text: string) => void controller.searchChanged(text);
  const pageSizeChosen = (size: number) => void controller.pageSizeChosen(size);

  // "" goes back to every date. A picked date lists that day's whole stock, whatever the search field holds.
  const pickDate = (text: string) => showOtherDrawsUnticked(controller.datePicked(text).dropped);

  const tickAll = (checked: boolean) => void controller.tickAllListed(checked);

  // sale.start only opens the question; the function passed here runs after the seller confirms.
  // The dialog itself must be rendered, which happens at the end of the screen.
  const sale = useConfirmedSend(controller, "Sell", t("dashboard.saleWarning"), async () =>
    showSendAnswer(await controller.sellTicked()),
  );

  // One value decides both the colour and the disabled state of the button, so the two cannot
  // disagree.
  const hasSelection = controller.selectedTicketIds.length > 0;

  return (
    <ScreenFrame
      label={t("dashboard.title")}
      list={
        <StockTicketTable
          controller={controller}
          isDashboard
          tickAll={{ checked: controller.selectAll, onChanged: tickAll, label: t("dashboard.tickAll") }}
        />
      }
      footer={
        <>
          <FullButton
            label={t("dashboard.markSold")}
            onPressed={sale.start}
            busy={controller.isSending}
            color={hasSelection ? AppColors.primaryBlue : AppColors.midGrey}
            disabled={!hasSelection}
          />
          <p className={`bodyMedium ${styles.warning}`}>{t("dashboard.warning")}</p>
        </>
      }
    >
      <OfflineLine updatedAt={controller.updatedAt} />
      <div className={styles.titleRow}>
        <h2 className={`headlineSmall ${styles.title}`}>
          {/* No count for a stock that could not be loaded: "(0)" would read as no tickets. */}
          {controller.loadFailed
            ? t("dashboard.heading")
            : t("dashboard.headingCount", { count: controller.ticketCount })}
        </h2>
        <DateChip dateText={selectedDateText} onClear={() => pickDate("")} />
        <AppDropDown
          values={controller.pageSizeOptions}
          onChanged={pageSizeChosen}
          current={controller.pageSize}
          label={t("common.ticketsPerPage")}
        />
      </div>
      <SearchDateRow
        searchField={searchField}
        onSearchChanged={searchChanged}
        initialDate={createdAt}
        onDatePicked={(date) => pickDate(formatDate(date))}
        pickedDate={selectedDateText}
        dateLabel={t("common.filterByDrawDate")}
        scanButton={<ScanToTick target={() => stockScanTarget(controller)} />}
      />
      <SelectionLine controller={controller} />
      {sale.dialog}
    </ScreenFrame>
  );
});
