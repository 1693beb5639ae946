/*
 * Lets the seller choose a draw date, scan a barcode and read the verdict. The button opens the
 * camera and waits on a promise; closing the camera settles it with the code or null, and a code
 * goes on to the controller. The controller sets its verdict fields first to "checking" and then
 * to the outcome, and the card redraws from them. The screen itself keeps only whether the camera
 * is open and who waits for it. The date for the next scan and the date of the last check are
 * separate fields, so picking a new date leaves the card unchanged.
 */
import { CircleAlert, CircleCheck, CircleX } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { PurchaseController } from "../../controllers/PurchaseController";
import { useController } from "../../controllers/registry";
import { AppHelper } from "../../utils/AppHelper";
import { formatDate, parseLocalDate } from "../../utils/dateTimeFormat";
import { translate, useTexts } from "../../utils/language";
import { CalendarButton } from "../../widgets/CalendarButton";
import { CameraScanner } from "../../widgets/CameraScanner";
import { DateChip } from "../../widgets/DateChip";
import { FullButton } from "../../widgets/FullButton";
import { Spinner } from "../../widgets/Spinner";
import styles from "./ScanBarCodeScreen.module.css";
import { type TicketKind, ticketKind, ticketOf, VerifyTicketController } from "./VerifyTicketController";

/** A detail value as shown: texts and numbers as they are, anything missing as nothing. */
function shown(value: unknown): string {
  if (typeof value === "string") return value;
  // Tested by type rather than truthiness, so 0 shows as "0" and false as "false"; null and
  // objects fall through to empty text.
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/**
 * Turns "2024-03-05" into "05/03/2024"; a text that cannot be read as a date is shown unchanged.
 */
function dayShown(dateText: string): string {
  const day = parseLocalDate(dateText);
  return day ? AppHelper.formatDate(day) : dateText;
}

/** What the answer says of a genuine ticket, in the seller's words. */
export function kindText(kind: TicketKind | null): string {
  // Null means that the answer was genuine but carried no ticket object, so nothing can be said
  // about whose it is.
  if (kind === null) return translate("scanCode.genuine");
  if (kind.owner === "other") return translate("scanCode.othersGenuine");
  // The status is the one from the answer: "sold" gives "Your ticket, sold".
  return translate("scanCode.yours", { status: kind.status });
}

/**
 * Shows the last check and nothing of the next one. The fields are read during render, which is
 * what makes the observer redraw when the controller changes them.
 */
const VerdictCard = observer(function VerdictCard({ controller }: { controller: VerifyTicketController }) {
  const { verdict, codeRead, checkedDate, verifyResult } = controller;
  const t = useTexts();
  // Holds until the first scan; no later step sets the verdict back to "none".
  if (verdict === "none") return null;
  // The controller empties `verifyResult` when a check starts and fills it only for a genuine
  // answer, so the details below appear with a valid verdict alone. They are also left out when a
  // valid answer has no ticket object.
  const ticket = ticketOf(verifyResult);
  // The last branch can only be "checking", since "none" has already returned.
  const tone =
    verdict === "valid"
      ? styles.valid
      : verdict === "invalid"
        ? styles.invalid
        : verdict === "unchecked"
          ? styles.unchecked
          : styles.checking;
  return (
    <div className={`${styles.card} ${tone}`} data-verdict={verdict}>
      <div className={styles.cardHead}>
        {verdict === "checking" && <Spinner label={t("scanCode.checkingTicket")} size={32} />}
        {verdict === "valid" && <CircleCheck size={40} aria-hidden="true" className={styles.icon} />}
        {verdict === "invalid" && <CircleX size={40} aria-hidden="true" className={styles.icon} />}
        {verdict === "unchecked" && <CircleAlert size={40} aria-hidden="true" className={styles.icon} />}
        <div className={styles.cardTitles}>
          <p className={styles.verdictTitle}>
            {verdict === "valid" && t("scanCode.valid")}
            {verdict === "invalid" && t("scanCode.invalid")}
            {verdict === "checking" && t("scanCode.checking")}
            {verdict === "unchecked" && t("scanCode.notChecked")}
          </p>
          <p className={styles.verdictLine}>
            {verdict === "valid" && kindText(ticketKind(verifyResult))}
            {verdict === "invalid" && t("scanCode.notGenuine", { date: dayShown(checkedDate) })}
            {verdict === "checking" && t("scanCode.drawOf", { date: dayShown(checkedDate) })}
            {verdict === "unchecked" && t("scanCode.unchecked")}
          </p>
        </div>
      </div>
      <p className={styles.codeRead}>
        <span className={styles.codeLabel}>{t("scanCode.codeRead")}</span>{" "}
        <span className={styles.code}>{codeRead}</span>
      </p>
      {ticket && (
        <dl className={styles.details}>
          <div className={styles.detail}>
            <dt>{t("scanCode.ticketId")}</dt>
            <dd>{shown(ticket.ticketId)}</dd>
          </div>
          <div className={styles.detail}>
            <dt>{t("scanCode.sem")}</dt>
            <dd>{shown(ticket.SEM)}</dd>
          </div>
          <div className={styles.detail}>
            <dt>{t("scanCode.barCodeId")}</dt>
            <dd>{shown(ticket.barCode)}</dd>
          </div>
          <div className={styles.detail}>
            <dt>{t("scanCode.date")}</dt>
            <dd>{shown(ticket.date)}</dd>
          </div>
        </dl>
      )}
    </div>
  );
});

/** Checks a paper ticket: the seller picks the draw date, scans its barcode, and the service answers. */
export const ScanBarCodeScreen = observer(function ScanBarCodeScreen() {
  // Registered for the purchase screens that share it; this screen does not read it.
  useController(() => new PurchaseController());
  // Made per mounted screen and not taken from the registry, so coming back to the screen starts
  // with today's date and no verdict.
  const [controller] = useState(() => new VerifyTicketController());
  const [createdAt] = useState(() => new Date());
  const [scanning, setScanning] = useState(false);
  // Holds the resolve function of the scan in progress. A ref fits because changing it needs no
  // redraw, and a state setter would call a function passed to it instead of storing it.
  const scanDone = useRef<((text: string | null) => void) | null>(null);
  // The wrapper is held rather than the button, so the focus can be given to whichever button it
  // contains at that moment.
  const bottom = useRef<HTMLDivElement>(null);
  const { selectedDateText } = controller;
  const t = useTexts();

  /** Opens the scanner; gives the code read, or null when the seller cancels. */
  const openScanner = () =>
    new Promise<string | null>((resolve) => {
      // Stored before the scanner is shown, so the first code read already finds someone waiting.
      scanDone.current = resolve;
      setScanning(true);
    });

  const closeScanner = (text: string | null) => {
    setScanning(false);
    // Keyboard and screen-reader users land back on the button they started from.
    setTimeout(() => bottom.current?.querySelector("button")?.focus(), 0);
    // Taken and cleared before it is called, so a second report from the same scanner finds null
    // and does nothing.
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
    // The code goes on as read; the controller trims it and takes the date selected at this
    // moment.
    await controller.codeScanned(text);
  };

  // An empty date swaps the scan button for a hint. The status region stays in the page even while
  // the card is empty, so that screen readers can announce a verdict when it appears inside.
  return (
    <section className={styles.screen} aria-label={t("scanCode.title")}>
      <div className={styles.dateRow}>
        {selectedDateText === "" ? (
          <span className="bodyLarge">{t("scanCode.selectDate")}</span>
        ) : (
          <span className={styles.dateLabel}>
            <span className="bodyMedium">{t("scanCode.draw")}</span>
            <DateChip dateText={selectedDateText} onClear={() => controller.datePicked("")} />
          </span>
        )}
        <span className={styles.calendar}>
          <CalendarButton
            initialDate={createdAt}
            onPicked={(date) => controller.datePicked(formatDate(date))}
            pickedText={selectedDateText}
            label={t("soldTicket.selectDate")}
          />
        </span>
      </div>

      <div className={styles.verdict} role="status">
        <VerdictCard controller={controller} />
      </div>

      <div className={styles.bottom} ref={bottom}>
        {selectedDateText === "" ? (
          <p className={`bodyLarge ${styles.hint}`}>{t("scanCode.dateFirst")}</p>
        ) : (
          <FullButton label={t("scanCode.scan")} onPressed={() => void scanBarcodeNormal()} />
        )}
      </div>

      {scanning && (
        <CameraScanner onDetected={(text) => closeScanner(text)} onCancel={() => closeScanner(null)} />
      )}
    </section>
  );
});
