import { Keyboard } from "lucide-react";
import { useState } from "react";
import { ApiProvider } from "../../api/ApiProvider";
import { somethingWentWrong } from "../../api/apiProblem";
import { appScreens } from "../../utils/appScreens";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { EditableText } from "../../utils/EditableText";
import { CustomForm, FormKey } from "../../widgets/CustomForm";
import { CustomTextField } from "../../widgets/CustomTextField";
import { FullButton } from "../../widgets/FullButton";
import { showMessageBar } from "../../widgets/messageBar";
import { RecoveryPage } from "./RecoveryPage";
import styles from "./recovery.module.css";
import { succeeded, textOf } from "./recoveryAnswer";

const requireNew = (text: string) => (text === "" ? "New Password can't be empty" : null);
const requireConfirm = (text: string) => (text === "" ? "Confirm Password can't be empty" : null);

/** Recovery, step three: the new password, twice; the back end decides whether they match. */
export function ResetPasswordScreen({ email, slug }: { email: string; slug: string }) {
  const context = useScreenContext();
  const [newPasswordText] = useState(() => new EditableText());
  const [confirmPasswordText] = useState(() => new EditableText());
  const [formKey] = useState(() => new FormKey());

  const reset = async () => {
    if (!formKey.validate()) return;
    const answer = await new ApiProvider().resetPassword(
      email,
      newPasswordText.text.trim(),
      confirmPasswordText.text.trim(),
      slug,
    );
    if (!succeeded(answer)) {
      showMessageBar(textOf(answer.error) ?? somethingWentWrong);
      return;
    }
    const message = textOf(answer.message);
    if (message) showMessageBar(message);
    CustomNavigator.pushReplacement(context, appScreens().login());
  };

  const passwordField = (holder: EditableText, hint: string, validator: (text: string) => string | null) => (
    <CustomTextField
      textHolder={holder}
      hintText={hint}
      labelText=""
      minLines={1}
      maxLines={1}
      obscureText
      keyboardType="visiblePassword"
      autoComplete="new-password"
      prefixIcon={<Keyboard size={20} />}
      validator={validator}
    />
  );

  return (
    <RecoveryPage
      title="Reset Password"
      explanation="Set the new password for your account so you can login and access all the features"
      withAppBar
    >
      <CustomForm formKey={formKey} className={styles.form} onSubmit={() => void reset()}>
        {passwordField(newPasswordText, "Set new password", requireNew)}
        {passwordField(confirmPasswordText, "Confirm new password", requireConfirm)}
        <FullButton label="Continue" onPressed={() => void reset()} />
      </CustomForm>
    </RecoveryPage>
  );
}
