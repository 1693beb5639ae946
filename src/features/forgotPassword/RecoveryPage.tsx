import type { ReactNode } from "react";
import { CustomAppBar } from "../../widgets/CustomAppBar";
import { RecoveryHeader } from "./RecoveryHeader";
import styles from "./recovery.module.css";

export interface RecoveryPageProps {
  title: string;
  explanation: ReactNode;
  /** A back bar above the band. */
  withAppBar: boolean;
  /** Where the back arrow leads instead of closing the step (the code step goes back to the e-mail step). */
  onBack?: () => void;
  children: ReactNode;
}

/** The frame of each recovery step: the logo band, the step's title and explanation, then its form. */
export function RecoveryPage({ title, explanation, withAppBar, onBack, children }: RecoveryPageProps) {
  const content = (
    <>
      <RecoveryHeader underAppBar={withAppBar} />
      <div className={styles.body}>
        <h1 className={`headlineMedium ${styles.title}`}>{title}</h1>
        <p className={`bodyMedium ${styles.explanation}`}>{explanation}</p>
        {children}
      </div>
    </>
  );
  if (!withAppBar) return <main className={`${styles.screen} ${styles.scroll}`}>{content}</main>;
  return (
    <div className={styles.screen}>
      <CustomAppBar title="" showBackButton onBackPressed={onBack} />
      <main className={styles.scroll}>{content}</main>
    </div>
  );
}
