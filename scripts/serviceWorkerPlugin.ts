// Writes sw.js into the build: the offline shell of src/app/serviceWorker.ts, given the list of the
// build's files and a cache version derived from their contents (a new build gets a new cache).
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Plugin, ResolvedConfig } from "vite";

export const SW_FILE = "sw.js";
const workerSource = fileURLToPath(new URL("../src/app/serviceWorker.ts", import.meta.url));

// Not part of the shell: build metadata, source maps, the worker itself, and config.json, which an
// operator edits next to index.html after the build (a cached copy would go stale).
const LEFT_OUT = [/^\.vite\//, /\.map$/, /^sw\.js$/, /^config\.json$/, /\.(gz|br)$/, /(^|\/)\./];

/** The shell's files (paths relative to the build folder) and a version naming their exact contents. */
export function shellManifest(
  files: ReadonlyMap<string, string | Uint8Array>,
  workerCode = "",
): { version: string; assets: string[] } {
  const assets = [...files.keys()].filter((name) => !LEFT_OUT.some((re) => re.test(name))).sort();
  const hash = createHash("sha256").update(workerCode);
  for (const name of assets) {
    hash.update(`\0${name}\0`);
    hash.update(files.get(name) ?? "");
  }
  return { version: hash.digest("hex").slice(0, 16), assets };
}

function publicFiles(dir: string | false | undefined): Map<string, string | Uint8Array> {
  const found = new Map<string, string | Uint8Array>();
  if (!dir || !existsSync(dir)) return found;
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) walk(path);
      else found.set(relative(dir, path).split(sep).join("/"), readFileSync(path));
    }
  };
  walk(dir);
  return found;
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "velmora-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      const files = publicFiles(config.publicDir);
      for (const [name, output] of Object.entries(bundle)) {
        files.set(name, output.type === "chunk" ? output.code : output.source);
      }
      if (!files.has("index.html")) this.error("the build has no index.html to serve offline");
      const workerCode = readFileSync(workerSource, "utf8");
      const manifest = shellManifest(files, workerCode);
      const result = await build({
        stdin: {
          contents: `import { installServiceWorker } from ${JSON.stringify(workerSource)};
installServiceWorker(self, ${JSON.stringify(manifest)});`,
          resolveDir: process.cwd(),
          loader: "ts",
        },
        bundle: true,
        write: false,
        format: "iife",
        target: "es2020",
        minify: config.build.minify !== false,
        legalComments: "none",
      });
      this.emitFile({ type: "asset", fileName: SW_FILE, source: result.outputFiles[0]?.text ?? "" });
    },
  };
}
