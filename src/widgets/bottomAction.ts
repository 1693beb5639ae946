import { type RefObject, useEffect } from "react";

/** How much of the app's bottom the shown screen's action takes: bottom bars float above it. */
export const BOTTOM_ACTION_PROPERTY = "--bottom-action-height";

/** A bottom bar is about this tall with its margin: an action lower than this would be covered. */
const BAR_ROOM = 96;

/** The bottom actions of the mounted screens; the one on the shown screen places the bars. */
const bottomActions = new Set<HTMLElement>();

/**
 * While mounted, bottom message bars float above `area` (a screen's bottom action and its notes,
 * or the submit button of a form) whenever it lies where a bar would cover it, so a bar never hides
 * the button the seller is about to tap again.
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

/** Measured as each bar is shown: the screens below the top one are laid out but hidden. */
export function placeBottomBars(): void {
  const root = document.getElementById("root") ?? document.documentElement;
  let lift = 0;
  for (const area of bottomActions) {
    if (!area.isConnected || area.closest("[hidden]")) continue;
    const action = area.querySelector<HTMLElement>("button[type=submit]") ?? area;
    const box = action.getBoundingClientRect();
    const bottom = root.getBoundingClientRect().bottom;
    if (box.height > 0 && box.top < bottom && bottom - box.bottom < BAR_ROOM) {
      lift = Math.max(lift, Math.round(bottom - box.top));
    }
  }
  root.style.setProperty(BOTTOM_ACTION_PROPERTY, `${lift}px`);
}
