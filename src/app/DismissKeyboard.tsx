import type { PointerEvent, ReactNode } from "react";

const CONTROLS =
  "input, textarea, select, button, a[href], label, summary, [contenteditable=''], [contenteditable='true'], [role='button'], [role='checkbox'], [role='link'], [role='menuitem'], [role='option'], [role='slider'], [role='switch'], [role='tab'], [tabindex]:not([tabindex='-1'])";

function isTextEntry(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "submit", "reset", "range", "color", "file", "image"].includes(
    element.type,
  );
}

/**
 * The outermost layer of the app: a tap that lands on no control takes the focus away from the
 * focused text field, so the phone's keyboard closes. Taps on controls keep their usual effect.
 */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const focused = document.activeElement;
    if (!isTextEntry(focused)) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(CONTROLS)) return;
    focused.blur();
  };
  return (
    <div style={{ display: "contents" }} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}
