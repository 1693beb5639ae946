import type { CSSProperties, ReactNode } from "react";
import { Toaster, toast } from "sonner";
import { AppColors, type Argb, toCss } from "../commons/AppColors";
import { navigationStack } from "../utils/CustomNavigator";
import { useLanguage, useTexts, type Wording, worded } from "../utils/language";
import styles from "./messageBar.module.css";
import { placeBar, shownPage, WIDE_BAR_WIDTH } from "./messageBarPlace";

export type MessageBarPosition = "top" | "bottom";

export interface TitledMessageBarOptions {
  title: Wording;
  message: Wording;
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

/** A catalogue text in the language in use, drawn again when the seller switches language. */
function Worded({ text }: { text: Wording }) {
  useLanguage();
  return worded(text);
}

function shown(text: Wording): ReactNode {
  return typeof text === "string" ? text : <Worded text={text} />;
}

/** Ends the watch of the bar shown last (a new bar replaces it). */
let stopWatching: () => void = () => {};

/** A bar's own end of its watch, for its callbacks, which may come after a newer bar is shown. */
interface Watch {
  stop: () => void;
}

/**
 * Places the bar clear of the shown screen's fields, code boxes, buttons and first row, and takes it away when
 * the screen changes: a message is about the screen it was shown on. A screen opened in the same
 * step as the bar (a code sent, then the code screen) is the screen it belongs to.
 */
function showOnThisScreen(id: string | number, estimate: number, preferred: MessageBarPosition): () => void {
  stopWatching();
  let placed = "";
  const place = () => {
    const drawn = document.querySelector<HTMLElement>(`[data-sonner-toast][data-front="true"]`);
    const height = drawn && drawn.offsetHeight > 0 ? drawn.offsetHeight : estimate;
    const top = `${Math.round(placeBar(height, preferred))}px`;
    if (top !== placed) root().style.setProperty(BAR_TOP_PROPERTY, top);
    placed = top;
  };
  place();
  let stopped = false;
  // Placed again while it shows: at every frame at first (the screen it belongs to may still be on
  // its way), then a few times a second (a scrolled form, a reloaded list or the keyboard may move
  // what it must keep clear of).
  let frame = 0;
  let frames = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const follow = () => {
    place();
    frames += 1;
    if (frames < 20) frame = requestAnimationFrame(follow);
    else timer = setTimeout(() => (frame = requestAnimationFrame(follow)), 150);
  };
  frame = requestAnimationFrame(follow);
  let entry: number | undefined;
  let body: Element | null = null;
  let unsubscribe: () => void = () => {};
  let observer: MutationObserver | null = null;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    unsubscribe();
    observer?.disconnect();
  };
  const gone = () => {
    stop();
    toast.dismiss(id);
  };
  queueMicrotask(() => {
    if (stopped) return;
    entry = navigationStack.top?.id;
    // The home frame's body screen, replaced (with the body around it) when the seller picks
    // another drawer entry.
    const page = shownPage();
    body = page?.querySelector("main > :last-child > :first-child") ?? null;
    unsubscribe = navigationStack.subscribe(() => {
      if (navigationStack.top?.id !== entry) gone();
    });
    if (body) {
      observer = new MutationObserver(() => {
        if (!body?.isConnected) gone();
      });
      observer.observe(page ?? document.body, { childList: true, subtree: true });
    }
  });
  stopWatching = stop;
  return stop;
}

/** A floating line of text, for 4 seconds. */
export function showMessageBar(text: Wording): void {
  // One bar at a time: a new one replaces whatever still shows, so none piles up or peeks out.
  toast.dismiss();
  const watch: Watch = { stop: () => {} };
  const id = toast(shown(text), {
    duration: MESSAGE_BAR_MS,
    position: "top-center",
    closeButton: false,
    className: `${styles.bar} ${styles.plain}`,
    onDismiss: () => watch.stop(),
    onAutoClose: () => watch.stop(),
  });
  watch.stop = showOnThisScreen(id, PLAIN_HEIGHT, "bottom");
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
  const watch: Watch = { stop: () => {} };
  const id = toast(shown(title), {
    description: shown(message),
    duration: TITLED_MESSAGE_BAR_MS,
    position: "top-center",
    closeButton: true,
    dismissible: true,
    className: `${styles.bar} ${styles.titled}`,
    style: (accent ? { "--bar-accent": accent } : {}) as CSSProperties,
    onDismiss: () => watch.stop(),
    onAutoClose: () => watch.stop(),
  });
  watch.stop = showOnThisScreen(id, TITLED_HEIGHT, position);
}

const PLACED = `var(${BAR_TOP_PROPERTY}, calc(env(safe-area-inset-top, 0px) + 64px))`;

/** Where the message bars appear; mounted once at the root of the app. */
export function MessageBarHost() {
  const t = useTexts();
  return (
    <Toaster
      position="top-center"
      visibleToasts={1}
      offset={{ top: PLACED }}
      mobileOffset={{ top: PLACED, left: 12, right: 12 }}
      toastOptions={{ closeButtonAriaLabel: t("messageBar.dismiss"), unstyled: false }}
      containerAriaLabel={t("messageBar.notifications")}
      // Wider than the toaster's own 356 px where there is room: a long message takes fewer lines.
      style={{ "--width": WIDE_BAR_WIDTH } as CSSProperties}
    />
  );
}
