import { useEffect, useLayoutEffect, useState } from "react";
import appLogo from "../../assets/images/app-logo.svg";
import { appScreens } from "../../utils/appScreens";
import { adoptBootSplash, findBootSplash, nameBootSplash } from "../../utils/bootSplash";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { useTexts } from "../../utils/language";
import styles from "./SplashScreen.module.css";

export const SPLASH_DELAY_MS = 1500;

/** The brand screen of a first start; gives way to the welcome screen after a fixed delay. */
export function SplashScreen() {
  const context = useScreenContext();
  const t = useTexts();
  // On a first start the page already shows this screen (index.html): it is kept, not drawn again.
  const [bootSplash] = useState(() => findBootSplash());
  // Taken away in the same commit that draws the welcome screen.
  useLayoutEffect(() => (bootSplash ? adoptBootSplash(bootSplash) : undefined), [bootSplash]);
  const name = t("appLogo.alt");
  useLayoutEffect(() => {
    if (bootSplash) nameBootSplash(bootSplash, name);
  }, [bootSplash, name]);
  useEffect(() => {
    // Cleared when the screen goes, so a splash that was left opens nothing later.
    const timer = setTimeout(
      () => CustomNavigator.pushReplacement(context, appScreens().welcome()),
      SPLASH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [context]);
  if (bootSplash) return null;
  return (
    <main className={styles.splash} aria-label={name}>
      <img className={styles.logo} src={appLogo} alt={name} width={240} height={240} />
    </main>
  );
}
