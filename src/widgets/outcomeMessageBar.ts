import { AppColors, type Argb } from "../commons/AppColors";
import type { SendAnswer, SendNotice } from "../controllers/sendAnswer";
import { showTitledMessageBar } from "./messageBar";

// Text colours that stay readable on the white bar; the plain notice is white on black.
const colours: Record<SendNotice["tone"], { backgroundColor: Argb; textColor: Argb }> = {
  done: { backgroundColor: AppColors.white, textColor: AppColors.successGreenText },
  failed: { backgroundColor: AppColors.white, textColor: AppColors.alertRedText },
  plain: { backgroundColor: AppColors.black, textColor: AppColors.white },
};

/** Shows the bar a sale or a return ended with, at the bottom of the screen; nothing when it has none. */
export function showSendAnswer({ notice }: SendAnswer): void {
  if (!notice) return;
  showTitledMessageBar({
    title: notice.title,
    message: notice.message,
    position: "bottom",
    ...colours[notice.tone],
  });
}
