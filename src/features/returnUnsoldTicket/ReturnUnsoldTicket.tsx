/*
 * Lets a seller tick unsold tickets and send them back, within an allowance and before a cut-off
 * time. Three controllers carry the state: one the listed stock and its ticks, one the allowance,
 * one the countdown; returnBoundsOf combines the last two into the limits that ticking and the
 * count obey. The stock and the allowance must be for the same draw, so opening the screen,
 * picking a date and coming back online each load both. A confirmed send reads the allowance again
 * before its outcome is shown.
 */
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppColors } from "../../commons/AppColors";
import { GetMyReturnController } from "../../controllers/GetMyReturnController";
import { useController } from "../../controllers/registry";
import { SoldTicketController } from "../../controllers/SoldTicketController";
import { mayHaveChanged } from "../../controllers/sendAnswer";
import { returnBoundsOf, returnsUsed } from "../../controllers/TicketSelection";
import { CLOSED_TEXT, TimerController, timeCaption } from "../../controllers/TimerController";
import { drawPhrase, formatDate, parseLocalDate } from "../../utils/dateTimeFormat";
import { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { AppDropDown } from "../../widgets/AppDropDown";
import { DateChip } from "../../widgets/DateChip";
import { FullButton } from "../../widgets/FullButton";
import { showIfLoadFailed } from "../../widgets/loadFailedMessageBar";
import { showMessageBar } from "../../widgets/messageBar";
import { OfflineLine } from "../../widgets/OfflineLine";
import { showSendAnswer } from "../../widgets/outcomeMessageBar";
import { RetryLine } from "../../widgets/RetryLine";
import { returnScanTarget, ScanToTick } from "../../widgets/ScanToTick";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { SearchDateRow } from "../../widgets/SearchDateRow";
import { SelectionLine } from "../../widgets/SelectionLine";
import { Spinner } from "../../widgets/Spinner";
import { StockTicketTable } from "../../widgets/StockTicketTable";
import { showOtherDrawsUnticked } from "../../widgets/showOtherDrawsUnticked";
import { useConfirmedSend } from "../../widgets/useConfirmedSend";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import styles from "./ReturnUnsoldTicket.module.css";

export interface ReturnUnsoldTicketProps {
  /** Opened for one draw ("yyyy-MM-dd"), as if the seller had picked it; otherwise all dates. */
  drawDate?: string;
}

/** The cut-off as the band names it, "07:00 PM". */

/** Sending unsold tickets back, within the allowance the back end grants and before the cut-off. */
export const ReturnUnsoldTicket = observer(function ReturnUnsoldTicket({
  drawDate,
}: ReturnUnsoldTicketProps) {
  // This controller can come from the registry with the page size, grown list and search of an
  // earlier screen, which is why the effect below resets it for this visit.
  const controller = useController(() => new SoldTicketController());
  // Read on the first render only, so a later change of drawDate is not followed. It is null both
  // without a date and for a text that does not parse, and the screen then opens on all dates.
  const [openedOn] = useState(() => (drawDate ? parseLocalDate(drawDate) : null));
  // The day the date picker starts from: the draw the screen was opened on, otherwise today. It is
  // held in state so that redraws do not make a new Date.
  const [createdAt] = useState(() => openedOn ?? new Date());
  const timerController = useController(() => new TimerController());
  const [searchField] = useState(() => new EditableText());
  const returnController = useController(() => new GetMyReturnController());
  const t = useTexts();

  // The draw it was opened on, read once: the first loads belong to the first showing.
  const [firstDate] = useState(() => (openedOn && drawDate ? drawDate : undefined));
  // Loads the stock and the allowance for the same date, side by side. firstDate stays the same
  // while the screen is mounted, so picking another date does not run this again; pickDate does
  // its own loading.
  useEffect(() => {
    void controller.resetForReturnVisit(firstDate);
    void returnController.getAllReturnTicket({ dateTime: firstDate }).then(showIfLoadFailed);
  }, [controller, returnController, firstDate]);

  // Uses the date selected at the moment the connection returns, which may no longer be the one
  // the screen was opened on.
  useReloadWhenOnline(() => {
    void controller.retry();
    void returnController
      .getAllReturnTicket({ dateTime: controller.selectedDateText })
      .then(showIfLoadFailed);
  });

  // Watches only the open/closed state, so the screen does not redraw on every tick of the countdown.
  const [closedState] = useState(() => computed(() => timerController.timerText === CLOSED_TEXT));
  // Reading the computed value here makes the observer follow it. Going from "2:00:00" to
  // "1:59:59" gives false both times, so nothing is passed on; only reaching or leaving the closed
  // text is.
  const closed = closedState.get();
  const { selectedDateText } = controller;

  const searchChanged = (text: string) => void controller.searchChanged(text);
  const pageSizeChosen = (size: number) => void controller.pageSizeChosen(size);

  // "" goes back to every date, where returns go on each ticket's own draw date.
  const pickDate = (text: string) => {
    // Picking a draw can untick tickets of other draws. They come back as dropped, and the seller
    // is told about them before the allowance of the new draw is loaded.
    const { dropped } = controller.datePicked(text);
    showOtherDrawsUnticked(dropped);
    void returnController.getAllReturnTicket({ dateTime: text }).then(showIfLoadFailed);
  };

  // The bounds are worked out at the tap, from the allowance, countdown and date of that moment,
  // and not taken from the last render. The controller decides what is ticked; a message appears
  // only when it refuses.
  const tickAll = (checked: boolean) => {
    const outcome = controller.tickAllListed(
      checked,
      returnBoundsOf(returnController, timerController, controller.selectedDateText),
    );
    if (outcome.refused) showMessageBar(outcome.message);
  };

  // Runs once the seller has confirmed. The order matters: send, read the allowance, tell the
  // outcome, then settle the search field.
  const sendBack = async () => {
    const answer = await controller.returnTicked();
    // Whatever came of a request, the allowance left is read again before the seller is told.
    if (mayHaveChanged(answer)) {
      // Awaited, so that the count on screen is already up to date when the outcome appears. If
      // this load fails, its own message comes first and the outcome of the send is still shown.
      await returnController
        .getAllReturnTicket({ dateTime: controller.selectedDateText })
        .then(showIfLoadFailed);
    }
    showSendAnswer(answer);
    // The search ended with the tickets sent; with no answer it stays beside the kept ticks.
    if (!answer.ticksKept) searchField.clear();
  };
  // Pressing the footer button calls start, which only opens the question; sendBack runs on its
  // "Return" button. The question is drawn by returning.dialog, so that element has to stay in the
  // tree below.
  const returning = useConfirmedSend(controller, "Return", t("returnUnsold.returnWarning"), sendBack);

  // The cut-off disables sending even while tickets are still ticked, since those ticks are not
  // cleared when the time runs out.
  const canReturn = controller.selectedTicketIds.length > 0 && !closed;
  const bounds = returnBoundsOf(returnController, timerController, selectedDateText);
  // The tickets ticked now count as used before they are sent: with 3 returns left and 2 tickets
  // ticked, the box reads "2 of 3".
  const { used, allowance } = returnsUsed(bounds, controller.selectedTickets.size);

  // Reaching the cut-off changes four places together: tick-all shows unticked and unavailable,
  // the button turns grey, the closing band appears and the scan button goes. While the allowance
  // loads, a spinner takes the place of the count and the retry line is hidden, so a retry cannot
  // be started twice from it.
  return (
    <ScreenFrame
      label={t("returnUnsold.title")}
      list={
        <StockTicketTable
          controller={controller}
          isDashboard={false}
          tickAll={{
            checked: closed ? false : controller.selectAll,
            onChanged: tickAll,
            label: t("returnUnsold.tickAll"),
            unavailable: closed,
          }}
        />
      }
      footer={
        <>
          <FullButton
            label={t("returnUnsold.returnButton")}
            onPressed={returning.start}
            busy={controller.isSending}
            color={canReturn ? AppColors.alertRedText : AppColors.midGrey}
            disabled={!canReturn}
          />
          <p className={`bodyMedium ${styles.warning}`}>{t("returnUnsold.footerRule")}</p>
        </>
      }
    >
      <OfflineLine updatedAt={controller.updatedAt} />
      {closed && (
        <p className={`bodyLarge ${styles.closedBand}`} role="status">
          {t("returnUnsold.closedAt", { time: timeCaption(timerController.cutoffTime) })}
        </p>
      )}
      <div className={styles.band}>
        <p className={`bodySmall ${styles.policy}`}>
          {t("returnUnsold.rule")}
          <span className={styles.drawName}>
            {t("returnUnsold.forDraw", { draw: drawPhrase(bounds.draw) })}
          </span>
        </p>
        <div className={styles.leftBox}>
          <output
            className={styles.left}
            aria-label={t("returnUnsold.usedOf", { draw: drawPhrase(bounds.draw) })}
          >
            {returnController.isLoading ? (
              <Spinner label={t("returnUnsold.loadingAllowance")} size={22} tone="onColour" />
            ) : (
              t("returnUnsold.usedCount", { used, allowance })
            )}
          </output>
          <span className={`bodySmall ${styles.leftLabel}`} aria-hidden="true">
            {t("returnUnsold.returnsUsed")}
          </span>
        </div>
        <AppDropDown
          values={controller.pageSizeOptions}
          onChanged={pageSizeChosen}
          current={controller.pageSize}
          label={t("common.ticketsPerPage")}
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
          onRetry={() =>
            void returnController.getAllReturnTicket({ dateTime: selectedDateText }).then(showIfLoadFailed)
          }
          retryLabel={t("returnUnsold.retryAllowance")}
        />
      )}
      <SearchDateRow
        searchField={searchField}
        onSearchChanged={searchChanged}
        initialDate={createdAt}
        onDatePicked={(date) => pickDate(formatDate(date))}
        pickedDate={selectedDateText}
        dateLabel={t("common.filterByDrawDate")}
        scanButton={
          // Past the cut-off nothing can be ticked: no camera to tick with.
          closed ? undefined : (
            <ScanToTick target={() => returnScanTarget(controller, returnController, timerController)} />
          )
        }
      />
      <SelectionLine controller={controller} />
      {returning.dialog}
    </ScreenFrame>
  );
});
