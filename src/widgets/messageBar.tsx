import type { CSSProperties } from "react";
import { Toaster, toast } from "sonner";
import { AppColors, type Argb, toCss } from "../commons/AppColors";
import { navigationStack } from "../utils/CustomNavigator";
import styles from "./messageBar.module.css";
import { placeBar, shownPage } from "./messageBarPlace";

export type MessageBarPosition = "top" | "bottom";

export interface TitledMessageBarOptions {
  title: string;
  message: string;
  /** Top unless the caller places it at the bottom. */
  position?: MessageBarPosition;
  backgroundColor?: Argb;
  textColor?: Argb;
}

const MESSAGE_BAR_MS = 4000;

const TITLED_MESSAGE_BAR_MS = 3000;

/** Where the shown bar stands, from the window's top; set on the root as each bar is placed. */
const BAR_TOP_PROPERTY = "--message-bar-top";

/** What a bar is about to be told of its height before it is drawn. */
const PLAIN_HEIGHT = 52;
const TITLED_HEIGHT = 76;

function root(): HTMLElement {
  return document.getElementById("root") ?? document.documentElement;
}

/**
 * Every bar has one look (light text on the dark bar, whatever the caller's colours); the colours a
 * caller gives only mark its kind, with a stripe at its start: the one that is neither white nor black.
 */
function accentOf(backgroundColor?: Argb, textColor?: Argb): string | null {
  const neutral = (c?: Argb) => c === undefined || c === AppColors.white || c === AppColors.black;
  if (!neutral(textColor)) return toCss(textColor as Argb);
  if (!neutral(backgroundColor)) return toCss(backgroundColor as Argb);
  return null;
}

/** Ends the watch of the bar shown last (a new bar replaces it). */
let stopWatching: () => void = () => {};

/**
 * Places the bar clear of the shown screen's fields, code boxes, buttons and first row (again once
 * it is drawn and its height is known, and when the window changes size), and takes it away when
 * the screen changes: a message is about the screen it was shown on. A screen opened in the same
 * step as the bar (a code sent, then the code screen) is the screen it belongs to.
 */
function showOnThisScreen(id: string | number, estimate: number, preferred: MessageBarPosition): void {
  stopWatching();
  const place = () => {
    const drawn = document.querySelector<HTMLElement>(`[data-sonner-toast][data-front="true"]`);
    const height = drawn && drawn.offsetHeight > 0 ? drawn.offsetHeight : estimate;
    root().style.setProperty(BAR_TOP_PROPERTY, `${Math.round(placeBar(height, preferred))}px`);
  };
  place();
  let stopped = false;
  let frame = requestAnimationFrame(() => {
    place();
    frame = requestAnimationFrame(place);
  });
  let entry: number | undefined;
  let body: Element | null = null;
  let unsubscribe: () => void = () => {};
  let observer: MutationObserver | null = null;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(frame);
    unsubscribe();
    observer?.disconnect();
    window.removeEventListener("resize", place);
  };
  const gone = () => {
    stop();
    toast.dismiss(id);
  };
  queueMicrotask(() => {
    if (stopped) return;
    entry = navigationStack.top?.id;
    // The home frame's body screen, replaced when the seller picks another drawer entry.
    body = shownPage()?.querySelector("main > :last-child > :first-child") ?? null;
    unsubscribe = navigationStack.subscribe(() => {
      if (navigationStack.top?.id !== entry) gone();
    });
    if (body) {
      observer = new MutationObserver(() => {
        if (!body?.isConnected) gone();
      });
      observer.observe(body.parentElement ?? document.body, { childList: true });
    }
  });
  window.addEventListener("resize", place);
  stopWatching = stop;
}

/** A floating line of text, for 4 seconds. */
export function showMessageBar(text: string): void {
  // One bar at a time: a new one replaces whatever still shows, so none piles up or peeks out.
  toast.dismiss();
  const id = toast(text, {
    duration: MESSAGE_BAR_MS,
    position: "top-center",
    closeButton: false,
    className: `${styles.bar} ${styles.plain}`,
    onDismiss: () => stopWatching(),
    onAutoClose: () => stopWatching(),
  });
  showOnThisScreen(id, PLAIN_HEIGHT, "bottom");
}

/** A notice with a bold title and a text line, for 3 seconds; the seller can dismiss it. */
export function showTitledMessageBar({
  title,
  message,
  position = "top",
  backgroundColor,
  textColor,
}: TitledMessageBarOptions): void {
  const accent = accentOf(backgroundColor, textColor);
  toast.dismiss();
  const id = toast(title, {
    description: message,
    duration: TITLED_MESSAGE_BAR_MS,
    position: "top-center",
    closeButton: true,
    dismissible: true,
    className: `${styles.bar} ${styles.titled}`,
    style: (accent ? { "--bar-accent": accent } : {}) as CSSProperties,
    onDismiss: () => stopWatching(),
    onAutoClose: () => stopWatching(),
  });
  showOnThisScreen(id, TITLED_HEIGHT, position);
}

const PLACED = `var(${BAR_TOP_PROPERTY}, calc(env(safe-area-inset-top, 0px) + 64px))`;

/** Where the message bars appear; mounted once at the root of the app. */
export function MessageBarHost() {
  return (
    <Toaster
      position="top-center"
      visibleToasts={1}
      offset={{ top: PLACED }}
      mobileOffset={{ top: PLACED, left: 12, right: 12 }}
      toastOptions={{ closeButtonAriaLabel: "Dismiss", unstyled: false }}
      containerAriaLabel="Notifications"
    />
  );
}
