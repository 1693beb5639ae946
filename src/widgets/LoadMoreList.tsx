import { type ReactNode, type TouchEvent, useCallback, useRef, useState, type WheelEvent } from "react";
import { Virtuoso } from "react-virtuoso";
import { CustomFooterWidget, type LoadState } from "./CustomFooterWidget";
import styles from "./LoadMoreList.module.css";

export interface LoadMoreListProps<T> {
  items: readonly T[];
  renderItem: (index: number, item: T) => ReactNode;
  /** Loads the longer list; the footer spins until it settles. */
  onLoadMore: () => Promise<void>;
  /** Accessible name of the list. */
  label: string;
  /**
   * With a maximum height the list is as tall as its rows up to that height; without one it
   * fills its parent, which must have a height.
   */
  maxHeight?: string;
}

/** How far past the end a finger must pull before letting go loads more. */
const PULL_DISTANCE_PX = 56;
/** Wheel events of one flick go on after a load has settled; they must not start another. */
const WHEEL_QUIET_MS = 500;

interface FooterContext {
  state: LoadState;
  retry: () => void;
}

function Footer({ context }: { context?: FooterContext }) {
  return <CustomFooterWidget state={context?.state ?? "idle"} onRetry={context?.retry} />;
}

/**
 * A virtualised list with a load-more footer: scrolling to its end, or pulling up once at the
 * end, asks for more. Nothing loads by itself when the list is first drawn, and one load runs
 * at a time. Pulling down does nothing.
 */
export function LoadMoreList<T>({ items, renderItem, onLoadMore, label, maxHeight }: LoadMoreListProps<T>) {
  const [state, setState] = useState<LoadState>("idle");
  const [contentHeight, setContentHeight] = useState(0);
  const loading = useRef(false);
  const atBottom = useRef(false);
  // Set by the seller's own scrolling (not while a load runs) and cleared by each load: an answer
  // that redraws a list already at its end must not start the next load by itself.
  const userScrolled = useRef(false);
  const settledAt = useRef(0);
  const pullStart = useRef<number | null>(null);
  const latestLoad = useRef(onLoadMore);
  latestLoad.current = onLoadMore;

  const loadMore = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    userScrolled.current = false;
    setState("loading");
    let failed = false;
    try {
      await latestLoad.current();
    } catch {
      failed = true;
    } finally {
      loading.current = false;
      settledAt.current = Date.now();
      setState(failed ? "failed" : "idle");
    }
  }, []);

  const byHand = () => {
    if (!loading.current) userScrolled.current = true;
  };
  const onTouchStart = (event: TouchEvent) => {
    byHand();
    pullStart.current = atBottom.current ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    byHand();
    const start = pullStart.current;
    const y = event.touches[0]?.clientY;
    if (start === null || y === undefined || loading.current) return;
    setState(start - y >= PULL_DISTANCE_PX ? "canLoading" : "idle");
  };
  const onTouchEnd = () => {
    pullStart.current = null;
    if (state === "canLoading") void loadMore();
  };
  const onWheel = (event: WheelEvent) => {
    byHand();
    if (event.deltaY > 0 && atBottom.current && Date.now() - settledAt.current > WHEEL_QUIET_MS)
      void loadMore();
  };

  const boxStyle = maxHeight === undefined ? { height: "100%" } : { maxHeight, height: `${contentHeight}px` };

  return (
    <section
      className={styles.box}
      style={boxStyle}
      aria-label={label}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        pullStart.current = null;
        if (!loading.current) setState("idle");
      }}
      onWheel={onWheel}
      onPointerDown={byHand}
      onKeyDown={byHand}
    >
      <Virtuoso
        className={styles.scroller}
        style={{ height: "100%" }}
        data={items}
        context={{ state, retry: () => void loadMore() }}
        components={{ Footer }}
        itemContent={(index, item) => renderItem(index, item)}
        atBottomStateChange={(bottom) => {
          atBottom.current = bottom;
        }}
        endReached={() => {
          // Only a seller's own scroll to the end loads more, not a short list's first draw.
          if (userScrolled.current) void loadMore();
        }}
        totalListHeightChanged={setContentHeight}
      />
    </section>
  );
}
