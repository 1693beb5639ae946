import styles from "./ProgressIndicator.module.css";
import { Spinner } from "./Spinner";

/** A centred spinning indicator with an accessible name, standing in for a whole screen or button. */
export function ProgressIndicator({ label }: { label: string }) {
  return (
    <div className={styles.centre}>
      <Spinner label={label} size={32} thickness={4} />
    </div>
  );
}
