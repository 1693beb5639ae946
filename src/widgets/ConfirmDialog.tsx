import { type ReactNode, useEffect, useId, useRef } from "react";
import { useTexts } from "../utils/language";
import styles from "./ConfirmDialog.module.css";
import { useFocusTrap } from "./useFocusTrap";

export interface ConfirmDialogProps {
  /** Names the action and what it acts on: "Sell 3 tickets of today's draw?". */
  title: string;
  children: ReactNode;
  /** The confirming verb, on the right button: "Sell", "Return". */
  confirmLabel: string;
  /** The left button's text. */
  cancelLabel?: string;
  /** true: go ahead; false: nothing happens (Cancel, Escape, a tap beside it, the phone's back). */
  onClose: (confirmed: boolean) => void;
  /** False where the screen's own back handling opened the question and answers a second back itself. */
  backCancels?: boolean;
}

/**
 * Until it is closed, the phone's back action answers Cancel here and goes no further. The dialog
 * stands on a copy of the page's history entry: back leaves the copy for the same entry, which
 * the screens' own back handling sees as no move at all; closed otherwise, the copy is taken off.
 */
function useBackCancels(active: boolean, onCancel: () => void): void {
  const latest = useRef(onCancel);
  latest.current = onCancel;
  useEffect(() => {
    if (!active) return;
    let wentBack = false;
    history.pushState(history.state, "");
    const onPopState = () => {
      wentBack = true;
      latest.current();
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      if (!wentBack) history.back();
    };
  }, [active]);
}

/** A question before an action that cannot be undone: Cancel on the left, the action's verb on the right. */
export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  cancelLabel,
  onClose,
  backCancels = true,
}: ConfirmDialogProps) {
  const t = useTexts();
  const titleId = useId();
  const textId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  useFocusTrap(panel, true, () => onClose(false), cancel);
  useBackCancels(backCancels, () => onClose(false));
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
        <h2 id={titleId} className={`headlineSmall ${styles.title}`}>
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
            {cancelLabel ?? t("common.cancel")}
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
