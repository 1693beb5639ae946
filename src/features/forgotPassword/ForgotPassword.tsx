/*
 * Takes an e-mail address, asks the back end to mail a code to it, and on success gives way to the
 * code screen. The button and the form's own submit share one handler, which validates before it
 * sends. A refusal shows a message and leaves the seller here with the address still in the field.
 */
import { useState } from "react";
import { ApiProvider } from "../../api/ApiProvider";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { EditableText } from "../../utils/EditableText";
import "../../utils/signedInTexts";
import { translate, useTexts } from "../../utils/language";
import { CustomForm, FormKey } from "../../widgets/CustomForm";
import { CustomTextField } from "../../widgets/CustomTextField";
import { FullButton } from "../../widgets/FullButton";
import { showMessageBar } from "../../widgets/messageBar";
import { useBusyAction } from "../../widgets/useBusyAction";
import { OtpScreen } from "./OtpScreen";
import { RecoveryPage } from "./RecoveryPage";
import styles from "./recovery.module.css";
import { succeeded, textOf } from "./recoveryAnswer";

/**
 * Null means that the text passes. Only an empty field is stopped here; whether an address is
 * acceptable is left to the back end's answer.
 */
const requireEmail = (text: string) => (text === "" ? translate("recovery.emailMissing") : null);

/** Recovery, step one: the seller's e-mail address, to which the back end mails a code. */
export function ForgotPassword({ email: initialEmail = "" }: { email?: string }) {
  const context = useScreenContext();
  // The initial address counts only on mounting. It is filled in when the seller comes back from
  // the code step.
  const [emailText] = useState(() => new EditableText(initialEmail));
  const [formKey] = useState(() => new FormKey());
  const [sending, runSend] = useBusyAction();
  const t = useTexts();

  const sendOtp = () => {
    if (!formKey.validate()) return;
    void runSend(async () => {
      // Read once, before the wait: if the field is edited meanwhile, the code screen still gets
      // the address that was sent.
      const email = emailText.text;
      const answer = await new ApiProvider().forgetPassword(email);
      if (!succeeded(answer)) {
        showMessageBar(translate("recovery.invalidEmail"));
        return;
      }
      const message = textOf(answer.message);
      if (message) showMessageBar(message);
      // Replaces this screen instead of stacking on it, so the code screen has to lead back here
      // itself.
      CustomNavigator.pushReplacement(context, <OtpScreen email={email.trim()} />);
    });
  };

  return (
    <RecoveryPage title={t("recovery.forgotTitle")} explanation={t("recovery.forgotExplanation")} withAppBar>
      <CustomForm formKey={formKey} className={styles.form} onSubmit={sendOtp}>
        <CustomTextField
          textHolder={emailText}
          hintText={t("recovery.emailHint")}
          labelText=""
          minLines={1}
          maxLines={1}
          keyboardType="emailAddress"
          enterKeyHint="send"
          validator={requireEmail}
        />
        <FullButton label={t("recovery.sendOtp")} onPressed={sendOtp} busy={sending} submit />
      </CustomForm>
    </RecoveryPage>
  );
}
