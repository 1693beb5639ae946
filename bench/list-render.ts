// The Dashboard's ticket list at 50, 500 and 5000 tickets, in Chromium with the Pixel 7 profile and
// 4x CPU throttling: time from the stock answer's body to its rows painted, DOM nodes (in the list and in
// the page), JS heap after a GC, frame intervals while flinging the list to its end, and the time
// from a tap on the tick-all box of a 4500-ticket list to the frame that shows every box ticked.
//
//   npx tsx bench/list-render.ts [--dist <built app folder>] [--before <older build>] [--port <first port>]
//                                [--sizes 50,500,5000] [--tick-all 4500] [--rounds 3] [--step 120]
//                                [--render-samples 4]
//
// --before measures a second build in the same run, interleaved round by round with this one, so a
// before/after comparison meets the same machine. --port picks the static servers' ports (one per
// build, counting up from it); without it any free ports are used. --step is the fling speed in px
// per frame. --render-samples is how many page loads of each size a round times the first render
// of (one of them goes on to the fling); the render ratio is that of the medians of all of them.
// BENCH_DEBUG=1 lists the long frames of each run; BENCH_PROFILE=1 prints the functions that took
// the most time during the fling (BENCH_PROFILE=tick: during the tick-all; =render: from the
// answer's body to the rows painted; =alloc: what the fling allocates, by function); BENCH_TRACE=1
// traces the longest list's fling into bench/out/ and lists its ten longest main-thread tasks, each
// with what took its time (BENCH_TRACE=render: every list's first render, all of its main-thread
// work in order).
// Without --dist it builds the app into .build/bench-list. The API is answered by the page's own
// route handler (the same N tickets for every stock request), so only the app's work is measured.
// With the render times it prints the browser's JSON.parse of the same answer alone, timed on the
// same throttled page: the part of the render that no list code can take away.
// Prints figures with PASS/FAIL marks; fails nothing. Targets: 5000 renders in at most 1.15x the time
// of 50, the browser's JSON.parse of the answer left out of both (no list code can take it away);
// under 500 DOM nodes in the list at any length; while scrolling, median frame <= 16.7 ms (every
// vsync) and the longest frame, read as the median over runs, <= 50 ms; tick-all of 4500 <= 100 ms.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, type CDPSession, chromium, devices } from "@playwright/test";
import { mark, median } from "./support";

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? (process.argv[at + 1] as string) : fallback;
}

const sizes = option("sizes", "50,500,5000").split(",").map(Number);
const rounds = Number(option("rounds", "3"));
const renderSamples = Math.max(1, Number(option("render-samples", "4")));
const ROW_PX = 48;
const FLING_PX_PER_FRAME = Number(option("step", "120"));
const tickAllSize = Number(option("tick-all", "4500"));
const firstPort = option("port", "") ? Number(option("port", "")) : 0;
const VSYNC_MS = 1000 / 60;
// rAF timestamps jitter by a fraction of a millisecond around the vsync period.
const FRAME_JITTER_MS = 0.5;
const TARGET = { renderRatio: 1.15, listNodes: 500, medianFrameMs: 16.7, maxFrameMs: 50, tickAllMs: 100 };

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

function serve(root: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0] as string));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, "index.html");
    response.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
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
  /** Main-thread time per frame while flinging (tasks; script; style and layout), in ms. */
  busyPerFrameMs: number;
  scriptPerFrameMs: number;
  layoutPerFrameMs: number;
  reachedEnd: boolean;
  /** JSON.parse of the same answer alone, on the same throttled page, in ms. */
  parseMs: number;
}

/** A signed-in page whose stock answers hold n tickets; the first answer waits for `release`. */
async function openDashboard(browser: Browser, origin: string, n: number, holdFirst: boolean) {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript("window.__name = (fn) => fn;");
  await page.addInitScript(() => {
    localStorage.setItem("accessToken", "bench-token");
    localStorage.setItem("userName", "Bench");
    // The moment the stock answer's body is in the app's hands (it is decoded and drawn after this):
    // how long the bytes take to come through the test's route handler is not the app's work.
    const text = Response.prototype.text;
    Response.prototype.text = async function (this: Response) {
      const body = await text.call(this);
      if (this.url.includes("view-all-my-tickets")) performance.mark("stockAnswered");
      return body;
    };
  });
  const body = stockAnswer(n);
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let firstStock = holdFirst;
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
  await page
    .getByRole("heading", { name: holdFirst ? "My All Ticket (0)" : `My All Ticket (${n})` })
    .waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp, release };
}

/** The renderer's main-thread time so far, in ms: less swayed by a busy machine than frame times. */
async function busyTimes(cdp: CDPSession) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: ms("TaskDuration"),
    script: ms("ScriptDuration"),
    layout: ms("LayoutDuration") + ms("RecalcStyleDuration"),
  };
}

function perFrame(before: Awaited<ReturnType<typeof busyTimes>>, after: typeof before, frames: number) {
  return {
    busyPerFrameMs: (after.task - before.task) / frames,
    scriptPerFrameMs: (after.script - before.script) / frames,
    layoutPerFrameMs: (after.layout - before.layout) / frames,
  };
}

const TRACE_CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-v8.gc"];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
  cat?: string;
}

/** Writes a trace into bench/out/ (for chrome://tracing or Perfetto) and gives it back. */
function saveTrace(file: string, trace: Buffer): Buffer {
  mkdirSync("bench/out", { recursive: true });
  writeFileSync(join("bench/out", file), trace);
  console.log(`trace written to bench/out/${file} (chrome://tracing, Perfetto)`);
  return trace;
}

/** The renderer main thread's complete events of a trace, in order, and the bench's own marks. */
function mainThread(trace: Buffer): { own: TraceEvent[]; marks: TraceEvent[] } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return { own: [], marks: [] };
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const marks = events.filter((e) => e.cat?.includes("user_timing") && e.pid === main.pid);
  return { own, marks };
}

/** What took the time of `task`: the self time of each kind of event in it, longest first. */
function selfTimes(own: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = own.filter((e) => e.ts >= task.ts && e.ts < end);
  // Self time: an event's time less that of the events nested directly in it.
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; children: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && (stack.at(-1)?.e.ts ?? 0) + (stack.at(-1)?.e.dur ?? 0) <= upTo) {
      const { e, children } = stack.pop() as { e: TraceEvent; children: number };
      self.set(e.name, (self.get(e.name) ?? 0) + ((e.dur ?? 0) - children) / 1000);
      const parent = stack.at(-1);
      if (parent) parent.children += e.dur ?? 0;
    }
  };
  for (const e of inside) {
    close(e.ts);
    stack.push({ e, children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return [...self]
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(", ");
}

/** Events not nested in another: the tasks, and the microtask runs between them. */
function topLevel(own: TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  let end = 0;
  for (const e of own) {
    if (e.ts < end) continue;
    out.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return out;
}

const line = (e: TraceEvent, from: number, own: TraceEvent[]) =>
  `  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms at ${((e.ts - from) / 1000).toFixed(0).padStart(4)}: ${selfTimes(own, e)}`;

/** The renderer main thread's ten longest tasks in a trace, each with the self time of what ran in it. */
function printLongTasks(trace: Buffer, title: string): void {
  const { own } = mainThread(trace);
  const tasks = topLevel(own);
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 10);
  console.log(`${title}: ${tasks.length} main-thread tasks, the longest:`);
  for (const task of longest) console.log(line(task, tasks[0]?.ts ?? 0, own));
}

/** The main thread's work of 1 ms or more from the answer's body to the rows painted, in order. */
function printTimeline(trace: Buffer, title: string): void {
  const { own, marks } = mainThread(trace);
  const from = marks.find((m) => m.name === "stockAnswered")?.ts ?? own[0]?.ts ?? 0;
  const work = topLevel(own).filter((e) => e.ts + (e.dur ?? 0) >= from && (e.dur ?? 0) >= 1000);
  console.log(`${title}: main-thread work from the answer's body (at 0), ms`);
  for (const e of work) console.log(line(e, from, own));
  const total = work.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  console.log(`  ${total.toFixed(0)} ms in all`);
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
}

async function printProfile(cdp: CDPSession, title: string): Promise<void> {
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
  console.log(`${title} profile, self ms:`);
  for (const [key, ms] of top) console.log(`  ${ms.toFixed(0).padStart(6)}  ${key}`);
}

/** Samples every allocation from here on, the garbage included: what a fling makes the GC collect. */
async function startAllocationProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 4096,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
}

async function printAllocationProfile(cdp: CDPSession, title: string): Promise<void> {
  const { profile } = await cdp.send("HeapProfiler.stopSampling");
  const self = new Map<string, number>();
  const walk = (node: typeof profile.head) => {
    const f = node.callFrame;
    const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + node.selfSize);
    for (const child of node.children) walk(child);
  };
  walk(profile.head);
  const total = [...self.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(`${title} allocations, ${(total / 1024 / 1024).toFixed(1)} MB sampled in all; the most, KB:`);
  for (const [key, bytes] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(bytes / 1024).toFixed(0).padStart(6)}  ${key}`);
}

/**
 * From the tap on the tick-all box to the end of the frame that shows the selection line counting n
 * and every box in the list ticked.
 */
async function measureTickAll(
  browser: Browser,
  origin: string,
  n: number,
): Promise<{ ms: number; scriptMs: number }> {
  const { context, page, cdp } = await openDashboard(browser, origin, n, false);
  await page.locator('[aria-label="Tickets"] [data-row-index="0"]').waitFor();
  if (process.env.BENCH_PROFILE === "tick") await startProfile(cdp);
  const busyBefore = await busyTimes(cdp);
  const ms = await page.evaluate((count: number) => {
    const box = document.querySelector('input[aria-label="Select all listed tickets"]');
    if (!(box instanceof HTMLInputElement)) return Number.NaN;
    return new Promise<number>((done) => {
      const start = performance.now();
      box.click();
      const check = () => {
        const line = [...document.querySelectorAll("p")].some((p) =>
          (p.textContent ?? "").startsWith(`${count} item Selected`),
        );
        const boxes = [...document.querySelectorAll('[aria-label="Tickets"] input[type="checkbox"]')];
        if (line && boxes.length > 0 && boxes.every((b) => (b as HTMLInputElement).checked)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, n);
  const scriptMs = (await busyTimes(cdp)).script - busyBefore.script;
  if (process.env.BENCH_PROFILE === "tick") await printProfile(cdp, `tick-all of ${n}`);
  await context.close();
  return { ms, scriptMs };
}

/**
 * A signed-in page whose first stock answer of n tickets is let go, and the time from its body to its
 * rows painted; `inspect` profiles or traces it when asked to.
 */
async function renderOnce(browser: Browser, origin: string, n: number, inspect = false) {
  const { context, page, cdp, release } = await openDashboard(browser, origin, n, true);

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
  const profilingRender = inspect && process.env.BENCH_PROFILE === "render";
  if (profilingRender) await startProfile(cdp);
  const tracingRender = inspect && process.env.BENCH_TRACE === "render";
  if (tracingRender)
    await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, "blink.user_timing"] });
  release();
  const paintedAt = await painted;
  if (profilingRender) await printProfile(cdp, `n=${n} first render`);
  if (tracingRender) {
    printTimeline(saveTrace(`render-${n}-trace.json`, await browser.stopTracing()), `n=${n} first render`);
  }
  const answeredAt = await page.evaluate(
    () => performance.getEntriesByName("stockAnswered").at(-1)?.startTime ?? Number.NaN,
  );
  return { context, page, cdp, renderMs: paintedAt - answeredAt };
}

async function measure(browser: Browser, origin: string, n: number): Promise<Figures> {
  const { context, page, cdp, renderMs } = await renderOnce(browser, origin, n, true);
  const countListNodes = () =>
    page.evaluate(() => document.querySelector('[aria-label="Tickets"]')?.querySelectorAll("*").length ?? 0);
  const listNodes = await countListNodes();
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;

  const profiling = process.env.BENCH_PROFILE && !["tick", "render"].includes(process.env.BENCH_PROFILE);
  const allocations = process.env.BENCH_PROFILE === "alloc";
  if (allocations) await startAllocationProfile(cdp);
  else if (profiling) await startProfile(cdp);
  // A fixed-speed fling to the end of the list; frame intervals come from rAF timestamps.
  const tracing = process.env.BENCH_TRACE && process.env.BENCH_TRACE !== "render" && n === Math.max(...sizes);
  if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const busyBefore = await busyTimes(cdp);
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
  if (allocations) await printAllocationProfile(cdp, `n=${n} fling`);
  else if (profiling) await printProfile(cdp, `n=${n} fling`);
  if (tracing) {
    printLongTasks(saveTrace("list-fling-trace.json", await browser.stopTracing()), `n=${n} fling`);
  }
  if (process.env.BENCH_DEBUG) {
    const long = fling.intervals.map((ms, i) => [i, Math.round(ms)]).filter(([, ms]) => (ms as number) > 60);
    console.log(`n=${n} long frames at [frame, ms]:`, JSON.stringify(long));
  }
  const busyAfter = await busyTimes(cdp);
  // The part of the render no list can save: the browser's own JSON.parse of the answer's text.
  const parseMs = await page.evaluate(async () => {
    const text = await (await fetch("/api/v1/tickets/view-all-my-tickets", { method: "POST" })).text();
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  });
  const sorted = [...fling.intervals].sort((a, b) => a - b);
  const vsync = 1000 / 60;
  const figures: Figures = {
    renderMs,
    listNodes,
    maxListNodes: Math.max(listNodes, fling.maxNodes),
    pageNodes: metric("Nodes"),
    heapMb: metric("JSHeapUsedSize") / 1024 / 1024,
    frames: fling.intervals.length,
    medianFrameMs: sorted[sorted.length >> 1] ?? 0,
    maxFrameMs: sorted.at(-1) ?? 0,
    // Frame times come in vsync steps: a gap of four or more is what "over 50 ms" means here.
    longFrames: fling.intervals.filter((ms) => ms >= vsync * 4 - 1).length,
    ...perFrame(busyBefore, busyAfter, Math.max(1, fling.intervals.length)),
    reachedEnd: fling.reachedEnd,
    parseMs,
  };
  await context.close();
  return figures;
}

interface Build {
  label: string;
  origin: string;
  server: Server;
  results: Map<number, Figures[]>;
  /** Every render time taken of each size: the one of each round's full run and the extra samples. */
  renders: Map<number, number[]>;
  tickAll: number[];
  tickAllScript: number[];
}

function quartiles(values: number[]): [number, number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return [at(0.25), median(sorted), at(0.75)];
}

function report(build: Build): void {
  const { results } = build;
  const medianOf = (n: number, pick: (f: Figures) => number) => median((results.get(n) ?? []).map(pick));
  console.log(
    `\n${build.label}: Dashboard list, Pixel 7 profile, 4x CPU throttling, median of ${rounds} rounds`,
  );
  console.log(
    "tickets  render ms  list nodes (max while scrolling)  page nodes  heap MB  frames  median frame ms  max frame ms  frames >= 4 vsyncs  busy/script/layout ms per frame",
  );
  for (const n of sizes) {
    const all = results.get(n) ?? [];
    console.log(
      [
        String(n).padStart(7),
        median(build.renders.get(n) ?? [])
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
        `${[medianOf(n, (f) => f.busyPerFrameMs), medianOf(n, (f) => f.scriptPerFrameMs), medianOf(n, (f) => f.layoutPerFrameMs)].map((ms) => ms.toFixed(2)).join(" / ")}`.padStart(
          33,
        ),
        all.every((f) => f.reachedEnd) ? "" : "  (did not reach the end)",
      ].join(""),
    );
  }
  const small = Math.min(...sizes);
  const large = Math.max(...sizes);
  const renders = (n: number) => build.renders.get(n) ?? [];
  const [small1, small2, small3] = quartiles(renders(small));
  const [large1, large2, large3] = quartiles(renders(large));
  const renderRatio = large2 / small2;
  const parseSmall = medianOf(small, (f) => f.parseMs);
  const parseLarge = medianOf(large, (f) => f.parseMs);
  const listOnly = (large2 - parseLarge) / (small2 - parseSmall);
  const maxNodes = Math.max(...[...results.values()].flat().map((f) => f.maxListNodes));
  const largeRuns = results.get(large) ?? [];
  const medianFrame = medianOf(large, (f) => f.medianFrameMs);
  const longest = Math.max(...largeRuns.map((f) => f.maxFrameMs));
  // One run's longest frame swings with the machine: the target reads the median of the runs' longest.
  const longestMedian = median(largeRuns.map((f) => f.maxFrameMs));
  const tickAll = median(build.tickAll);
  console.log(`${build.label}: targets`);
  console.log(
    `  render ${large} / render ${small}, the browser's JSON.parse of the answer left out of both: ${listOnly.toFixed(2)} ` +
      `(<= ${TARGET.renderRatio}): ${mark(listOnly <= TARGET.renderRatio)}; with it: ratio of the medians ${renderRatio.toFixed(2)}`,
  );
  console.log(
    `    render ms over ${renders(small).length} and ${renders(large).length} page loads, quartiles: ` +
      `${small} ${small1.toFixed(0)} / ${small2.toFixed(0)} / ${small3.toFixed(0)}; ${large} ${large1.toFixed(0)} / ${large2.toFixed(0)} / ${large3.toFixed(0)}`,
  );
  console.log(
    `    of it, JSON.parse of the ${large}-ticket answer alone: median ${parseLarge.toFixed(0)} ms ` +
      `(${small}: ${parseSmall.toFixed(1)} ms); the same ratio with it left out of both: ${listOnly.toFixed(2)}`,
  );
  console.log(
    `  most DOM nodes in the list at any length: ${maxNodes} (< ${TARGET.listNodes}): ${mark(maxNodes < TARGET.listNodes)}`,
  );
  console.log(
    `  scrolling ${large}: median frame ${medianFrame.toFixed(1)} ms (<= ${TARGET.medianFrameMs}, every vsync): ` +
      `${mark(medianFrame <= VSYNC_MS + FRAME_JITTER_MS)}; longest frame, median over ${largeRuns.length} runs ${longestMedian.toFixed(0)} ms ` +
      `(<= ${TARGET.maxFrameMs}): ${mark(longestMedian <= TARGET.maxFrameMs + FRAME_JITTER_MS)} (the longest of all ${longest.toFixed(0)} ms)`,
  );
  if (tickAllSize > 0)
    console.log(
      `  tick-all of ${tickAllSize}: median ${tickAll.toFixed(0)} ms over [${build.tickAll.map((ms) => ms.toFixed(0)).join(", ")}] ` +
        `(<= ${TARGET.tickAllMs}): ${mark(tickAll <= TARGET.tickAllMs)}; script ${median(build.tickAllScript).toFixed(0)} ms of it`,
    );
}

async function main(): Promise<void> {
  const dists: [string, string][] = [["after", buildIfNeeded()]];
  const before = option("before", "");
  if (before) dists.unshift(["before", resolve(before)]);
  const builds: Build[] = [];
  for (const [index, [label, root]] of dists.entries()) {
    const server = await serve(root, firstPort ? firstPort + index : 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    console.log(`${label}: ${root} at ${origin}`);
    builds.push({
      label,
      origin,
      server,
      results: new Map(),
      renders: new Map(),
      tickAll: [],
      tickAllScript: [],
    });
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-component-update", "--disable-sync"],
  });
  try {
    // Interleaved rounds, so that a noisy moment of the machine spreads over every size and build;
    // the order of the builds alternates from round to round.
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const n of sizes) {
        for (const build of order) {
          const figures = await measure(browser, build.origin, n);
          build.results.set(n, [...(build.results.get(n) ?? []), figures]);
          build.renders.set(n, [...(build.renders.get(n) ?? []), figures.renderMs]);
        }
      }
      // One page load's render time swings with the machine far more than with the list's length:
      // more loads of each, without the fling, so that their medians are worth comparing.
      for (let sample = 1; sample < renderSamples; sample++) {
        for (const n of sizes) {
          for (const build of order) {
            const { context, renderMs } = await renderOnce(browser, build.origin, n);
            await context.close();
            build.renders.set(n, [...(build.renders.get(n) ?? []), renderMs]);
          }
        }
      }
      if (tickAllSize > 0) {
        for (const build of order) {
          const { ms, scriptMs } = await measureTickAll(browser, build.origin, tickAllSize);
          build.tickAll.push(ms);
          build.tickAllScript.push(scriptMs);
        }
      }
      console.log(`round ${round + 1} of ${rounds} done`);
    }
  } finally {
    await browser.close();
    for (const build of builds) build.server.close();
  }
  for (const build of builds) report(build);
}

void main();
