import forwardArrow from "../assets/icons/forward-arrow-icon.svg";
import { AppColors, type Argb, toCss } from "../commons/AppColors";
import { useTexts } from "../utils/language";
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
  /**
   * The form's own action: the keyboard's Go key (Enter) in its form presses it. The press does
   * the action itself; the form is never sent as a page.
   */
  submit?: boolean;
}

/** The full-width action button. */
export function FullButton({
  label,
  onPressed,
  color = AppColors.primaryBlue,
  showArrow = false,
  disabled = false,
  busy = false,
  submit = false,
}: FullButtonProps) {
  const t = useTexts();
  return (
    <button
      type={submit ? "submit" : "button"}
      className={`${styles.button} ${busy ? styles.busy : ""}`}
      style={{ background: toCss(color) }}
      disabled={disabled}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={(event) => {
        // Enter in a field of the form arrives here as a click on this button.
        event.preventDefault();
        if (!disabled && !busy) onPressed();
      }}
    >
      {busy && <Spinner label={t("fullButton.waiting", { label })} size={22} tone="onColour" />}
      <span className={`headlineSmall ${styles.label}`}>{label}</span>
      {showArrow && !busy && (
        <img src={forwardArrow} alt="" className={styles.arrow} width={22} height={22} />
      )}
    </button>
  );
}
