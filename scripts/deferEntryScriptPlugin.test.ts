import { describe, expect, it } from "vitest";
import { deferEntryScript } from "./deferEntryScriptPlugin";

const page = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="root"></div>\n  </body></html>`;

describe("deferEntryScript", () => {
  it("starts the entry and its preloads from a deferred loader instead of the page", () => {
    const html = page(
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>\n' +
        '<link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">\n',
    );
    const { html: out, loader } = deferEntryScript(html);
    expect(loader).not.toBeNull();
    expect(out).not.toContain("index-a1.js");
    expect(out).not.toContain("modulepreload");
    expect(out).toContain(`<script defer src="/${loader?.fileName}"></script>`);
    expect(out.indexOf(loader?.fileName ?? "?")).toBeLessThan(out.indexOf("</body>"));
    expect(loader?.source).toContain('"/assets/index-a1.js"');
    expect(loader?.source).toContain('["/assets/vendor-b2.js"]');
    expect(loader?.fileName).toMatch(/^assets\/boot-[0-9a-f]{10}\.js$/);
  });

  it("leaves a page without a module entry as it is", () => {
    const html = page("<title>x</title>");
    expect(deferEntryScript(html)).toEqual({ html, loader: null });
  });

  it("names the loader after its text, so a new entry gives a new file", () => {
    const a = deferEntryScript(page('<script type="module" crossorigin src="/assets/index-a1.js"></script>'));
    const b = deferEntryScript(page('<script type="module" crossorigin src="/assets/index-c3.js"></script>'));
    expect(a.loader?.fileName).not.toBe(b.loader?.fileName);
  });
});
