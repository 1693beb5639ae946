/*
 * Takes the new password twice and sends both entries with the address and the reset key from the
 * code step. The fields check emptiness and length before a request goes out; the back end judges
 * the rest. Success replaces the screen with the login, while a refusal shows the reason and
 * leaves the entries in place for another try.
 */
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
import { useBusyAction } from "../../widgets/useBusyAction";
import { RecoveryPage } from "./RecoveryPage";
import styles from "./recovery.module.css";
import { DEFAULT_MIN_PASSWORD_LENGTH, succeeded, textOf } from "./recoveryAnswer";

/** The rule as the screen says it, before and after a try. */
export function passwordRuleText(minLength: number): string {
  // Shared by the line under the field and by the validator, so the hint and the error can't drift
  // apart.
  return `The password must be at least ${minLength} characters long.`;
}

/**
 * Checks for an empty field only. Two different passwords pass here and are left to the back end.
 */
const requireConfirm = (text: string) => (text === "" ? "Confirm Password can't be empty" : null);

/** Recovery, step three: the new password, twice; the back end decides whether they match. */
export function ResetPasswordScreen({
  email,
  slug,
  minPasswordLength = DEFAULT_MIN_PASSWORD_LENGTH,
}: {
  email: string;
  /**
   * The reset key from the code check. It goes back with the new password, and this screen has no
   * way to get another.
   */
  slug: string;
  /** The service's shortest password, as the code check said. */
  minPasswordLength?: number;
}) {
  const context = useScreenContext();
  // Holders created once per mount, so the typed text survives the redraws that the busy flag
  // causes.
  const [newPasswordText] = useState(() => new EditableText());
  const [confirmPasswordText] = useState(() => new EditableText());
  const [formKey] = useState(() => new FormKey());
  const [resetting, runReset] = useBusyAction();

  // The password is sent trimmed, so the rule counts what is sent.
  const requireNew = (text: string) => {
    // Only a truly empty field gets this message. A field of spaces falls through to the length
    // rule, where it counts as 0 characters.
    if (text === "") return "New Password can't be empty";
    // With a minimum of 8, " abcdefg " has nine characters as typed but seven once trimmed, so it
    // is refused.
    return text.trim().length < minPasswordLength ? passwordRuleText(minPasswordLength) : null;
  };

  const reset = () => {
    if (!formKey.validate()) return;
    void runReset(async () => {
      // Both entries are trimmed alike, so a stray space at the end of one does not make them
      // differ.
      const answer = await new ApiProvider().resetPassword(
        email,
        newPasswordText.text.trim(),
        confirmPasswordText.text.trim(),
        slug,
      );
      // Nothing is cleared on a refusal, so the seller can correct the entries and send again with
      // the same key.
      if (!succeeded(answer)) {
        showMessageBar(textOf(answer.error) ?? somethingWentWrong);
        return;
      }
      const message = textOf(answer.message);
      if (message) showMessageBar(message);
      // The login takes this screen's place, so the used reset step is not left underneath it.
      CustomNavigator.pushReplacement(context, appScreens().login());
    });
  };

  // A plain function that returns markup, not a component. A component defined in here would be a
  // new type on each render, and React would remount the fields and lose the focus.
  const passwordField = (
    holder: EditableText,
    hint: string,
    validator: (text: string) => string | null,
    enterKeyHint: "next" | "go",
  ) => (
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
      enterKeyHint={enterKeyHint}
    />
  );

  // The length rule stands between the two fields from the start, so it is known before the first
  // try.
  return (
    <RecoveryPage
      title="Reset Password"
      explanation="Set the new password for your account so you can login and access all the features"
      withAppBar
    >
      <CustomForm formKey={formKey} className={styles.form} onSubmit={reset}>
        {passwordField(newPasswordText, "Set new password", requireNew, "next")}
        <p className={`bodySmall ${styles.rule}`}>{passwordRuleText(minPasswordLength)}</p>
        {passwordField(confirmPasswordText, "Confirm new password", requireConfirm, "go")}
        <FullButton label="Continue" onPressed={reset} busy={resetting} submit />
      </CustomForm>
    </RecoveryPage>
  );
}
