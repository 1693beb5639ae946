import { type ReactNode, type TouchEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { type ItemProps, Virtuoso } from "react-virtuoso";
import { useTexts } from "../utils/language";
import { CustomFooterWidget, type LoadState } from "./CustomFooterWidget";
import styles from "./LoadMoreList.module.css";
import { ReloadBar } from "./ReloadBar";

export interface LoadMoreListProps<T> {
  items: readonly T[];
  renderItem: (index: number, item: T) => ReactNode;
  /** Loads the longer list; the footer spins until it settles. */
  onLoadMore: () => Promise<unknown>;
  /** False once the list holds every entry there is: the footer says so and a pull asks nothing. */
  hasMore: boolean;
  /** Accessible name of the list. */
  label: string;
  /**
   * With a maximum height the list is as tall as its rows up to that height; without one it
   * fills its parent, which must have a height.
   */
  maxHeight?: string;
  /** Shown in place of rows when `items` is empty (the footer stays, so more can still be asked for). */
  emptyText?: string;
  /**
   * Every row's height in px, when the rows' style fixes it: the list then places rows by it
   * instead of measuring each one as it scrolls in, which a long list on a slow phone feels.
   */
  rowHeight?: number;
  /**
   * A newer answer is on its way (a search, a date, a page size, a load-more, a retry): a thin bar
   * runs along the list's top and the screen's title count is dimmed until it comes.
   */
  reloading?: boolean;
}

/** How far past the end a finger must pull before letting go loads more. */
export const PULL_DISTANCE_PX = 56;

interface FooterContext {
  state: LoadState;
  retry: () => void;
  loadMore: () => void;
  emptyText?: string;
}

function Footer({ context }: { context?: FooterContext }) {
  return (
    <CustomFooterWidget
      state={context?.state ?? "idle"}
      onRetry={context?.retry}
      onLoadMore={context?.loadMore}
    />
  );
}

function EmptyPlaceholder({ context }: { context?: FooterContext }) {
  return context?.emptyText ? <p className={`bodyMedium ${styles.empty}`}>{context.emptyText}</p> : null;
}

/**
 * Row keys for rows of one fixed height that let a row leaving one end of the list come back at the
 * other with the next entry: a fling then updates a few texts per frame instead of building rows and
 * dropping them, whose garbage on a slow phone is collected in pauses long enough to see. The keys
 * are the entry's index modulo the number of rows that fit; should more be drawn (a partial row at
 * each end), the extra ones get keys of their own, so no two rows drawn together ever share one.
 */
export function rowSlotKeys(rowHeight: number, scroller: { current: HTMLElement | null }) {
  let slots = 1;
  let previous = Number.NaN;
  const used = new Set<number | string>();
  return (index: number): number | string => {
    // The list draws its rows in index order: an index that does not follow the last starts a new draw.
    if (index !== previous + 1) {
      used.clear();
      slots = Math.max(1, Math.ceil((scroller.current?.clientHeight ?? 0) / rowHeight));
    }
    previous = index;
    const slot = index % slots;
    const key = used.has(slot) ? `row${index}` : slot;
    used.add(key);
    return key;
  };
}

/**
 * A row whose key brings it back for another entry. Focus inside it would now sit on that entry (a
 * key press would tick a ticket the seller never chose), so it is let go, as when a row scrolls away.
 */
function ReusedRow({
  context: _context,
  item: _item,
  ...props
}: ItemProps<unknown> & { context?: FooterContext }) {
  const box = useRef<HTMLDivElement>(null);
  const index = props["data-index"];
  const drawn = useRef(index);
  useLayoutEffect(() => {
    if (drawn.current === index) return;
    drawn.current = index;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && box.current?.contains(focused)) focused.blur();
  }, [index]);
  return <div ref={box} {...props} />;
}

/** The list's own default: a row per index. */
const indexKey = (index: number) => index;

const fixedRowParts = { Footer, EmptyPlaceholder, Item: ReusedRow };
const rowParts = { Footer, EmptyPlaceholder };

function atEnd(scroller: HTMLElement | null): boolean {
  if (!scroller) return false;
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
}

/**
 * A virtualised list with a load-more footer. More is asked for only by a deliberate act: a pull
 * past the end of the list and its release (once per pull), or a tap on the footer's caption.
 * A row coming into view, a fling that ends at the bottom or a new answer drawn at the end asks
 * nothing, and one load runs at a time. Pulling down does nothing.
 */
export function LoadMoreList<T>({
  items,
  renderItem,
  onLoadMore,
  hasMore,
  label,
  maxHeight,
  emptyText,
  rowHeight,
  reloading = false,
}: LoadMoreListProps<T>) {
  const t = useTexts();
  const [pull, setPull] = useState<"none" | "loading" | "failed" | "canLoading">("none");
  const [contentHeight, setContentHeight] = useState(0);
  const loading = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  const [slotKey] = useState(() => (rowHeight ? rowSlotKeys(rowHeight, scroller) : undefined));
  const latest = useRef({ onLoadMore, hasMore });
  latest.current = { onLoadMore, hasMore };

  const loadMore = useCallback(async () => {
    if (loading.current || !latest.current.hasMore) return;
    loading.current = true;
    setPull("loading");
    let failed = false;
    try {
      await latest.current.onLoadMore();
    } catch {
      failed = true;
    } finally {
      loading.current = false;
      setPull(failed ? "failed" : "none");
    }
  }, []);

  // A touch's events go to the element it started on, even once that element has left the page
  // (a row scrolled out of the virtual window, a footer caption redrawn). So the pull is followed
  // on that element itself, not on the list, where such events would never arrive.
  const onTouchStart = (start: TouchEvent) => {
    const target = start.target;
    let origin: number | null = null;
    let ready = false;
    const move = (event: globalThis.TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || loading.current) return;
      if (!atEnd(scroller.current)) {
        origin = null;
      } else {
        // Measured from where this touch first found the list at its end.
        origin ??= y;
      }
      const far = origin !== null && origin - y >= PULL_DISTANCE_PX && latest.current.hasMore;
      if (far !== ready) {
        ready = far;
        setPull((now) => (far ? "canLoading" : now === "canLoading" ? "none" : now));
      }
    };
    const finish = (event: Event) => {
      target.removeEventListener("touchmove", move as EventListener);
      target.removeEventListener("touchend", finish);
      target.removeEventListener("touchcancel", finish);
      if (!ready) return;
      if (event.type === "touchend") void loadMore();
      else setPull("none");
    };
    target.addEventListener("touchmove", move as EventListener, { passive: true });
    target.addEventListener("touchend", finish);
    target.addEventListener("touchcancel", finish);
  };

  let state: LoadState;
  if (pull === "none") state = hasMore ? "idle" : "allLoaded";
  else state = pull;

  const boxStyle = maxHeight === undefined ? { height: "100%" } : { maxHeight, height: `${contentHeight}px` };

  return (
    <section
      className={styles.box}
      style={boxStyle}
      aria-label={label}
      aria-busy={reloading}
      data-reloading={reloading}
      onTouchStart={onTouchStart}
    >
      {reloading && <ReloadBar label={t("list.reloading", { label })} />}
      <Virtuoso
        className={styles.scroller}
        style={{ height: "100%" }}
        data={items}
        scrollerRef={(element) => {
          scroller.current = element instanceof HTMLElement ? element : null;
        }}
        context={{ state, retry: () => void loadMore(), loadMore: () => void loadMore(), emptyText }}
        components={rowHeight ? fixedRowParts : rowParts}
        itemContent={(index, item) => renderItem(index, item)}
        totalListHeightChanged={setContentHeight}
        fixedItemHeight={rowHeight}
        computeItemKey={slotKey ?? indexKey}
      />
    </section>
  );
}
