import styles from "./CustomDivider.module.css";

/** A 1 px full-width rule. */
export function CustomDivider() {
  return <hr className={styles.divider} />;
}
