import { useId, useRef } from "react";
import { useTexts } from "../../utils/language";
import { useFocusTrap } from "../../widgets/useFocusTrap";
import styles from "./ExitDialog.module.css";

export interface ExitDialogProps {
  /** true: leave the app; false: stay. */
  onClose: (leave: boolean) => void;
}

/** Asks whether to leave the app. A tap beside it, or Escape, means stay. */
export function ExitDialog({ onClose }: ExitDialogProps) {
  const titleId = useId();
  const textId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const t = useTexts();
  useFocusTrap(panel, true, () => onClose(false), cancel);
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
          {t("exitDialog.title")}
        </h2>
        <p id={textId} className={`bodyMedium ${styles.text}`}>
          {t("exitDialog.text")}
        </p>
        <div className={styles.actions}>
          <button
            ref={cancel}
            type="button"
            className={`${styles.action} ${styles.cancel}`}
            onClick={() => onClose(false)}
          >
            {t("exitDialog.cancel")}
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.confirm}`}
            onClick={() => onClose(true)}
          >
            {t("exitDialog.confirm")}
          </button>
        </div>
      </div>
    </div>
  );
}
