import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ProfileController } from "../../controllers/ProfileController";
import { useController } from "../../controllers/registry";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import type { EditableText } from "../../utils/EditableText";
import { useTexts } from "../../utils/language";
import { CustomAppBar } from "../../widgets/CustomAppBar";
import { CustomDivider } from "../../widgets/CustomDivider";
import { CustomForm, FormKey } from "../../widgets/CustomForm";
import { CustomTextField, type KeyboardType } from "../../widgets/CustomTextField";
import { FullButton } from "../../widgets/FullButton";
import { showMessageBar } from "../../widgets/messageBar";
import { ProgressIndicator } from "../../widgets/ProgressIndicator";
import styles from "./EditProfileScreen.module.css";
import { ProfileHeader } from "./ProfileHeader";

// Labels, hints and the note are keys of the catalogue, shown in the language in use.
interface FieldSpec {
  label: string;
  hint: string;
  /**
   * A function and not the holder itself, because the tables are built when the module loads,
   * before there is a controller to read from.
   */
  text: (c: ProfileController) => EditableText;
  keyboard: KeyboardType;
  maxLength?: number;
  /** Shown, not editable, with a line that says why. */
  readOnlyNote?: string;
}

const personalFields: readonly FieldSpec[] = [
  {
    label: "editProfile.firstName",
    hint: "editProfile.firstNameHint",
    text: (c) => c.fullNameText,
    keyboard: "name",
  },
  {
    label: "profile.aadhaarId",
    hint: "editProfile.aadhaarIdHint",
    text: (c) => c.aadhaarIdText,
    keyboard: "number",
  },
  {
    label: "editProfile.address",
    hint: "editProfile.addressHint",
    text: (c) => c.address1Text,
    keyboard: "streetAddress",
  },
  {
    label: "profile.pinCode",
    hint: "editProfile.pinCodeHint",
    text: (c) => c.pinCodeText,
    keyboard: "number",
  },
];

const otherFields: readonly FieldSpec[] = [
  {
    label: "profile.mobileNumber",
    hint: "editProfile.mobileNumberHint",
    text: (c) => c.mobileNumberText,
    keyboard: "number",
    maxLength: 10,
  },
  {
    label: "profile.emailId",
    hint: "editProfile.emailHint",
    text: (c) => c.emailText,
    keyboard: "emailAddress",
    // The e-mail is the seller's user name: the service changes it, on a request through support.
    readOnlyNote: "editProfile.emailNote",
  },
  {
    label: "profile.tradeLicenseNumber",
    hint: "editProfile.tradeLicenseHint",
    text: (c) => c.tradeLicenseNumberText,
    keyboard: "text",
  },
  {
    label: "profile.gstNumber",
    hint: "editProfile.gstNumberHint",
    text: (c) => c.gstNumberText,
    keyboard: "text",
  },
];

/** The form's last field: Enter there saves; in every other field it moves on. */
const lastField = otherFields[otherFields.length - 1];

// While a load is out its answer refills every field: the fields wait for it, so that nothing the
// seller types is overwritten (and then saved as the old value).
const Fields = observer(function Fields({
  fields,
  controller,
}: {
  fields: readonly FieldSpec[];
  controller: ProfileController;
}) {
  const t = useTexts();
  return fields.map((field) => (
    <CustomTextField
      key={field.label}
      textHolder={field.text(controller)}
      labelText={t(field.label)}
      hintText={t(field.hint)}
      minLines={1}
      maxLines={1}
      keyboardType={field.keyboard}
      maxLength={field.maxLength}
      readOnly={field.readOnlyNote !== undefined || controller.isLoading}
      helperText={field.readOnlyNote === undefined ? undefined : t(field.readOnlyNote)}
      enterKeyHint={field === lastField ? "done" : "next"}
    />
  ));
});

const SaveAction = observer(function SaveAction({
  controller,
  onSave,
}: {
  controller: ProfileController;
  onSave: () => void;
}) {
  const t = useTexts();
  if (controller.isSaving) return <ProgressIndicator label={t("editProfile.saving")} />;
  return <FullButton label={t("editProfile.save")} onPressed={onSave} submit />;
});

/** The seller's profile as a form; Save sends it and, once stored, returns to the profile. */
export function EditProfileScreen() {
  const profileController = useController(() => new ProfileController());
  const context = useScreenContext();
  const t = useTexts();
  const save = async () => {
    const message = await profileController.editProfile();
    if (message === null) return;
    showMessageBar(message);
    // A save that outlives a closed edit screen must not close whatever screen is on top now.
    CustomNavigator.pop(context);
  };

  const [formKey] = useState(() => new FormKey());
  const reloaded = useRef(false);
  useEffect(() => {
    if (reloaded.current) return;
    reloaded.current = true;
    void profileController.getUserDetails();
  }, [profileController]);

  return (
    <div className={styles.screen}>
      <CustomAppBar title={t("editProfile.title")} showBackButton />
      <main className={styles.content}>
        <ProfileHeader />
        <CustomForm formKey={formKey} className={styles.form} label={t("profile.edit")}>
          <Fields fields={personalFields} controller={profileController} />
          <div className={styles.heading}>
            <h2 className={`bodyLarge ${styles.headingText}`}>{t("profile.otherInformation")}</h2>
            <CustomDivider />
          </div>
          <Fields fields={otherFields} controller={profileController} />
          <div className={styles.save}>
            <SaveAction controller={profileController} onSave={() => void save()} />
          </div>
        </CustomForm>
      </main>
    </div>
  );
}
