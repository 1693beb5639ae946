import appLogo from "../../assets/images/app-logo.svg";
import { useTexts } from "../../utils/language";
import { CustomShape } from "../../widgets/CustomShape";
import styles from "./recovery.module.css";

/** The blue band with the logo at the top of each recovery screen. */
export function RecoveryHeader({ underAppBar }: { underAppBar: boolean }) {
  const t = useTexts();
  return (
    <CustomShape className={`${styles.band} ${underAppBar ? styles.bandUnderBar : ""}`}>
      <img className={styles.logo} src={appLogo} alt={t("appLogo.alt")} />
    </CustomShape>
  );
}
