import styles from "./ReloadBar.module.css";

/**
 * A reload on its way: a thin bar along the top of the list it stands in (which must be positioned),
 * under the list's header; the title of the screen around it is dimmed until the bar goes.
 */
export function ReloadBar({ label }: { label: string }) {
  return <div className={styles.reloadBar} role="progressbar" aria-label={label} />;
}
