import type { ReactNode } from "react";
import arrowBack from "../assets/icons/arrow-back.svg";
import { CustomNavigator, useScreenContext } from "../utils/CustomNavigator";
import { useTexts } from "../utils/language";
import styles from "./CustomAppBar.module.css";

export interface CustomAppBarProps {
  /** Centred title; "" shows none. */
  title: string;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  /** true: the left control is the back arrow, which closes this screen (or runs `onBackPressed`). */
  showBackButton: boolean;
  /** What the back arrow does instead of closing this screen. */
  onBackPressed?: () => void;
  /** The left control when there is no back arrow (drawn white, 30 px). */
  leadingIcon?: ReactNode;
  onLeadingPressed?: () => void;
  /** Accessible name of the leading control ("Menu" unless given). */
  leadingLabel?: string;
}

/** The deep blue top bar: back arrow or a leading icon, a centred title, actions at the right. */
export function CustomAppBar({
  title,
  actions,
  showBackButton,
  onBackPressed,
  leadingIcon,
  onLeadingPressed,
  leadingLabel,
}: CustomAppBarProps) {
  const context = useScreenContext();
  const t = useTexts();
  let leading: ReactNode = null;
  if (showBackButton) {
    leading = (
      <button
        type="button"
        className={styles.leading}
        aria-label={t("appBar.back")}
        onClick={() => (onBackPressed ? onBackPressed() : CustomNavigator.pop(context))}
      >
        <img src={arrowBack} alt="" className={styles.backArrow} width={24} height={24} />
      </button>
    );
  } else if (leadingIcon) {
    leading = (
      <button
        type="button"
        className={styles.leading}
        aria-label={leadingLabel ?? t("appBar.menu")}
        onClick={() => onLeadingPressed?.()}
      >
        <span className={styles.leadingIcon}>{leadingIcon}</span>
      </button>
    );
  }
  return (
    <header className={styles.bar}>
      <div className={styles.side}>{leading}</div>
      {title === "" ? <span className={styles.title} /> : <h1 className={styles.title}>{title}</h1>}
      <div className={`${styles.side} ${styles.actions}`}>{actions}</div>
    </header>
  );
}
