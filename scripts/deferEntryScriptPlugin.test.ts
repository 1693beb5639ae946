/*
 * Checks the rewriting of index.html on small hand-made pages. Each case feeds a head through
 * deferEntryScript and looks at where the entry script, its preloads and the late links end up.
 * The last case ties the loader's text to the hash the server exports, because the two have to
 * change together.
 */
import { describe, expect, it } from "vitest";
import { ENTRY_LOADER_HASH } from "../server/app";
import { deferEntryScript, ENTRY_LOADER, ENTRY_LOADER_CSP_SOURCE } from "./deferEntryScriptPlugin";

/**
 * The body's closing tag matters: the template and loader are inserted just before it.
 */
const page = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="root"></div>\n  </body></html>`;

describe("deferEntryScript", () => {
  it("starts the entry and its preloads from the inline loader instead of the page", () => {
    const out = deferEntryScript(
      page(
        '<script type="module" crossorigin src="/assets/index-a1.js"></script>\n' +
          '<link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">\n',
      ),
    );
    // The loader's own text also contains "modulepreload", so these two checks look for the
    // original tags' exact attribute text instead of the bare word.
    expect(out).not.toContain('src="/assets/index-a1.js"');
    expect(out).not.toContain('modulepreload" crossorigin href');
    // The preload list is JSON inside a double-quoted attribute, so each of its quotes appears as
    // &quot; and the browser turns them back before the loader parses the list.
    expect(out).toContain(
      `<script data-entry="/assets/index-a1.js" data-preloads="[&quot;/assets/vendor-b2.js&quot;]">${ENTRY_LOADER}</script>`,
    );
    expect(out.indexOf(ENTRY_LOADER)).toBeLessThan(out.indexOf("</body>"));
  });

  it("holds the manifest and icon links back until the loader starts, keeping every other head element", () => {
    const head =
      '<meta name="theme-color" content="#0042C2" />\n' +
      '<link rel="manifest" href="/manifest.webmanifest" />\n' +
      '<link rel="icon" href="/icons/icon.svg" type="image/svg+xml" />\n' +
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon-180.png" />\n' +
      '<link rel="stylesheet" href="/assets/index-a1.css">\n' +
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>\n';
    const out = deferEntryScript(page(head));
    // Splitting at the end of the head gives two halves: what the browser meets before the body,
    // and the body holding the template.
    const [before, after] = out.split("</head>") as [string, string];
    expect(before).toContain('<meta name="theme-color"');
    expect(before).toContain('<link rel="stylesheet" href="/assets/index-a1.css">');
    expect(before).not.toMatch(/manifest|icon/);
    // Without a template the text falls back to an empty string, so the checks below fail with a
    // readable message instead of an exception.
    const template = /<template id="after-first-paint">([\s\S]*?)<\/template>/.exec(after)?.[1] ?? "";
    expect(template).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(template).toContain('<link rel="icon" href="/icons/icon.svg" type="image/svg+xml" />');
    expect(template).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon-180.png" />');
    // The id is written separately in the loader and in the template's markup; a rename in one
    // place only would leave the links unadded.
    expect(ENTRY_LOADER).toContain('getElementById("after-first-paint")');
  });

  it("leaves a page without a module entry as it is", () => {
    const html = page("<title>x</title>");
    expect(deferEntryScript(html)).toBe(html);
  });

  it("the loader's text is the same for every build, and the server's policy allows exactly it", () => {
    const a = deferEntryScript(page('<script type="module" crossorigin src="/assets/index-a1.js"></script>'));
    const b = deferEntryScript(page('<script type="module" crossorigin src="/assets/index-c3.js"></script>'));
    // Takes the text between the loader's tags, leaving out the attributes, which do differ
    // between builds (index-a1 against index-c3).
    const inline = (html: string) => /<script data-[^>]*>([\s\S]*?)<\/script>/.exec(html)?.[1];
    expect(inline(a)).toBe(ENTRY_LOADER);
    expect(inline(b)).toBe(ENTRY_LOADER);
    // A browser runs an inline script under a hash policy only if the hash fits its text exactly,
    // so even a changed space in the loader needs a matching server hash.
    expect(ENTRY_LOADER_HASH).toBe(ENTRY_LOADER_CSP_SOURCE);
  });
});
