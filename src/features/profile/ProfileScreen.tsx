/*
 * Shows the seller's profile read only, with the language choice below and a button that opens the
 * edit form. ProfileScreen takes the ProfileController from the registry and hands it to
 * ProfileBody and EditButton, which are observers and redraw when the load state they read
 * changes. ProfileBody picks rows, progress indicator or retry from that state. The edit screen
 * asks the registry for the same controller, so a save made there shows here on return.
 */
import { observer } from "mobx-react-lite";
import type { User } from "../../api/models/profile/User";
import editIcon from "../../assets/icons/edit-icon.svg";
import { ProfileController } from "../../controllers/ProfileController";
import { useController } from "../../controllers/registry";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { useTexts } from "../../utils/language";
import "../../utils/signedInTexts";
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
  // Only null and undefined are replaced. With address1 missing and address2 "Ward 4" the result
  // is "\nWard 4", so the second line never moves up.
  return `${user.address1 ?? ""}\n${user.address2 ?? ""}`;
}

function ProfileRows({ user }: { user: User }) {
  const t = useTexts();
  return (
    <div className={styles.rows}>
      <ProfileItemWidget label={t("profile.fullName")} value={user.fullName ?? ""} />
      <ProfileItemWidget label={t("profile.aadhaarId")} value={user.aadhaarId ?? ""} />
      <ProfileItemWidget label={t("profile.panNumber")} value={user.panNumber ?? ""} />
      <ProfileItemWidget label={t("profile.address1")} value={addressLines(user)} />
      <ProfileItemWidget label={t("profile.pinCode")} value={user.pinCode ?? ""} />
      <div className={styles.heading}>
        <h2 className={`bodyLarge ${styles.headingText}`}>{t("profile.otherInformation")}</h2>
        <CustomDivider />
      </div>
      <ProfileItemWidget label={t("profile.mobileNumber")} value={user.mobileNumber ?? ""} />
      <ProfileItemWidget label={t("profile.emailId")} value={user.email ?? ""} />
      <ProfileItemWidget label={t("profile.tradeLicenseNumber")} value={user.tradeLicenseNumber ?? ""} />
      <ProfileItemWidget label={t("profile.gstNumber")} value={user.gstNumber ?? ""} />
    </div>
  );
}

const ProfileBody = observer(function ProfileBody({ controller }: { controller: ProfileController }) {
  const t = useTexts();
  const user = controller.profile.user;
  // Rows need a loaded user and no request under way: a reload replaces them with the indicator.
  // This check comes before loadFailed, so a profile still marked as loaded is shown even if that
  // flag is set.
  if (controller.isProfileLoaded && user && !controller.isLoading) return <ProfileRows user={user} />;
  // Before the first answer the load is about to start: show it as loading, not as a failure.
  if (controller.isLoading || !controller.loadFailed)
    return <ProgressIndicator label={t("profile.loading")} />;
  // Reached only with no load under way, loadFailed set and no loaded user. Retry starts the same
  // load again, without leaving the screen.
  return (
    <div className={styles.failure} role="alert">
      <p className="bodyLarge">{t("profile.loadFailed")}</p>
      <button type="button" className={styles.retry} onClick={() => void controller.getUserDetails()}>
        {t("common.retry")}
      </button>
    </div>
  );
});

const EditButton = observer(function EditButton({ controller }: { controller: ProfileController }) {
  const context = useScreenContext();
  const t = useTexts();
  // There is no editing before a profile is loaded, nor while an answer is still to come. The
  // return stands after the hooks, which must run on every render.
  if (controller.isLoading || !controller.isProfileLoaded) return null;
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label={t("profile.edit")}
      onClick={() => CustomNavigator.push(context, <EditProfileScreen />)}
    >
      <img src={editIcon} alt="" width={26} height={26} />
    </button>
  );
});

/** The seller's profile, read only, with the way to the edit screen. */
export function ProfileScreen() {
  // The factory serves the first opening; a later one gets the controller kept in the registry,
  // with the profile it loaded.
  const profileController = useController(() => new ProfileController());
  useReloadWhenOnline(() => void profileController.getUserDetails());
  const t = useTexts();
  return (
    <div className={styles.screen}>
      <CustomAppBar title={t("profile.title")} showBackButton />
      <main className={styles.content}>
        <ProfileHeader />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
        <section className={styles.body} aria-label={t("profile.details")} tabIndex={0}>
          <ProfileBody controller={profileController} />
          <LanguageChoice />
        </section>
        <EditButton controller={profileController} />
      </main>
    </div>
  );
}
