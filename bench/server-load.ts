// Server load: a seller with a large stock (100 000 tickets by default) pages his stock at limit 500
// under 50 connections on loopback, for a bounded time. Prints requests/s and latency percentiles.
//   node_modules/.bin/tsx bench/server-load.ts [--tickets N] [--seconds S] [--connections C]
//     [--engine sqlite|postgres] [--server-processes 1,4] [--pg-port P] [--slow-clients N]
// --engine postgres measures PostgreSQL beside SQLite in the same run (1 and 4 server processes
// each, unless --server-processes says otherwise), on DATABASE_URL (in a schema of its own) or,
// without it, on a throwaway cluster that scripts/postgres-cluster.sh starts and stops.
// Each setup is measured once more while N clients (500 by default) trickle request bodies, a byte
// a second, as an attacker holding connections would: the normal load's p99 must stay under 25 ms.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createTestDatabase, postgresEnv, type TestDatabase } from "../server/testing/testDatabase";
import { loadAverage, mark, postgresServer, waitForHealth } from "./support";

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

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const tickets = Number(option("tickets", "100000"));
const seconds = Number(option("seconds", "10"));
const connections = Number(option("connections", "50"));
const port = Number(option("port", "4890"));
// The load comes from several threads, so that the client is not what limits the figures.
const workers = Number(option("workers", "5"));
const engine = option("engine", "sqlite");
if (engine !== "sqlite" && engine !== "postgres") throw new Error("--engine is sqlite or postgres");
// Server processes (its WORKERS setting); npm start runs one.
const processCounts = option("server-processes", engine === "postgres" ? "1,4" : "1")
  .split(",")
  .map(Number);
const slowClients = Number(option("slow-clients", "500"));
const password = "bench-password-1";
const base = `http://127.0.0.1:${port}`;

interface Row {
  engine: string;
  processes: number;
  encoding: string;
  requestsPerSecond: number;
  p99: number;
}
const summary: Row[] = [];

function serverEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    SEED_PASSWORD: password,
    LOG_LEVEL: "warn",
    // The slow clients trickle sign-in bodies; the limit is counted in the database, so without this
    // their tries would refuse the next setup's own sign-in.
    LOGIN_RATE_LIMIT: "1000000",
    // Every client of this benchmark is 127.0.0.1: the cap per address would cut the slow ones off.
    MAX_CONNECTIONS_PER_IP: "0",
    UV_THREADPOOL_SIZE: "16",
    DATABASE_URL: "",
    ...extra,
  };
}

/** Seeds the demo seller's stock once per engine; the runs with 1 and more processes share it. */
function seed(label: string, env: NodeJS.ProcessEnv): void {
  const started = Date.now();
  const run = spawnSync(
    "node_modules/.bin/tsx",
    ["server/main.ts", "--seed-only", "--tickets", String(tickets)],
    {
      env,
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  if (run.status !== 0) throw new Error(`seeding ${label} failed`);
  console.log(`${label}: seeded ${tickets} tickets in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** `count` connections that each send a request's headers and then a byte of its body a second. */
function holdSlowClients(count: number): { connected: Promise<void>; release: () => void } {
  const sockets = new Set<net.Socket>();
  let released = false;
  const open = () =>
    new Promise<void>((resolve) => {
      const socket = net.connect(port, "127.0.0.1", () => {
        socket.write(
          "POST /api/v1/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{",
        );
        resolve();
      });
      sockets.add(socket);
      socket.on("error", () => {});
      socket.on("close", () => {
        sockets.delete(socket);
        // Cut off by the server's time-out: come back, as an attacker would.
        if (!released) void open();
        resolve();
      });
    });
  const trickle = setInterval(() => {
    for (const socket of sockets) if (socket.writable) socket.write(" ");
  }, 1000);
  return {
    connected: Promise.all(Array.from({ length: count }, open)).then(() => {}),
    release: () => {
      released = true;
      clearInterval(trickle);
      for (const socket of sockets) socket.destroy();
    },
  };
}

async function measure(label: string, env: NodeJS.ProcessEnv, processes: number): Promise<void> {
  const child = spawn("node_modules/.bin/tsx", ["server/main.ts"], {
    env: { ...env, WORKERS: String(processes) },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    await waitForHealth(base, child);
    const title = `${label}, ${processes} process${processes === 1 ? "" : "es"}`;
    console.log(`\n== ${title}`);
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
    // Then plain answers again while slow clients hold connections.
    const runs: Array<[string, Record<string, string>, number]> = [
      ["uncompressed", {}, 0],
      ["brotli", { "accept-encoding": "gzip, deflate, br" }, 0],
    ];
    if (slowClients > 0) runs.push([`uncompressed, ${slowClients} slow-body clients`, {}, slowClients]);
    for (const [encoding, extra, slow] of runs) {
      const held = slow > 0 ? holdSlowClients(slow) : null;
      await held?.connected;
      const result = await Promise.resolve(
        autocannon({
          ...request,
          headers: { ...request.headers, ...extra },
          connections,
          workers,
          duration: seconds,
        }),
      ).finally(() => held?.release());
      console.log(
        `view-all-my-tickets, limit 500, ${connections} connections (${workers} client threads), ${seconds} s on loopback, ${encoding}:`,
      );
      console.log(`  requests/s  ${result.requests.average.toFixed(0)}  (total ${result.requests.total})`);
      console.log(
        `  latency ms  p50 ${result.latency.p50}  p90 ${result.latency.p90}  p99 ${result.latency.p99}  max ${result.latency.max}`,
      );
      console.log(`  throughput  ${(result.throughput.average / 1024 / 1024).toFixed(1)} MiB/s`);
      console.log(`  non-2xx ${result.non2xx}, errors ${result.errors}, timeouts ${result.timeouts}`);
      summary.push({
        engine: label,
        processes,
        encoding,
        requestsPerSecond: result.requests.average,
        p99: result.latency.p99,
      });
    }
  } finally {
    child.kill("SIGTERM");
    if (child.exitCode === null) await new Promise((resolve) => child.once("exit", resolve));
  }
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-"));
  let postgres: { url: string; stop: () => void } | null = null;
  let database: TestDatabase | null = null;
  try {
    const sqliteEnv = serverEnv({
      DATA_DIR: path.join(folder, "sqlite"),
      STATIC_DIR: path.join(folder, "none"),
    });
    seed("SQLite", sqliteEnv);
    for (const processes of processCounts) await measure("SQLite", sqliteEnv, processes);

    if (engine === "postgres") {
      const server = postgresServer(option("pg-port", ""));
      if ("skipped" in server) {
        console.log(`\nPostgreSQL not measured: ${server.skipped}`);
      } else {
        postgres = server;
        database = await createTestDatabase(server.url);
        const pgEnv = serverEnv({
          ...postgresEnv(database.url),
          DATA_DIR: path.join(folder, "postgres"),
          STATIC_DIR: path.join(folder, "none"),
        });
        seed("PostgreSQL", pgEnv);
        for (const processes of processCounts) await measure("PostgreSQL", pgEnv, processes);
      }
    }

    console.log(
      `\nview-all-my-tickets, ${tickets} tickets, limit 500, ${connections} connections, ${seconds} s each:`,
    );
    console.log("  engine      processes  answer        requests/s   p99 ms   p99 < 25 ms");
    for (const row of summary) {
      console.log(
        `  ${row.engine.padEnd(10)}  ${String(row.processes).padStart(9)}  ${row.encoding.padEnd(12)}  ${row.requestsPerSecond.toFixed(0).padStart(10)}   ${String(row.p99).padStart(6)}   ${mark(row.p99 < 25)}`,
      );
    }
    console.log(`  (${loadAverage()} at the end: compare the rows of one run, not runs)`);
  } finally {
    await database?.drop().catch(() => {});
    postgres?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
