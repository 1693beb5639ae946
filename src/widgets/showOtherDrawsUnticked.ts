import { showMessageBar } from "./messageBar";

/** Tells the seller that a date pick dropped ticks of other draws (nothing when it dropped none). */
export function showOtherDrawsUnticked(dropped: number): void {
  if (dropped === 0) return;
  showMessageBar(
    dropped === 1
      ? "1 ticked ticket of another draw was unticked"
      : `${dropped} ticked tickets of other draws were unticked`,
  );
}
