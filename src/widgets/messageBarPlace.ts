import { shownBottomActions } from "./bottomAction";

export interface Span {
  top: number;
  bottom: number;
}

/** Room kept between a bar and what it keeps clear of, and from the edges of its bounds. */
const MARGIN = 8;
const EDGE_MARGIN = 4;

/**
 * Where a bar of `height` goes within `bounds` so that it covers none of `kept` (vertical spans of
 * what lies under the bar's width): the free gap nearest the preferred edge that holds it, at that
 * edge of the gap. Null when no gap holds it.
 */
export function barTop(
  kept: readonly Span[],
  height: number,
  preferred: "top" | "bottom",
  bounds: Span,
): number | null {
  const spans = kept
    .filter((s) => s.bottom > bounds.top && s.top < bounds.bottom)
    .sort((a, b) => a.top - b.top);
  // Each gap with the room a bar must keep inside it: less at the edges of the bounds.
  const gaps: Span[] = [];
  let from = bounds.top + EDGE_MARGIN;
  for (const span of spans) {
    if (span.top - MARGIN > from) gaps.push({ top: from, bottom: span.top - MARGIN });
    from = Math.max(from, span.bottom + MARGIN);
  }
  if (bounds.bottom - EDGE_MARGIN > from) gaps.push({ top: from, bottom: bounds.bottom - EDGE_MARGIN });
  const fitting = gaps.filter((g) => g.bottom - g.top >= height);
  if (fitting.length === 0) return null;
  if (preferred === "top") return (fitting[0] as Span).top;
  return (fitting[fitting.length - 1] as Span).bottom - height;
}

/** Where a bar of `height` covers the least of `kept`, when nothing leaves it room (a form filling the window). */
export function leastCoveringTop(kept: readonly Span[], height: number, bounds: Span): number {
  const covered = (top: number) =>
    kept.reduce((sum, s) => sum + Math.max(0, Math.min(s.bottom, top + height) - Math.max(s.top, top)), 0);
  const candidates = [
    bounds.top + EDGE_MARGIN,
    ...kept.map((s) => s.bottom + MARGIN),
    bounds.bottom - EDGE_MARGIN - height,
  ];
  let best = candidates[0] as number;
  for (const top of candidates) {
    if (top < bounds.top || top + height > bounds.bottom) continue;
    if (covered(top) < covered(best)) best = top;
  }
  return best;
}

/** What a bar never lies over: fields, code boxes, buttons (the screen's action among them), the first row. */
const KEPT_CLEAR = "input, textarea, select, button, [role=button], [role=combobox], a[href]";
/** The rows of a list: their boxes are kept clear as the first row only. */
const LIST_ROWS = "[data-testid=virtuoso-item-list]";
const FIRST_ROW = `${LIST_ROWS} > :first-child`;

/** What shows of `element`: its box cut by the scrolling boxes around it within `page` (a field scrolled out of view shows nothing). */
function shownBox(element: HTMLElement, page: HTMLElement): Span | null {
  const box = element.getBoundingClientRect();
  let top = box.top;
  let bottom = box.bottom;
  for (let up = element.parentElement; up && up !== page.parentElement; up = up.parentElement) {
    const overflow = getComputedStyle(up).overflowY;
    if (overflow === "visible") continue;
    const clip = up.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
  }
  return bottom - top >= 4 ? { top, bottom } : null;
}

/** The shown screen: the top page of the stack (the others are hidden). */
export function shownPage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>("[data-screen-id]:not([hidden])");
  return pages[pages.length - 1] ?? null;
}

/** A bar's width on a wide window (on a phone it takes the width less its side margins). */
export const WIDE_BAR_WIDTH = "min(720px, calc(100vw - 24px))";

/** The horizontal extent a bar takes, as WIDE_BAR_WIDTH and the toaster's own phone rule draw it. */
function barExtent(): { left: number; right: number } {
  const width = window.innerWidth;
  if (width <= 600) return { left: 12, right: width - 12 };
  const half = Math.min(720, width - 24) / 2;
  return { left: width / 2 - half, right: width / 2 + half };
}

/**
 * The distance from the window's top at which a bar of `height` covers nothing the seller needs on
 * the shown screen, searching below the app bar first; over the app bar when the screen has no room.
 */
export function placeBar(height: number, preferred: "top" | "bottom"): number {
  const page = shownPage();
  const appBar = page?.querySelector("header") ?? null;
  const below = appBar ? appBar.getBoundingClientRect().bottom : 0;
  const extent = barExtent();
  const elements = page
    ? [
        ...Array.from(page.querySelectorAll<HTMLElement>(KEPT_CLEAR)).filter(
          (e) => !e.closest(LIST_ROWS) && !e.closest("header"),
        ),
        ...Array.from(page.querySelectorAll<HTMLElement>(FIRST_ROW)),
        ...Array.from(page.querySelectorAll<HTMLElement>("[data-bar-keep-clear]")),
        ...shownBottomActions(),
      ]
    : [];
  const kept: Span[] = [];
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    // Visually hidden inputs (the date pickers') take no room a bar could cover.
    if (box.width < 4 || box.height < 4) continue;
    if (box.right <= extent.left || box.left >= extent.right) continue;
    const shown = page ? shownBox(element, page) : { top: box.top, bottom: box.bottom };
    if (shown) kept.push(shown);
  }
  const bottom = window.visualViewport?.height ?? window.innerHeight;
  return (
    barTop(kept, height, preferred, { top: below, bottom }) ??
    barTop(kept, height, preferred, { top: 0, bottom }) ??
    leastCoveringTop(kept, height, { top: 0, bottom })
  );
}
