import { useEffect } from "react";
import appLogo from "../../assets/images/app-logo.svg";
import { appScreens } from "../../utils/appScreens";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import styles from "./SplashScreen.module.css";

export const SPLASH_DELAY_MS = 1500;

/** The brand screen of a first start; gives way to the welcome screen after a fixed delay. */
export function SplashScreen() {
  const context = useScreenContext();
  useEffect(() => {
    // Cleared when the screen goes, so a splash that was left opens nothing later.
    const timer = setTimeout(
      () => CustomNavigator.pushReplacement(context, appScreens().welcome()),
      SPLASH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [context]);
  return (
    <main className={styles.splash} aria-label="velmora lottery">
      <img className={styles.logo} src={appLogo} alt="velmora lottery" />
    </main>
  );
}
