import { SKIP_WAITING } from "./serviceWorker";

type Container = Pick<ServiceWorkerContainer, "register" | "controller" | "addEventListener">;

/**
 * Registers the offline shell once the page has loaded, so its downloads never compete with the first
 * paint. A new build found on an earlier visit is waiting: it takes over now, at start-up, and the page
 * reloads once into it, before the seller has done anything on this page. A build found during this
 * visit waits for the next start, so a running page keeps the files of its own build.
 */
export function registerServiceWorker(
  container: Container | undefined = typeof navigator === "undefined" ? undefined : navigator.serviceWorker,
  reload: () => void = () => location.reload(),
  url = `${import.meta.env.BASE_URL}sw.js`,
): void {
  if (!container) return;
  const start = async () => {
    try {
      const registration = await container.register(url);
      const waiting = registration.waiting;
      if (waiting && container.controller) {
        container.addEventListener("controllerchange", () => reload(), { once: true });
        waiting.postMessage(SKIP_WAITING);
      }
    } catch {
      // No offline shell this time (private mode, storage refused); the app works online as before.
    }
  };
  if (document.readyState === "complete") void start();
  else window.addEventListener("load", () => void start(), { once: true });
}
