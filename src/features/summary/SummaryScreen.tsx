/*
 * Draws the summary of one draw date, with one SummaryController as the source of its figures. The
 * screen starts a load on each visit, asks again when the connection returns, and hands the
 * controller to small observer components that read the fields they show. Each Card takes its own
 * loading flag, failure flag and retry, so one part can fail while the others still show. Whether
 * returns are still open is worked out from the draw date, today and the countdown text,
 * separately in the return button and in the returns line.
 */
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useId, useState } from "react";
import { AppColors } from "../../commons/AppColors";
import { useController } from "../../controllers/registry";
import { returnsWindow, SummaryController } from "../../controllers/SummaryController";
import { TimerController, timeCaption } from "../../controllers/TimerController";
import { formatDate, parseLocalDate } from "../../utils/dateTimeFormat";
import { useHomeBody } from "../../utils/homeBody";
import { translate, useTexts } from "../../utils/language";
import { weekdayText } from "../../utils/localeFormat";
import { rateAmountText } from "../../utils/rateAmount";
import { CalendarButton } from "../../widgets/CalendarButton";
import { FullButton } from "../../widgets/FullButton";
import { RetryLine } from "../../widgets/RetryLine";
import { ScreenFrame } from "../../widgets/ScreenFrame";
import { Spinner } from "../../widgets/Spinner";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import { DrawChart } from "./DrawChart";
import styles from "./SummaryScreen.module.css";

/** A figure not known (a rate missing or not a number, or its count not loaded). */
export const NO_FIGURE = "—";

/** "Today, 05/03/2024" or "Wed, 06/03/2024", in the language in use. */
export function drawDateCaption(date: string, today: string): string {
  const day = parseLocalDate(date);
  // A date that cannot be parsed is shown as it came, so the caption is never blank for a
  // non-empty date.
  if (!day) return date;
  const shown = format(day, "dd/MM/yyyy");
  // Compared as text, so both dates must be written in the same form; two spellings of one day
  // would get the weekday caption.
  return date === today
    ? translate("summary.todayCaption", { date: shown })
    : translate("summary.dayCaption", { weekday: weekdayText(day), date: shown });
}

/** The day at a glance: a draw's counts, returns left and value, and the coming draws. */
export const SummaryScreen = observer(function SummaryScreen() {
  const summary = useController(() => new SummaryController());
  const homeBody = useHomeBody();
  // The initializer runs once per mount, so later redraws hand the calendar the same Date object.
  const [createdAt] = useState(() => new Date());

  // Runs after the first draw, and again only if the controller object changes. The promise is
  // dropped on purpose: the outcome is read from the controller's loading and failed flags.
  useEffect(() => {
    void summary.resetForVisit();
  }, [summary]);
  useReloadWhenOnline(() => void summary.backOnline());
  const t = useTexts();

  // Read once per render and shared by the caption and the chart, so both agree on which day is
  // today.
  const today = summary.today();
  const caption = drawDateCaption(summary.drawDate, today);

  return (
    <ScreenFrame label={t("summary.title")}>
      <div className={styles.titleRow}>
        <h2 className={`headlineSmall ${styles.title}`}>{t("summary.title")}</h2>
        <CalendarButton
          initialDate={createdAt}
          onPicked={(date) => void summary.datePicked(formatDate(date))}
          label={t("summary.pickDate", { caption })}
          caption={caption}
        />
      </div>

      <Card
        title={t("summary.tickets")}
        loading={summary.isFiguresLoading}
        failed={summary.figuresFailed}
        onRetry={summary.retryFigures}
      >
        <Figures summary={summary} />
      </Card>

      {/* Needs the rates; a failure of its counts shows on the tickets card, with "—" here. */}
      <Card
        title={t("summary.value")}
        loading={summary.isRatesLoading}
        failed={summary.ratesFailed}
        onRetry={summary.retryRates}
      >
        <Value summary={summary} />
      </Card>

      <ReturnUnsoldAction
        summary={summary}
        open={homeBody ? () => homeBody.openReturnUnsold(summary.drawDate) : null}
      />

      <Card
        title={t("summary.comingDraws")}
        loading={summary.isChartLoading}
        failed={summary.chartFailed}
        onRetry={summary.retryChart}
      >
        <DrawChart draws={summary.comingDraws} today={today} />
      </Card>
    </ScreenFrame>
  );
});

/**
 * Shows exactly one of three bodies under the title. Loading wins over failed: with both true, as
 * a retry might have it, only the spinner shows. The children are placed only when neither is
 * true, so Figures and the ReturnsLeft inside it are not mounted, and run no hooks, while the card
 * waits.
 */
function Card({
  title,
  loading,
  failed,
  onRetry,
  children,
}: {
  title: string;
  loading: boolean;
  failed: boolean;
  /**
   * Called without its object, so a controller method passed here must already be bound.
   */
  onRetry: () => void;
  children: ReactNode;
}) {
  // Unique for each card, so aria-labelledby points at this card's own heading although several
  // cards share the page.
  const headingId = useId();
  const t = useTexts();
  // The title goes into the middle of the spinner and retry labels, which tells the cards' Retry
  // buttons apart for a screen reader.
  const card = title.toLocaleLowerCase();
  return (
    <section className={styles.card} aria-labelledby={headingId} aria-busy={loading}>
      <h3 id={headingId} className={`titleLarge ${styles.cardTitle}`}>
        {title}
      </h3>
      {loading && (
        <div className={styles.waiting}>
          <Spinner label={t("summary.loadingCard", { card })} />
        </div>
      )}
      {!loading && failed && (
        <RetryLine onRetry={() => void onRetry()} retryLabel={t("summary.retryCard", { card })} />
      )}
      {!loading && !failed && children}
    </section>
  );
}

const Figures = observer(function Figures({ summary }: { summary: SummaryController }) {
  const t = useTexts();
  const figures = summary.figures;
  // Not loading and not failed does not prove to the type checker that figures exist; without them
  // the card keeps only its heading.
  if (!figures) return null;
  return (
    <>
      <dl className={styles.tiles}>
        <Tile label={t("summary.unsold")} value={figures.unsold} tone={styles.unsold} />
        <Tile label={t("summary.sold")} value={figures.sold} tone={styles.sold} />
        <Tile label={t("summary.returned")} value={figures.returned} tone={styles.returned} />
      </dl>
      <ReturnsLeft summary={summary} />
    </>
  );
});

/**
 * A CSS module lookup may be undefined by its type, and the fallback keeps the word "undefined"
 * out of the class list.
 */
function Tile({ label, value, tone }: { label: string; value: number; tone: string | undefined }) {
  return (
    <div className={`${styles.tile} ${tone ?? ""}`}>
      <dt className="bodySmall">{label}</dt>
      <dd className={styles.tileValue}>{value}</dd>
    </div>
  );
}

/** Why nothing can be returned for the draw shown, or null while something can. */
function returnUnavailableReason(
  stage: ReturnType<typeof returnsWindow>,
  left: number | null,
): string | null {
  // Checked first, so a closed draw with 0 left is explained as closed, not as used up.
  if (stage === "closed") return translate("summary.unavailableClosed");
  // Only a known zero blocks. A null count means not known, so with the window open it gives no
  // reason and leaves the button usable.
  if (left === 0) return translate("summary.unavailableNoneLeft");
  return null;
}

/** The way to the return screen, unavailable (and saying why) when nothing can be returned. */
const ReturnUnsoldAction = observer(function ReturnUnsoldAction({
  summary,
  open,
}: {
  summary: SummaryController;
  /**
   * Null when there is no home body to open the return screen in; the button is then disabled
   * without any reason shown.
   */
  open: (() => void) | null;
}) {
  const timer = useController(() => new TimerController());
  // Reading the countdown text during render ties this component to it, so the button can become
  // unavailable while the screen stays open.
  const stage = returnsWindow(summary.drawDate, summary.today(), timer.timerText);
  const reason = returnUnavailableReason(stage, summary.remainingReturns);
  const t = useTexts();
  return (
    <>
      <FullButton
        label={t("summary.returnUnsold")}
        onPressed={() => open?.()}
        disabled={open === null || reason !== null}
        color={reason === null ? undefined : AppColors.midGrey}
      />
      {reason !== null && <p className={`bodyMedium ${styles.closed}`}>{reason}</p>}
    </>
  );
});

/** Redrawn every second with the countdown, on its own so the rest of the screen is not. */
const ReturnsLeft = observer(function ReturnsLeft({ summary }: { summary: SummaryController }) {
  const timer = useController(() => new TimerController());
  const t = useTexts();
  const stage = returnsWindow(summary.drawDate, summary.today(), timer.timerText);
  // Once the window is closed the count is 0 whatever the controller holds: 3 remaining shows as
  // 0. A count not known shows as 0 as well.
  const left = stage === "closed" ? 0 : (summary.remainingReturns ?? 0);
  const day = parseLocalDate(summary.drawDate);
  let when: string;
  // The order matters: closed wins, then a later draw names its date and cutoff time. Otherwise
  // the draw's window is running, and the cutoff time stands in for the countdown while its text
  // is empty.
  if (stage === "closed") when = t("summary.returnsClosed");
  else if (stage === "later")
    when = t("summary.returnsCloseOn", {
      date: day ? format(day, "dd/MM/yyyy") : "",
      time: timeCaption(timer.cutoffTime),
    });
  else if (timer.timerText === "")
    when = t("summary.returnsCloseAt", { time: timeCaption(timer.cutoffTime) });
  else when = t("summary.returnsCloseIn", { time: timer.timerText });
  return (
    <p className={`bodyMedium ${styles.returnsLeft}`}>
      <span>
        {t("summary.returnsLeft")} <strong className={styles.leftCount}>{left}</strong>
      </span>
      <span className={stage === "closed" ? styles.closed : styles.countdown}>{when}</span>
    </p>
  );
});

const Value = observer(function Value({ summary }: { summary: SummaryController }) {
  const t = useTexts();
  // This card waits for the rates only, so the counts may still be absent; the optional reads
  // below then pass undefined and the row shows a dash.
  const figures = summary.figures;
  return (
    <dl className={styles.values}>
      <ValueRow
        label={t("summary.sold")}
        count={figures?.sold}
        rate={summary.billRatePrice}
        amount={summary.soldValue}
      />
      <ValueRow
        label={t("summary.unsoldAtRisk")}
        count={figures?.unsold}
        rate={summary.purchaseRateUs}
        amount={summary.unsoldAtRisk}
      />
    </dl>
  );
});

/**
 * Shows how an amount comes about beside the amount itself, which the controller has worked out;
 * nothing is multiplied here. A count of 0 is a real figure and is printed, while undefined
 * replaces the whole "count × rate" text with one dash. With a count of 12 and no usable rate the
 * text is "12 × —".
 */
function ValueRow({
  label,
  count,
  rate,
  amount,
}: {
  label: string;
  count: number | undefined;
  rate: string | null;
  amount: string | null;
}) {
  // Asking for the amount of one ticket gives the single rate as display text, or nothing when the
  // rate cannot be used.
  const each = rateAmountText(1, rate);
  return (
    <div className={styles.valueRow}>
      <dt>
        {label}
        <span className={`bodySmall ${styles.basis}`}>
          {count === undefined ? NO_FIGURE : `${count} × ${each ?? NO_FIGURE}`}
        </span>
      </dt>
      <dd className={styles.amount}>{amount ?? NO_FIGURE}</dd>
    </div>
  );
}
