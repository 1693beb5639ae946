/*
 * Moves focus into a container when the trap becomes active, then handles Tab and Escape through
 * one keydown listener on the document. Cleanup removes the listener and returns focus to the
 * element that had it before.
 */
import { type RefObject, useEffect, useRef } from "react";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While `active`, keeps keyboard focus inside `container` (Tab wraps around), runs `onEscape`
 * on Escape, and gives focus back to what had it before when the trap ends.
 */
export function useFocusTrap(
  container: RefObject<HTMLElement | null>,
  active: boolean,
  onEscape: () => void,
  initialFocus?: RefObject<HTMLElement | null>,
): void {
  // Kept in a ref so that a new callback on each render does not restart the effect, which would
  // move the focus again.
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;
  useEffect(() => {
    if (!active) return;
    const element = container.current;
    if (!element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = initialFocus?.current ?? element.querySelector<HTMLElement>(FOCUSABLE) ?? element;
    first.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        latestEscape.current();
        return;
      }
      if (event.key !== "Tab") return;
      // Read again on each Tab, since the container's controls may have changed.
      const focusable = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (focusable.length === 0) {
        event.preventDefault();
        return;
      }
      const firstItem = focusable[0] as HTMLElement;
      const lastItem = focusable[focusable.length - 1] as HTMLElement;
      const inside = element.contains(document.activeElement);
      // With controls A, B and C, Shift+Tab on A goes to C and Tab on C goes to A; on B the
      // browser moves focus itself.
      if (event.shiftKey && (document.activeElement === firstItem || !inside)) {
        event.preventDefault();
        lastItem.focus();
      } else if (!event.shiftKey && (document.activeElement === lastItem || !inside)) {
        event.preventDefault();
        firstItem.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      // The earlier element may have left the page meanwhile.
      if (before?.isConnected) before.focus();
    };
  }, [active, container, initialFocus]);
}
