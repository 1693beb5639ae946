import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { GetMyReturnController } from "../controllers/GetMyReturnController";
import { useController } from "../controllers/registry";
import { SoldTicketController } from "../controllers/SoldTicketController";
import { returnBoundsOf } from "../controllers/TicketSelection";
import { CLOSED_TEXT, TimerController } from "../controllers/TimerController";
import { useTexts } from "../utils/language";
import { LoadMoreList } from "./LoadMoreList";
import { showMessageBar } from "./messageBar";
import { TickBox } from "./TickBox";
import { TICKET_ROW_HEIGHT, TicketListItemWithCheckbox } from "./TicketListItemWithCheckbox";

export interface DashboardListWidgetProps {
  /** True on the Dashboard: any ticket may be ticked. False on the return screen: bounded by the allowance and the cut-off. */
  isDashboard: boolean;
  /** Tallest the list may grow before it scrolls, as a CSS length. */
  maxHeight: string;
}

interface RowProps {
  index: number;
  ticket: Tickets;
  soldTicketController: SoldTicketController;
  /** Past the cut-off on the return screen: an unticked box looks unavailable. */
  closed: boolean;
  onTick: (ticket: Tickets, checked: boolean) => void;
}

// Each row watches the selection, which a tick replaces whole: a tick redraws the rows in view.
const Row = observer(function Row({ index, ticket, soldTicketController, closed, onTick }: RowProps) {
  const checked = soldTicketController.isSelected(ticket.sId ?? "");
  const t = useTexts();
  return (
    <TicketListItemWithCheckbox
      index={index}
      ticket={ticket}
      checkbox={
        <TickBox
          checked={checked}
          onChanged={(next) => onTick(ticket, next)}
          label={t("stock.tickRow", { ticket: ticket.ticketId ?? index + 1 })}
          unavailable={closed && !checked}
        />
      }
    />
  );
});

/** The scrolling list of the stock with a box per ticket, and load-more at its end. */
export const DashboardListWidget = observer(function DashboardListWidget({
  isDashboard,
  maxHeight,
}: DashboardListWidgetProps) {
  const returnController = useController(() => new GetMyReturnController());
  const soldTicketController = useController(() => new SoldTicketController());
  const t = useTexts();
  const timerController = useController(() => new TimerController());
  // Watches only the open/closed state, not every second of the countdown.
  const [closedState] = useState(() => computed(() => timerController.timerText === CLOSED_TEXT));
  const closed = !isDashboard && closedState.get();

  const onTick = useCallback(
    (ticket: Tickets, checked: boolean) => {
      const bounds = isDashboard
        ? undefined
        : returnBoundsOf(returnController, timerController, soldTicketController.selectedDateText);
      const outcome = soldTicketController.tickTicket(ticket, checked, bounds);
      if (outcome.refused) showMessageBar(outcome.message);
    },
    [isDashboard, returnController, soldTicketController, timerController],
  );

  const renderItem = useCallback(
    (index: number, ticket: Tickets) => (
      <Row
        index={index}
        ticket={ticket}
        soldTicketController={soldTicketController}
        closed={closed}
        onTick={onTick}
      />
    ),
    [soldTicketController, closed, onTick],
  );

  return (
    <LoadMoreList
      items={soldTicketController.ticketList}
      renderItem={renderItem}
      onLoadMore={soldTicketController.loadMore}
      hasMore={soldTicketController.hasMore}
      label={t("stock.list")}
      maxHeight={maxHeight}
      rowHeight={TICKET_ROW_HEIGHT}
      reloading={soldTicketController.reloading}
    />
  );
});
