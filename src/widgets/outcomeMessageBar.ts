import type { ApiProblem } from "../api/apiProblem";
import { AppColors } from "../commons/AppColors";
import { somethingWentWrongText } from "./loadFailedMessageBar";
import type { TitledMessageBarOptions } from "./messageBar";

export const offlineSendText = "You are offline";
export const noAnswerSendText = "No answer from the server in time. Check the list before you try again.";

/** Why a send failed when no answer came at all; null when the answer (or the fallback) says. */
function connectionReason(problem: ApiProblem | null | undefined): string | null {
  if (problem?.kind === "noConnection") return offlineSendText;
  // The request may have reached the server: the list, reloaded after, shows what happened.
  if (problem?.kind === "timeout") return noAnswerSendText;
  return null;
}

/**
 * The notice after a send: "Successful" only when the answer says so; anything else is a
 * failure, shown with the answer's own words where it has them, or why no answer came.
 */
export function outcomeMessageBar(
  result: Record<string, unknown>,
  successText: string,
  problem?: ApiProblem | null,
): TitledMessageBarOptions {
  const message =
    connectionReason(problem) ??
    (typeof result.message === "string" && result.message !== "" ? result.message : null);
  if (result.success === true) {
    return {
      title: "Successful",
      message: message ?? successText,
      position: "bottom",
      backgroundColor: AppColors.white,
      // Text colours that stay readable on the white bar.
      textColor: AppColors.successGreenText,
    };
  }
  return {
    title: "Failed",
    message: message ?? somethingWentWrongText,
    position: "bottom",
    backgroundColor: AppColors.white,
    textColor: AppColors.alertRedText,
  };
}
