import forwardArrow from "../assets/icons/forward-arrow-icon.svg";
import { type Argb, toCss } from "../commons/AppColors";
import styles from "./FullButton.module.css";

export interface FullButtonProps {
  label: string;
  onPressed: () => void;
  /** Background: a CSS colour or an ARGB number; the brand blue by default. */
  color?: string | Argb;
  /** A forward arrow after the label. */
  showArrow?: boolean;
  disabled?: boolean;
}

/** The full-width action button. */
export function FullButton({
  label,
  onPressed,
  color,
  showArrow = false,
  disabled = false,
}: FullButtonProps) {
  const background =
    color === undefined ? "var(--primary-blue, #1f6afd)" : typeof color === "number" ? toCss(color) : color;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background }}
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
