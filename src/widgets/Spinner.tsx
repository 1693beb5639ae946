import type { CSSProperties } from "react";
import styles from "./Spinner.module.css";

/** primary: brand blue on the lavender track; muted: grey on it; onColour: white, for coloured bands. */
export type SpinnerTone = "primary" | "muted" | "onColour";

export interface SpinnerProps {
  /** The accessible name of the progress bar. */
  label: string;
  /** Outer diameter in px. */
  size?: number;
  /** Ring width in px. */
  thickness?: number;
  tone?: SpinnerTone;
}

/** A spinning ring with an accessible name; its parent places it. */
export function Spinner({ label, size = 32, thickness = 3, tone = "primary" }: SpinnerProps) {
  const style = { "--spinner-size": `${size}px`, "--spinner-thickness": `${thickness}px` } as CSSProperties;
  const className = tone === "primary" ? styles.spinner : `${styles.spinner} ${styles[tone]}`;
  return <span className={className} style={style} role="progressbar" aria-label={label} />;
}
