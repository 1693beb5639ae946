// Server load: a seller with a large stock (100 000 tickets by default) pages his stock at limit 500
// under 50 connections on loopback, for a bounded time. Prints requests/s and latency percentiles.
//   node_modules/.bin/tsx bench/server-load.ts [--tickets N] [--seconds S] [--connections C]
import { spawn } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";

interface Histogram {
  average: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}
interface AutocannonResult {
  requests: Histogram & { total: number };
  latency: Histogram;
  throughput: Histogram;
  non2xx: number;
  errors: number;
  timeouts: number;
  duration: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const tickets = option("tickets", 100_000);
const seconds = option("seconds", 10);
const connections = option("connections", 50);
const port = option("port", 4890);
// The load comes from several threads, so that the client is not what limits the figures.
const workers = option("workers", 5);
// Server processes (its WORKERS setting); npm start runs one.
const serverProcesses = option("server-processes", 1);
const password = "bench-password-1";
const base = `http://127.0.0.1:${port}`;

async function waitForServer(child: ReturnType<typeof spawn>): Promise<void> {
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

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-"));
  const seedStarted = Date.now();
  const child = spawn("node_modules/.bin/tsx", ["server/main.ts", "--tickets", String(tickets)], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: "127.0.0.1",
      SEED_PASSWORD: password,
      STATIC_DIR: path.join(dataDir, "no-static"),
      LOG_LEVEL: "warn",
      UV_THREADPOOL_SIZE: "16",
      WORKERS: String(serverProcesses),
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    await waitForServer(child);
    console.log(
      `server (${serverProcesses} process${serverProcesses === 1 ? "" : "es"}) up with ${tickets} seeded tickets in ${((Date.now() - seedStarted) / 1000).toFixed(1)} s`,
    );
    const login = await fetch(`${base}/api/v1/users/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "demo.seller@velmora.example", password, platform: "app" }),
    });
    const { JWT: token } = (await login.json()) as { JWT: string };
    const request = {
      url: `${base}/api/v1/tickets/view-all-my-tickets`,
      method: "POST",
      headers: { "content-type": "application/json", accept: "application/json", "access-token": token },
      body: JSON.stringify({ offset: 0, limit: 500, search: "", SEM: null }),
    };
    const probe = await fetch(request.url, request);
    const sample = (await probe.json()) as { count: number; tickets: unknown[] };
    console.log(
      `one answer: ${sample.tickets.length} tickets of ${sample.count}, ${JSON.stringify(sample).length} bytes`,
    );

    await autocannon({ ...request, connections, workers, duration: 2 }); // warm-up
    // Plain answers first, then compressed ones as a phone's browser asks for them.
    for (const [label, extra] of [
      ["uncompressed", {}],
      ["brotli (accept-encoding: gzip, deflate, br)", { "accept-encoding": "gzip, deflate, br" }],
    ] as const) {
      const result = await autocannon({
        ...request,
        headers: { ...request.headers, ...extra },
        connections,
        duration: seconds,
      });
      console.log(
        `view-all-my-tickets, limit 500, ${connections} connections (${workers} client threads), ${seconds} s on loopback, ${label}:`,
      );
      console.log(`  requests/s  ${result.requests.average.toFixed(0)}  (total ${result.requests.total})`);
      console.log(
        `  latency ms  p50 ${result.latency.p50}  p90 ${result.latency.p90}  p99 ${result.latency.p99}  max ${result.latency.max}`,
      );
      console.log(`  throughput  ${(result.throughput.average / 1024 / 1024).toFixed(1)} MiB/s`);
      console.log(`  non-2xx ${result.non2xx}, errors ${result.errors}, timeouts ${result.timeouts}`);
      console.log(`  target p99 < 25 ms: ${result.latency.p99 < 25 ? "met" : "not met"} on this machine`);
    }
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
