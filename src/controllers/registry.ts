import { runInAction } from "mobx";
import { useState } from "react";

/** Hooks a controller may have; the registry runs them. */
export interface ControllerHooks {
  /** Runs once, when the controller is registered. */
  onInit?(): void;
  /** Runs once, after the first frame that follows registration. */
  onReady?(): void;
  /** Runs when the registry is emptied (logout). */
  onClose?(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => run());
  } else {
    setTimeout(run, 16);
  }
}

/** App-wide controllers by class: the first registered instance of a class is the one everybody gets. */
class ControllerRegistry {
  readonly #byClass = new Map<unknown, object>();

  /**
   * Registers `controller` unless one of its class is registered already; returns the
   * instance in use. A dropped newcomer runs none of its hooks.
   */
  put<T extends object>(controller: T): T {
    const key = controller.constructor;
    const existing = this.#byClass.get(key);
    if (existing) return existing as T;
    this.#byClass.set(key, controller);
    const hooks = controller as ControllerHooks;
    // Registration happens while a screen renders, where MobX refuses changes that are not an action.
    runInAction(() => hooks.onInit?.());
    if (hooks.onReady) {
      afterNextFrame(() => {
        // A logout between registration and the frame ends this controller's life.
        if (this.#byClass.get(key) === controller) hooks.onReady?.();
      });
    }
    return controller;
  }

  find<T>(type: Constructor<T>): T | undefined {
    return this.#byClass.get(type) as T | undefined;
  }

  isRegistered(type: Constructor<unknown>): boolean {
    return this.#byClass.has(type);
  }

  /** Empties the registry, letting each controller release what it holds (timers). */
  clear(): void {
    const controllers = [...this.#byClass.values()];
    this.#byClass.clear();
    for (const controller of controllers) (controller as ControllerHooks).onClose?.();
  }
}

export const registry = new ControllerRegistry();

/** Registers a controller once per mounted component and returns the instance in use. */
export function useController<T extends object>(create: () => T): T {
  const [controller] = useState(() => registry.put(create()));
  return controller;
}
