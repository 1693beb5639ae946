// index.html paints a splash (brand gradient and logo) before any script arrives. It is the first
// paint a phone shows, and the page's largest one: replacing it with a copy drawn by the app would
// make the copy the page's largest paint, after all the script has run.

const ADOPTED = "data-adopted";

/** The first-paint splash, while the page still shows it and nobody has taken it over. */
export function findBootSplash(doc: Document = document): HTMLElement | null {
  const splash = doc.getElementById("boot-splash");
  return splash && !splash.hasAttribute("data-leaving") && !splash.hasAttribute(ADOPTED) ? splash : null;
}

/**
 * Makes the first-paint splash the splash screen's own: it stays where it is, unchanged on screen,
 * and is shown to assistive technology as the screen it now is (named by `nameBootSplash`).
 * Returns what takes it away.
 */
export function adoptBootSplash(splash: HTMLElement): () => void {
  splash.setAttribute(ADOPTED, "");
  splash.removeAttribute("aria-hidden");
  splash.setAttribute("role", "main");
  return () => splash.remove();
}

/** Names the adopted splash and its logo (the brand, in the language in use). */
export function nameBootSplash(splash: HTMLElement, name: string): void {
  splash.setAttribute("aria-label", name);
  splash.querySelector("img")?.setAttribute("alt", name);
}

/** Fades the first-paint splash out over the app's first screen, which is already drawn under it. */
export function removeBootSplash(doc: Document = document): void {
  const splash = findBootSplash(doc);
  if (!splash) return;
  splash.setAttribute("data-leaving", "");
  const drop = () => splash.remove();
  splash.addEventListener("transitionend", drop, { once: true });
  setTimeout(drop, 400);
}
