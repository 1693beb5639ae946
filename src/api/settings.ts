// The client's settings: the back end's base URL (VITE_API_BASE_URL at build time, default "",
// same origin) and how long a call may take before it gives up (default 20 s). Both can be set at
// run time by the config.json next to index.html: {"apiBaseUrl": "https://…", "requestTimeoutMs": 20000};
// the reference server adds its return cut-off and draw time: "cutoffTime": "19:00", "drawTime": "19:35".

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

/** How long a call waits for its whole answer when config.json does not say otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** A usable time limit in milliseconds (0.1 s to 10 min); null otherwise. */
export function normaliseTimeout(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isInteger(value)) return null;
  return value >= 100 && value <= 600_000 ? value : null;
}

function unusable(key: string, value: unknown, wanted: string, used: unknown): void {
  console.warn(
    `config.json: ${key} ${JSON.stringify(value)} is not usable (it must be ${wanted}); using ${JSON.stringify(used)}.`,
  );
}

/** A local time of day. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** The daily return cut-off and draw time when config.json does not give the server's own. */
export const DEFAULT_CUTOFF_TIME: ClockTime = { hour: 19, minute: 0 };
export const DEFAULT_DRAW_TIME: ClockTime = { hour: 19, minute: 35 };

/** "HH:MM" (24-hour, as the server's CUTOFF_TIME and DRAW_TIME) as a time of day; null otherwise. */
export function normaliseClockTime(value: unknown): ClockTime | null {
  if (typeof value !== "string") return null;
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(value.trim());
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

function clockText(time: ClockTime): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

/**
 * The server's cut-off and draw time from config.json ("cutoffTime", "drawTime"). A key left out
 * keeps the default; a bad value, or a cut-off not before the draw, keeps the default and says so.
 */
export function readDrawTimes(settings: Record<string, unknown>): { cutoff: ClockTime; draw: ClockTime } {
  const read = (key: string, fallback: ClockTime) => {
    if (settings[key] === undefined) return fallback;
    const time = normaliseClockTime(settings[key]);
    if (time) return time;
    console.warn(
      `config.json: ${key} ${JSON.stringify(settings[key])} is not a time as HH:MM; using ${clockText(fallback)}`,
    );
    return fallback;
  };
  const cutoff = read("cutoffTime", DEFAULT_CUTOFF_TIME);
  const draw = read("drawTime", DEFAULT_DRAW_TIME);
  if (cutoff.hour * 60 + cutoff.minute >= draw.hour * 60 + draw.minute) {
    console.warn(
      `config.json: cutoffTime ${clockText(cutoff)} is not before drawTime ${clockText(draw)}; using ${clockText(DEFAULT_CUTOFF_TIME)} and ${clockText(DEFAULT_DRAW_TIME)}`,
    );
    return { cutoff: DEFAULT_CUTOFF_TIME, draw: DEFAULT_DRAW_TIME };
  }
  return { cutoff, draw };
}

let baseUrl = normaliseBaseUrl(buildTimeBaseUrl()) ?? "";
let times = { cutoff: DEFAULT_CUTOFF_TIME, draw: DEFAULT_DRAW_TIME };
let timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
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
      // A file that never comes must not hold every call back: past the limit the build's values stand.
      const giveUp = new AbortController();
      const timer = setTimeout(() => giveUp.abort(), timeoutMs);
      let text: string;
      try {
        const answer = await fetch(url, {
          cache: "no-store",
          headers: { Accept: "application/json" },
          signal: giveUp.signal,
        });
        if (answer.status !== 200) return baseUrl;
        text = await answer.text();
      } finally {
        clearTimeout(timer);
      }
      const json: unknown = JSON.parse(text);
      if (typeof json !== "object" || json === null) return baseUrl;
      const settings = json as Record<string, unknown>;
      const configured = normaliseBaseUrl(settings.apiBaseUrl);
      if (configured !== null && !pinned) baseUrl = configured;
      const limit = normaliseTimeout(settings.requestTimeoutMs);
      if (limit !== null) timeoutMs = limit;
      times = readDrawTimes(settings);
      // Whoever deploys the app sees a value it cannot use, and the one used instead.
      if (settings.apiBaseUrl !== undefined && configured === null)
        unusable("apiBaseUrl", settings.apiBaseUrl, "an http(s) address without query or fragment", baseUrl);
      if (settings.requestTimeoutMs !== undefined && limit === null)
        unusable(
          "requestTimeoutMs",
          settings.requestTimeoutMs,
          "a whole number from 100 to 600000",
          timeoutMs,
        );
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

/** The return cut-off and draw time now: the defaults until config.json has said otherwise. */
export function drawTimes(): { cutoff: ClockTime; draw: ClockTime } {
  return times;
}

/** The cut-off and draw time once config.json has been read (at once when it is not being read). */
export async function drawTimesLoaded(): Promise<{ cutoff: ClockTime; draw: ClockTime }> {
  await ready;
  return times;
}

/** Sets the draw times directly (tests); `undefined` restores the defaults. */
export function setDrawTimes(value: { cutoff: ClockTime; draw: ClockTime } | undefined): void {
  times = value ?? { cutoff: DEFAULT_CUTOFF_TIME, draw: DEFAULT_DRAW_TIME };
}

/** Sets the base URL directly (Node tests, the contract suite); wins over config.json. */
export function setApiBaseUrl(url: string): void {
  const normalised = normaliseBaseUrl(url);
  if (normalised === null) throw new Error(`Not an http(s) base URL: ${url}`);
  baseUrl = normalised;
  pinned = true;
  ready = Promise.resolve(baseUrl);
}

/** The time limit of one call, in milliseconds. */
export function requestTimeoutMs(): number {
  return timeoutMs;
}

/** Sets the time limit directly (tests); `undefined` restores the default. */
export function setRequestTimeoutMs(ms: number | undefined): void {
  if (ms === undefined) {
    timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
    return;
  }
  const normalised = normaliseTimeout(ms);
  if (normalised === null) throw new Error(`Not a usable time limit: ${ms}`);
  timeoutMs = normalised;
}
