import { type ReactElement, useEffect, useSyncExternalStore } from "react";
import { navigationStack, ScreenContextHolder, type StackEntry } from "../utils/CustomNavigator";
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
    let ignoredPops = 0;
    history.replaceState({ [LEVEL_KEY]: 0 }, "");
    for (let level = 1; level <= depth; level++) history.pushState({ [LEVEL_KEY]: level }, "");

    navigationStack.historyListener = (request) => {
      if (request.kind === "push") {
        depth += 1;
        history.pushState({ [LEVEL_KEY]: depth }, "");
      } else {
        depth -= request.steps;
        ignoredPops += 1;
        history.go(-request.steps);
      }
    };

    const onPopState = async (event: PopStateEvent) => {
      if (ignoredPops > 0) {
        ignoredPops -= 1;
        return;
      }
      if (levelOf(event.state) >= depth) return;
      const outcome = await navigationStack.back();
      if (outcome === "popped") {
        depth -= 1;
      } else if (outcome === "kept") {
        history.pushState({ [LEVEL_KEY]: depth }, "");
      } else {
        // The last screen agreed to go: leave the app (an installed app closes).
        depth = 0;
        navigationStack.historyListener = null;
        history.back();
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      navigationStack.historyListener = null;
    };
  }, []);
}

function Screen({ entry, isTop }: { entry: StackEntry; isTop: boolean }) {
  const className = [styles.screen, entry.arrival === "push" ? styles.pushed : ""].join(" ");
  return (
    <ScreenContextHolder.Provider value={entry}>
      <div className={className} hidden={!isTop} inert={!isTop} aria-hidden={!isTop}>
        {entry.screen}
      </div>
    </ScreenContextHolder.Provider>
  );
}

/** Draws the screen stack: every screen stays mounted, only the top one is shown and reachable. */
export function Navigator({ root }: { root: ReactElement }) {
  if (navigationStack.stack.length === 0) navigationStack.setRoot(root);
  const stack = useSyncExternalStore(navigationStack.subscribe, () => navigationStack.stack);
  useHistoryGlue();
  const topId = stack[stack.length - 1]?.id;
  return (
    <>
      {stack.map((entry) => (
        <Screen key={entry.id} entry={entry} isTop={entry.id === topId} />
      ))}
    </>
  );
}
