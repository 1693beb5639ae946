/*
 * Collects the mailed code and, when the back end accepts it, moves on to the new password with
 * the key from the answer. Checking the code and asking for a new one are separate actions on the
 * same address, each with its own busy state. Every move to another step replaces this screen, so
 * going back builds the e-mail step anew instead of uncovering an old one.
 */
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from "input-otp";
import { useState } from "react";
import { ApiProvider } from "../../api/ApiProvider";
import { AppColors } from "../../commons/AppColors";
import { CustomNavigator, useBackGuard, useScreenContext } from "../../utils/CustomNavigator";
import { translate, useTexts } from "../../utils/language";
import { CustomForm, FormKey } from "../../widgets/CustomForm";
import { FullButton } from "../../widgets/FullButton";
import { showMessageBar } from "../../widgets/messageBar";
import { useBusyAction } from "../../widgets/useBusyAction";
import { ForgotPassword } from "./ForgotPassword";
import { RecoveryPage } from "./RecoveryPage";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import styles from "./recovery.module.css";
import { minPasswordLengthOf, succeeded, textOf } from "./recoveryAnswer";

/**
 * Sets the number of boxes and also the length at which the code counts as complete, so the two
 * stay in step.
 */
const CODE_LENGTH = 6;

/**
 * A typed digit takes precedence. An empty box draws a caret only where input-otp asks for one,
 * since the boxes are not text fields of their own.
 */
function Slot({ slot }: { slot: SlotProps }) {
  return (
    <div className={`${styles.slot} ${slot.isActive ? styles.slotActive : ""}`}>
      {slot.char ?? (slot.hasFakeCaret ? <span className={styles.caret} /> : null)}
    </div>
  );
}

/** Recovery, step two: the six-digit code from the mail, which the back end trades for a reset key. */
export function OtpScreen({ email }: { email: string }) {
  const context = useScreenContext();
  const [code, setCode] = useState("");
  const [formKey] = useState(() => new FormKey());
  const [verifying, runVerify] = useBusyAction();
  // Kept apart from verifying, so a resend does not make the Continue button look busy, nor the
  // other way round.
  const [resending, runResend] = useBusyAction();
  const complete = code.length === CODE_LENGTH;
  const t = useTexts();

  // Back, by the arrow or the phone's own back action, returns to the e-mail step, its address kept.
  const backToEmail = () => CustomNavigator.pushReplacement(context, <ForgotPassword email={email} />);
  // Does the replacing itself before it answers false, so the phone's back action lands on the
  // same step as the arrow, which gets backToEmail directly.
  useBackGuard(() => {
    backToEmail();
    return false;
  });

  const verify = () => {
    // Checked here as well as on the button, so a short code is not sent whichever way verify is
    // reached.
    if (!complete) return;
    void runVerify(async () => {
      const answer = await new ApiProvider().verifyOtp(email, code);
      const slug = answer.slug;
      // Success alone is not enough: an answer that reports success but has a missing, empty or
      // non-text slug falls through to the failure path. The typeof check also narrows slug to a
      // string for the next screen.
      if (succeeded(answer) && typeof slug === "string" && slug !== "") {
        const message = textOf(answer.message);
        if (message) showMessageBar(message);
        CustomNavigator.pushReplacement(
          context,
          <ResetPasswordScreen email={email} slug={slug} minPasswordLength={minPasswordLengthOf(answer)} />,
        );
        return;
      }
      // Without a reset key there is no next step: the boxes empty for the seller to try again.
      setCode("");
      // The back end's own error text is preferred; the general text stands in when there is none.
      showMessageBar(textOf(answer.error) ?? translate("recovery.somethingWentWrong"));
    });
  };

  const sendNewCode = () =>
    void runResend(async () => {
      // The same call as in step one, made with the address this screen was given.
      const answer = await new ApiProvider().forgetPassword(email);
      if (!succeeded(answer)) {
        showMessageBar(textOf(answer.error) ?? translate("recovery.invalidEmail"));
        return;
      }
      // Emptied only once a new code has been granted. After a refusal the function has already
      // returned, so the digits typed so far stay.
      setCode("");
      showMessageBar(textOf(answer.message) ?? translate("recovery.newCodeSent"));
    });

  return (
    <RecoveryPage
      title={t("recovery.codeTitle")}
      explanation={t("recovery.codeExplanation", { email })}
      withAppBar
      onBack={backToEmail}
    >
      <CustomForm formKey={formKey} className={styles.form}>
        <OTPInput
          maxLength={CODE_LENGTH}
          value={code}
          onChange={setCode}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="go"
          aria-label={t("recovery.code")}
          containerClassName={styles.otp}
          render={({ slots }) => (
            <div className={styles.slots}>
              {slots.map((slot, index) => (
                // The boxes are fixed in number and order.
                // biome-ignore lint/suspicious/noArrayIndexKey: position is the identity of a box
                <Slot key={index} slot={slot} />
              ))}
            </div>
          )}
        />
        <div className={styles.resendRow}>
          <button
            type="button"
            className={`bodyLarge ${styles.resend}`}
            onClick={sendNewCode}
            disabled={resending}
          >
            {resending ? t("recovery.sendingNewCode") : t("recovery.sendNewCode")}
          </button>
        </div>
        <FullButton
          label={t("recovery.continue")}
          onPressed={verify}
          color={complete ? AppColors.primaryBlue : AppColors.midGrey}
          disabled={!complete}
          busy={verifying}
          submit
        />
      </CustomForm>
    </RecoveryPage>
  );
}
