// Asks for the app's script only after the page's first paint. The splash is plain markup in
// index.html and shows for a fixed time anyway, so the script loses nothing by starting a frame
// later; but a first paint that no script request precedes is one that no estimate can tie to it.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

export interface DeferredEntry {
  html: string;
  /** The loader's file name and text; null when the page has no module entry to defer. */
  loader: { fileName: string; source: string } | null;
}

const ENTRY = /<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>\s*/;
const PRELOAD = /<link rel="modulepreload" crossorigin href="(\/[^"]+\.js)">\s*/g;

/** index.html with its module entry (and the entry's preloads) started by a small deferred loader. */
export function deferEntryScript(html: string): DeferredEntry {
  const entry = ENTRY.exec(html);
  if (!entry) return { html, loader: null };
  const preloads = [...html.matchAll(PRELOAD)].map((m) => m[1] as string);
  const source = [
    "(function () {",
    "  var started = false;",
    "  function start() {",
    "    if (started) return;",
    "    started = true;",
    `    ${JSON.stringify(preloads)}.forEach(function (href) {`,
    '      var link = document.createElement("link");',
    '      link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href;',
    "      document.head.appendChild(link);",
    "    });",
    '    var script = document.createElement("script");',
    `    script.type = "module"; script.crossOrigin = ""; script.src = ${JSON.stringify(entry[1])};`,
    "    document.head.appendChild(script);",
    "  }",
    "  // After the frame that paints the splash; a hidden tab paints no frames, so a timer backs it up.",
    "  requestAnimationFrame(function () { setTimeout(start, 0); });",
    "  setTimeout(start, 250);",
    "})();",
    "",
  ].join("\n");
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 10);
  const fileName = `assets/boot-${hash}.js`;
  const withoutEntry = html.replace(PRELOAD, "").replace(ENTRY, "");
  const tag = `<script defer src="/${fileName}"></script>\n`;
  return { html: withoutEntry.replace("</body>", `${tag}  </body>`), loader: { fileName, source } };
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
      const { html, loader } = deferEntryScript(String(page.source));
      if (!loader) return;
      page.source = html;
      this.emitFile({ type: "asset", fileName: loader.fileName, source: loader.source });
    },
  };
}
