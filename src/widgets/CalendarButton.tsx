import { type ChangeEvent, useRef, useState } from "react";
import calenderIcon from "../assets/icons/calender-icon.svg";
import { formatDate, parseLocalDate } from "../utils/dateTimeFormat";
import { useTexts } from "../utils/language";
import styles from "./CalendarButton.module.css";

export const FIRST_PICKABLE = "2015-08-01";
export const LAST_PICKABLE = "3000-08-01";

export interface CalendarButtonProps {
  /** Where the picker opens before the first pick (the moment the screen was created). */
  initialDate: Date;
  /** A newly picked day, at local midnight. */
  onPicked(date: Date): void;
  /** Accessible name of the button, e.g. "Select date". */
  label: string;
  /** Shown beside the icon, making the button a chip that names the date in use. */
  caption?: string;
  /**
   * The screen's own picked day ("yyyy-MM-dd", empty for none), when it can clear it: a cleared
   * date opens like a fresh screen and picking the old day again counts.
   */
  pickedText?: string;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The date filter button: opens the phone's own date picker on the last picked day. Picking that
 * same day again, cancelling or clearing does nothing.
 */
export function CalendarButton({ initialDate, onPicked, label, caption, pickedText }: CalendarButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const t = useTexts();
  const [ownPicked, setPicked] = useState<Date | null>(null);
  const picked = pickedText === undefined ? ownPicked : parseLocalDate(pickedText);
  // Before any pick the input stays empty when the screen's moment is today: the picker then
  // opens on today anyway, and picking today still counts as a new pick.
  const opensOn = picked ?? (sameDay(initialDate, new Date()) ? null : initialDate);
  const value = opensOn ? formatDate(opensOn) : "";

  const open = () => {
    const element = input.current;
    if (!element) return;
    try {
      element.showPicker();
    } catch {
      // No showPicker (older browsers) or not allowed here: let the input open itself.
      element.focus();
      element.click();
    }
  };

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const date = parseLocalDate(event.target.value);
    const text = event.target.value;
    if (!date || text < FIRST_PICKABLE || text > LAST_PICKABLE) {
      // Cleared or out of range: keep showing the last picked day.
      event.target.value = value;
      return;
    }
    if (picked && sameDay(date, picked)) return;
    setPicked(date);
    onPicked(date);
  };

  return (
    <span className={styles.holder}>
      <button
        type="button"
        className={caption === undefined ? styles.button : `${styles.button} ${styles.chip}`}
        aria-label={label}
        onClick={open}
      >
        <img src={calenderIcon} alt="" width={26} height={26} />
        {caption !== undefined && <span className={`bodyMedium ${styles.caption}`}>{caption}</span>}
      </button>
      <input
        ref={input}
        type="date"
        className={styles.input}
        min={FIRST_PICKABLE}
        max={LAST_PICKABLE}
        value={value}
        onChange={change}
        aria-label={t("calendar.input", { label })}
        aria-hidden="true"
        tabIndex={-1}
      />
    </span>
  );
}
