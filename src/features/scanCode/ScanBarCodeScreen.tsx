import { useRef, useState } from "react";
import { ApiProvider } from "../../api/ApiProvider";
import { FailureCatch } from "../../api/apiProblem";
import { PurchaseController } from "../../controllers/PurchaseController";
import { useController } from "../../controllers/registry";
import { formatDate } from "../../utils/dateTimeFormat";
import { CalendarButton } from "../../widgets/CalendarButton";
import { CameraScanner } from "../../widgets/CameraScanner";
import { DateChip } from "../../widgets/DateChip";
import { FullButton } from "../../widgets/FullButton";
import { Spinner } from "../../widgets/Spinner";
import styles from "./ScanBarCodeScreen.module.css";

/** "checking": a check is on its way; "unchecked": no answer came, so nothing is known of the ticket. */
type Verdict = "none" | "checking" | "valid" | "invalid" | "unchecked";

export const CHECKING_TEXT = "Checking…";
export const UNCHECKED_TEXT = "Could not check the ticket. Check your connection and scan again.";

/** The verify answer counts only when it says, with exactly these values, that the code is a ticket. */
export function isGenuineTicket(answer: Readonly<Record<string, unknown>>): boolean {
  return answer.valid === true && answer.type === "Ticket";
}

/** A detail value as shown: texts and numbers as they are, anything missing as nothing. */
function shown(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function ticketOf(result: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> | null {
  const ticket = result.ticket;
  if (ticket === null || typeof ticket !== "object" || Array.isArray(ticket)) return null;
  return ticket as Record<string, unknown>;
}

/** Checks a paper ticket: the seller picks the draw date, scans its barcode, and the service answers. */
export function ScanBarCodeScreen() {
  // Registered for the purchase screens that share it; this screen does not read it.
  useController(() => new PurchaseController());
  const [apiProvider] = useState(() => new ApiProvider());
  const [verifyResult, setVerifyResult] = useState<Readonly<Record<string, unknown>>>({});
  const [verdictText, setVerdictText] = useState<Verdict>("none");
  const [createdAt] = useState(() => new Date());
  const [selectedDateText, setSelectedDateText] = useState("");
  const [scanning, setScanning] = useState(false);
  const scanDone = useRef<((text: string | null) => void) | null>(null);
  const bottom = useRef<HTMLDivElement>(null);
  // The seller may scan again before an answer comes; the last scan's answer is the one shown.
  const latestCheck = useRef(0);

  // "" clears the date: nothing can be checked until one is picked again.
  const pickDate = (text: string) => {
    setSelectedDateText(text);
  };

  /** Opens the scanner; gives the code read, or null when the seller cancels. */
  const openScanner = () =>
    new Promise<string | null>((resolve) => {
      scanDone.current = resolve;
      setScanning(true);
    });

  const closeScanner = (text: string | null) => {
    setScanning(false);
    // Keyboard and screen-reader users land back on the button they started from.
    setTimeout(() => bottom.current?.querySelector("button")?.focus(), 0);
    const done = scanDone.current;
    scanDone.current = null;
    done?.(text);
  };

  const scanBarcodeNormal = async () => {
    let text: string | null;
    try {
      text = await openScanner();
    } catch {
      return;
    }
    // Cancelling is not a scan: nothing is sent and the screen stays as it was.
    if (text === null) return;
    const check = ++latestCheck.current;
    // The verdict of an earlier ticket must not stand for this one while its answer is on its way.
    setVerifyResult({});
    setVerdictText("checking");
    const sent = new FailureCatch();
    const answer = await apiProvider.verifyTicket(text.trim(), selectedDateText, sent);
    if (check !== latestCheck.current) return;
    if (sent.noAnswer) {
      // No answer is no verdict: "invalid" would have the seller turn a good ticket away.
      setVerdictText("unchecked");
    } else if (isGenuineTicket(answer)) {
      setVerifyResult(answer);
      setVerdictText("valid");
    } else {
      setVerifyResult({});
      setVerdictText("invalid");
    }
  };

  const ticket = ticketOf(verifyResult);

  return (
    <section className={styles.screen} aria-label="Scan Code">
      <div className={styles.dateRow}>
        {selectedDateText === "" ? (
          <span className="bodyLarge">Select Date</span>
        ) : (
          <DateChip dateText={selectedDateText} onClear={() => pickDate("")} />
        )}
        <span className={styles.calendar}>
          <CalendarButton
            initialDate={createdAt}
            onPicked={(date) => pickDate(formatDate(date))}
            pickedText={selectedDateText}
            label="Select date"
          />
        </span>
      </div>

      {ticket && (
        <dl className={styles.details}>
          <div className={styles.detail}>
            <dt>Ticket id</dt>
            <dd>{shown(ticket.ticketId)}</dd>
          </div>
          <div className={styles.detail}>
            <dt>SEM</dt>
            <dd>{shown(ticket.SEM)}</dd>
          </div>
          <div className={styles.detail}>
            <dt>barCode id</dt>
            <dd>{shown(ticket.barCode)}</dd>
          </div>
          <div className={styles.detail}>
            <dt>Date</dt>
            <dd>{shown(ticket.date)}</dd>
          </div>
        </dl>
      )}

      <p className={styles.verdict} role="status">
        {verdictText === "valid" && <span className={styles.valid}>Valid Ticket</span>}
        {verdictText === "invalid" && <span className={styles.invalid}>Invalid Ticket or Bar Code</span>}
        {verdictText === "checking" && (
          <span className={styles.checking}>
            <Spinner label="Checking the ticket" size={20} />
            {CHECKING_TEXT}
          </span>
        )}
        {verdictText === "unchecked" && <span className={styles.invalid}>{UNCHECKED_TEXT}</span>}
      </p>

      <div className={styles.bottom} ref={bottom}>
        {selectedDateText === "" ? (
          <p className={`bodyLarge ${styles.hint}`}>Please select date first</p>
        ) : (
          <FullButton label="Scan Barcode" onPressed={() => void scanBarcodeNormal()} />
        )}
      </div>

      {scanning && (
        <CameraScanner onDetected={(text) => closeScanner(text)} onCancel={() => closeScanner(null)} />
      )}
    </section>
  );
}
