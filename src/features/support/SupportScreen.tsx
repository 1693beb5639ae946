import { observer } from "mobx-react-lite";
import { useController } from "../../controllers/registry";
import { CustomTextField } from "../../widgets/CustomTextField";
import { FullButton } from "../../widgets/FullButton";
import { ProgressIndicator } from "../../widgets/ProgressIndicator";
import { SupportController } from "./SupportController";
import styles from "./SupportScreen.module.css";

const SubmitAction = observer(function SubmitAction({ controller }: { controller: SupportController }) {
  if (controller.isLoading) return <ProgressIndicator label="Sending message" />;
  return <FullButton label="Submit Query" onPressed={() => void controller.submitQuery()} />;
});

/** The longest message the form takes; a counter shows from 100 characters before it. */
const MESSAGE_MAX_LENGTH = 500;

/** The seller's line to support: a subject and a message, kept until sent or logout. */
export function SupportScreen() {
  const supportController = useController(() => new SupportController());
  return (
    <div className={styles.screen}>
      <form className={styles.form} aria-label="Support" noValidate onSubmit={(e) => e.preventDefault()}>
        <h2 className={`headlineMedium ${styles.heading}`}>Support</h2>
        <CustomTextField
          textHolder={supportController.subjectText}
          labelText=""
          hintText="Subject"
          minLines={1}
          maxLines={1}
          keyboardType="text"
        />
        <CustomTextField
          textHolder={supportController.messageText}
          labelText=""
          hintText="Message"
          minLines={5}
          maxLines={5}
          maxLength={MESSAGE_MAX_LENGTH}
          counterFrom={MESSAGE_MAX_LENGTH - 100}
        />
        <div className={styles.submit}>
          <SubmitAction controller={supportController} />
        </div>
      </form>
    </div>
  );
}
