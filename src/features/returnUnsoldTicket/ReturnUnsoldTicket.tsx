import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppColors } from "../../commons/AppColors";
import { GetMyReturnController } from "../../controllers/GetMyReturnController";
import { useController } from "../../controllers/registry";
import { SoldTicketController } from "../../controllers/SoldTicketController";
import { mayHaveChanged } from "../../controllers/sendAnswer";
import { returnBoundsOf, returnsLeft } from "../../controllers/TicketSelection";
import { CLOSED_TEXT, TimerController } from "../../controllers/TimerController";
import { formatDate, parseLocalDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { AppDropDown } from "../../widgets/AppDropDown";
import { DateChip } from "../../widgets/DateChip";
import { FullButton } from "../../widgets/FullButton";
import { showLoadFailedMessageBar } from "../../widgets/loadFailedMessageBar";
import { showMessageBar } from "../../widgets/messageBar";
import { showSendAnswer } from "../../widgets/outcomeMessageBar";
import { RetryLine } from "../../widgets/RetryLine";
import { returnScanTarget, ScanToTick } from "../../widgets/ScanToTick";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { SelectionLine } from "../../widgets/SelectionLine";
import { Spinner } from "../../widgets/Spinner";
import { StockTicketTable } from "../../widgets/StockTicketTable";
import { showOtherDrawsUnticked } from "../../widgets/showOtherDrawsUnticked";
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
  const timerController = useController(() => new TimerController());
  const [searchField] = useState(() => new EditableText());
  const returnController = useController(() => new GetMyReturnController());

  // The draw it was opened on, read once: the first loads belong to the first showing.
  const [firstDate] = useState(() => (openedOn && drawDate ? drawDate : undefined));
  useEffect(() => {
    void controller.resetForReturnVisit(firstDate);
    void returnController.loadReturns(firstDate, showLoadFailedMessageBar);
  }, [controller, returnController, firstDate]);

  useReloadWhenOnline(() => {
    void controller.retry();
    void returnController.loadReturns(controller.selectedDateText, showLoadFailedMessageBar);
  });

  // Watches only the open/closed state, so the screen does not redraw on every tick of the countdown.
  const [closedState] = useState(() => computed(() => timerController.timerText === CLOSED_TEXT));
  const closed = closedState.get();
  const { selectedDateText } = controller;

  const searchChanged = (text: string) => void controller.searchChanged(text);
  const pageSizeChosen = (size: number) => void controller.pageSizeChosen(size);

  // "" goes back to every date, where returns go on each ticket's own draw date.
  const pickDate = (text: string) => {
    const { dropped } = controller.datePicked(text, { keepSearch: true });
    showOtherDrawsUnticked(dropped);
    void returnController.loadReturns(text, showLoadFailedMessageBar);
  };

  const tickAll = (checked: boolean) => {
    const outcome = controller.tickAllListed(checked, returnBoundsOf(returnController, timerController));
    if (outcome.refused) showMessageBar(outcome.message);
  };

  const returnUnsold = async () => {
    const answer = await controller.returnTicked();
    // Whatever came of a request, the allowance left is read again before the seller is told.
    if (mayHaveChanged(answer)) {
      await returnController.loadReturns(controller.selectedDateText, showLoadFailedMessageBar);
    }
    showSendAnswer(answer);
    // The search ended with the tickets sent; with no answer it stays beside the kept ticks.
    if (!answer.ticksKept) searchField.clear();
  };

  const canReturn = controller.selectedTicketIds.length > 0 && !closed;
  const left = returnsLeft(returnController.remainingReturns, controller.selectedTickets.size);

  return (
    <ScreenFrame
      label="Return Unsold Ticket"
      list={
        <StockTicketTable
          controller={controller}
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
            onPressed={() => void returnUnsold()}
            busy={controller.isSending}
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
      {selectedDateText !== "" && (
        <div className={styles.dateRow}>
          <DateChip dateText={selectedDateText} onClear={() => pickDate("")} />
        </div>
      )}
      {returnController.loadFailed && !returnController.isLoading && (
        // The number left is unknown, so nothing can be ticked until it loads.
        <RetryLine
          onRetry={() => void returnController.loadReturns(selectedDateText, showLoadFailedMessageBar)}
          retryLabel="Retry the returns left"
        />
      )}
      <SearchDateRow
        searchField={searchField}
        onSearchChanged={searchChanged}
        initialDate={createdAt}
        onDatePicked={(date) => pickDate(formatDate(date))}
        pickedDate={selectedDateText}
        dateLabel="Filter by draw date"
        scanButton={
          <ScanToTick target={() => returnScanTarget(controller, returnController, timerController)} />
        }
      />
      <SelectionLine controller={controller} />
    </ScreenFrame>
  );
});
