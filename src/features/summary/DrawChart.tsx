/*
 * Draws the coming draws as stacked bars, with the same figures repeated in a visually hidden
 * table. It holds no state: the draws and today's date come in as props, the fullest draw sets the
 * scale, and each count becomes a width on that scale. The bars and the table are built separately
 * from the same array, so a new kind of count has to be added to both, and to the total that sets
 * the scale.
 */
import { format } from "date-fns";
import type { DrawBar } from "../../controllers/SummaryController";
import { parseLocalDate } from "../../utils/dateTimeFormat";
import styles from "./DrawChart.module.css";

/**
 * Sets the scale and also decides between the three figures and "no tickets", so it has to cover
 * every segment drawn in the bar.
 */
const total = (draw: DrawBar) => draw.sold + draw.unsold + draw.returned;

/**
 * Gives "Wed 06/03" for 2024-03-06, and the text unchanged when it cannot be read as a date. Today
 * is found by comparing strings, so both arguments need the same date format.
 */
function dayLabel(date: string, today: string): string {
  const day = parseLocalDate(date);
  if (!day) return date;
  return date === today ? "Today" : format(day, "EEE dd/MM");
}

/** The part of the longest bar a count takes, as a CSS width; a count above 0 always shows. */
function share(count: number, largest: number): string {
  // With 46 as the largest total, a count of 5 takes about 10.9% of the width. A count of 1
  // against 1000 would be 0.1%, too thin to see, so the 4px minimum takes over; zero is handled
  // first and gets no minimum.
  return count === 0 ? "0" : `max(4px, ${(count / largest) * 100}%)`;
}

/**
 * One stacked bar per coming draw (sold, unsold, returned), all on the scale of the fullest
 * draw, with its numbers beside it. Screen readers get the same figures as a table.
 */
export function DrawChart({ draws, today }: { draws: readonly DrawBar[]; today: string }) {
  // The 1 keeps the scale positive when there are no draws, where Math.max of nothing is
  // -Infinity, or when every draw is empty.
  const largest = Math.max(1, ...draws.map(total));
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
                <span className={styles.none}>no tickets</span>
              ) : (
                <>
                  <span className={styles.soldText}>{draw.sold} sold</span>
                  <span className={styles.unsoldText}>{draw.unsold} unsold</span>
                  <span className={styles.returnedText}>{draw.returned} returned</span>
                </>
              )}
            </span>
          </li>
        ))}
      </ul>
      <p className={`bodySmall ${styles.legend}`} aria-hidden="true">
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.sold}`} /> Sold
        </span>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.unsold}`} /> Unsold
        </span>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.returned}`} /> Returned
        </span>
      </p>
      <table className="visuallyHidden">
        <caption>Tickets sold, unsold and returned per coming draw</caption>
        <thead>
          <tr>
            <th scope="col">Draw date</th>
            <th scope="col">Sold</th>
            <th scope="col">Unsold</th>
            <th scope="col">Returned</th>
          </tr>
        </thead>
        <tbody>
          {draws.map((draw) => (
            <tr key={draw.date}>
              <th scope="row">{draw.date === today ? `Today, ${draw.date}` : draw.date}</th>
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
