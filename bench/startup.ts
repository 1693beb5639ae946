// First load as a phone meets it: Lighthouse (mobile preset: emulated phone, simulated slow 4G and
// 4x CPU) on the built app served by the reference back end, side by side with a plain static page of
// the same login screen and no script (the lower bound), both from the same server in the same run.
// Also prints the gzip-9 / brotli-11 sizes of the chunks a first load needs.
//
//   npx tsx bench/startup.ts [--runs 5] [--dist <already built folder>] [--before <older build>]
//                            [--port <first port>] [--applied]
//
// --before measures a second build (e.g. one made from an older commit) in the same run, interleaved
// with this one, so that a before/after comparison meets the same machine. --port picks the servers'
// ports (one per build, counting up from it); without it any free ports are used.
// Prints figures with PASS/FAIL marks; fails nothing. Targets: median score 100, LCP <= 1.1x the
// static page, TBT <= 50 ms, initial JS+CSS of the signed-out path <= 80 KB gzip.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildApp, mark, median, startAppServer } from "./support";

const root = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Number(option("--runs") ?? 5);
// Lighthouse's default simulates the slow network and CPU from an unthrottled trace, and its estimate
// counts every request begun before the first paint (the app's script among them) even when the paint
// does not wait for it. --applied really throttles the browser instead and measures what it paints.
const applied = args.includes("--applied");
const firstPort = option("--port") ? Number(option("--port")) : undefined;
const TARGET = { score: 100, lcpRatio: 1.1, tbtMs: 50, initialGzipKb: 80 };
const chromePath = process.env.CHROME_PATH ?? "/usr/bin/chromium";
const STATIC_PAGE = "static-login.html";

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  src?: string;
}

// ---------------------------------------------------------------- build and initial chunks

function readManifest(dist: string): Record<string, ManifestEntry> {
  return JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
}

/** The entry chunks, every chunk they import statically (transitively), and their CSS. */
function initialFiles(manifest: Record<string, ManifestEntry>): string[] {
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return [...files].filter((f) => /\.(js|css)$/.test(f)).sort();
}

/** Prints the table and returns the gzip-9 total in bytes. */
function printSizes(label: string, dist: string, files: string[]): number {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const rows = files.map((file) => {
    const data = readFileSync(join(dist, file));
    return {
      file,
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
      brotli: brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }).length,
    };
  });
  console.log(`\n${label}: initial chunks (entry + static imports + CSS) of ${dist}`);
  console.log(`${"file".padEnd(48)}${"raw".padStart(11)}${"gzip-9".padStart(11)}${"brotli-11".padStart(11)}`);
  for (const r of rows) {
    console.log(
      `${r.file.padEnd(48)}${kb(r.raw).padStart(11)}${kb(r.gzip).padStart(11)}${kb(r.brotli).padStart(11)}`,
    );
  }
  const sum = (k: "raw" | "gzip" | "brotli") => rows.reduce((n, r) => n + r[k], 0);
  console.log(
    `${"total".padEnd(48)}${kb(sum("raw")).padStart(11)}${kb(sum("gzip")).padStart(11)}${kb(sum("brotli")).padStart(11)}`,
  );
  console.log(
    `initial JS+CSS ${kb(sum("gzip"))} gzip (target <= ${TARGET.initialGzipKb} KB): ${mark(sum("gzip") <= TARGET.initialGzipKb * 1024)}`,
  );
  // The page itself carries the entry's stylesheet inline (counted above as its file) and the splash.
  const page = readFileSync(join(dist, "index.html"));
  console.log(
    `index.html: ${kb(page.length)} raw, ${kb(gzipSync(page, { level: 9 }).length)} gzip-9, ` +
      `${kb(brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length)} brotli-11`,
  );
  return sum("gzip");
}

// ---------------------------------------------------------------- the static lower bound

/** The fixture with the app's own logo, inlined as the app's first paint inlines it: no handicap for the bound. */
function writeStaticPage(dist: string): void {
  const logo = readFileSync(join(root, "src/assets/images/app-logo.svg")).toString("base64");
  const html = readFileSync(join(root, "bench/fixtures/static-login.html"), "utf8");
  writeFileSync(join(dist, STATIC_PAGE), html.replaceAll("%APP_LOGO%", `data:image/svg+xml;base64,${logo}`));
}

// ---------------------------------------------------------------- Lighthouse

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  bytes: number;
  requests: number;
}

/** Lighthouse now and then fails to record a trace (NO_NAVSTART, NO_FCP) on a busy machine: try again. */
async function measure(url: string): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measureOnce(url);
    } catch (error) {
      if (attempt >= 3) throw error;
      console.log(`  (retrying ${url}: ${error instanceof Error ? error.message : error})`);
    }
  }
}

async function measureOnce(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      ...(applied ? { throttlingMethod: "devtools" as const } : {}),
      output: "json",
      logLevel: "error",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const requests = lhr.audits["network-requests"]?.details;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      speedIndex: value("speed-index"),
      cls: value("cumulative-layout-shift"),
      bytes: value("total-byte-weight"),
      requests: requests && "items" in requests ? requests.items.length : Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

const LCP_ENTRIES = `new Promise((done) => {
  new PerformanceObserver((list) => {
    done(list.getEntries().map((entry) => {
      const el = entry.element;
      const name = el ? el.tagName.toLowerCase() + (el.className ? "." + String(el.className).split(" ")[0] : "") : "(removed)";
      const text = el && el.textContent ? el.textContent.trim().slice(0, 24) : "";
      return name + (text ? ' "' + text + '"' : "") + " " + entry.size + " px² at " + Math.round(entry.startTime) + " ms";
    }).join(" -> "));
  }).observe({ type: "largest-contentful-paint", buffered: true });
  setTimeout(() => done("no entry"), 3000);
})`;

/**
 * Which element is the page's largest contentful paint, and when (unthrottled, in a phone profile).
 * Lighthouse 12's own LCP-element audit fails on this Chromium's trace format, so it is asked here.
 */
async function lcpElement(url: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromePath, timeout: 30_000 });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load", timeout: 30_000 });
    await page.waitForTimeout(4000);
    // Passed as text: tsx would wrap inner functions in a helper that does not exist in the page.
    return String(await page.evaluate(LCP_ENTRIES));
  } catch (error) {
    return `unknown (${error instanceof Error ? error.message : error})`;
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- main

interface Build {
  label: string;
  dist: string;
  gzip: number;
  origin: string;
  stop: () => void;
  runs: Figures[];
  lcpElement: string;
}

const fmt = (f: Figures) =>
  `score ${String(f.score).padStart(3)}  FCP ${f.fcp.toFixed(0).padStart(5)} ms  LCP ${f.lcp.toFixed(0).padStart(5)} ms  ` +
  `TBT ${f.tbt.toFixed(0).padStart(4)} ms  SI ${f.speedIndex.toFixed(0).padStart(5)} ms  CLS ${f.cls.toFixed(3)}  ` +
  `${(f.bytes / 1024).toFixed(1).padStart(6)} KB in ${f.requests} requests`;

async function main(): Promise<void> {
  if (!existsSync(chromePath)) throw new Error(`no Chromium at ${chromePath}; set CHROME_PATH`);
  const before = option("--before");
  const dists: [string, string][] = [["after", buildApp("bench-startup", option("--dist"))]];
  if (before) dists.unshift(["before", resolve(before)]);
  const builds: Build[] = [];
  try {
    for (const [index, [label, dist]] of dists.entries()) {
      const gzip = printSizes(label, dist, initialFiles(readManifest(dist)));
      writeStaticPage(dist);
      const server = await startAppServer(dist, firstPort === undefined ? undefined : firstPort + index);
      builds.push({ label, dist, gzip, ...server, runs: [], lcpElement: "" });
    }
    // The lower bound is served by the newest build's server (the page is the same for every build).
    const newest = builds[builds.length - 1] as Build;
    const staticUrl = `${newest.origin}/${STATIC_PAGE}`;
    const lower: Figures[] = [];
    const pages = [
      ...builds.map((b) => ({ name: b.label, url: `${b.origin}/`, runs: b.runs })),
      { name: "static", url: staticUrl, runs: lower },
    ];
    console.log(
      `\nLighthouse ${runs} interleaved rounds (mobile preset, ${applied ? "applied" : "simulated"} throttling), ` +
        builds.map((b) => `${b.label} ${b.origin}`).join(", "),
    );
    for (let i = 0; i < runs; i++) {
      // Rotate which page goes first, so none always meets a warmer machine.
      const order = pages.map((_, k) => pages[(k + i) % pages.length] as (typeof pages)[number]);
      for (const page of order) {
        const figures = await measure(page.url);
        page.runs.push(figures);
        console.log(`round ${i + 1} ${page.name.padEnd(6)} ${fmt(figures)}`);
      }
    }
    for (const build of builds) build.lcpElement = await lcpElement(`${build.origin}/`);
    const staticLcp = await lcpElement(staticUrl);

    const med = (list: Figures[], k: keyof Figures) => median(list.map((f) => f[k]));
    // Ratios per round (each app run against the static run of the same round), then their median.
    const ratio = (list: Figures[], k: keyof Figures) =>
      median(list.map((a, i) => a[k] / (lower[i]?.[k] ?? Number.NaN)));
    const columns = [...builds.map((b) => b.label), "static"];
    console.log(`\nMedians over ${runs} rounds`);
    console.log(
      `${"".padEnd(20)}${columns.map((c) => c.padStart(11)).join("")}${builds.map((b) => `${b.label}/static`.padStart(14)).join("")}`,
    );
    const lists = [...builds.map((b) => b.runs), lower];
    const line = (label: string, k: keyof Figures, unit: string, digits: number, scale = 1) =>
      console.log(
        label.padEnd(20) +
          lists.map((l) => `${(med(l, k) / scale).toFixed(digits)}${unit}`.padStart(11)).join("") +
          // A page with no script blocks nothing, so a TBT ratio says nothing.
          builds
            .map((b) => (k === "tbt" || k === "cls" ? "-" : ratio(b.runs, k).toFixed(2)).padStart(14))
            .join(""),
      );
    line("performance score", "score", "", 0);
    line("FCP", "fcp", " ms", 0);
    line("LCP", "lcp", " ms", 0);
    line("TBT", "tbt", " ms", 0);
    line("Speed Index", "speedIndex", " ms", 0);
    line("CLS", "cls", "", 3);
    line("transfer", "bytes", " KB", 1, 1024);
    console.log("\nLCP element (unthrottled):");
    for (const build of builds) console.log(`  ${build.label}: ${build.lcpElement}`);
    console.log(`  static: ${staticLcp}`);
    console.log("\nTargets");
    for (const build of builds) {
      const score = med(build.runs, "score");
      const lcp = ratio(build.runs, "lcp");
      const tbt = med(build.runs, "tbt");
      const kb = build.gzip / 1024;
      console.log(
        `  ${build.label.padEnd(6)} score ${score} (100): ${mark(score >= TARGET.score)}; ` +
          `LCP ${lcp.toFixed(2)}x static (<= ${TARGET.lcpRatio}x): ${mark(lcp <= TARGET.lcpRatio)}; ` +
          `TBT ${tbt.toFixed(0)} ms (<= ${TARGET.tbtMs}): ${mark(tbt <= TARGET.tbtMs)}; ` +
          `initial ${kb.toFixed(1)} KB gzip (<= ${TARGET.initialGzipKb}): ${mark(kb <= TARGET.initialGzipKb)}`,
      );
    }
  } finally {
    for (const build of builds) build.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
