import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from "input-otp";
import { useRef, useState } from "react";
import { ApiProvider } from "../../api/ApiProvider";
import { somethingWentWrong } from "../../api/apiProblem";
import { CustomNavigator, useScreenContext } from "../../utils/CustomNavigator";
import { FullButton } from "../../widgets/FullButton";
import { showMessageBar } from "../../widgets/messageBar";
import { RecoveryPage } from "./RecoveryPage";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import styles from "./recovery.module.css";
import { succeeded, textOf } from "./recoveryAnswer";

const CODE_LENGTH = 6;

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
  // The last complete code; clearing boxes afterwards keeps it.
  const otp = useRef("");

  const changed = (value: string) => {
    setCode(value);
    if (value.length === CODE_LENGTH) otp.current = value;
  };

  const verify = async () => {
    const answer = await new ApiProvider().verifyOtp(email, otp.current);
    const slug = answer.slug;
    if (succeeded(answer) && typeof slug === "string" && slug !== "") {
      const message = textOf(answer.message);
      if (message) showMessageBar(message);
      CustomNavigator.pushReplacement(context, <ResetPasswordScreen email={email} slug={slug} />);
      return;
    }
    // Without a reset key there is no next step: the seller stays and may try again.
    showMessageBar(textOf(answer.error) ?? somethingWentWrong);
  };

  return (
    <RecoveryPage
      title="Enter 6 Digit Code"
      explanation={`Enter 6 digit code that you received on your registered mail ${email}`}
      withAppBar={false}
    >
      <OTPInput
        maxLength={CODE_LENGTH}
        value={code}
        onChange={changed}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="6 digit code"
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
      <FullButton label="Continue" onPressed={() => void verify()} />
    </RecoveryPage>
  );
}
