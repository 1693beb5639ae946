// The Dashboard's ticket list at 50, 500 and 5000 tickets, in Chromium with the Pixel 7 profile and
// 4x CPU throttling: time from the stock answer to its rows painted, DOM nodes (in the list and in
// the page), JS heap after a GC, and frame intervals while flinging the list to its end.
//
//   npx tsx bench/list-render.ts [--dist <built app folder>] [--sizes 50,500,5000] [--rounds 3] [--step 120]
//
// --step is the fling speed in px per frame. BENCH_DEBUG=1 lists the long frames of each run;
// BENCH_PROFILE=1 prints the functions that took the most time during the fling.
// Without --dist it builds the app into .build/bench-list. The API is answered by the page's own
// route handler (the same N tickets for every stock request), so only the app's work is measured.
// Prints figures; fails nothing. Targets: 5000 renders in at most 1.5x the time of 50; under 500
// DOM nodes in the list at any length; while scrolling, median frame <= 33 ms and none over 200 ms.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, chromium, devices } from "@playwright/test";

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? (process.argv[at + 1] as string) : fallback;
}

const sizes = option("sizes", "50,500,5000").split(",").map(Number);
const rounds = Number(option("rounds", "3"));
const ROW_PX = 48;
const FLING_PX_PER_FRAME = Number(option("step", "120"));

function buildIfNeeded(): string {
  const given = option("dist", "");
  if (given) return resolve(given);
  const out = resolve(".build/bench-list");
  execFileSync("node_modules/.bin/vite", ["build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  return out;
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".wasm": "application/wasm",
};

function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0] as string));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, "index.html");
    response.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

function stockAnswer(n: number): string {
  const tickets = Array.from({ length: n }, (_, i) => {
    const number = String(i).padStart(5, "0");
    return {
      _id: `65f1c0de${String(i).padStart(16, "0")}`,
      ticketId: `A ${number}`,
      ticketLetter: "A",
      ticketNumber: number,
      barCode: `VL2024030500${number}`,
      qrCode: `https://verify.example/t/${number}`,
      status: "Unsold",
      date: "2024-03-05",
      createdAt: "2024-03-01T10:00:00.000Z",
      currOwner: "65f1c0de0000000000000001",
      SEM: i % 50,
    };
  });
  return JSON.stringify({ success: true, tickets, count: n });
}

interface Figures {
  renderMs: number;
  listNodes: number;
  maxListNodes: number;
  pageNodes: number;
  heapMb: number;
  frames: number;
  medianFrameMs: number;
  maxFrameMs: number;
  longFrames: number;
  reachedEnd: boolean;
}

async function measure(browser: Browser, origin: string, n: number): Promise<Figures> {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript("window.__name = (fn) => fn;");
  await page.addInitScript(() => {
    localStorage.setItem("accessToken", "bench-token");
    localStorage.setItem("userName", "Bench");
    // The moment the stock answer reaches the app (its body is read and decoded after this).
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const answer = await original(...args);
      if (String(args[0]).includes("view-all-my-tickets")) {
        (window as unknown as { stockAnsweredAt: number }).stockAnsweredAt = performance.now();
      }
      return answer;
    };
  });
  const body = stockAnswer(n);
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let firstStock = true;
  await page.route("**/api/v1/**", async (route) => {
    const url = route.request().url();
    if (url.includes("view-all-my-tickets")) {
      if (firstStock) {
        firstStock = false;
        await held;
      }
      return route.fulfill({ status: 200, contentType: "application/json", body });
    }
    if (url.includes("get-my-returns")) {
      return route.fulfill({ json: { success: true, allReturnedTickets: [], remainingReturns: 0 } });
    }
    return route.fulfill({ json: { success: true } });
  });
  await page.goto(origin);
  await page.getByRole("heading", { name: "My All Ticket (0)" }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // Waits, frame by frame, for the title to count n and the last row of the first screen to be in
  // the DOM, then for a message posted from that frame (it runs after the frame's paint).
  const painted = page.evaluate((count: number) => {
    return new Promise<number>((done) => {
      const check = () => {
        const title = document.querySelector("h2")?.textContent ?? "";
        const list = document.querySelector('[aria-label="Tickets"]');
        const scroller = list?.querySelector('[data-testid="virtuoso-scroller"]');
        if (title.includes(`(${count})`) && list && scroller) {
          const visible = Math.min(count, Math.ceil(scroller.clientHeight / 48));
          if (visible > 0 && list.querySelector(`[data-row-index="${visible - 1}"]`)) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now());
            channel.port2.postMessage(null);
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, n);
  release();
  const paintedAt = await painted;
  const answeredAt = await page.evaluate(
    () => (window as unknown as { stockAnsweredAt: number }).stockAnsweredAt,
  );

  const countListNodes = () =>
    page.evaluate(() => document.querySelector('[aria-label="Tickets"]')?.querySelectorAll("*").length ?? 0);
  const listNodes = await countListNodes();
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;

  if (process.env.BENCH_PROFILE) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  // A fixed-speed fling to the end of the list; frame intervals come from rAF timestamps.
  const fling = await page.evaluate(
    ({ step, rowPx }) => {
      const scroller = document.querySelector('[aria-label="Tickets"] [data-testid="virtuoso-scroller"]');
      if (!(scroller instanceof HTMLElement))
        return { intervals: [] as number[], maxNodes: 0, reachedEnd: false };
      const list = document.querySelector('[aria-label="Tickets"]') as HTMLElement;
      return new Promise<{ intervals: number[]; maxNodes: number; reachedEnd: boolean }>((done) => {
        const intervals: number[] = [];
        let last = 0;
        let maxNodes = 0;
        let stuck = 0;
        const frame = (time: number) => {
          if (last) intervals.push(time - last);
          last = time;
          if (intervals.length % 25 === 0) maxNodes = Math.max(maxNodes, list.querySelectorAll("*").length);
          const end = scroller.scrollHeight - scroller.clientHeight;
          const before = scroller.scrollTop;
          if (before >= end - 1) {
            stuck++;
            // A few more frames at the end so that the last rows have been drawn.
            if (stuck > 10) {
              maxNodes = Math.max(maxNodes, list.querySelectorAll("*").length);
              done({ intervals, maxNodes, reachedEnd: end > 0 || scroller.scrollHeight <= rowPx * 10 });
              return;
            }
          }
          scroller.scrollTop = Math.min(end, before + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { step: FLING_PX_PER_FRAME, rowPx: ROW_PX },
  );
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send("Profiler.stop");
    const self = new Map<string, number>();
    const dt = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    (profile.samples ?? []).forEach((id, i) => {
      const node = byId.get(id);
      if (!node) return;
      const f = node.callFrame;
      const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
    console.log(`n=${n} profile, self ms:`);
    for (const [key, ms] of top) console.log(`  ${ms.toFixed(0).padStart(6)}  ${key}`);
  }
  if (process.env.BENCH_DEBUG) {
    const long = fling.intervals.map((ms, i) => [i, Math.round(ms)]).filter(([, ms]) => (ms as number) > 60);
    console.log(`n=${n} long frames at [frame, ms]:`, JSON.stringify(long));
  }
  const sorted = [...fling.intervals].sort((a, b) => a - b);
  const vsync = 1000 / 60;
  const figures: Figures = {
    renderMs: paintedAt - answeredAt,
    listNodes,
    maxListNodes: Math.max(listNodes, fling.maxNodes),
    pageNodes: metric("Nodes"),
    heapMb: metric("JSHeapUsedSize") / 1024 / 1024,
    frames: fling.intervals.length,
    medianFrameMs: sorted[sorted.length >> 1] ?? 0,
    maxFrameMs: sorted.at(-1) ?? 0,
    // Frame times come in vsync steps: a gap of four or more is what "over 50 ms" means here.
    longFrames: fling.intervals.filter((ms) => ms >= vsync * 4 - 1).length,
    reachedEnd: fling.reachedEnd,
  };
  await context.close();
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const root = buildIfNeeded();
  const server = await serve(root);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-component-update", "--disable-sync"],
  });
  const results = new Map<number, Figures[]>();
  try {
    // Interleaved rounds, so that a noisy moment of the machine spreads over every size.
    for (let round = 0; round < rounds; round++) {
      for (const n of sizes) {
        const figures = await measure(browser, origin, n);
        results.set(n, [...(results.get(n) ?? []), figures]);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log(`Dashboard list, Pixel 7 profile, 4x CPU throttling, median of ${rounds} rounds`);
  console.log(
    "tickets  render ms  list nodes (max while scrolling)  page nodes  heap MB  frames  median frame ms  max frame ms  frames >= 4 vsyncs",
  );
  const medianOf = (n: number, pick: (f: Figures) => number) => median((results.get(n) ?? []).map(pick));
  for (const n of sizes) {
    const all = results.get(n) ?? [];
    console.log(
      [
        String(n).padStart(7),
        medianOf(n, (f) => f.renderMs)
          .toFixed(0)
          .padStart(10),
        `${medianOf(n, (f) => f.listNodes)} (${Math.max(...all.map((f) => f.maxListNodes))})`.padStart(33),
        medianOf(n, (f) => f.pageNodes)
          .toFixed(0)
          .padStart(11),
        medianOf(n, (f) => f.heapMb)
          .toFixed(1)
          .padStart(8),
        medianOf(n, (f) => f.frames)
          .toFixed(0)
          .padStart(7),
        medianOf(n, (f) => f.medianFrameMs)
          .toFixed(1)
          .padStart(16),
        Math.max(...all.map((f) => f.maxFrameMs))
          .toFixed(0)
          .padStart(13),
        medianOf(n, (f) => f.longFrames)
          .toFixed(0)
          .padStart(19),
        all.every((f) => f.reachedEnd) ? "" : "  (did not reach the end)",
      ].join(""),
    );
  }
  const small = Math.min(...sizes);
  const large = Math.max(...sizes);
  const perRound = (results.get(large) ?? []).map(
    (f, i) => f.renderMs / ((results.get(small) ?? [])[i]?.renderMs ?? 1),
  );
  console.log(
    `render ${large} / render ${small}: median per-round ratio ${median(perRound).toFixed(2)} (target <= 1.5)`,
  );
  const maxNodes = Math.max(...[...results.values()].flat().map((f) => f.maxListNodes));
  console.log(`most DOM nodes in the list at any length: ${maxNodes} (target < 500)`);
  const worstMedian = Math.max(...sizes.map((n) => medianOf(n, (f) => f.medianFrameMs)));
  const worstFrame = Math.max(...[...results.values()].flat().map((f) => f.maxFrameMs));
  console.log(
    `scrolling: worst median frame ${worstMedian.toFixed(1)} ms (target <= 33), longest frame ${worstFrame.toFixed(0)} ms (target <= 200)`,
  );
}

void main();
