// The offline shell. Built into sw.js at build time (scripts/serviceWorkerPlugin.ts), which passes
// the list of the build's files and a version derived from their contents.
//
// - Install stores the whole shell (page, scripts, styles, pictures, manifest, the scanner's decoder)
//   in one cache named after the version; a new build therefore gets a new cache.
// - The shell is served from that cache first, so the app opens with no network; a page load always
//   gets the cached index.html, which matches the cached scripts of the same build.
// - Back-end calls are never touched: they go to the network and fail into the app's own fallbacks.
// - A new worker waits until the page asks it to take over (at start-up, see registerServiceWorker.ts),
//   so a running page never loses the chunks of its own build.

export const CACHE_PREFIX = "velmora-shell-";

export interface ShellManifest {
  /** Derived from the contents of every file below: a new build gives a new version. */
  version: string;
  /** Paths relative to the worker's scope, e.g. "index.html", "assets/index-1a2b.js". */
  assets: readonly string[];
}

export const SKIP_WAITING = "skipWaiting";

// The few parts of the worker's global scope used here (the DOM library has no worker types).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends Event {
  readonly request: Request;
  respondWith(answer: Promise<Response> | Response): void;
}
interface MessageLikeEvent extends Event {
  readonly data: unknown;
}
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageLikeEvent) => void): void;
}

export function shellCacheName(version: string): string {
  return CACHE_PREFIX + version;
}

export function installServiceWorker(scope: WorkerScope, manifest: ShellManifest): void {
  const cacheName = shellCacheName(manifest.version);
  const base = new URL(scope.registration.scope);
  const indexUrl = new URL("index.html", base).href;
  const apiPath = new URL("api/", base).pathname;
  const shell = new Set(manifest.assets.map((path) => new URL(path, base).href));

  scope.addEventListener("install", (event) => {
    event.waitUntil(
      scope.caches.open(cacheName).then((cache) =>
        // "reload" skips the HTTP cache, so an older index.html or icon cannot slip into a new shell.
        // addAll stores all or nothing: a failed download fails the install and it is tried again later.
        cache.addAll([...shell].map((url) => new Request(url, { cache: "reload" }))),
      ),
    );
  });

  scope.addEventListener("message", (event) => {
    if (event.data === SKIP_WAITING) void scope.skipWaiting();
  });

  scope.addEventListener("activate", (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
              .map((name) => scope.caches.delete(name)),
          ),
        )
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const url = new URL(request.url);
    if (url.origin !== base.origin || url.pathname.startsWith(apiPath)) return;
    url.search = "";
    url.hash = "";
    if (shell.has(url.href)) event.respondWith(fromShell(url.href, request));
    // The app has no URL per screen: every page load is the shell's one page.
    else if (request.mode === "navigate") event.respondWith(fromShell(indexUrl, request));
  });

  async function fromShell(key: string, request: Request): Promise<Response> {
    try {
      const cache = await scope.caches.open(cacheName);
      const hit = await cache.match(key);
      if (hit) return hit;
    } catch {
      // The cache can be unavailable (storage cleared, quota): fall through to the network.
    }
    return scope.fetch(request);
  }
}
