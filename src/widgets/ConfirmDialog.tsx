import { type ReactNode, useEffect, useId, useRef } from "react";
import styles from "./ConfirmDialog.module.css";
import { useFocusTrap } from "./useFocusTrap";

export interface ConfirmDialogProps {
  /** Names the action and what it acts on: "Sell 3 tickets of today's draw?". */
  title: string;
  children: ReactNode;
  /** The confirming verb, on the right button: "Sell", "Return". */
  confirmLabel: string;
  /** true: go ahead; false: nothing happens (Cancel, Escape, a tap beside it, the phone's back). */
  onClose: (confirmed: boolean) => void;
}

/**
 * Until it is closed, the phone's back action answers Cancel here and goes no further: the
 * screen's own back handling (and the browser's history) never sees it.
 */
function useBackCancels(onCancel: () => void): void {
  const latest = useRef(onCancel);
  latest.current = onCancel;
  useEffect(() => {
    let stepForward = false;
    const onPopState = (event: PopStateEvent) => {
      if (stepForward) {
        // Our own step back up to the entry that the back action left.
        stepForward = false;
        event.stopImmediatePropagation();
        return;
      }
      event.stopImmediatePropagation();
      stepForward = true;
      history.go(1);
      latest.current();
    };
    // Capture: on the window itself, it runs before the navigator's own listener.
    window.addEventListener("popstate", onPopState, { capture: true });
    return () => window.removeEventListener("popstate", onPopState, { capture: true });
  }, []);
}

/** A question before an action that cannot be undone: Cancel on the left, the action's verb on the right. */
export function ConfirmDialog({ title, children, confirmLabel, onClose }: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  useFocusTrap(panel, true, () => onClose(false), cancel);
  useBackCancels(() => onClose(false));
  return (
    // The backdrop is a pointer convenience; keyboard users have Escape and the Cancel button.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.backdrop}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(false);
      }}
    >
      <div
        ref={panel}
        className={styles.panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <h2 id={titleId} className={`titleLarge ${styles.title}`}>
          {title}
        </h2>
        <div id={textId} className={`bodyMedium ${styles.text}`}>
          {children}
        </div>
        <div className={styles.actions}>
          <button
            ref={cancel}
            type="button"
            className={`${styles.action} ${styles.cancel}`}
            onClick={() => onClose(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.confirm}`}
            onClick={() => onClose(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
