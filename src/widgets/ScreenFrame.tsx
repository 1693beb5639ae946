import type { ReactNode } from "react";
import styles from "./ScreenFrame.module.css";

export interface ScreenFrameProps {
  /** The screen's accessible name. */
  label: string;
  children: ReactNode;
}

/** The padded column a stock or returns screen is laid out in, below the home screen's header. */
export function ScreenFrame({ label, children }: ScreenFrameProps) {
  return (
    <section className={styles.screen} aria-label={label}>
      {children}
    </section>
  );
}
