import forwardArrow from "../assets/icons/forward-arrow-icon.svg";
import { AppColors, type Argb, toCss } from "../commons/AppColors";
import styles from "./FullButton.module.css";
import { Spinner } from "./Spinner";

export interface FullButtonProps {
  label: string;
  onPressed: () => void;
  /** Background; the brand blue by default. */
  color?: Argb;
  /** A forward arrow after the label. */
  showArrow?: boolean;
  disabled?: boolean;
  /** Its request is waiting: a spinner shows that the tap registered, and further taps do nothing. */
  busy?: boolean;
}

/** The full-width action button. */
export function FullButton({
  label,
  onPressed,
  color = AppColors.primaryBlue,
  showArrow = false,
  disabled = false,
  busy = false,
}: FullButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${busy ? styles.busy : ""}`}
      style={{ background: toCss(color) }}
      disabled={disabled}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!disabled && !busy) onPressed();
      }}
    >
      {busy && <Spinner label={`${label}: waiting for the answer`} size={22} tone="onColour" />}
      <span className={`headlineSmall ${styles.label}`}>{label}</span>
      {showArrow && !busy && (
        <img src={forwardArrow} alt="" className={styles.arrow} width={22} height={22} />
      )}
    </button>
  );
}
