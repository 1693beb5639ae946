import styles from "./ProfileItemWidget.module.css";

export interface ProfileItemWidgetProps {
  label: string;
  value: string;
}

/** One read-only row of the profile: a greyed label above a value of at most two lines. */
export function ProfileItemWidget({ label, value }: ProfileItemWidgetProps) {
  return (
    <div className={styles.item}>
      <span className={`bodyMedium ${styles.label}`}>{label}</span>
      <span className={`headlineSmall ${styles.value}`}>{value}</span>
    </div>
  );
}
