import { useTexts } from "../../utils/language";
import { ConfirmDialog } from "../../widgets/ConfirmDialog";

export interface ExitDialogProps {
  /** true: leave the app; false: stay. */
  onClose: (leave: boolean) => void;
}

/** Asks whether to leave the app. A tap beside it, or Escape, means stay; a second back is the home screen's. */
export function ExitDialog({ onClose }: ExitDialogProps) {
  const t = useTexts();
  return (
    <ConfirmDialog
      title={t("exitDialog.title")}
      confirmLabel={t("exitDialog.confirm")}
      cancelLabel={t("exitDialog.cancel")}
      onClose={onClose}
      backCancels={false}
    >
      {t("exitDialog.text")}
    </ConfirmDialog>
  );
}
