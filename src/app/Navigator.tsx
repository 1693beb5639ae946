import {
  Component,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { navigationStack, ScreenContextHolder, type StackEntry } from "../utils/CustomNavigator";
import { useTexts } from "../utils/language";
import styles from "./Navigator.module.css";

const LEVEL_KEY = "velmoraLevel";

function levelOf(state: unknown): number {
  if (state && typeof state === "object" && LEVEL_KEY in state) {
    const level = (state as Record<string, unknown>)[LEVEL_KEY];
    if (typeof level === "number") return level;
  }
  return 0;
}

/**
 * Keeps one browser history entry per stack level above a base entry, so that the phone's
 * back action arrives as `popstate` and goes to the top screen's back guard.
 */
function useHistoryGlue(): void {
  useEffect(() => {
    let depth = navigationStack.stack.length;
    /** The level of the history entry the browser is on. */
    let level = depth;
    let ignoredPops = 0;
    let deciding = false;
    const reloadedAt = levelOf(history.state);
    if (depth === 1 && reloadedAt >= 1) {
      // A reload: the base entry is already below this one; adding another would make leaving
      // the app take one more back action per reload.
      history.replaceState({ [LEVEL_KEY]: 1 }, "");
      if (reloadedAt > 1) {
        // Reloaded on a pushed screen: the entries below still hold its levels. Step down to
        // level 1, so the first back action is the home screen's own (the entries above are
        // forward ones, which lead nowhere).
        ignoredPops += 1;
        history.go(1 - reloadedAt);
      }
    } else {
      history.replaceState({ [LEVEL_KEY]: 0 }, "");
      for (let l = 1; l <= depth; l++) history.pushState({ [LEVEL_KEY]: l }, "");
    }

    /** Brings the browser back up to the stack's depth (after a refused or doubled back). */
    const restore = () => {
      while (level < depth) {
        level += 1;
        history.pushState({ [LEVEL_KEY]: level }, "");
      }
    };

    navigationStack.historyListener = (request) => {
      if (request.kind === "push") {
        depth += 1;
        level = depth;
        history.pushState({ [LEVEL_KEY]: depth }, "");
      } else {
        depth -= request.steps;
        level = depth;
        ignoredPops += 1;
        history.go(-request.steps);
      }
    };

    const onPopState = async (event: PopStateEvent) => {
      if (ignoredPops > 0) {
        ignoredPops -= 1;
        return;
      }
      level = levelOf(event.state);
      if (deciding) return; // a second back while the first is still being decided
      if (level > depth) {
        // Forward past the top: there is no screen there.
        ignoredPops += 1;
        history.go(depth - level);
        level = depth;
        return;
      }
      if (level === depth) return;
      deciding = true;
      const outcome = await navigationStack.back();
      deciding = false;
      if (outcome === "popped") {
        depth -= 1;
        restore();
      } else if (outcome === "kept") {
        restore();
      } else {
        // The last screen agreed to go: leave the app. Where there is no page before ours (the first
        // page of a tab, an installed app) going back does nothing; closing may work there. If we are
        // still here, the base entry now holds the stack, so the next back leaves without asking.
        depth = 0;
        history.go(-level - 1);
        setTimeout(() => window.close(), 300);
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      navigationStack.historyListener = null;
    };
  }, []);
}

/** Renders nothing; tells when the screen's lazy code has arrived and it has been drawn. */
function Shown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

interface GuardProps {
  children: ReactNode;
  onShown?: () => void;
}

function ScreenFailure() {
  const t = useTexts();
  return (
    <div className={styles.failure} role="alert">
      <p className="bodyLarge">{t("screenFailure.text")}</p>
      <button type="button" className={styles.reload} onClick={() => location.reload()}>
        {t("screenFailure.reload")}
      </button>
    </div>
  );
}

/**
 * Keeps a screen that fails to draw (most often its code could not be fetched: offline, or a newer
 * build replaced it) from blanking the whole app: it offers a reload instead.
 */
class ScreenFailureGuard extends Component<GuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    this.props.onShown?.();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure />;
  }
}

const arrivalClass: Record<StackEntry["arrival"], string | undefined> = {
  root: undefined,
  push: styles.pushed,
  replace: styles.replaced,
};

/** How long a pushed screen takes to slide in (the stylesheet's animation, plus a frame). */
const TRANSITION_MS = 260;

interface ScreenProps {
  entry: StackEntry;
  isTop: boolean;
  /** Below a screen that is still sliding in: seen under it, but not reachable. */
  underTransition: boolean;
  onShown?: () => void;
}

function Screen({ entry, isTop, underTransition, onShown }: ScreenProps) {
  const className = [styles.screen, arrivalClass[entry.arrival]].filter(Boolean).join(" ");
  return (
    <ScreenContextHolder.Provider value={entry}>
      <div
        className={className}
        hidden={!isTop && !underTransition}
        inert={!isTop}
        aria-hidden={!isTop}
        data-screen-id={entry.id}
      >
        {/* Each screen waits for its own lazy code; the screens below keep showing theirs. */}
        <ScreenFailureGuard onShown={onShown}>
          <Suspense fallback={null}>
            {entry.screen}
            {onShown && <Shown onShown={onShown} />}
          </Suspense>
        </ScreenFailureGuard>
      </div>
    </ScreenContextHolder.Provider>
  );
}

export interface NavigatorProps {
  /** The first screen of the stack. */
  root: ReactElement;
  /** Called once, when the first screen has been drawn (its lazy code loaded). */
  onFirstScreenShown?: () => void;
}

/** Draws the screen stack: every screen stays mounted, only the top one is shown and reachable. */
export function Navigator({ root, onFirstScreenShown }: NavigatorProps) {
  if (navigationStack.stack.length === 0) navigationStack.setRoot(root);
  const stack = useSyncExternalStore(navigationStack.subscribe, () => navigationStack.stack);
  useHistoryGlue();
  const firstShown = useRef(false);
  const shown = useRef(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    onFirstScreenShown?.();
  });
  const top = stack[stack.length - 1];
  const topId = top?.id;
  // The screen a new one slides over stays in sight until the slide is over.
  const [settledTopId, setSettledTopId] = useState(topId);
  useEffect(() => {
    if (topId === settledTopId) return;
    const timer = setTimeout(() => setSettledTopId(topId), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [topId, settledTopId]);
  const sliding = top?.arrival === "push" && topId !== settledTopId;
  return (
    <>
      {stack.map((entry, index) => (
        <Screen
          key={entry.id}
          entry={entry}
          isTop={entry.id === topId}
          underTransition={sliding && index === stack.length - 2}
          onShown={entry.id === topId && !firstShown.current ? shown.current : undefined}
        />
      ))}
    </>
  );
}
