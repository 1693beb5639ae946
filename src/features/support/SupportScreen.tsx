/*
 * Draws the support form over texts that live in the SupportController, so the screen itself holds
 * only the form key. A tap on the button runs submitQuery, and its result goes to showNotice,
 * which turns it into a message bar. The length rules are split: the message field is given the
 * upper limit of 500, while the controller checks the minimum at submit.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppColors } from "../../commons/AppColors";
import { useController } from "../../controllers/registry";
import { useTexts } from "../../utils/language";
import { CustomForm, FormKey } from "../../widgets/CustomForm";
import { CustomTextField } from "../../widgets/CustomTextField";
import { FullButton } from "../../widgets/FullButton";
import { showTitledMessageBar } from "../../widgets/messageBar";
import { ProgressIndicator } from "../../widgets/ProgressIndicator";
import { SupportController, type SupportNotice } from "./SupportController";
import styles from "./SupportScreen.module.css";

/** At the bottom, white on green when the message went, white on red when it did not. */
function showNotice(notice: SupportNotice | null): void {
  // Null means there is nothing to tell: a send was already out, or the seller signed out before
  // the answer came.
  if (!notice) return;
  showTitledMessageBar({
    title: notice.title,
    message: notice.message,
    position: "bottom",
    backgroundColor: notice.sent ? AppColors.noticeGreen : AppColors.noticeRed,
    textColor: AppColors.white,
  });
}

/**
 * SupportScreen is not an observer, so isLoading has to be read here for the button and the
 * progress sign to swap.
 */
const SubmitAction = observer(function SubmitAction({ controller }: { controller: SupportController }) {
  // Called before the early return, because hooks must run in the same order on every render.
  const t = useTexts();
  if (controller.isLoading) return <ProgressIndicator label={t("support.sending")} />;
  return (
    <FullButton
      label={t("support.submit")}
      onPressed={() => void controller.submitQuery().then(showNotice)}
      submit
    />
  );
});

/** The longest message the form takes; a counter shows from 100 characters before it. */
const MESSAGE_MAX_LENGTH = 500;

/** The seller's line to support: a subject and a message, kept until sent or logout. */
export function SupportScreen() {
  const supportController = useController(() => new SupportController());
  // Created once per mount through the initializer, so the form keeps the same key across redraws.
  const [formKey] = useState(() => new FormKey());
  const t = useTexts();
  return (
    <div className={styles.screen}>
      <CustomForm formKey={formKey} className={styles.form} label={t("drawer.support")}>
        <h2 className={`headlineMedium ${styles.heading}`}>{t("drawer.support")}</h2>
        <CustomTextField
          textHolder={supportController.subjectText}
          labelText={t("support.subject")}
          hintText={t("support.subject")}
          minLines={1}
          maxLines={1}
          keyboardType="text"
          enterKeyHint="next"
        />
        <CustomTextField
          textHolder={supportController.messageText}
          labelText={t("support.message")}
          hintText={t("support.message")}
          minLines={5}
          maxLines={5}
          maxLength={MESSAGE_MAX_LENGTH}
          counterFrom={MESSAGE_MAX_LENGTH - 100}
        />
        <div className={styles.submit}>
          <SubmitAction controller={supportController} />
        </div>
      </CustomForm>
    </div>
  );
}
