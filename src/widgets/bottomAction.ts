import { type RefObject, useEffect } from "react";

/** The bottom actions of the mounted screens; the one on the shown screen is kept clear of bars. */
const bottomActions = new Set<HTMLElement>();

/**
 * While mounted, message bars keep clear of `area` (a screen's bottom action and its notes, or a
 * form, whose submit button is then the part kept clear), so a bar never hides the button the
 * seller is about to tap again.
 */
export function useBottomAction(area: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    bottomActions.add(element);
    return () => {
      bottomActions.delete(element);
    };
  }, [area]);
}

/** The parts of the shown screen's bottom actions a bar must not cover (screens below the top are hidden). */
export function shownBottomActions(): HTMLElement[] {
  const shown: HTMLElement[] = [];
  for (const area of bottomActions) {
    if (!area.isConnected || area.closest("[hidden]")) continue;
    shown.push(area.querySelector<HTMLElement>("button[type=submit]") ?? area);
  }
  return shown;
}
