import styles from "./TickBox.module.css";

export interface TickBoxProps {
  checked: boolean;
  /** Asked with the box's new state; the box shows `checked`, so a refused change leaves it as it was. */
  onChanged: (checked: boolean) => void;
  label: string;
}

/** A check box with a finger-sized touch area around it. */
export function TickBox({ checked, onChanged, label }: TickBoxProps) {
  return (
    <label className={styles.target}>
      <input
        type="checkbox"
        className={styles.box}
        checked={checked}
        onChange={(event) => onChanged(event.target.checked)}
        aria-label={label}
      />
    </label>
  );
}
