import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FailureCatch } from "../../api/apiProblem";
import { AppColors } from "../../commons/AppColors";
import { GetMyReturnController } from "../../controllers/GetMyReturnController";
import { useController } from "../../controllers/registry";
import { returnBoundsOf, returnsLeft, SoldTicketController } from "../../controllers/SoldTicketController";
import { CLOSED_TEXT, TimerController } from "../../controllers/TimerController";
import { formatDate, parseLocalDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { AppDropDown } from "../../widgets/AppDropDown";
import { DateChip } from "../../widgets/DateChip";
import { FullButton } from "../../widgets/FullButton";
import { showIfLoadFailed } from "../../widgets/loadFailedMessageBar";
import { showMessageBar, showTitledMessageBar } from "../../widgets/messageBar";
import { nothingTickedMessageBar } from "../../widgets/nothingTickedMessageBar";
import { outcomeMessageBar } from "../../widgets/outcomeMessageBar";
import { RetryLine } from "../../widgets/RetryLine";
import { returnScanTarget, ScanToTick } from "../../widgets/ScanToTick";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { SelectionLine } from "../../widgets/SelectionLine";
import { Spinner } from "../../widgets/Spinner";
import { StockTicketTable } from "../../widgets/StockTicketTable";
import { showOtherDrawsUnticked } from "../../widgets/showOtherDrawsUnticked";
import { useBusyAction } from "../../widgets/useBusyAction";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import styles from "./ReturnUnsoldTicket.module.css";

export interface ReturnUnsoldTicketProps {
  /** Opened for one draw ("yyyy-MM-dd"), as if the seller had picked it; otherwise all dates. */
  drawDate?: string;
}

/** Sending unsold tickets back, within the allowance the back end grants and before the cut-off. */
export const ReturnUnsoldTicket = observer(function ReturnUnsoldTicket({
  drawDate,
}: ReturnUnsoldTicketProps) {
  const controller = useController(() => new SoldTicketController());
  const [openedOn] = useState(() => (drawDate ? parseLocalDate(drawDate) : null));
  const [createdAt] = useState(() => openedOn ?? new Date());
  const [selectedDateText, setSelectedDateText] = useState<string | null>(() =>
    openedOn && drawDate ? drawDate : null,
  );
  const timerController = useController(() => new TimerController());
  const [searchField] = useState(() => new EditableText());
  const returnController = useController(() => new GetMyReturnController());
  const [returning, runReturn] = useBusyAction();

  // The draw it was opened on, read once: the first loads belong to the first showing.
  const [firstDate] = useState(() => selectedDateText ?? undefined);
  useEffect(() => {
    void controller.resetForReturnVisit(firstDate);
    void returnController.getAllReturnTicket({ dateTime: firstDate }).then(showIfLoadFailed);
  }, [controller, returnController, firstDate]);

  useReloadWhenOnline(() => {
    void controller.retry();
    void returnController.getAllReturnTicket({ dateTime: selectedDateText ?? "" }).then(showIfLoadFailed);
  });

  // Watches only the open/closed state, so the screen does not redraw on every tick of the countdown.
  const [closedState] = useState(() => computed(() => timerController.timerText === CLOSED_TEXT));
  const closed = closedState.get();
  const dateText = selectedDateText ?? "";

  const searchChanged = (text: string) => void controller.searchChanged(text, dateText);
  const pageSizeChosen = (size: number) => void controller.pageSizeChosen(size, dateText);

  // "" goes back to every date, where returns go on each ticket's own draw date.
  const pickDate = (text: string) => {
    setSelectedDateText(text === "" ? null : text);
    const { dropped } = controller.datePicked(text, controller.searchText);
    showOtherDrawsUnticked(dropped);
    void returnController.getAllReturnTicket({ dateTime: text }).then(showIfLoadFailed);
  };

  const tickAll = (checked: boolean) => {
    const outcome = controller.tickAllListed(checked, returnBoundsOf(returnController, timerController));
    if (outcome.refused) showMessageBar(outcome.message);
  };

  const returnUnsold = () => {
    if (controller.selectedTicketIds.length === 0) {
      showTitledMessageBar(nothingTickedMessageBar);
      return;
    }
    void runReturn(async () => {
      const sent = new FailureCatch();
      // Before a date is picked the tickets go back on their own draw dates.
      const result = await controller.returnUnsold(selectedDateText ?? undefined, sent);
      await returnController.getAllReturnTicket({ dateTime: dateText }).then(showIfLoadFailed);
      showTitledMessageBar(outcomeMessageBar(result, "Tickets returned", sent.problem));
      // With no answer nothing may have been returned: the ticks stay for another try.
      if (!sent.noAnswer) {
        searchField.clear();
        controller.searchTextSave("");
        controller.clearSelection();
      }
      await controller.getAllTicket({ date: dateText, search: controller.searchText });
    });
  };

  const canReturn = controller.selectedTicketIds.length > 0 && !closed;
  const left = returnsLeft(returnController.remainingReturns, controller.selectedTickets.size);

  return (
    <ScreenFrame
      label="Return Unsold Ticket"
      list={
        <StockTicketTable
          controller={controller}
          dateText={dateText}
          isDashboard={false}
          tickAll={{
            checked: closed ? false : controller.selectAll,
            onChanged: tickAll,
            label: "Select listed tickets up to the allowance",
            unavailable: closed,
          }}
        />
      }
      footer={
        <>
          <FullButton
            label="Return Unsold"
            onPressed={returnUnsold}
            busy={returning}
            color={canReturn ? AppColors.alertRedText : AppColors.midGrey}
            disabled={!canReturn}
          />
          <p className={`bodyMedium ${styles.warning}`}>** You can return 5% of your total unsold tickets</p>
        </>
      }
    >
      <div className={styles.band}>
        <p className={`bodySmall ${styles.policy}`}>You can return 5% of your total unsold tickets</p>
        <div className={styles.leftBox}>
          <output className={styles.left} aria-label="Returns left">
            {returnController.isLoading ? (
              <Spinner label="Loading returns left" size={22} tone="onColour" />
            ) : (
              left
            )}
          </output>
          <span className={`bodySmall ${styles.leftLabel}`} aria-hidden="true">
            Returns left
          </span>
        </div>
        <AppDropDown
          values={controller.pageSizeOptions}
          onChanged={pageSizeChosen}
          current={controller.pageSize}
          label="Tickets per page"
        />
      </div>
      {dateText !== "" && (
        <div className={styles.dateRow}>
          <DateChip dateText={dateText} onClear={() => pickDate("")} />
        </div>
      )}
      {returnController.loadFailed && !returnController.isLoading && (
        // The number left is unknown, so nothing can be ticked until it loads.
        <RetryLine
          onRetry={() =>
            void returnController.getAllReturnTicket({ dateTime: dateText }).then(showIfLoadFailed)
          }
          retryLabel="Retry the returns left"
        />
      )}
      <SearchDateRow
        searchField={searchField}
        onSearchChanged={searchChanged}
        initialDate={createdAt}
        onDatePicked={(date) => pickDate(formatDate(date))}
        pickedDate={dateText}
        dateLabel="Filter by draw date"
        scanButton={
          <ScanToTick target={() => returnScanTarget(controller, returnController, timerController)} />
        }
      />
      <SelectionLine controller={controller} />
    </ScreenFrame>
  );
});
