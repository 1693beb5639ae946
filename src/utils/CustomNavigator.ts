import { createContext, type ReactElement, useContext, useEffect, useRef, useSyncExternalStore } from "react";

/** Identifies the screen a component belongs to; the navigator's operations act relative to it. */
export interface ScreenContext {
  readonly id: number;
}

/** Asked before the back action removes the top screen; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface StackEntry {
  readonly id: number;
  readonly screen: ReactElement;
  /** How the entry arrived: "push" slides in, "root" and "replace" appear in place. */
  readonly arrival: "root" | "push" | "replace";
}

type HistoryRequest = { kind: "push" } | { kind: "back"; steps: number };

/**
 * The stack of screens. Screens below the top stay mounted (they keep their state);
 * the app shell renders them hidden and inert and mirrors the depth in the browser history.
 */
export class NavigationStack {
  private entries: readonly StackEntry[] = [];
  private readonly guards = new Map<number, BackGuard>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Set by the app shell: keeps one history entry per stack level. */
  historyListener: ((request: HistoryRequest) => void) | null = null;

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(next: readonly StackEntry[]): void {
    const alive = new Set(next.map((e) => e.id));
    for (const id of this.guards.keys()) if (!alive.has(id)) this.guards.delete(id);
    this.entries = next;
    for (const listener of this.listeners) listener();
  }

  private entry(screen: ReactElement, arrival: StackEntry["arrival"]): StackEntry {
    return { id: this.nextId++, screen, arrival };
  }

  /** Starts the stack with its first screen. */
  setRoot(screen: ReactElement): void {
    this.publish([this.entry(screen, "root")]);
  }

  push(screen: ReactElement): void {
    this.publish([...this.entries, this.entry(screen, "push")]);
    this.historyListener?.({ kind: "push" });
  }

  /** Puts `screen` in place of the caller; a caller no longer on the stack opens nothing. */
  replace(caller: ScreenContext, screen: ReactElement): void {
    const at = this.entries.findIndex((e) => e.id === caller.id);
    if (at < 0) return;
    const next = [...this.entries];
    next[at] = this.entry(screen, "replace");
    this.publish(next);
  }

  /** Removes the caller's screen if it is the top one (a back arrow on a hidden screen does nothing). */
  pop(caller: ScreenContext): void {
    if (this.top?.id !== caller.id || this.entries.length < 2) return;
    this.publish(this.entries.slice(0, -1));
    this.historyListener?.({ kind: "back", steps: 1 });
  }

  /** Leaves `screen` as the only screen. */
  pushAndRemoveAll(screen: ReactElement): void {
    const removed = this.entries.length - 1;
    this.publish([this.entry(screen, "push")]);
    if (removed > 0) this.historyListener?.({ kind: "back", steps: removed });
  }

  /** Forgets every screen and guard (a fresh start; tests begin each case here). */
  reset(): void {
    this.guards.clear();
    this.historyListener = null;
    this.publish([]);
  }

  setGuard(caller: ScreenContext, guard: BackGuard | null): void {
    if (guard) this.guards.set(caller.id, guard);
    else this.guards.delete(caller.id);
  }

  /**
   * The phone's back action: asks the top screen's guard and removes the top screen when it agrees.
   * Resolves "popped", "kept" (the guard said no) or "leave" (the last screen agreed to go).
   */
  async back(): Promise<"popped" | "kept" | "leave"> {
    const top = this.top;
    if (!top) return "leave";
    const guard = this.guards.get(top.id);
    const allowed = guard ? await guard() : true;
    if (!allowed || this.top?.id !== top.id) return "kept";
    if (this.entries.length < 2) return "leave";
    this.publish(this.entries.slice(0, -1));
    return "popped";
  }
}

export const navigationStack = new NavigationStack();

export const ScreenContextHolder = createContext<ScreenContext>({ id: 0 });

/** The context of the screen this component is drawn in. */
export function useScreenContext(): ScreenContext {
  return useContext(ScreenContextHolder);
}

/** True while the calling component's screen is the top of the stack. */
export function useIsTopScreen(): boolean {
  const context = useScreenContext();
  return useSyncExternalStore(navigationStack.subscribe, () => navigationStack.top?.id === context.id);
}

/** Installs a back guard for the calling screen while it is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const context = useScreenContext();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    navigationStack.setGuard(context, () => latest.current());
    return () => navigationStack.setGuard(context, null);
  }, [context]);
}

export const CustomNavigator = {
  /** Opens `screen` on top of the caller; the caller keeps its state below it. */
  push(_context: ScreenContext, screen: ReactElement): void {
    navigationStack.push(screen);
  },
  /** Shows `screen` instead of the caller; back can no longer return to the caller. */
  pushReplacement(context: ScreenContext, screen: ReactElement): void {
    navigationStack.replace(context, screen);
  },
  /** Closes the caller's screen when it is on top. */
  pop(context: ScreenContext): void {
    navigationStack.pop(context);
  },
  /** Leaves `screen` as the only screen on the stack (logout). */
  pushAndRemoveAll(screen: ReactElement): void {
    navigationStack.pushAndRemoveAll(screen);
  },
};
