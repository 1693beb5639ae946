import { observer } from "mobx-react-lite";
import type { User } from "../../api/models/profile/User";
import editIcon from "../../assets/icons/edit-icon.svg";
import { ProfileController } from "../../controllers/ProfileController";
import { useController } from "../../controllers/registry";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { CustomAppBar } from "../../widgets/CustomAppBar";
import { CustomDivider } from "../../widgets/CustomDivider";
import { ProgressIndicator } from "../../widgets/ProgressIndicator";
import { useReloadWhenOnline } from "../../widgets/useReloadWhenOnline";
import { EditProfileScreen } from "./EditProfileScreen";
import { LanguageChoice } from "./LanguageChoice";
import { ProfileHeader } from "./ProfileHeader";
import { ProfileItemWidget } from "./ProfileItemWidget";
import styles from "./ProfileScreen.module.css";

/** The address row always holds two lines, an absent one counting as empty. */
function addressLines(user: User): string {
  return `${user.address1 ?? ""}\n${user.address2 ?? ""}`;
}

function ProfileRows({ user }: { user: User }) {
  return (
    <div className={styles.rows}>
      <ProfileItemWidget label="Full Name" value={user.fullName ?? ""} />
      <ProfileItemWidget label="Aadhaar ID" value={user.aadhaarId ?? ""} />
      <ProfileItemWidget label="Pan Number" value={user.panNumber ?? ""} />
      <ProfileItemWidget label="Address 1" value={addressLines(user)} />
      <ProfileItemWidget label="PIN Code" value={user.pinCode ?? ""} />
      <div className={styles.heading}>
        <h2 className={`bodyLarge ${styles.headingText}`}>Other Information</h2>
        <CustomDivider />
      </div>
      <ProfileItemWidget label="Mobile Number" value={user.mobileNumber ?? ""} />
      <ProfileItemWidget label="Email ID" value={user.email ?? ""} />
      <ProfileItemWidget label="Trade License Number" value={user.tradeLicenseNumber ?? ""} />
      <ProfileItemWidget label="GST Number" value={user.gstNumber ?? ""} />
    </div>
  );
}

const ProfileBody = observer(function ProfileBody({ controller }: { controller: ProfileController }) {
  const user = controller.profile.user;
  if (controller.isProfileLoaded && user && !controller.isLoading) return <ProfileRows user={user} />;
  // Before the first answer the load is about to start: show it as loading, not as a failure.
  if (controller.isLoading || !controller.loadFailed) return <ProgressIndicator label="Loading profile" />;
  return (
    <div className={styles.failure} role="alert">
      <p className="bodyLarge">Could not load your profile</p>
      <button type="button" className={styles.retry} onClick={() => void controller.getUserDetails()}>
        Retry
      </button>
    </div>
  );
});

const EditButton = observer(function EditButton({ controller }: { controller: ProfileController }) {
  const context = useScreenContext();
  if (controller.isLoading || !controller.isProfileLoaded) return null;
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label="Edit profile"
      onClick={() => CustomNavigator.push(context, <EditProfileScreen />)}
    >
      <img src={editIcon} alt="" width={26} height={26} />
    </button>
  );
});

/** The seller's profile, read only, with the way to the edit screen. */
export function ProfileScreen() {
  const profileController = useController(() => new ProfileController());
  useReloadWhenOnline(() => void profileController.getUserDetails());
  return (
    <div className={styles.screen}>
      <CustomAppBar title="My Profile" showBackButton />
      <main className={styles.content}>
        <ProfileHeader />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
        <section className={styles.body} aria-label="Profile details" tabIndex={0}>
          <ProfileBody controller={profileController} />
          <LanguageChoice />
        </section>
        <EditButton controller={profileController} />
      </main>
    </div>
  );
}
