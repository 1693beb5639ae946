import { ScanBarcode } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { Tickets } from "../api/models/dashboard/Tickets";
import type { GetMyReturnController } from "../controllers/GetMyReturnController";
import {
  type ScanOutcome,
  ScanTickController,
  type ScanTickTarget,
  type TickAttempt,
} from "../controllers/ScanTickController";
import type { SoldTicketController } from "../controllers/SoldTicketController";
import { type ReturnBounds, returnBoundsOf } from "../controllers/TicketSelection";
import type { TimerController } from "../controllers/TimerController";
import { useTexts } from "../utils/language";
import { CameraScanner } from "./CameraScanner";
import styles from "./ScanToTick.module.css";

/** A short buzz for a tick, a double one for a refusal, where the phone can vibrate. */
const VIBRATION: Partial<Record<ScanOutcome, number | number[]>> = { ticked: 60, refused: [60, 80, 60] };

function vibrate(outcome: ScanOutcome): void {
  const pattern = VIBRATION[outcome];
  if (pattern === undefined || typeof navigator.vibrate !== "function") return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // Some browsers refuse to vibrate without a recent tap; the line on screen says it all.
  }
}

/** A scanned ticket ticked by the stock's own rule, the one a tap on its box follows. */
function tickByRule(stock: SoldTicketController, ticket: Tickets, bounds?: ReturnBounds): TickAttempt {
  const outcome = stock.tickTicket(ticket, true, bounds);
  if (outcome.refused) return { outcome: "refused", reason: outcome.message };
  return { outcome: outcome.change === "ticked" ? "ticked" : "already" };
}

/** The Dashboard's list: any of the seller's tickets may be ticked, as by a tap. */
export function stockScanTarget(stock: SoldTicketController): ScanTickTarget {
  return {
    tick: (ticket) => tickByRule(stock, ticket),
    selectedCount: () => stock.selectedTickets.size,
  };
}

/** The return screen's list: a tick obeys the allowance and the cut-off exactly as a tap does. */
export function returnScanTarget(
  stock: SoldTicketController,
  returns: GetMyReturnController,
  timer: TimerController,
): ScanTickTarget {
  return {
    tick: (ticket) => tickByRule(stock, ticket, returnBoundsOf(returns, timer, stock.selectedDateText)),
    selectedCount: () => stock.selectedTickets.size,
  };
}

const toneClass: Record<ScanTickController["lineTone"], string | undefined> = {
  waiting: undefined,
  ticked: styles.ticked,
  refused: styles.refused,
};

export interface ScanToTickProps {
  /** The list to tick into, as it stands when each code is read. */
  target: () => ScanTickTarget;
}

/**
 * The scan button beside a ticket list's search field: it opens the camera in continuous mode,
 * and each code read ticks its ticket in the list's selection until Done.
 */
export const ScanToTick = observer(function ScanToTick({ target }: ScanToTickProps) {
  const [scanner] = useState(() => new ScanTickController());
  const [open, setOpen] = useState(false);
  const t = useTexts();

  const codeRead = async (code: string) => {
    vibrate(await scanner.codeScanned(code, target()));
  };

  const start = () => {
    scanner.scanStarted();
    setOpen(true);
  };

  return (
    <>
      <button type="button" className={styles.button} onClick={start} aria-label={t("scanToTick.open")}>
        <ScanBarcode size={26} aria-hidden="true" />
      </button>
      {open && (
        <CameraScanner
          continuous
          status={
            scanner.line === "" ? null : (
              <span className={`${styles.line} ${toneClass[scanner.lineTone] ?? ""}`}>{scanner.line}</span>
            )
          }
          onDetected={(code) => void codeRead(code)}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
});
