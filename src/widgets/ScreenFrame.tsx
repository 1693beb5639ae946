import { type ReactNode, useRef } from "react";
import { useBottomAction } from "./bottomAction";
import styles from "./ScreenFrame.module.css";

export interface ScreenFrameProps {
  /** The screen's accessible name, or the id of its heading. */
  label?: string;
  labelledBy?: string;
  /** The screen's own class, e.g. to set custom properties its parts read. */
  className?: string;
  /** The controls above the list: title, filters, counts. */
  children: ReactNode;
  /** The list, which takes the room the controls and the footer leave; without one the
   * children simply stand in a scrolling column. */
  list?: ReactNode;
  /** The screen's action and its notes, kept in view at the bottom. */
  footer?: ReactNode;
}

/**
 * The layout of a list screen in the home screen's body: controls, then the list filling the rest,
 * then the action at the bottom, with one scroller at most (the frame itself, only when even the
 * list's smallest height does not fit). On a phone on its side the list takes the right-hand column.
 */
export function ScreenFrame({ label, labelledBy, className, children, list, footer }: ScreenFrameProps) {
  const footerRef = useRef<HTMLDivElement>(null);
  useBottomAction(footerRef);
  return (
    <section
      className={[styles.screen, list === undefined ? "" : styles.withList, className ?? ""].join(" ").trim()}
      aria-label={label}
      aria-labelledby={labelledBy}
    >
      {list === undefined ? (
        children
      ) : (
        <>
          <div className={styles.controls}>{children}</div>
          <div className={styles.list}>{list}</div>
        </>
      )}
      {footer !== undefined && (
        <div ref={footerRef} className={styles.footer}>
          {footer}
        </div>
      )}
    </section>
  );
}
