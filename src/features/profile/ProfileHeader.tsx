import avatarPlaceholder from "../../assets/images/avatar-placeholder.svg";
import { CustomShape } from "../../widgets/CustomShape";
import styles from "./ProfileHeader.module.css";

/** The curved blue band of the profile screens with the seller's avatar at its foot. */
export function ProfileHeader() {
  return (
    <div className={styles.header}>
      <CustomShape className={styles.band} />
      <div className={styles.avatar}>
        <img src={avatarPlaceholder} alt="" width={112} height={112} />
      </div>
    </div>
  );
}
