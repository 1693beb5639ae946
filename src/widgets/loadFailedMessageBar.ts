import type { LoadOutcome } from "../utils/LatestLoad";
import { translate } from "../utils/language";
import { showTitledMessageBar } from "./messageBar";

/** Tells the seller a list could not be loaded (the rows it had stay, beside a Retry). */
export function showLoadFailedMessageBar(): void {
  showTitledMessageBar({
    title: () => translate("common.error"),
    message: () => translate("common.somethingWentWrong"),
  });
}

/** After a load: the bar above when it failed; nothing for an answer shown or one a newer load replaced. */
export function showIfLoadFailed(outcome: LoadOutcome): void {
  if (outcome === "failed") showLoadFailedMessageBar();
}
