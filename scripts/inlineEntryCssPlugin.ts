// Puts the entry's stylesheet into index.html, so the first paint waits for no stylesheet request.
// The lazy screens' styles still load with their chunks.
import type { Plugin } from "vite";

/** index.html with each `<link rel="stylesheet">` of the given files replaced by the file's text. */
export function inlineStylesheets(html: string, files: ReadonlyMap<string, string>): string {
  return html.replace(/<link rel="stylesheet"[^>]*?href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
    const css = files.get(file);
    // "</style" inside the text would end the element early; such a sheet stays a link.
    return css === undefined || /<\/style/i.test(css) ? link : `<style>${css}</style>`;
  });
}

export function inlineEntryCssPlugin(): Plugin {
  let absoluteBase = true;
  return {
    name: "velmora-inline-entry-css",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      // The sheet's url()s are written for the site root; a relative base would break them in the page.
      absoluteBase = config.base.startsWith("/");
    },
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (!absoluteBase || page?.type !== "asset") return;
      const sheets = new Map<string, string>();
      for (const [name, output] of Object.entries(bundle)) {
        if (output.type === "asset" && name.endsWith(".css")) sheets.set(name, String(output.source));
      }
      page.source = inlineStylesheets(String(page.source), sheets);
    },
  };
}
