import { format } from "date-fns";
import { useSyncExternalStore } from "react";
import { useTexts } from "../utils/language";
import styles from "./OfflineLine.module.css";

function subscribe(changed: () => void): () => void {
  window.addEventListener("online", changed);
  window.addEventListener("offline", changed);
  return () => {
    window.removeEventListener("online", changed);
    window.removeEventListener("offline", changed);
  };
}

/** Whether the phone says it is offline, redrawn as that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, () => !navigator.onLine);
}

/**
 * A standing line while the phone is offline, so the seller knows before he taps that the rows
 * may be old, and how old: "Offline — the list was last updated at 14:32".
 */
export function OfflineLine({ updatedAt }: { updatedAt: Date | null }) {
  const offline = useOffline();
  const t = useTexts();
  if (!offline) return null;
  return (
    <p className={`bodyMedium ${styles.line}`} role="status">
      {updatedAt ? t("offline.updatedAt", { time: format(updatedAt, "HH:mm") }) : t("offline.notLoaded")}
    </p>
  );
}
