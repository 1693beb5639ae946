import { type ReactNode, useState } from "react";
import type { SoldTicketController } from "../controllers/SoldTicketController";
import type { SendQuestion } from "../controllers/sendAnswer";
import { useTexts } from "../utils/language";
import { ConfirmDialog } from "./ConfirmDialog";

/**
 * A sale or a return asked for first: `start` opens the question naming what will happen, and
 * only its confirming button runs `send`; Cancel (or Escape, or back) keeps everything as it was.
 * With nothing ticked `send` runs at once, to say so.
 */
export function useConfirmedSend(
  stock: SoldTicketController,
  verb: SendQuestion["verb"],
  warning: string,
  send: () => Promise<void>,
): { start: () => void; dialog: ReactNode } {
  const [question, setQuestion] = useState<SendQuestion | null>(null);
  const t = useTexts();
  const start = () => {
    if (stock.isSending) return;
    if (stock.selectedTicketIds.length === 0) {
      void send();
      return;
    }
    setQuestion(stock.question(verb));
  };
  const dialog = question && (
    <ConfirmDialog
      title={question.title}
      confirmLabel={t(question.verb === "Sell" ? "send.sell" : "send.return")}
      onClose={(confirmed) => {
        setQuestion(null);
        if (confirmed) void send();
      }}
    >
      <p>{question.tickets}</p>
      <p>{warning}</p>
    </ConfirmDialog>
  );
  return { start, dialog };
}
