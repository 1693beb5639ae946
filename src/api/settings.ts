// The back end's base URL: VITE_API_BASE_URL at build time, overridable at run time by a
// config.json next to index.html ({"apiBaseUrl": "https://…"}), default "" (same origin).

function buildTimeBaseUrl(): string {
  // import.meta.env exists under Vite; plain Node (contract suite, benchmarks) reads the process env.
  const fromVite = (import.meta as { env?: Record<string, unknown> }).env?.VITE_API_BASE_URL;
  if (typeof fromVite === "string") return fromVite;
  const fromNode = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
    ?.VITE_API_BASE_URL;
  return typeof fromNode === "string" ? fromNode : "";
}

/** "" or an absolute http(s) URL, without a trailing slash; null when unusable. */
export function normaliseBaseUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim().replace(/\/+$/, "");
  if (trimmed === "") return "";
  try {
    const url = new URL(trimmed);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.search !== "" || url.hash !== "") return null;
  } catch {
    return null;
  }
  return trimmed;
}

let baseUrl = normaliseBaseUrl(buildTimeBaseUrl()) ?? "";
let ready: Promise<string> | null = null;
let pinned = false;

/**
 * Reads config.json (the app's start-up calls it once); until it is read, every request waits for
 * it. A missing or bad file keeps the build-time value. Never rejects.
 */
export function loadRuntimeConfig(configUrl?: string): Promise<string> {
  ready = (async () => {
    try {
      const url = configUrl ?? new URL("config.json", document.baseURI).href;
      const answer = await fetch(url, { cache: "no-store", headers: { Accept: "application/json" } });
      if (answer.status !== 200) return baseUrl;
      const json: unknown = JSON.parse(await answer.text());
      if (typeof json !== "object" || json === null) return baseUrl;
      const configured = normaliseBaseUrl((json as Record<string, unknown>).apiBaseUrl);
      if (configured !== null && !pinned) baseUrl = configured;
    } catch {
      // No file, not JSON, offline: the build-time value stands.
    }
    return baseUrl;
  })();
  return ready;
}

/** The base URL to use now: once config.json is being read, the value it gives. */
export function apiBaseUrl(): Promise<string> {
  return ready ?? Promise.resolve(baseUrl);
}

/** Sets the base URL directly (Node tests, the contract suite); wins over config.json. */
export function setApiBaseUrl(url: string): void {
  const normalised = normaliseBaseUrl(url);
  if (normalised === null) throw new Error(`Not an http(s) base URL: ${url}`);
  baseUrl = normalised;
  pinned = true;
  ready = Promise.resolve(baseUrl);
}
