import styles from "./CustomFooterWidget.module.css";
import { Spinner } from "./Spinner";

/** Load state of a paged list, as its load-more footer shows it. */
export type LoadState = "loading" | "failed" | "canLoading" | "idle" | "noMore";

const captions: Record<Exclude<LoadState, "loading">, string> = {
  failed: "Load Failed! Click retry!",
  canLoading: "Release to load more",
  idle: "No more data",
  noMore: "No data found",
};

export interface CustomFooterWidgetProps {
  state: LoadState;
  /** Tapping the failure caption retries, when given. */
  onRetry?: () => void;
}

/** The footer under a paged list: a spinner while more loads, otherwise a caption for the state. */
export function CustomFooterWidget({ state, onRetry }: CustomFooterWidgetProps) {
  let content: React.ReactNode;
  if (state === "loading") {
    content = <Spinner label="Loading" size={24} tone="muted" />;
  } else if (state === "failed" && onRetry) {
    content = (
      <button type="button" className={`bodyMedium ${styles.retry}`} onClick={onRetry}>
        {captions.failed}
      </button>
    );
  } else {
    content = <span className="bodyMedium">{captions[state]}</span>;
  }
  return (
    <div className={styles.footer} aria-live="polite">
      {content}
    </div>
  );
}
