import styles from "./TickBox.module.css";

export interface TickBoxProps {
  checked: boolean;
  /** Asked with the box's new state; the box shows `checked`, so a refused change leaves it as it was. */
  onChanged: (checked: boolean) => void;
  label: string;
  /**
   * Looks (and is announced as) unavailable, yet still takes taps, so that a refused tick can
   * say why instead of doing nothing.
   */
  unavailable?: boolean;
}

/** A check box with a finger-sized touch area around it. */
export function TickBox({ checked, onChanged, label, unavailable = false }: TickBoxProps) {
  return (
    <label className={`${styles.target} ${unavailable ? styles.unavailable : ""}`}>
      <input
        type="checkbox"
        className={styles.box}
        checked={checked}
        onChange={(event) => onChanged(event.target.checked)}
        aria-label={label}
        aria-disabled={unavailable || undefined}
      />
    </label>
  );
}
