/*
 * Draws a fixed greeting and, on the button press, fetches the login screen from `appScreens()`
 * and puts it in this screen's place on the navigation stack. The lookup runs at the press and not
 * at import, so the screens only need to be provided by then.
 */
import appLogo from "../../assets/images/app-logo.svg";
import welcomeImage from "../../assets/images/welcome-image.svg";
import { appScreens } from "../../utils/appScreens";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { CustomShape } from "../../widgets/CustomShape";
import { FullButton } from "../../widgets/FullButton";
import styles from "./WelcomeScreen.module.css";

/** The first-run greeting; its one action leads to the login screen. */
export function WelcomeScreen() {
  // Carries the id of this screen's own stack entry. The replacement searches for that id, so a
  // second press after the swap finds no entry and changes nothing.
  const context = useScreenContext();
  return (
    <main className={styles.screen}>
      <CustomShape className={styles.band}>
        <div className={styles.bandContent}>
          <img className={styles.logo} src={appLogo} alt="velmora lottery" width={240} height={240} />
          <h1 className={`headlineLarge ${styles.title}`}>Welcome</h1>
          <p className={`bodyLarge ${styles.text}`}>
            Your tickets, sales and returns in one place. Sign in to start the day's selling.
          </p>
          <div className={styles.imageBox}>
            <img className={styles.image} src={welcomeImage} alt="" width={320} height={220} />
          </div>
        </div>
      </CustomShape>
      <div className={styles.action}>
        <FullButton
          label="Portal Login"
          showArrow
          onPressed={() => CustomNavigator.pushReplacement(context, appScreens().login())}
        />
      </div>
    </main>
  );
}
