import type { ChangeEvent } from "react";
import styles from "./AppDropDown.module.css";

export interface AppDropDownProps {
  values: readonly number[];
  /** Run with every choice, also a choice of the value in use (which starts the list over at one page). */
  onChanged: (value: number) => void;
  /** The value in use, shown as the drop-down's face. */
  current: number;
  /** Accessible name, e.g. "Tickets per page". */
  label: string;
}

/**
 * A narrow drop-down of numbers. Its own value stays on a placeholder option that shows the value
 * in use, so that every item, the one in use included, is a change the drop-down reports.
 */
export function AppDropDown({ values, onChanged, current, label }: AppDropDownProps) {
  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    const value = Number(event.target.value);
    if (event.target.value === "" || !Number.isInteger(value)) return;
    onChanged(value);
  };
  return (
    <select className={`bodyMedium ${styles.select}`} value="" onChange={change} aria-label={label}>
      <option value="" disabled hidden>
        {current}
      </option>
      {values.map((value) => (
        <option key={value} value={String(value)}>
          {value}
        </option>
      ))}
    </select>
  );
}
