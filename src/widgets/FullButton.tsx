import forwardArrow from "../assets/icons/forward-arrow-icon.svg";
import { AppColors, type Argb, toCss } from "../commons/AppColors";
import styles from "./FullButton.module.css";

export interface FullButtonProps {
  label: string;
  onPressed: () => void;
  /** Background; the brand blue by default. */
  color?: Argb;
  /** A forward arrow after the label. */
  showArrow?: boolean;
  disabled?: boolean;
}

/** The full-width action button. */
export function FullButton({
  label,
  onPressed,
  color = AppColors.primaryBlue,
  showArrow = false,
  disabled = false,
}: FullButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: toCss(color) }}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onPressed();
      }}
    >
      <span className={`headlineSmall ${styles.label}`}>{label}</span>
      {showArrow && <img src={forwardArrow} alt="" className={styles.arrow} width={22} height={22} />}
    </button>
  );
}
