// Asks for the app's script only once the page's first paint is on screen. The splash is plain
// markup in index.html and shows for a fixed time anyway, so the script loses nothing by starting a
// few milliseconds later; but a largest paint that some script request precedes is one that an
// estimate ties to that request. So the loader is inline (no request of its own) and its text never
// changes: the entry and its preloads are read from its attributes, and the server's content
// security policy allows exactly this text by its hash. The page's links that the first screen does
// not need (web app manifest, icons), which the browser would otherwise fetch before that paint,
// wait in a template until then.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/**
 * With a sign-in stored, the Dashboard's first stock request goes out as the page opens instead of
 * once the app's code has loaded and run, so its round trip overlaps that. It is sent exactly as
 * the app would send it, with the base URL, time limit and language the app stored at its last
 * start (src/api/earlyStock.ts); the app takes its answer only when its own first stock request is
 * the same, and otherwise sends its own. Any failure here leaves the app's normal path alone.
 */
export const EARLY_STOCK_REQUEST = `(function () {
  try {
    var token = window.localStorage.getItem("accessToken");
    var stored = JSON.parse(window.localStorage.getItem("firstStockRequest") || "null");
    if (!token || !stored || typeof stored.apiBaseUrl !== "string" || typeof stored.language !== "string") return;
    var limit = stored.requestTimeoutMs;
    if (typeof limit !== "number" || !(limit >= 100 && limit <= 600000)) return;
    var url = stored.apiBaseUrl + "/api/v1/tickets/view-all-my-tickets";
    var headers = { "Accept": "application/json", "Content-Type": "application/json", "access-token": token, "Accept-Language": stored.language };
    var body = '{"offset":0,"limit":10,"search":"","SEM":null}';
    var giveUp = new window.AbortController();
    var timer = window.setTimeout(function () { giveUp.abort(); }, limit);
    var answer = window.fetch(url, { method: "POST", headers: headers, body: body, signal: giveUp.signal, cache: "no-store" });
    answer.then(function () { window.clearTimeout(timer); }, function () { window.clearTimeout(timer); });
    window.__earlyStockRequest = { method: "POST", url: url, headers: headers, body: body, sentAt: window.performance.now(),
      answer: answer, abort: function () { giveUp.abort(); } };
  } catch (e) {}
})();
`;

/** The inline loader; the same for every build. */
export const ENTRY_LOADER = `${EARLY_STOCK_REQUEST}(function () {
  var self = document.currentScript;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var late = document.getElementById("after-first-paint");
    if (late) document.head.appendChild(late.content.cloneNode(true));
    JSON.parse(self.getAttribute("data-preloads") || "[]").forEach(function (href) {
      var link = document.createElement("link");
      link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href;
      document.head.appendChild(link);
    });
    var script = document.createElement("script");
    script.type = "module"; script.crossOrigin = ""; script.src = self.getAttribute("data-entry");
    document.head.appendChild(script);
  }
  // The browser reports the largest paint (or, lacking that report, the first paint) only once it is
  // on screen; where it reports neither, a frame later. A hidden tab paints nothing, so it starts at
  // once, and a timer backs everything up.
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  var type = types.indexOf("largest-contentful-paint") >= 0 ? "largest-contentful-paint"
    : types.indexOf("paint") >= 0 ? "paint" : "";
  if (document.visibilityState === "hidden") start();
  else if (type) {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: type, buffered: true });
  } else requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 1000);
})();`;

/** The loader as a content security policy source. */
export const ENTRY_LOADER_CSP_SOURCE = `'sha256-${createHash("sha256").update(ENTRY_LOADER).digest("base64")}'`;

const ENTRY = /<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>\s*/;
const PRELOAD = /<link rel="modulepreload" crossorigin href="(\/[^"]+\.js)">\s*/g;

const AFTER_FIRST_PAINT = /<link rel="(?:manifest|icon|apple-touch-icon)"[^>]*>\s*/g;

const attribute = (text: string) => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;");

/**
 * index.html with its module entry (and the entry's preloads) started by the inline loader, and its
 * manifest and icon links added by the loader too.
 */
export function deferEntryScript(html: string): string {
  const entry = ENTRY.exec(html);
  if (!entry) return html;
  const preloads = [...html.matchAll(PRELOAD)].map((m) => m[1] as string);
  const tag =
    `<script data-entry="${attribute(entry[1] as string)}" data-preloads="${attribute(JSON.stringify(preloads))}">` +
    `${ENTRY_LOADER}</script>\n`;
  const late = [...html.matchAll(AFTER_FIRST_PAINT)].map((m) => m[0].trim());
  const template = late.length > 0 ? `<template id="after-first-paint">${late.join("")}</template>\n` : "";
  const rest = html.replace(PRELOAD, "").replace(ENTRY, "").replace(AFTER_FIRST_PAINT, "");
  return rest.replace("</body>", `${template}${tag}  </body>`);
}

export function deferEntryScriptPlugin(): Plugin {
  let absoluteBase = true;
  return {
    name: "velmora-defer-entry-script",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      absoluteBase = config.base.startsWith("/");
    },
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (!absoluteBase || page?.type !== "asset") return;
      page.source = deferEntryScript(String(page.source));
    },
  };
}
