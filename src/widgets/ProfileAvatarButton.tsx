import avatarPlaceholder from "../assets/images/avatar-placeholder.svg";
import { appScreens } from "../utils/appScreens";
import { CustomNavigator, useScreenContext } from "../utils/CustomNavigator";
import { useTexts } from "../utils/language";
import styles from "./ProfileAvatarButton.module.css";

/** The seller's round picture at the right of an app bar; it opens his profile. */
export function ProfileAvatarButton() {
  const context = useScreenContext();
  const t = useTexts();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={t("appBar.profile")}
      onClick={() => CustomNavigator.push(context, appScreens().profile())}
    >
      <span className={styles.avatar}>
        <img src={avatarPlaceholder} alt="" width={32} height={32} />
      </span>
    </button>
  );
}
