import type { ReactNode } from "react";
import styles from "./CustomCard.module.css";

/** A white card with a thin border, rounded corners and a soft shadow. */
export function CustomCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}
