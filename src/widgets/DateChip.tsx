import { X } from "lucide-react";
import type { ReactNode } from "react";
import { AppHelper } from "../utils/AppHelper";
import { parseLocalDate } from "../utils/dateTimeFormat";
import { useTexts } from "../utils/language";
import styles from "./DateChip.module.css";

export interface DateChipProps {
  /** The picked day as "yyyy-MM-dd"; empty (every date) shows nothing. */
  dateText: string;
  /** Back to every date. */
  onClear: () => void;
}

/** The date a list is filtered by, beside the screen's title, with a button that clears it. */
export function DateChip({ dateText, onClear }: DateChipProps) {
  const t = useTexts();
  const day = parseLocalDate(dateText);
  if (!day) return null;
  const shown = AppHelper.formatDate(day);
  return (
    <span className={styles.chip}>
      <span className={`bodyMedium ${styles.text}`}>{shown}</span>
      <button
        type="button"
        className={styles.clear}
        aria-label={t("dateChip.clear", { date: shown })}
        onClick={onClear}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </span>
  );
}

/** A list screen's title with the chip of its picked date beside it. */
export function TitleWithDate({ children, ...chip }: DateChipProps & { children: ReactNode }) {
  return (
    <div className={styles.titleRow}>
      {children}
      <DateChip {...chip} />
    </div>
  );
}
