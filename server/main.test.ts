// The server as `npm start` runs it: a real process on a temporary data folder.
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freePort, killServerProcesses, startServerProcess } from "./testing/serverProcess";
import { createTestDatabase, postgresEnv, type TestDatabase, testEngine } from "./testing/testDatabase";

const folders: string[] = [];
// On PostgreSQL, each test's processes share a fresh database of their own.
let database: TestDatabase | null = null;
let databaseEnv: Record<string, string> = {};

beforeEach(async () => {
  if (testEngine() !== "postgres") return;
  database = await createTestDatabase();
  databaseEnv = postgresEnv(database.url);
});

afterEach(async () => {
  killServerProcesses();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  await database?.drop();
  database = null;
});

function start(env: Record<string, string>) {
  return startServerProcess({ ...databaseEnv, ...env });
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
