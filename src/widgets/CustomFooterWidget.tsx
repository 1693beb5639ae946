import { useTexts } from "../utils/language";
import styles from "./CustomFooterWidget.module.css";
import { Spinner } from "./Spinner";

/**
 * Load state of a paged list, as its load-more footer shows it: "idle" while more can be asked
 * for, "allLoaded" once the list holds every entry there is.
 */
export type LoadState = "loading" | "failed" | "canLoading" | "idle" | "allLoaded" | "noMore";

// Each state's caption key; the texts are the catalogue's.
const captions = {
  failed: "loadMore.failed",
  canLoading: "loadMore.release",
  idle: "loadMore.pullUp",
  allLoaded: "loadMore.allLoaded",
  noMore: "loadMore.noData",
} as const satisfies Record<Exclude<LoadState, "loading">, string>;

export interface CustomFooterWidgetProps {
  state: LoadState;
  /** Tapping the failure caption retries, when given. */
  onRetry?: () => void;
  /**
   * Tapping the idle caption loads more, when given: the way in for a mouse or a keyboard, which
   * cannot pull.
   */
  onLoadMore?: () => void;
}

/** The footer under a paged list: a spinner while more loads, otherwise a caption for the state. */
export function CustomFooterWidget({ state, onRetry, onLoadMore }: CustomFooterWidgetProps) {
  const t = useTexts();
  let content: React.ReactNode;
  const action = state === "failed" ? onRetry : state === "idle" ? onLoadMore : undefined;
  if (state === "loading") {
    content = <Spinner label={t("loadMore.loading")} size={24} tone="muted" />;
  } else if (action) {
    content = (
      <button type="button" className={`bodyMedium ${styles.action}`} onClick={action}>
        {t(captions[state as "failed" | "idle"])}
      </button>
    );
  } else {
    content = <span className="bodyMedium">{t(captions[state])}</span>;
  }
  return (
    <div className={styles.footer} aria-live="polite">
      {content}
    </div>
  );
}
