import { ConfirmDialog } from "../../widgets/ConfirmDialog";

export interface ExitDialogProps {
  /** true: leave the app; false: stay. */
  onClose: (leave: boolean) => void;
}

/** Asks whether to leave the app. A tap beside it, or Escape, means stay; a second back is the home screen's. */
export function ExitDialog({ onClose }: ExitDialogProps) {
  return (
    <ConfirmDialog title="Exit Application ?" confirmLabel="Confirm" onClose={onClose} backCancels={false}>
      Are you sure you want to exit from the application ?
    </ConfirmDialog>
  );
}
