import { showTitledMessageBar } from "./messageBar";

/** The words of a failed load or send when the answer gives none of its own. */
export const somethingWentWrongText = "Something went wrong";

/** Tells the seller a list could not be loaded (it now shows as empty). */
export function showLoadFailedMessageBar(): void {
  showTitledMessageBar({ title: "Error", message: somethingWentWrongText });
}
