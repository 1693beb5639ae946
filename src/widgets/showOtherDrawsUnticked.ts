import { translate } from "../utils/language";
import { showMessageBar } from "./messageBar";

/** Tells the seller that a date pick dropped ticks of other draws (nothing when it dropped none). */
export function showOtherDrawsUnticked(dropped: number): void {
  if (dropped === 0) return;
  showMessageBar(() => translate("otherDraws.unticked", { count: dropped }));
}
