// The server as `npm start` runs it: a real process on a temporary data folder.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const running: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

function start(env: Record<string, string>) {
  const child = spawn("node_modules/.bin/tsx", ["server/main.ts"], {
    env: { ...process.env, HOST: "127.0.0.1", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const printed = async (text: string) => {
    const deadline = Date.now() + 30_000;
    while (!output.includes(text)) {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`no "${text}" in: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { child, exited, printed, output: () => output };
}

function dataFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-main-"));
  folders.push(folder);
  return path.join(folder, "data");
}

describe("the server process", () => {
  it("seeds on first start, says where the demo password is without printing it, and stops on SIGTERM", async () => {
    const dataDir = dataFolder();
    const port = await freePort();
    const server = start({ DATA_DIR: dataDir, PORT: String(port), STATIC_DIR: path.join(dataDir, "none") });
    await server.printed("demo password:");
    const credentials = fs.readFileSync(path.join(dataDir, "demo-credentials.txt"), "utf8");
    const password = /password: (\S+)/.exec(credentials)?.[1] as string;
    expect(fs.statSync(path.join(dataDir, "demo-credentials.txt")).mode & 0o777).toBe(0o600);
    expect(server.output()).toContain(path.join(dataDir, "demo-credentials.txt"));
    expect(server.output()).not.toContain(password);
    const login = await fetch(`http://127.0.0.1:${port}/api/v1/users/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "demo.seller@velmora.example", password, platform: "app" }),
    });
    expect(((await login.json()) as { success: boolean }).success).toBe(true);
    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
  }, 60_000);

  it("with WORKERS=2 serves from two processes and stops them all on SIGTERM", async () => {
    const dataDir = dataFolder();
    const port = await freePort();
    const server = start({
      DATA_DIR: dataDir,
      PORT: String(port),
      WORKERS: "2",
      SEED_PASSWORD: "workers-password",
    });
    await server.printed("(2 processes)");
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`http://127.0.0.1:${port}/api/v1/users/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: "demo.seller@velmora.example", password: "workers-password" }),
        }).then((response) => response.json() as Promise<{ success: boolean; JWT: string }>),
      ),
    );
    expect(answers.every((answer) => answer.success)).toBe(true);
    // A token from one process is good in every other: they share the secret.
    for (const { JWT } of answers) {
      const profile = await fetch(`http://127.0.0.1:${port}/api/v1/users/get-user`, {
        headers: { "access-token": JWT },
      });
      expect(profile.status).toBe(200);
    }
    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${port}/api/v1/health`)).rejects.toThrow();
  }, 60_000);

  it("exits with a reason when its port is taken", async () => {
    const blocker = net.createServer().listen(0, "127.0.0.1");
    await new Promise((resolve) => blocker.once("listening", resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const dataDir = dataFolder();
      for (const workers of ["1", "2"]) {
        const server = start({
          DATA_DIR: dataDir,
          PORT: String(port),
          WORKERS: workers,
          SEED_PASSWORD: "taken-password",
        });
        expect(await server.exited).toBe(1);
        expect(server.output()).toMatch(/EADDRINUSE|failed to start/);
      }
    } finally {
      blocker.close();
    }
  }, 60_000);
});
