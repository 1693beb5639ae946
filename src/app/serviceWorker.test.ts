/*
 * Runs the worker code against a hand-made global scope, so install, activate, fetch and message
 * can be fired directly without a browser. worker() builds that scope around an in-memory cache
 * store and a network function the test supplies, and both the cache filling and the worker's own
 * fetches pass through one recorder. Most tests start from installed(), because the fetch handler
 * can answer from the cache only after install has stored the files. Results are read from the
 * cache map, the recorded requests and the mocks on the scope.
 */
import { describe, expect, it, vi } from "vitest";
import { installServiceWorker, type ShellManifest, shellCacheName, type WorkerScope } from "./serviceWorker";

const ORIGIN = "https://seller.example";

// A small in-memory CacheStorage: enough of the platform's to watch what the worker stores and serves.
class MemoryCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly fetcher: (request: Request) => Promise<Response>) {}
  async addAll(requests: Request[]): Promise<void> {
    // Every download ends before anything is stored, so one bad answer leaves the entries as they
    // were. The worker's install relies on this all-or-nothing behaviour.
    const answers = await Promise.all(requests.map((r) => this.fetcher(r)));
    if (answers.some((a) => !a.ok)) throw new TypeError("addAll: a request failed");
    answers.forEach((answer, i) => {
      this.entries.set(requests[i]?.url ?? "", answer);
    });
  }
  async match(key: string): Promise<Response | undefined> {
    // A Response body can be read only once. Handing out a clone lets one entry be served
    // repeatedly, as the three page loads of the offline test need.
    return this.entries.get(key)?.clone();
  }
}

class MemoryCaches {
  readonly store = new Map<string, MemoryCache>();
  constructor(private readonly fetcher: (request: Request) => Promise<Response>) {}
  async open(name: string): Promise<MemoryCache> {
    let cache = this.store.get(name);
    // A missing cache is created empty instead of failing. After a test clears the store, the
    // worker's open still succeeds and its match finds nothing.
    if (!cache) {
      cache = new MemoryCache(this.fetcher);
      this.store.set(name, cache);
    }
    return cache;
  }
  async keys(): Promise<string[]> {
    return [...this.store.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.store.delete(name);
  }
}

type Listener = (event: never) => void;

function worker(manifest: ShellManifest, network: (request: Request) => Promise<Response>) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const fetched: Request[] = [];
  const fetcher = (request: Request) => {
    fetched.push(request);
    return network(request);
  };
  const caches = new MemoryCaches(fetcher);
  const scope = {
    registration: { scope: `${ORIGIN}/` },
    caches: caches as unknown as CacheStorage,
    clients: { claim: vi.fn(async () => {}) },
    skipWaiting: vi.fn(async () => {}),
    fetch: fetcher,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  } as unknown as WorkerScope;
  installServiceWorker(scope, manifest);

  async function lifecycle(type: "install" | "activate"): Promise<void> {
    // waitUntil replaces this promise while the listener runs, so awaiting it afterwards passes a
    // failed install on to the test.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => (work = p) } as never);
    await work;
  }
  /** What the page gets for a request: the worker's answer, or null when the worker lets it pass. */
  async function request(
    path: string,
    init?: RequestInit & { navigate?: boolean },
  ): Promise<Response | null> {
    // Stays null when the listener returns without calling respondWith, which is how a request is
    // left to the browser.
    let answer: Promise<Response> | Response | null = null;
    const req = new Request(new URL(path, ORIGIN), init);
    const event = {
      request: init?.navigate ? withMode(req, "navigate") : req,
      respondWith: (a: Promise<Response> | Response) => (answer = a),
    };
    listeners.get("fetch")?.(event as never);
    return answer ? await answer : null;
  }
  return { scope, caches, fetched, lifecycle, request, message: listeners.get("message") };
}

// Request's constructor refuses mode "navigate", so page loads are faked with a wrapper.
function withMode(request: Request, mode: RequestMode): Request {
  // Reflect.get is called without the proxy as receiver, so the getters of Request run on the real
  // object; they throw when run on a proxy.
  return new Proxy(request, { get: (target, key) => (key === "mode" ? mode : Reflect.get(target, key)) });
}

const manifest: ShellManifest = {
  version: "v2",
  assets: ["index.html", "assets/index-abc.js", "assets/index-abc.css", "assets/zxing_reader-1.wasm"],
};

/**
 * The body names the path that was fetched, so a test can tell which file it got. Cached copies
 * carry the same "network:" text, so only the fetched list shows whether the network was used.
 */
const serverUp = async (request: Request) => new Response(`network:${new URL(request.url).pathname}`);
const serverDown = async (): Promise<Response> => {
  throw new TypeError("Failed to fetch");
};

async function installed(network = serverUp) {
  const w = worker(manifest, network);
  await w.lifecycle("install");
  return w;
}

describe("service worker", () => {
  it("stores every file of the shell in the cache of its own version, bypassing the HTTP cache", async () => {
    const w = await installed();
    const cache = w.caches.store.get(shellCacheName("v2"));
    expect([...(cache?.entries.keys() ?? [])]).toEqual(manifest.assets.map((a) => `${ORIGIN}/${a}`));
    expect(w.fetched.every((r) => r.cache === "reload")).toBe(true);
  });

  it("fails the install when a file of the shell cannot be fetched, so it is tried again later", async () => {
    // A 404 is an answer, not a rejected fetch; addAll's check of ok is what turns it into a
    // failed install.
    const w = worker(manifest, async (r) =>
      r.url.endsWith(".wasm") ? new Response("", { status: 404 }) : serverUp(r),
    );
    await expect(w.lifecycle("install")).rejects.toThrow();
  });

  it("opens with no network: page loads get the cached index.html, files their cached copy", async () => {
    let online = true;
    const w = await installed((r) => (online ? serverUp(r) : serverDown()));
    online = false;
    // Empties the array in place, because the recorder keeps pushing to this same one. The
    // install's requests would otherwise spoil the final check.
    w.fetched.length = 0;

    // "/" and "/anything" are not shell files and reach index.html only as page loads, while
    // "/index.html" is found in the shell list itself.
    for (const path of ["/", "/index.html", "/anything?x=1"]) {
      const answer = await w.request(path, { navigate: true });
      expect(await answer?.text()).toBe("network:/index.html");
    }
    expect(await (await w.request("/assets/index-abc.js?v=3"))?.text()).toBe("network:/assets/index-abc.js");
    expect(await (await w.request("/assets/zxing_reader-1.wasm"))?.text()).toBe(
      "network:/assets/zxing_reader-1.wasm",
    );
    expect(w.fetched).toEqual([]);
  });

  // The rows stop at different checks in the fetch handler: path, method, origin, and finally
  // neither a shell file nor a page load. The second row needs the path check to come before the
  // page-load rule, or a back-end address would get index.html.
  it.each([
    ["a back-end call", "/api/v1/users/get-user", {}],
    ["a back-end call made as a page load", "/api/v1/users/get-user", { navigate: true }],
    ["a posted request", "/index.html", { method: "POST", body: "{}" }],
    ["another origin", "https://cdn.example/lib.js", {}],
    ["a same-origin file outside the shell", "/config.json", {}],
  ])("lets %s go to the network untouched", async (_name, path, init) => {
    const w = await installed();
    expect(await w.request(path, init)).toBeNull();
  });

  it("goes to the network when a shell file is missing from the cache", async () => {
    const w = await installed();
    w.caches.store.clear();
    expect(await (await w.request("/assets/index-abc.css"))?.text()).toBe("network:/assets/index-abc.css");
  });

  it("on activation deletes the shells of older builds, keeps other caches, and takes the open pages", async () => {
    const w = await installed();
    // This name shares the shell prefix but not the current version, so activation removes it;
    // "someone-else" lacks the prefix and stays.
    await w.caches.open(shellCacheName("v1"));
    await w.caches.open("someone-else");
    await w.lifecycle("activate");
    expect(await w.caches.keys()).toEqual([shellCacheName("v2"), "someone-else"]);
    expect(w.scope.clients.claim).toHaveBeenCalled();
  });

  it("takes over from the running worker only when the page asks", async () => {
    const w = await installed();
    expect(w.scope.skipWaiting).not.toHaveBeenCalled();
    w.message?.({ data: "hello" } as never);
    expect(w.scope.skipWaiting).not.toHaveBeenCalled();
    w.message?.({ data: "skipWaiting" } as never);
    expect(w.scope.skipWaiting).toHaveBeenCalledOnce();
  });
});
