import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { Tickets } from "../api/models/dashboard/Tickets";
import { GetMyReturnController } from "../controllers/GetMyReturnController";
import { useController } from "../controllers/registry";
import { SoldTicketController } from "../controllers/SoldTicketController";
import { CLOSED_TEXT, TimerController } from "../controllers/TimerController";
import { LoadMoreList } from "./LoadMoreList";
import { TickBox } from "./TickBox";
import { TICKET_ROW_HEIGHT, TicketListItemWithCheckbox } from "./TicketListItemWithCheckbox";

export interface DashboardListWidgetProps {
  /** The date a load-more sends (the screen's picked date; "" for every date). */
  dateText: string;
  /** True on the Dashboard: any ticket may be ticked. False on the return screen: bounded by `countLimit`. */
  isDashboard: boolean;
  /** Tallest the list may grow before it scrolls, as a CSS length. */
  maxHeight: string;
}

export interface TickRoom {
  remainingReturns: number;
  selectedCount: number;
  timerText: string;
}

/**
 * Whether a box on the return screen may change to `checked`: unticking always; ticking only
 * while returns are open and the selection is below the allowance left.
 */
export function countLimit(
  checked: boolean,
  { remainingReturns, selectedCount, timerText }: TickRoom,
): boolean {
  if (remainingReturns - selectedCount > 0 && timerText !== CLOSED_TEXT) return true;
  return !checked;
}

interface RowProps {
  index: number;
  ticket: Tickets;
  soldTicketController: SoldTicketController;
  onTick: (id: string, checked: boolean) => void;
}

// Each row watches only its own box, so ticking one redraws one row.
const Row = observer(function Row({ index, ticket, soldTicketController, onTick }: RowProps) {
  const id = ticket.sId ?? "";
  return (
    <TicketListItemWithCheckbox
      index={index}
      ticket={ticket}
      checkbox={
        <TickBox
          checked={soldTicketController.selectionMap.get(id) ?? false}
          onChanged={(checked) => onTick(id, checked)}
          label={`Select ticket ${ticket.ticketId ?? index + 1}`}
        />
      }
    />
  );
});

/** The scrolling list of the stock with a box per ticket, and load-more at its end. */
export const DashboardListWidget = observer(function DashboardListWidget({
  dateText,
  isDashboard,
  maxHeight,
}: DashboardListWidgetProps) {
  const returnController = useController(() => new GetMyReturnController());
  const soldTicketController = useController(() => new SoldTicketController());
  const timerController = useController(() => new TimerController());

  const onTick = useCallback(
    (id: string, checked: boolean) => {
      const allowed =
        isDashboard ||
        countLimit(checked, {
          remainingReturns: returnController.remainingReturns,
          selectedCount: soldTicketController.selectedTicketIds.length,
          timerText: timerController.timerText,
        });
      if (allowed) soldTicketController.checkedBoxClicked(id, checked);
    },
    [isDashboard, returnController, soldTicketController, timerController],
  );

  const loadMore = useCallback(
    () => soldTicketController.loadMore(dateText),
    [soldTicketController, dateText],
  );

  const renderItem = useCallback(
    (index: number, ticket: Tickets) => (
      <Row index={index} ticket={ticket} soldTicketController={soldTicketController} onTick={onTick} />
    ),
    [soldTicketController, onTick],
  );

  return (
    <LoadMoreList
      items={soldTicketController.ticketList}
      renderItem={renderItem}
      onLoadMore={loadMore}
      hasMore={soldTicketController.hasMore}
      label="Tickets"
      maxHeight={maxHeight}
      rowHeight={TICKET_ROW_HEIGHT}
    />
  );
});
