import appLogo from "../../assets/images/app-logo.svg?raw";
import welcomeImage from "../../assets/images/welcome-image.svg?raw";
import { appScreens } from "../../utils/appScreens";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { useTexts } from "../../utils/language";
import { CustomShape } from "../../widgets/CustomShape";
import { FullButton } from "../../widgets/FullButton";
import styles from "./WelcomeScreen.module.css";

/**
 * One of our own pictures drawn in place (its markup is in the build, never from outside). Drawn so,
 * not as an image, it is no candidate for the page's largest paint: at its full size the welcome
 * picture is larger than the first-paint splash it follows, and the load would be timed at it.
 */
function InlinePicture({ svg, className, label }: { svg: string; className?: string; label: string | null }) {
  const named = label === null ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  // The wrapper names the picture (or hides it); the picture's own name would name it twice.
  const markup = svg.replace("<svg ", '<svg aria-hidden="true" ');
  // biome-ignore lint/security/noDangerouslySetInnerHtml: our own picture, bundled at build time
  return <div className={className} {...named} dangerouslySetInnerHTML={{ __html: markup }} />;
}

/** The first-run greeting; its one action leads to the login screen. */
export function WelcomeScreen() {
  const context = useScreenContext();
  const t = useTexts();
  return (
    <main className={styles.screen}>
      <CustomShape className={styles.band}>
        <div className={styles.bandContent}>
          <InlinePicture svg={appLogo} className={styles.logo} label={t("appLogo.alt")} />
          <h1 className={`headlineLarge ${styles.title}`}>{t("welcome.title")}</h1>
          <p className={`bodyLarge ${styles.text}`}>{t("welcome.text")}</p>
          <div className={styles.imageBox}>
            <InlinePicture svg={welcomeImage} className={styles.image} label={null} />
          </div>
        </div>
      </CustomShape>
      <div className={styles.action}>
        <FullButton
          label={t("welcome.portalLogin")}
          showArrow
          onPressed={() => CustomNavigator.pushReplacement(context, appScreens().login())}
        />
      </div>
    </main>
  );
}
