import { type RefObject, useEffect } from "react";

const FIELD = "input, textarea";

/**
 * While a field of `form` has the focus, keeps the form's action (its submit button) and then the
 * field itself in view: when the field is focused, and when the window gets shorter because the
 * on-screen keyboard opened (the page asks the browser to resize for it). Nothing moves that is
 * already in view.
 */
export function useActionAboveKeyboard(form: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = form.current;
    if (!element) return;
    const viewport = window.visualViewport;
    let lastHeight = viewport?.height ?? window.innerHeight;
    let frame = 0;

    const keepInView = () => {
      const field = document.activeElement;
      if (!(field instanceof HTMLElement) || !element.contains(field) || !field.matches(FIELD)) return;
      element.querySelector<HTMLElement>("button[type=submit]")?.scrollIntoView({ block: "nearest" });
      field.scrollIntoView({ block: "nearest" });
    };
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(keepInView);
    };
    const onResize = () => {
      const height = viewport?.height ?? window.innerHeight;
      const shrank = height < lastHeight;
      lastHeight = height;
      if (shrank) later();
    };

    element.addEventListener("focusin", later);
    window.addEventListener("resize", onResize);
    viewport?.addEventListener("resize", onResize);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener("focusin", later);
      window.removeEventListener("resize", onResize);
      viewport?.removeEventListener("resize", onResize);
    };
  }, [form]);
}
