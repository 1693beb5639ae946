import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { requestMessages } from "./messages/negotiate";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const brotliDecompress = promisify(zlib.brotliDecompress);
const gunzip = promisify(zlib.gunzip);
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|wasm|txt|map)$/;

function* walk(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Dot folders (the build's .vite/ manifest) are never served.
    if (entry.name.startsWith(".")) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Whether `target` already holds `data` compressed. Read back rather than judged by time: a build
 * copied with its times kept (cp -p, rsync -a, tar x) can be older than the copies of the last one.
 */
async function holds(target: string, suffix: ".br" | ".gz", data: Buffer): Promise<boolean> {
  try {
    const packed = await fs.promises.readFile(target);
    const unpacked = suffix === ".br" ? await brotliDecompress(packed) : await gunzip(packed);
    return unpacked.equals(data);
  } catch {
    // not there yet, or not a compressed file
    return false;
  }
}

async function compressOne(file: string, suffix: ".br" | ".gz", data: Buffer): Promise<void> {
  const target = file + suffix;
  if (await holds(target, suffix, data)) return;
  const packed =
    suffix === ".br"
      ? await brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
      : await gzip(data, { level: 9 });
  // Written aside and renamed, so a request never meets half a file.
  const temporary = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, packed);
  fs.renameSync(temporary, target);
}

/** Writes .br and .gz beside each compressible file of the build (skipped when they hold its content already). */
export async function precompress(root: string): Promise<number> {
  let count = 0;
  for (const file of walk(root)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < 1024) continue;
    await compressOne(file, ".br", data);
    await compressOne(file, ".gz", data);
    count++;
  }
  return count;
}

/**
 * Removes every .br and .gz copy that does not hold its file's content (a new build copied over the
 * last, whose copies precompress() has not yet replaced) or whose file is gone, so that none is
 * ever served stale; precompress() writes them anew.
 */
export async function dropStaleCopies(root: string): Promise<number> {
  let dropped = 0;
  for (const copy of walk(root)) {
    const suffix = copy.endsWith(".br") ? ".br" : copy.endsWith(".gz") ? ".gz" : null;
    if (suffix === null) continue;
    const file = copy.slice(0, -suffix.length);
    if (!COMPRESSIBLE.test(file)) continue;
    let data: Buffer | null;
    try {
      data = await fs.promises.readFile(file);
    } catch {
      data = null;
    }
    if (data !== null && (await holds(copy, suffix, data))) continue;
    await fs.promises.rm(copy, { force: true });
    dropped++;
  }
  return dropped;
}

/**
 * Serves the built app: hashed assets cached for a year, everything else revalidated, and any other
 * page path answered with index.html (the app has no URL per screen).
 */
export async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  const hasIndex = fs.existsSync(path.join(root, "index.html"));
  // Before the first request: until precompress() has run, a file is served as it is.
  await dropStaleCopies(root);
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    wildcard: true,
    index: ["index.html"],
    cacheControl: false,
    setHeaders(res, filePath) {
      const relative = path.relative(root, filePath);
      if (relative.startsWith(`assets${path.sep}`)) {
        res.header("Cache-Control", "public, max-age=31536000, immutable");
      } else {
        res.header("Cache-Control", "no-cache");
      }
    },
  });
  // Browsers ask for /favicon.ico before the app's script adds its icon links: answer with the icon.
  const favicon = path.join("icons", "icon-192.png");
  const hasFavicon = fs.existsSync(path.join(root, favicon));
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split("?")[0] ?? "/";
    if (url === "/favicon.ico" && hasFavicon && (request.method === "GET" || request.method === "HEAD")) {
      reply.header("Cache-Control", "public, max-age=86400");
      return reply.type("image/png").sendFile(favicon);
    }
    const isPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !url.startsWith("/api/") &&
      url !== "/api" &&
      !path.extname(url);
    if (isPage && hasIndex) {
      reply.header("Cache-Control", "no-cache");
      return reply.sendFile("index.html");
    }
    return reply
      .code(404)
      .send({ success: false, message: requestMessages(request).notFound(request.method, url) });
  });
}
