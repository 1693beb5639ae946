import styles from "./ProgressIndicator.module.css";

/** A centred spinning indicator with an accessible name. */
export function ProgressIndicator({ label }: { label: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}
