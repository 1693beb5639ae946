import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterEach, expect, it } from "vitest";
import { precompress } from "./staticFiles";
import { startTestServer } from "./testing/testServer";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

it("compresses a new build again even when its files carry older times than the last copies", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-static-"));
  folders.push(root);
  const file = path.join(root, "index.html");
  fs.writeFileSync(file, `<p>first build</p>${" ".repeat(2000)}`);
  await precompress(root);
  // The next build, copied in with its times kept: older than the copies made of the first.
  const second = `<p>second build</p>${" ".repeat(2000)}`;
  fs.writeFileSync(file, second);
  const past = new Date(Date.now() - 86_400_000);
  fs.utimesSync(file, past, past);
  await precompress(root);
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(second);
  expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(second);
});

it("never serves a copy left from the last build, before the new one is compressed", async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-static-"));
  folders.push(root);
  const file = path.join(root, "index.html");
  fs.writeFileSync(file, `<p>first build</p>${" ".repeat(2000)}`);
  fs.writeFileSync(path.join(root, "gone.js"), `/* removed in the next build */${" ".repeat(2000)}`);
  await precompress(root);
  // The next build, copied in with its times kept; one file is gone, another now small.
  fs.writeFileSync(file, "<p>second build</p>");
  const past = new Date(Date.now() - 86_400_000);
  fs.utimesSync(file, past, past);
  fs.rmSync(path.join(root, "gone.js"));
  const server = await startTestServer({ staticDir: root });
  try {
    for (const encoding of ["br", "gzip"]) {
      const page = await server.app.inject({
        method: "GET",
        url: "/",
        headers: { "accept-encoding": encoding },
      });
      expect(page.headers["content-encoding"]).toBeUndefined();
      expect(page.body).toBe("<p>second build</p>");
      const gone = await server.app.inject({
        method: "GET",
        url: "/gone.js",
        headers: { "accept-encoding": encoding },
      });
      expect(gone.statusCode).toBe(404);
    }
  } finally {
    await server.close();
  }
});
