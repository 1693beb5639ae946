// The daily start: the seller taps the installed app, already signed in, its shell in the offline
// cache, on a cheap phone and a slow network. Chromium with the Pixel 7 profile, 4x CPU throttling and
// a slow 4G network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) on every page measured; the
// reference back end serves the built app (its demo seller seeded) on loopback.
//
//   node_modules/.bin/tsx bench/daily-start.ts [--runs 5] [--dist <already built folder>] [--port 4851]
// BENCH_TRACE=1 also saves a Chromium trace of each signed-in start in bench/out/ (the last one stays).
//
// The app is installed once (the service worker active, its shell cached) in two browser profiles:
// one signed in, one not. Each round opens a new page on the app in each and times, from the tap on
// the app (the navigation's start):
//   - signed in: the first stock row painted, and the first tap that works (a tap on that row, as
//     soon as it shows, until its box is painted ticked);
//   - the floor beside it, in the same page: its first paint (the cached index.html's static splash,
//     drawn before any script runs) plus one stock request's round trip on the same network;
//   - signed out: the welcome screen, then (a tap on "Portal Login") the login screen painted;
//   - sign-in: from the tap on Login to the first stock row painted.
// A paint is read as the frame after the DOM change (requestAnimationFrame, then a message).
// Medians of the rounds; prints figures with PASS/FAIL marks; fails nothing.
// Target: first row <= 1.2x the floor.
import fs from "node:fs";
import path from "node:path";
import { type BrowserContext, chromium, devices, type Page } from "@playwright/test";
import { buildApp, loadAverage, mark, median, startAppServer } from "./support";

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? (process.argv[at + 1] as string) : fallback;
}

const runs = Number(option("runs", "5"));
const port = Number(option("port", "4851"));
const chromePath = process.env.CHROME_PATH ?? "/usr/bin/chromium";
const TARGET_RATIO = 1.2;
const PASSWORD = "bench-daily-password-1";
const EMAIL = "demo.seller@velmora.example";
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_ROW = '[data-row-index="0"]';

// Stamps, in ms from the navigation's start, of what the page has painted. Given as text: tsx would
// wrap inner functions in a helper that the page does not have.
const STAMPS = `(() => {
  const marks = (window.__bench = {});
  const stamp = (name) => {
    if (marks[name] !== undefined || marks[name + "Dom"] !== undefined) return;
    marks[name + "Dom"] = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { marks[name] = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const textIs = (selector, text) =>
    [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() === text);
  new MutationObserver(() => {
    if (document.querySelector('${FIRST_ROW}')) stamp("firstRow");
    if (textIs("button", "Portal Login")) stamp("welcome");
    if (textIs("h1, h2, h3", "User Login")) stamp("login");
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener("change", (event) => {
    if (event.target.type === "checkbox" && event.target.checked) stamp("tapWorked");
  }, true);
  document.addEventListener("click", (event) => {
    const button = event.target.closest && event.target.closest("button");
    if (button && button.textContent.trim() === "Login" && marks.loginTapped === undefined) marks.loginTapped = performance.now();
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") marks.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
})()`;

type Marks = Record<string, number | undefined>;

/** A new page in `context`, throttled as a cheap phone on slow 4G, with the stamps installed. */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(STAMPS);
  return page;
}

/** Asks the page for `expression` until it is true, for a minute at most (the app's policy forbids eval, so no waitForFunction). */
async function until(page: Page, expression: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`the page never came to ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function marksOf(page: Page, wanted: string): Promise<Marks> {
  await until(page, `Boolean(window.__bench) && window.__bench[${JSON.stringify(wanted)}] !== undefined`);
  return (await page.evaluate("window.__bench")) as Marks;
}

/** Installs the app in a fresh profile: the worker active and controlling, the shell cached. */
async function install(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
  // The first load is not yet controlled; a second one is, once the worker has claimed it.
  await page.reload();
  await until(page, "navigator.serviceWorker.controller !== null");
  const cached = (await page.evaluate(
    "caches.keys().then((names) => Promise.all(names.map((n) => caches.open(n).then((c) => c.keys())))).then((all) => all.flat().length)",
  )) as number;
  if (cached === 0) throw new Error("the service worker cached nothing");
  await page.close();
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole("textbox", { name: "Username" }).fill(EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Login" }).tap();
}

interface Round {
  firstRow: number;
  tapWorked: number;
  fcp: number;
  stockTrip: number;
  welcome: number;
  login: number;
  signInToRow: number;
  /** Where the signed-in start's time went: the page's own loads and requests, in order. */
  timeline: string;
}

// The page's loads (from the worker's cache or the network) and its back-end requests, start and end
// in ms from the navigation's start, with the page's own milestones and the stamps, in time order.
const TIMELINE = `(() => {
  const rows = [];
  const nav = performance.getEntriesByType("navigation")[0];
  if (nav) {
    rows.push([nav.workerStart || nav.fetchStart, "page: asked (" + (nav.workerStart ? "from the service worker" : "from the network") + ")"]);
    rows.push([nav.responseEnd, "page: index.html in hand"]);
    rows.push([nav.domContentLoadedEventEnd, "page: DOMContentLoaded done"]);
  }
  const files = performance.getEntriesByType("resource").filter((e) => !e.name.includes("/api/"));
  if (files.length) {
    const bytes = files.reduce((n, e) => n + e.transferSize, 0);
    rows.push([Math.min(...files.map((e) => e.startTime)), "shell files: the first asked"]);
    rows.push([Math.max(...files.map((e) => e.responseEnd)), "shell files: the last of " + files.length + " in hand (" + bytes + " B of them over the network)"]);
  }
  // The back end's requests, and whatever else came over the network rather than from the cache.
  for (const entry of performance.getEntriesByType("resource").filter((e) => e.name.includes("/api/") || e.transferSize > 0)) {
    const name = entry.name.replace(location.origin, "");
    rows.push([entry.startTime, name + " asked"]);
    rows.push([entry.responseEnd, name + " answered"]);
  }
  for (const [name, at] of Object.entries(window.__bench)) if (!name.endsWith("Dom")) rows.push([at, "stamp: " + name]);
  rows.sort((a, b) => a[0] - b[0]);
  return rows.map(([at, what]) => "  " + String(Math.round(at)).padStart(6) + " ms  " + what).join("\\n");
})()`;

/** The stock request the home screen sends first, timed alone on the page's throttled network. */
async function stockRoundTrip(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const started = performance.now();
    const answer = await fetch("/api/v1/tickets/view-all-my-tickets", {
      method: "POST",
      headers: { "content-type": "application/json", "access-token": localStorage.getItem("accessToken") },
      body: JSON.stringify({ offset: 0, limit: 10, search: "", SEM: null }),
    });
    await answer.text();
    if (!answer.ok) throw new Error("the stock request answered " + answer.status);
    return performance.now() - started;
  })()`)) as number;
}

async function signedInStart(
  context: BrowserContext,
  origin: string,
): Promise<Pick<Round, "firstRow" | "tapWorked" | "fcp" | "stockTrip" | "timeline">> {
  const page = await throttledPage(context);
  try {
    const trace = process.env.BENCH_TRACE ? path.resolve("bench/out/daily-start-trace.json") : null;
    if (trace) {
      fs.mkdirSync(path.dirname(trace), { recursive: true });
      await context.browser()?.startTracing(page, { path: trace, screenshots: true });
    }
    await page.goto(origin, { waitUntil: "commit" });
    const row = page.locator(FIRST_ROW).first();
    await row.waitFor({ timeout: 60_000 });
    await row.tap();
    if (trace) {
      await context.browser()?.stopTracing();
      console.log(`  (trace of this start in ${trace}: open it in Chromium's Performance panel)`);
    }
    const marks = await marksOf(page, "tapWorked");
    const timeline = (await page.evaluate(TIMELINE)) as string;
    const stockTrip = await stockRoundTrip(page);
    return {
      firstRow: marks.firstRow ?? Number.NaN,
      tapWorked: marks.tapWorked ?? Number.NaN,
      fcp: marks.fcp ?? Number.NaN,
      stockTrip,
      timeline,
    };
  } finally {
    await page.close();
  }
}

async function signedOutStart(
  context: BrowserContext,
  origin: string,
): Promise<Pick<Round, "welcome" | "login" | "signInToRow">> {
  const page = await throttledPage(context);
  try {
    await page.goto(origin, { waitUntil: "commit" });
    await page.getByRole("button", { name: "Portal Login" }).tap({ timeout: 60_000 });
    await marksOf(page, "login");
    await signIn(page);
    const marks = await marksOf(page, "firstRow");
    return {
      welcome: marks.welcome ?? Number.NaN,
      login: marks.login ?? Number.NaN,
      signInToRow: (marks.firstRow ?? Number.NaN) - (marks.loginTapped ?? Number.NaN),
    };
  } finally {
    // Signed out again for the next round (the app keeps its sign-in in this storage).
    await page.evaluate("localStorage.clear()").catch(() => {});
    await page.close();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(chromePath)) throw new Error(`no Chromium at ${chromePath}; set CHROME_PATH`);
  const dist = buildApp("bench-daily", option("dist", "") || undefined);
  const server = await startAppServer(dist, port, { SEED_PASSWORD: PASSWORD });
  const browser = await chromium.launch({ executablePath: chromePath, timeout: 30_000 });
  try {
    const signedIn = await browser.newContext({ ...devices["Pixel 7"] });
    const signedOut = await browser.newContext({ ...devices["Pixel 7"] });
    await install(signedIn, server.origin);
    await install(signedOut, server.origin);
    // Signed in once, unthrottled, as he was yesterday.
    const first = await signedIn.newPage();
    await first.goto(server.origin);
    await first.getByRole("button", { name: "Portal Login" }).tap({ timeout: 30_000 });
    await signIn(first);
    await first.locator(FIRST_ROW).first().waitFor({ timeout: 30_000 });
    await first.close();

    console.log(
      `daily start on ${server.origin}: Pixel 7, 4x CPU, ${NETWORK.latency} ms round trip, 1.6 Mbit/s down; ${runs} rounds; ${loadAverage()}`,
    );
    const rounds: Round[] = [];
    for (let i = 0; i < runs; i++) {
      const round = {
        ...(await signedInStart(signedIn, server.origin)),
        ...(await signedOutStart(signedOut, server.origin)),
      };
      rounds.push(round);
      console.log(
        `round ${i + 1}: first row ${round.firstRow.toFixed(0)} ms, first tap worked ${round.tapWorked.toFixed(0)} ms; ` +
          `floor ${(round.fcp + round.stockTrip).toFixed(0)} ms (first paint ${round.fcp.toFixed(0)} + stock round trip ${round.stockTrip.toFixed(0)}); ` +
          `signed out: welcome ${round.welcome.toFixed(0)} ms, login screen ${round.login.toFixed(0)} ms; sign-in to first row ${round.signInToRow.toFixed(0)} ms`,
      );
    }
    const med = (pick: (r: Round) => number) => median(rounds.map(pick));
    const floor = med((r) => r.fcp + r.stockTrip);
    // The ratio of each round (row and floor of the same page), then their median.
    const ratio = median(rounds.map((r) => r.firstRow / (r.fcp + r.stockTrip)));
    console.log(`\nMedians of ${runs} rounds (${loadAverage()})`);
    console.log(`  signed in: first stock row        ${med((r) => r.firstRow).toFixed(0)} ms`);
    console.log(`  signed in: first tap that works   ${med((r) => r.tapWorked).toFixed(0)} ms`);
    console.log(
      `  floor: first paint + stock trip   ${floor.toFixed(0)} ms (${med((r) => r.fcp).toFixed(0)} + ${med((r) => r.stockTrip).toFixed(0)})`,
    );
    console.log(`  signed out: welcome screen        ${med((r) => r.welcome).toFixed(0)} ms`);
    console.log(
      `  signed out: login screen          ${med((r) => r.login).toFixed(0)} ms (after a tap on Portal Login)`,
    );
    console.log(`  sign-in: Login tapped to first row ${med((r) => r.signInToRow).toFixed(0)} ms`);
    console.log(`\nWhere the signed-in start's time went (the median round by first row):`);
    const middle = [...rounds].sort((a, b) => a.firstRow - b.firstRow)[
      Math.floor(rounds.length / 2)
    ] as Round;
    console.log(middle.timeline);
    console.log("\nTargets");
    console.log(
      `  first row ${ratio.toFixed(2)}x the floor (<= ${TARGET_RATIO}x): ${mark(ratio <= TARGET_RATIO)}`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
