// What several benchmarks share: the verdict marks, percentiles, the machine's load, free ports, a
// server's health wait and a throwaway PostgreSQL cluster.
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";

export const mark = (ok: boolean) => (ok ? "PASS" : "FAIL");

/** The value below which `share` (0..1) of the values lie, nearest rank; NaN for none. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank] as number;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

const root = path.resolve(import.meta.dirname, "..");

/** The app built into .build/<name> (or `given`, a folder already built), for a benchmark to serve. */
export function buildApp(name: string, given?: string): string {
  if (given) return path.resolve(given);
  const outDir = path.join(root, ".build", name);
  console.log(`Building the app into ${outDir} ...`);
  execFileSync(
    path.join(root, "node_modules/.bin/vite"),
    ["build", "--outDir", outDir, "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  return outDir;
}

/** The 1, 5 and 15 minute load averages and the cores, to print beside a figure. */
export function loadAverage(): string {
  const [one, five, fifteen] = os.loadavg().map((n) => n.toFixed(2));
  return `load ${one} ${five} ${fifteen} on ${os.cpus().length} cores`;
}

export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** Waits until the server at `base` answers its health check; throws if it exits or takes 2 minutes. */
export async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/v1/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("server did not start");
}

/** A PostgreSQL server to measure on: DATABASE_URL, or a throwaway cluster; null (and why) when none. */
export function postgresServer(pgPort = ""): { url: string; stop: () => void } | { skipped: string } {
  const given = process.env.DATABASE_URL;
  if (given) return { url: given, stop: () => {} };
  // A folder of its own: as root, the cluster's owner (postgres) must be able to reach it.
  const cluster = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-pg-"));
  const started = spawnSync("bash", ["scripts/postgres-cluster.sh", "start", cluster], {
    env: { ...process.env, ...(pgPort ? { PG_PORT: pgPort } : {}) },
    encoding: "utf8",
  });
  if (started.status !== 0) {
    spawnSync("bash", ["scripts/postgres-cluster.sh", "stop", cluster]);
    return {
      skipped: (started.stderr.trim().split("\n").at(-1) ?? "").trim() || "the cluster did not start",
    };
  }
  return {
    url: started.stdout.trim().split("\n").at(-1) as string,
    stop: () =>
      void spawnSync("bash", ["scripts/postgres-cluster.sh", "stop", cluster], { stdio: "inherit" }),
  };
}

/**
 * The reference back end serving the built app in `dist`, on a fresh data folder (the demo seller
 * seeded, `env` added to its settings); ready once it answers and has packed the first load's files.
 */
export async function startAppServer(dist: string, fixedPort?: number, env: Record<string, string> = {}) {
  const port = fixedPort ?? (await freePort());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-app-"));
  const child = spawn(path.join(root, "node_modules/.bin/tsx"), [path.join(root, "server/main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      STATIC_DIR: dist,
      NODE_ENV: "production",
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr?.on("data", (chunk) => {
    stderr += String(chunk);
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${stderr}`);
    try {
      const answer = await fetch(`${origin}/api/v1/health`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server did not answer within 60 s:\n${stderr}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  // The server compresses the build once it listens; measure only after the first load's files are packed.
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string; isEntry?: boolean }
  >;
  const entry = Object.values(manifest).find((e) => e.isEntry)?.file;
  while (entry && !fs.existsSync(path.join(dist, `${entry}.br`)) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
  }
  const stop = () => {
    child.kill("SIGTERM");
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { origin, stop };
}
