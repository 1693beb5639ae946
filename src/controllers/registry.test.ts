/*
 * Checks how the registry keeps one controller per class and when it runs the hooks. Counter
 * writes each hook call into a shared list, so a test can compare the exact order. Animation
 * frames are stubbed into a queue that moves on only when runFrame is called, which separates what
 * happens at registration from what happens a frame later.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry, useController } from "./registry";

const calls: string[] = [];

class Counter {
  constructor(readonly name: string) {}
  onInit() {
    calls.push(`init ${this.name}`);
  }
  onReady() {
    calls.push(`ready ${this.name}`);
  }
  onClose() {
    calls.push(`close ${this.name}`);
  }
}

class Plain {}

describe("registry", () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    calls.length = 0;
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const runFrame = () => {
    // Taking the whole queue out first means a callback queued during this run waits for the next
    // frame.
    for (const frame of frames.splice(0)) frame(0);
  };

  it("keeps the first instance of a class; a second put returns it and runs no hooks", () => {
    const first = registry.put(new Counter("first"));
    const second = registry.put(new Counter("second"));
    runFrame();
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(calls).toEqual(["init first", "ready first"]);
  });

  it("runs init at once and ready only after the next frame", () => {
    registry.put(new Counter("a"));
    expect(calls).toEqual(["init a"]);
    runFrame();
    expect(calls).toEqual(["init a", "ready a"]);
  });

  it("clear runs every close hook and empties the registry; the next put is a new instance", () => {
    const old = registry.put(new Counter("old"));
    // Has no hooks, so both registering and clearing must cope with a controller that lacks them.
    registry.put(new Plain());
    runFrame();
    registry.clear();
    expect(calls).toContain("close old");
    expect(registry.find(Counter)).toBeUndefined();
    expect(registry.isRegistered(Plain)).toBe(false);
    const fresh = registry.put(new Counter("fresh"));
    expect(fresh).not.toBe(old);
  });

  it("a controller removed before its first frame never gets ready", () => {
    registry.put(new Counter("short"));
    registry.clear();
    // The queued callback still runs after the clear, but it finds its controller no longer
    // registered and skips onReady.
    runFrame();
    expect(calls).toEqual(["init short", "close short"]);
  });

  it("useController registers once per mounted component, however often it redraws", () => {
    const create = vi.fn(() => new Counter("hook"));
    // The create call sits in a useState initialiser, which React skips on redraws; calling it in
    // the render body would build a new Counter each time.
    const { result, rerender } = renderHook(() => useController(create));
    rerender();
    rerender();
    expect(create).toHaveBeenCalledOnce();
    expect(result.current).toBe(registry.find(Counter));
  });
});
