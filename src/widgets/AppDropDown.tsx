import { type ChangeEvent, useState } from "react";
import styles from "./AppDropDown.module.css";

export interface AppDropDownProps {
  values: readonly number[];
  onChanged: (value: number) => void;
  /** Accessible name, e.g. "Tickets per page". */
  label: string;
}

/** A narrow drop-down of numbers; "10" shows as its hint until a value is chosen. */
export function AppDropDown({ values, onChanged, label }: AppDropDownProps) {
  const [chosen, setChosen] = useState("");
  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    const value = Number(event.target.value);
    if (!Number.isInteger(value)) return;
    setChosen(event.target.value);
    onChanged(value);
  };
  return (
    <select className={`bodyMedium ${styles.select}`} value={chosen} onChange={change} aria-label={label}>
      <option value="" disabled hidden>
        10
      </option>
      {values.map((value) => (
        <option key={value} value={String(value)}>
          {value}
        </option>
      ))}
    </select>
  );
}
