/*
 * Collects a new password twice and sends it with the e-mail and slug handed in by the caller. The
 * two text holders and the form key are kept in state, so the fields, the validators and the
 * request all work on the same objects through every redraw. Submitting runs the validators first,
 * and a request goes out only when they pass. Its answer then either shows an error and leaves the
 * form as it was, or puts a login screen in this one's place.
 */
import { Keyboard } from "lucide-react";
import { useState } from "react";
import { ApiProvider } from "../../api/ApiProvider";
import { appScreens } from "../../utils/appScreens";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { EditableText } from "../../utils/EditableText";
import { translate, useTexts } from "../../utils/language";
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
  return translate("recovery.passwordRule", { minLength });
}

/**
 * Only emptiness is tested here; a confirmation that differs from the new password passes and is
 * sent.
 */
const requireConfirm = (text: string) => (text === "" ? translate("recovery.confirmMissing") : null);

/** Recovery, step three: the new password, twice; the back end decides whether they match. */
export function ResetPasswordScreen({
  email,
  slug,
  minPasswordLength = DEFAULT_MIN_PASSWORD_LENGTH,
}: {
  email: string;
  slug: string;
  /** The service's shortest password, as the code check said. */
  minPasswordLength?: number;
}) {
  const context = useScreenContext();
  const [newPasswordText] = useState(() => new EditableText());
  const [confirmPasswordText] = useState(() => new EditableText());
  const [formKey] = useState(() => new FormKey());
  const [resetting, runReset] = useBusyAction();
  const t = useTexts();

  // The password is sent trimmed, so the rule counts what is sent.
  const requireNew = (text: string) => {
    if (text === "") return translate("recovery.newPasswordMissing");
    // With a minimum of 8, " 1234567 " has nine characters typed but seven counted, so the rule is
    // shown as the error.
    return text.trim().length < minPasswordLength ? passwordRuleText(minPasswordLength) : null;
  };

  const reset = () => {
    if (!formKey.validate()) return;
    void runReset(async () => {
      // The holders keep the raw text, so the trim is repeated here and must stay in step with the
      // one in requireNew.
      const answer = await new ApiProvider().resetPassword(
        email,
        newPasswordText.text.trim(),
        confirmPasswordText.text.trim(),
        slug,
      );
      if (!succeeded(answer)) {
        showMessageBar(textOf(answer.error) ?? translate("recovery.somethingWentWrong"));
        return;
      }
      // The message is optional: an absent or blank one shows no bar, and the login screen follows
      // either way.
      const message = textOf(answer.message);
      if (message) showMessageBar(message);
      CustomNavigator.pushReplacement(context, appScreens().login());
    });
  };

  // A plain function rather than a component: a component type created on each render would
  // remount its field and lose the focus.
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

  return (
    <RecoveryPage title={t("recovery.resetTitle")} explanation={t("recovery.resetExplanation")} withAppBar>
      <CustomForm formKey={formKey} className={styles.form} onSubmit={reset}>
        {passwordField(newPasswordText, t("recovery.newPassword"), requireNew, "next")}
        <p className={`bodySmall ${styles.rule}`}>{passwordRuleText(minPasswordLength)}</p>
        {passwordField(confirmPasswordText, t("recovery.confirmPassword"), requireConfirm, "go")}
        <FullButton label={t("recovery.continue")} onPressed={reset} busy={resetting} submit />
      </CustomForm>
    </RecoveryPage>
  );
}
