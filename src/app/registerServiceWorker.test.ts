/*
 * Checks when the page registers its worker and when it reloads, using a fake container in place
 * of the browser's. The reload function is passed in as a mock, and the case itself decides when
 * the new worker takes over.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./registerServiceWorker";

function fakeContainer(opts: { controlled: boolean; waiting: boolean; fails?: boolean }) {
  // A real event target, so the once option on the listener works as it does in a browser.
  const target = new EventTarget();
  const waiting = opts.waiting ? { postMessage: vi.fn() } : null;
  const register = vi.fn(async () => {
    if (opts.fails) throw new DOMException("refused", "SecurityError");
    return { waiting } as unknown as ServiceWorkerRegistration;
  });
  const container = {
    register,
    controller: opts.controlled ? ({} as ServiceWorker) : null,
    addEventListener: target.addEventListener.bind(target),
  } as unknown as ServiceWorkerContainer;
  const takeOver = () => target.dispatchEvent(new Event("controllerchange"));
  return { container, register, waiting, takeOver };
}

/**
 * Registration goes on in promise callbacks; a zero timer fires after those have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("registerServiceWorker", () => {
  it("on a first visit registers the worker and does not reload when it takes the page", async () => {
    const c = fakeContainer({ controlled: false, waiting: false });
    const reload = vi.fn();
    registerServiceWorker(c.container, reload, "/sw.js");
    await settle();
    c.takeOver();
    expect(c.register).toHaveBeenCalledWith("/sw.js");
    expect(reload).not.toHaveBeenCalled();
  });

  it("at start-up lets a waiting new build take over and reloads into it once", async () => {
    const c = fakeContainer({ controlled: true, waiting: true });
    const reload = vi.fn();
    registerServiceWorker(c.container, reload, "/sw.js");
    await settle();
    expect(c.waiting?.postMessage).toHaveBeenCalledWith("skipWaiting");
    // Asking the waiting worker to take over is not enough: the reload waits for controllerchange.
    expect(reload).not.toHaveBeenCalled();
    c.takeOver();
    // A second takeover finds the listener gone, so the page cannot reload in a loop.
    c.takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it("keeps the app running when registration is refused", async () => {
    const c = fakeContainer({ controlled: false, waiting: false, fails: true });
    const rejections = vi.fn();
    // The caller gets no promise back, so an error that escaped would surface only as an unhandled
    // rejection on the process.
    process.on("unhandledRejection", rejections);
    registerServiceWorker(c.container, vi.fn(), "/sw.js");
    await settle();
    process.off("unhandledRejection", rejections);
    expect(rejections).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no service workers", () => {
    // An undefined argument selects the parameter's default, navigator.serviceWorker, so the early
    // return is reached when the test environment has none.
    expect(() => registerServiceWorker(undefined, vi.fn())).not.toThrow();
  });
});
