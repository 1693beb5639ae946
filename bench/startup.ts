// First load as a phone meets it: Lighthouse (mobile preset: emulated phone, simulated slow 4G and
// 4x CPU) on the built app served by the reference back end, side by side with a plain static page of
// the same login screen and no script (the lower bound), both from the same server in the same run.
// Also prints the gzip-9 / brotli-11 sizes of the chunks a first load needs.
//
//   npx tsx bench/startup.ts [--runs 5] [--dist <already built folder>] [--applied]
//
// Prints figures; fails nothing. Targets: score 100, LCP <= 1.3x the static page, initial JS+CSS <= 100 KB gzip.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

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

function buildApp(): string {
  const given = option("--dist");
  if (given) return resolve(given);
  const outDir = join(root, ".build", "bench-startup");
  console.log(`Building the app into ${outDir} ...`);
  execFileSync(join(root, "node_modules/.bin/vite"), ["build", "--outDir", outDir, "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  return outDir;
}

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

function printSizes(dist: string, files: string[]): void {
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
  console.log("\nInitial chunks (entry + static imports + CSS):");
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
  console.log(`target: initial JS+CSS <= 100 KB gzip -> ${sum("gzip") <= 100 * 1024 ? "met" : "NOT met"}`);
  // The page itself carries the entry's stylesheet inline (counted above as its file) and the splash.
  const page = readFileSync(join(dist, "index.html"));
  console.log(
    `index.html: ${kb(page.length)} raw, ${kb(gzipSync(page, { level: 9 }).length)} gzip-9, ` +
      `${kb(brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length)} brotli-11`,
  );
}

// ---------------------------------------------------------------- the static lower bound

/** The fixture with the app's own logo, inlined as the app's first paint inlines it: no handicap for the bound. */
function writeStaticPage(dist: string): void {
  const logo = readFileSync(join(root, "src/assets/images/app-logo.svg")).toString("base64");
  const html = readFileSync(join(root, "bench/fixtures/static-login.html"), "utf8");
  writeFileSync(join(dist, STATIC_PAGE), html.replaceAll("%APP_LOGO%", `data:image/svg+xml;base64,${logo}`));
}

// ---------------------------------------------------------------- the reference back end

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

async function startServer(dist: string) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "bench-startup-"));
  const child = spawn(join(root, "node_modules/.bin/tsx"), [join(root, "server/main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      STATIC_DIR: dist,
      NODE_ENV: "production",
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr?.on("data", (chunk) => {
    stderr += String(chunk);
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${stderr}`);
    try {
      const answer = await fetch(`${origin}/${STATIC_PAGE}`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server did not answer within 60 s:\n${stderr}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  // The server compresses the build once it listens; measure only after the first load's files are packed.
  const entry = Object.values(readManifest(dist)).find((e) => e.isEntry)?.file;
  while (entry && !existsSync(join(dist, `${entry}.br`)) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
  }
  const stop = () => {
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { origin, stop };
}

// ---------------------------------------------------------------- Lighthouse

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  if (!existsSync(chromePath)) throw new Error(`no Chromium at ${chromePath}; set CHROME_PATH`);
  const dist = buildApp();
  const manifest = readManifest(dist);
  printSizes(dist, initialFiles(manifest));
  writeStaticPage(dist);

  const server = await startServer(dist);
  const pages = { app: `${server.origin}/`, static: `${server.origin}/${STATIC_PAGE}` };
  const results: Record<"app" | "static", Figures[]> = { app: [], static: [] };
  const lcp = { app: "", static: "" };
  try {
    console.log(
      `\nLighthouse ${runs} interleaved runs (mobile preset, ${applied ? "applied" : "simulated"} throttling), server ${server.origin}`,
    );
    const fmt = (f: Figures) =>
      `score ${String(f.score).padStart(3)}  FCP ${f.fcp.toFixed(0).padStart(5)} ms  LCP ${f.lcp.toFixed(0).padStart(5)} ms  ` +
      `TBT ${f.tbt.toFixed(0).padStart(4)} ms  SI ${f.speedIndex.toFixed(0).padStart(5)} ms  ` +
      `${(f.bytes / 1024).toFixed(1).padStart(6)} KB in ${f.requests} requests`;
    for (let i = 0; i < runs; i++) {
      // Alternate which page goes first, so neither always meets a warmer machine.
      const order: ("app" | "static")[] = i % 2 === 0 ? ["app", "static"] : ["static", "app"];
      for (const page of order) {
        const figures = await measure(pages[page]);
        results[page].push(figures);
        console.log(`run ${i + 1} ${page.padEnd(6)} ${fmt(figures)}`);
      }
    }
    lcp.app = await lcpElement(pages.app);
    lcp.static = await lcpElement(pages.static);
  } finally {
    server.stop();
  }

  const { app, static: lower } = results;
  const ratio = (k: keyof Figures) => median(app.map((a, i) => a[k] / (lower[i]?.[k] ?? Number.NaN)));
  const med = (list: Figures[], k: keyof Figures) => median(list.map((f) => f[k]));
  console.log("\nMedians");
  console.log(`${"".padEnd(22)}${"app".padStart(10)}${"static".padStart(10)}${"app/static".padStart(12)}`);
  const line = (label: string, k: keyof Figures, unit: string, scale = 1) =>
    console.log(
      `${label.padEnd(22)}${`${(med(app, k) / scale).toFixed(k === "score" ? 0 : 1)}${unit}`.padStart(10)}` +
        `${`${(med(lower, k) / scale).toFixed(k === "score" ? 0 : 1)}${unit}`.padStart(10)}` +
        // A page with no script blocks nothing, so a TBT ratio says nothing.
        `${(k === "tbt" ? "-" : ratio(k).toFixed(2)).padStart(12)}`,
    );
  line("performance score", "score", "");
  line("FCP", "fcp", " ms");
  line("LCP", "lcp", " ms");
  line("TBT", "tbt", " ms");
  line("Speed Index", "speedIndex", " ms");
  line("transfer", "bytes", " KB", 1024);
  console.log(`LCP element (unthrottled): app ${lcp.app}; static ${lcp.static}`);
  console.log(
    `targets: score 100 -> ${med(app, "score") === 100 ? "met" : "NOT met"}; ` +
      `LCP <= 1.3x static -> ${ratio("lcp") <= 1.3 ? "met" : "NOT met"} (${ratio("lcp").toFixed(2)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
