import { useTexts } from "../utils/language";
import styles from "./RetryLine.module.css";

export interface RetryLineProps {
  onRetry: () => void;
  /** Accessible name of the button when several retry lines share a screen, e.g. "Retry the chart". */
  retryLabel?: string;
}

/** Says a load failed (so it is not read as "nothing there") and offers to ask again. */
export function RetryLine({ onRetry, retryLabel }: RetryLineProps) {
  const t = useTexts();
  return (
    <div className={styles.line} role="alert">
      <p className={`bodyMedium ${styles.text}`}>{t("retryLine.couldNotLoad")}</p>
      <button type="button" className={styles.retry} onClick={onRetry} aria-label={retryLabel}>
        {t("common.retry")}
      </button>
    </div>
  );
}
