import { AppColors } from "../commons/AppColors";
import { somethingWentWrongText } from "./loadFailedMessageBar";
import type { TitledMessageBarOptions } from "./messageBar";

/**
 * The notice after a send: "Successful" only when the answer says so; anything else is a
 * failure, shown with the answer's own words where it has them.
 */
export function outcomeMessageBar(
  result: Record<string, unknown>,
  successText: string,
): TitledMessageBarOptions {
  const message = typeof result.message === "string" && result.message !== "" ? result.message : null;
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
