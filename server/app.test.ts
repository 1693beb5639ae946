/*
 * Checks the assembled server end to end: requests go into a real app built by startTestServer,
 * and the assertions read status, headers, body or captured log text. The static file tests share
 * one server and one temporary directory, while each log or health test that needs a server starts
 * its own and closes it in a finally block. Log output is caught by passing serverLogger a
 * Writable that keeps what it receives in memory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serverLogger, textLogLine } from "./logging";
import { precompress } from "./staticFiles";
import { startTestServer, type TestServer } from "./testing/testServer";

describe("serving the app", () => {
  let server: TestServer;
  let root: string;

  beforeAll(async () => {
    // mkdtempSync adds a random suffix, so parallel runs never share a directory. The texts
    // written below are markers: the page title and "png bytes" let later tests tell which file
    // was served.
    root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-static-"));
    fs.mkdirSync(path.join(root, "assets"));
    fs.writeFileSync(path.join(root, "index.html"), "<!doctype html><title>velmora lottery</title>");
    fs.writeFileSync(
      path.join(root, "assets", "index-abc123.js"),
      `console.log(${JSON.stringify("x".repeat(5000))});`,
    );
    fs.writeFileSync(path.join(root, "sw.js"), "self.addEventListener('fetch', () => {});");
    fs.mkdirSync(path.join(root, "icons"));
    fs.writeFileSync(path.join(root, "icons", "icon-192.png"), "png bytes");
    fs.mkdirSync(path.join(root, ".vite"));
    fs.writeFileSync(path.join(root, ".vite", "manifest.json"), JSON.stringify({ x: "y".repeat(2000) }));
    server = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // inject runs the request through Fastify's hooks and routes without opening a socket, and its
  // response exposes both the decoded body and the raw bytes.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: "GET", url, headers });

  it("answers any page path with the app, and unknown API paths and files with a JSON 404", async () => {
    for (const url of ["/", "/home", "/some/deep/path"]) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.body).toContain("velmora lottery");
      expect(response.headers["cache-control"]).toBe("no-cache");
    }
    // Three different refusals: an unknown API path, an absent asset that must not fall back to
    // the page, and a file that does exist in root but sits in a dot directory.
    for (const url of ["/api/v1/nothing", "/assets/missing.js", "/.vite/manifest.json"]) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(404);
      expect(response.json().success).toBe(false);
    }
  });

  it("answers the browser's own /favicon.ico with the app's icon", async () => {
    const response = await get("/favicon.ico");
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/png");
    expect(response.body).toBe("png bytes");
  });

  it("caches hashed assets for good, revalidates the rest, and serves the pre-compressed copy", async () => {
    expect((await get("/assets/index-abc123.js")).headers["cache-control"]).toContain("immutable");
    expect((await get("/sw.js")).headers["cache-control"]).toBe("no-cache");
    // Only the script counts. The manifest in .vite is also long and repetitive, so a result of 2
    // would suggest that dot directories are being processed. The server is already running here,
    // so it must pick up a copy written after its start.
    expect(await precompress(root)).toBe(1);
    const compressed = await get("/assets/index-abc123.js", { "accept-encoding": "br, gzip" });
    expect(compressed.headers["content-encoding"]).toBe("br");
    // rawPayload is the body before decoding. The script is 5016 bytes on disk, so a length under
    // 1000 shows that the small copy was really sent.
    expect(compressed.rawPayload.length).toBeLessThan(1000);
  });

  it("sends a policy that allows the app's own scripts, its WebAssembly decoder and nothing from elsewhere", async () => {
    const headers = (await get("/")).headers;
    const csp = String(headers["content-security-policy"]);
    // A substring match, because the hash of the inline loader follows these two sources in the
    // same directive.
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // The older header must say the same: no framing at all.
    expect(headers["x-frame-options"]).toBe("DENY");
    // This directive and HSTS are added only when settings.https is on. Over plain HTTP they would
    // push the browser to HTTPS addresses that nothing answers.
    expect(csp).not.toContain("upgrade-insecure-requests");
    // Rejects a scheme source such as https: and any wildcard, yet lets data: and blob: through,
    // which the image and font directives use.
    expect(csp).not.toMatch(/https?:|\*/);
    expect(headers["strict-transport-security"]).toBeUndefined();
    expect(headers["permissions-policy"]).toContain("camera=(self)");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect((await server.call("/api/v1/health")).headers["cache-control"]).toBe("no-store");
  });
});

describe("request logs", () => {
  it("hold one entry per request with its method, path and status: no query, host or address", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several lines, and each ends in a newline: "{...}\n" splits into the
        // entry and an empty string, which filter(Boolean) drops before JSON.parse could fail on
        // it.
        lines.push(...chunk.toString().split("\n").filter(Boolean));
        done();
      },
    });
    const server = await startTestServer({
      logger: serverLogger({ logLevel: "info", logFormat: "json" }, stream),
    });
    try {
      await server.app.inject({
        method: "GET",
        url: "/api/v1/health?who=private-query",
        headers: { host: "private-host.example" },
        remoteAddress: "203.0.113.77",
      });
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // Exactly one, because Fastify's own request logging is disabled and the onResponse hook
      // writes the single entry.
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        msg: "request",
        method: "GET",
        path: "/api/v1/health",
        status: 200,
      });
      // Searching the joined raw text covers every field, including ones the match above does not
      // name.
      const text = lines.join("\n");
      for (const hidden of ["private-query", "private-host", "203.0.113.77"])
        expect(text).not.toContain(hidden);
    } finally {
      await server.close();
    }
  });

  it("in text form are one short line each", () => {
    const json = JSON.stringify({
      level: 30,
      time: 0,
      pid: 1,
      hostname: "h",
      reqId: "r",
      msg: "request",
      method: "POST",
      path: "/api/v1/users/login",
      status: 200,
      ms: 12,
    });
    // The pattern takes any digits for the time, so the result does not depend on the time zone.
    // Anchors at both ends prove that pid, hostname and reqId are left out.
    expect(textLogLine(json)).toMatch(/^\d\d:\d\d:\d\d POST \/api\/v1\/users\/login 200 12 ms$/);
    const warning = JSON.stringify({ level: 40, time: 0, msg: "mail not sent", subject: "Support" });
    expect(textLogLine(warning)).toMatch(/^\d\d:\d\d:\d\d warn mail not sent \{"subject":"Support"\}$/);
  });

  it("carry no password, token, code or reset key", async () => {
    let logged = "";
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    // The trace level lets every entry through, so a secret logged only at a detailed level is
    // caught too.
    const server = await startTestServer({
      logger: serverLogger({ logLevel: "trace", logFormat: "json" }, stream),
    });
    try {
      const seller = await server.seller([{ date: "2026-03-05", unsold: 1 }], {
        password: "pw-in-the-clear",
      });
      const token = await server.login(seller.email, "pw-in-the-clear");
      await server.call("/api/v1/users/get-user", undefined, token);
      await server.call("/api/v1/users/login", { email: seller.email, password: "wrong-pw-in-clear" });
      await server.call("/api/v1/users/forgot-password", { email: seller.email });
      // The steps depend on each other: the mailed six-digit code buys the slug, and the slug goes
      // into the reset request. Both are real values that the final search can look for.
      const code = /\d{6}/.exec(server.mails[0]?.text ?? "")?.[0] as string;
      const { slug } = (
        await server.call("/api/v1/users/verify-forgot-password-otp", { email: seller.email, otp: code })
      ).json();
      await server.call("/api/v1/users/reset-password", {
        slug,
        email: seller.email,
        password: "pw-new-1234",
        confirmPassword: "x",
      });
      // The payload is a string cut off mid-value, since an object would be serialised to valid
      // JSON. Parser errors can quote their input, which is how a password could reach the log.
      await server.app.inject({
        method: "POST",
        url: "/api/v1/users/login",
        payload: '{"password":"pw-broken-json',
        headers: { "content-type": "application/json" },
      });
      // Without this, an empty log would pass all the checks below.
      expect(logged.length).toBeGreaterThan(0);
      for (const secret of [
        "pw-in-the-clear",
        "wrong-pw-in-clear",
        token,
        code,
        slug,
        "pw-new-1234",
        "pw-broken-json",
      ]) {
        expect(logged).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});

describe("the health check", () => {
  it("answers 503 once the database does not answer, so a proxy stops sending requests there", async () => {
    const server = await startTestServer();
    try {
      // The healthy answer first shows that the later 503 comes from closing the store, which
      // makes the ping in the health route fail.
      expect((await server.call("/api/v1/health")).json()).toEqual({ success: true });
      await server.store.close();
      const down = await server.call("/api/v1/health");
      expect(down.statusCode).toBe(503);
      expect(down.json()).toEqual({ success: false, message: "The database does not answer." });
    } finally {
      await server.close();
    }
  });
});
