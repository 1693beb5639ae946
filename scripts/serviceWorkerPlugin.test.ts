/*
 * Tests the service worker plugin at two levels. The first group calls shellManifest on an
 * in-memory file list to fix which files count as the shell and what changes the version. The
 * second runs real Vite builds in a temporary folder, executes the resulting sw.js against a fake
 * worker scope, and compares what it would cache with the files on disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { serviceWorkerPlugin, shellManifest } from "./serviceWorkerPlugin";

describe("shellManifest", () => {
  // One entry for nearly each kind of file: shell files that have to stay and, among them, a map,
  // build metadata, an old worker and the run-time config that have to go. The order is
  // deliberately not the sorted one expected below.
  const files = new Map<string, string>([
    ["index.html", "<html>"],
    ["assets/index-a1.js", "js"],
    ["assets/index-a1.js.map", "map"],
    ["assets/zxing_reader-b2.wasm", "wasm"],
    ["manifest.webmanifest", "{}"],
    ["icons/icon-192.png", "png"],
    [".vite/manifest.json", "{}"],
    ["sw.js", "old worker"],
    ["config.json", "{}"],
  ]);

  it("lists the shell and leaves out build metadata, maps, the worker and the run-time config", () => {
    expect(shellManifest(files).assets).toEqual([
      "assets/index-a1.js",
      "assets/zxing_reader-b2.wasm",
      "icons/icon-192.png",
      "index.html",
      "manifest.webmanifest",
    ]);
  });

  it("names the exact contents: any changed byte of the shell or the worker gives a new version", () => {
    const version = shellManifest(files, "worker").version;
    // The names are sorted before hashing, so the order in which a build lists its files has no
    // effect.
    expect(shellManifest(new Map([...files].reverse()), "worker").version).toBe(version);
    // A repeated key in a Map takes the later value, so this replaces the page's text with one
    // that differs by a single space.
    expect(shellManifest(new Map([...files, ["index.html", "<html >"]]), "worker").version).not.toBe(version);
    expect(shellManifest(files, "worker 2").version).not.toBe(version);
    // A file renamed with the same contents is a different shell too.
    const renamed = new Map(
      [...files].map(([k, v]) => [k === "assets/index-a1.js" ? "assets/index-a2.js" : k, v]),
    );
    // Names are hashed along with contents, which is what tells this list from the first.
    expect(shellManifest(renamed, "worker").version).not.toBe(version);
    // Files outside the shell do not force a new cache.
    expect(shellManifest(new Map([...files, ["config.json", "{ }"]]), "worker").version).toBe(version);
  });
});

describe("serviceWorkerPlugin in a build", () => {
  // Both tests build in this one folder, so each build overwrites the sources and output of the
  // one before.
  const root = mkdtempSync(join(tmpdir(), "sw-plugin-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function write(path: string, text: string) {
    // Joining ".." to the file's path gives its parent folder, which is created if needed.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  function filesOf(dir: string): string[] {
    return readdirSync(dir).flatMap((e) =>
      statSync(join(dir, e)).isDirectory() ? filesOf(join(dir, e)) : [join(dir, e)],
    );
  }
  // Runs the built sw.js against a fake worker scope and reports what its install stores, and where.
  async function runWorkerInstall(code: string): Promise<{ version: string; assets: string[] }> {
    // Keeps the handlers the worker registers, by event type, so that install can be fired by
    // hand.
    const listeners = new Map<string, (event: unknown) => void>();
    let cacheName = "";
    let stored: string[] = [];
    const scope = {
      registration: { scope: "https://seller.example/" },
      caches: {
        // Stands in for the cache storage: it notes the name opened and the URLs to be stored, and
        // fetches nothing.
        open: async (name: string) => {
          cacheName = name;
          return {
            addAll: async (requests: Request[]) => {
              stored = requests.map((r) => r.url);
            },
          };
        },
      },
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    };
    // The bundle reads its scope from the name "self", so passing the fake under that parameter
    // name hides the real global from it.
    new Function("self", code)(scope);
    let work: unknown;
    // The install handler hands its promise to waitUntil, as in a browser. It is kept and awaited
    // below, since the recorded name and URLs are complete only once that work has finished.
    listeners.get("install")?.({
      waitUntil: (p: unknown) => {
        work = p;
      },
    });
    await work;
    // The version is the whole cache name, which is enough for the tests, as they only compare it
    // between builds. Cutting off the scope turns the stored URLs back into paths relative to the
    // build folder.
    return {
      version: cacheName,
      assets: stored.map((url) => url.slice("https://seller.example/".length)),
    };
  }

  // Writes a small app and builds it. Only the logo's colour varies, so a difference between two
  // builds comes from that picture.
  async function buildOnce(logoColour: string) {
    write("index.html", '<!doctype html><div id="root"></div><script type="module" src="/main.js"></script>');
    write("main.js", 'import logo from "./logo.svg"; document.title = logo; import("./later.js");');
    write("later.js", "export const later = 1;");
    write("logo.svg", `<svg xmlns="http://www.w3.org/2000/svg"><rect fill="${logoColour}"/></svg>`);
    write("public/manifest.webmanifest", '{"name":"x"}');
    write("public/icons/icon.svg", "<svg/>");
    write("public/config.json", "{}");
    const outDir = join(root, "dist");
    // The manifest and source maps are switched on to produce files the shell has to leave out. An
    // inline limit of 0 keeps the tiny logo a file of its own instead of a data URL inside the
    // script.
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [serviceWorkerPlugin()],
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: true, assetsInlineLimit: 0 },
    });
    const manifest = await runWorkerInstall(readFileSync(join(outDir, "sw.js"), "utf8"));
    // Backslashes become slashes so that Windows paths compare equal to the worker's URLs.
    const onDisk = filesOf(outDir).map((f) => relative(outDir, f).split("\\").join("/"));
    return { manifest, onDisk };
  }

  it("precaches every file the build wrote, public files included, and nothing it did not write", async () => {
    const { manifest, onDisk } = await buildOnce("#0042C2");
    // The expected list is taken from the disk, not from the plugin, so a file the plugin
    // overlooks shows up as a difference.
    const expected = onDisk.filter(
      (f) => !f.startsWith(".vite/") && !f.endsWith(".map") && f !== "sw.js" && f !== "config.json",
    );
    expect([...manifest.assets].sort()).toEqual(expected.sort());
    expect(manifest.assets).toEqual(
      expect.arrayContaining(["index.html", "manifest.webmanifest", "icons/icon.svg"]),
    );
    // Two scripts: the entry and the chunk for later.js, which the dynamic import splits off.
    // sw.js is not among them.
    expect(manifest.assets.filter((a) => a.endsWith(".js")).length).toBe(2);
    // The imported logo lands in assets/, unlike icons/icon.svg, which is copied from the public
    // folder.
    expect(manifest.assets.some((a) => a.endsWith(".svg") && a.startsWith("assets/"))).toBe(true);
  }, 30_000);

  it("gives a rebuilt app with a changed picture a new cache version", async () => {
    const first = await buildOnce("#0042C2");
    // An unchanged rebuild has to keep its version, or it would get a new cache for the same
    // files.
    const same = await buildOnce("#0042C2");
    const changed = await buildOnce("#FF0000");
    expect(same.manifest.version).toBe(first.manifest.version);
    expect(changed.manifest.version).not.toBe(first.manifest.version);
  }, 30_000);
});
