/*
 * Draws the sold, unsold and returned counts of each draw as stacked bars that share one scale.
 * The component finds the fullest draw first, and `share` turns each count into a width relative
 * to it, so bars can be compared between rows. The bars and legend are hidden from screen readers,
 * and a visually hidden table built from the same `draws` carries the figures for them.
 */
import { format } from "date-fns";
import type { DrawBar } from "../../controllers/SummaryController";
import { parseLocalDate } from "../../utils/dateTimeFormat";
import { translate, useTexts } from "../../utils/language";
import { weekdayText } from "../../utils/localeFormat";
import styles from "./DrawChart.module.css";

/**
 * Serves both as the bar's length and as the test for a draw without tickets.
 */
const total = (draw: DrawBar) => draw.sold + draw.unsold + draw.returned;

/**
 * `today` is compared as text, so both dates must be written in the same format. "2024-03-05" is
 * today's label when `today` is the same string; on another day it ends in "05/03" after the
 * weekday.
 */
function dayLabel(date: string, today: string): string {
  const day = parseLocalDate(date);
  // A date that cannot be parsed is shown as it came, since `format` would throw on an invalid
  // day.
  if (!day) return date;
  return date === today ? translate("common.today") : `${weekdayText(day)} ${format(day, "dd/MM")}`;
}

/** The part of the longest bar a count takes, as a CSS width; a count above 0 always shows. */
function share(count: number, largest: number): string {
  // With a largest total of 400, a count of 1 would be 0.25% wide and hardly visible, so it gets 4
  // px; 100 gets 25%. Zero is handled apart, or the minimum would draw a sliver for nothing.
  return count === 0 ? "0" : `max(4px, ${(count / largest) * 100}%)`;
}

/**
 * One stacked bar per coming draw (sold, unsold, returned), all on the scale of the fullest
 * draw, with its numbers beside it. Screen readers get the same figures as a table.
 */
export function DrawChart({ draws, today }: { draws: readonly DrawBar[]; today: string }) {
  // The 1 keeps the divisor above zero: without it, an empty list would give -Infinity and draws
  // without tickets would give 0. For totals of 50 and 20 it is 50, so 10 sold tickets take 20% in
  // either row.
  const largest = Math.max(1, ...draws.map(total));
  const t = useTexts();
  // Bars and table rows both use the date as their key, so each date may occur only once in
  // `draws`.
  return (
    <figure className={styles.chart}>
      <ul className={styles.rows} aria-hidden="true">
        {draws.map((draw) => (
          <li key={draw.date} className={styles.row}>
            <span className={`bodySmall ${styles.day}`}>{dayLabel(draw.date, today)}</span>
            <span className={styles.bar}>
              <span className={styles.sold} style={{ width: share(draw.sold, largest) }} />
              <span className={styles.unsold} style={{ width: share(draw.unsold, largest) }} />
              <span className={styles.returned} style={{ width: share(draw.returned, largest) }} />
            </span>
            <span className={`bodySmall ${styles.counts}`}>
              {total(draw) === 0 ? (
                <span className={styles.none}>{t("chart.noTickets")}</span>
              ) : (
                <>
                  <span className={styles.soldText}>{t("chart.soldCount", { count: draw.sold })}</span>
                  <span className={styles.unsoldText}>{t("chart.unsoldCount", { count: draw.unsold })}</span>
                  <span className={styles.returnedText}>
                    {t("chart.returnedCount", { count: draw.returned })}
                  </span>
                </>
              )}
            </span>
          </li>
        ))}
      </ul>
      <p className={`bodySmall ${styles.legend}`} aria-hidden="true">
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.sold}`} /> {t("summary.sold")}
        </span>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.unsold}`} /> {t("summary.unsold")}
        </span>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.returned}`} /> {t("summary.returned")}
        </span>
      </p>
      <table className="visuallyHidden">
        <caption>{t("chart.caption")}</caption>
        <thead>
          <tr>
            <th scope="col">{t("chart.drawDate")}</th>
            <th scope="col">{t("summary.sold")}</th>
            <th scope="col">{t("summary.unsold")}</th>
            <th scope="col">{t("summary.returned")}</th>
          </tr>
        </thead>
        <tbody>
          {draws.map((draw) => (
            <tr key={draw.date}>
              <th scope="row">
                {draw.date === today ? t("summary.todayCaption", { date: draw.date }) : draw.date}
              </th>
              <td>{draw.sold}</td>
              <td>{draw.unsold}</td>
              <td>{draw.returned}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
