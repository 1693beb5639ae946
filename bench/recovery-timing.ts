// Whether the recovery steps' answer times tell a registered address from an unknown one: per
// step and engine, the median time of each and how often one request, timed by a client that
// knows the best threshold, tells them apart (50 % is a coin toss).
//
//   node_modules/.bin/tsx bench/recovery-timing.ts [--rounds 400] [--engine sqlite|postgres|both]
//
// PostgreSQL: DATABASE_URL (in a schema of its own) or TEST_DATABASE_URL, else SQLite only.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { buildApp } from "../server/app";
import { openStore } from "../server/db/openStore";
import { createSellerWithStock } from "../server/db/seed";
import { loadSettings } from "../server/settings";
import { createTestDatabase, postgresEnv } from "../server/testing/testDatabase";

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const ROUNDS = Number(option("rounds", "400"));
const TARGET = 0.55;
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

function post(port: number, url: string, body: unknown): Promise<number> {
  const payload = JSON.stringify(body);
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        port,
        host: "127.0.0.1",
        path: url,
        method: "POST",
        agent,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(payload) },
      },
      (response) => {
        response.resume();
        response.on("end", () => resolve(Number(process.hrtime.bigint() - started) / 1e6));
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/**
 * How often one request is told right by "known when slower than t" (or faster), with the threshold t
 * and its direction chosen on the even rounds and scored on the odd ones: chosen and scored on the
 * same requests, the best of hundreds of thresholds beats a coin toss by chance alone.
 */
function tellApart(known: number[], unknown: number[]): number {
  const half = (values: number[], parity: number) => values.filter((_, i) => i % 2 === parity);
  const score = (k: number[], u: number[], t: number) =>
    (k.filter((v) => v > t).length / k.length + u.filter((v) => v <= t).length / u.length) / 2;
  const [trainKnown, trainUnknown] = [half(known, 0), half(unknown, 0)];
  let best = { t: 0, slower: true, accuracy: 0 };
  for (const t of [...trainKnown, ...trainUnknown]) {
    const accuracy = score(trainKnown, trainUnknown, t);
    if (accuracy > best.accuracy) best = { t, slower: true, accuracy };
    if (1 - accuracy > best.accuracy) best = { t, slower: false, accuracy: 1 - accuracy };
  }
  const tested = score(half(known, 1), half(unknown, 1), best.t);
  return best.slower ? tested : 1 - tested;
}

async function measure(engine: "sqlite" | "postgres"): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-recovery-"));
  const serverUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
  const database = engine === "postgres" && serverUrl ? await createTestDatabase(serverUrl) : null;
  if (engine === "postgres" && !database) {
    console.log("postgres: skipped (no DATABASE_URL or TEST_DATABASE_URL)");
    return;
  }
  const settings = loadSettings({
    ...(database ? postgresEnv(database.url) : {}),
    DATA_DIR: dataDir,
    RECOVERY_RATE_LIMIT: "1000000",
    RECOVERY_ACCOUNT_CODES: "1000000",
    RECOVERY_ACCOUNT_CHECKS: "1000000",
  });
  const store = await openStore(settings);
  const mailer = { send: () => {}, flush: async () => {}, close: () => {} };
  const app = await buildApp({ settings, store, mailer });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const known = "known.seller@bench.example";
  const unknown = "nobody.here@bench.example";
  const seller = await createSellerWithStock(store, {
    email: known,
    password: "bench-password",
    draws: [],
    now: new Date(),
  });
  const verify = (email: string) =>
    post(port, "/api/v1/users/verify-forgot-password-otp", { email, otp: "000001" });

  const run = async (
    label: string,
    time: (email: string) => Promise<number>,
    prepare: (round: number) => Promise<unknown> = async () => {},
  ) => {
    for (let i = 0; i < 50; i++) await time(i % 2 ? known : unknown);
    const times = { known: [] as number[], unknown: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      await prepare(round);
      // Alternated, so that the machine's drifts fall on both alike.
      const first = round % 2 ? "known" : "unknown";
      const second = first === "known" ? "unknown" : "known";
      times[first].push(await time(first === "known" ? known : unknown));
      times[second].push(await time(second === "known" ? known : unknown));
    }
    const apart = tellApart(times.known, times.unknown);
    console.log(
      `${engine.padEnd(8)} ${label.padEnd(44)} known ${median(times.known).toFixed(2)} ms, unknown ${median(times.unknown).toFixed(2)} ms, one request tells them apart ${(apart * 100).toFixed(0)} % (target <= ${TARGET * 100} %: ${apart <= TARGET ? "PASS" : "FAIL"})`,
    );
  };

  await run("verify-otp, no code pending", (email) => verify(email));
  // A live code with tries left: a new one (untimed) before the tries run out.
  await run(
    "verify-otp, a fresh code pending",
    (email) => verify(email),
    async (round) =>
      round % 4 === 0 && store.startReset(seller.id, "x".repeat(43), Date.now() + 600_000, Date.now()),
  );
  // A forgot-password of either address, and beside it a code check of a third one.
  await run("verify-otp sent beside a forgot-password", async (email) => {
    const [, beside] = await Promise.all([
      post(port, "/api/v1/users/forgot-password", { email }),
      verify("third.party@bench.example"),
    ]);
    return beside;
  });
  await run("reset-password, a wrong key", (email) =>
    post(port, "/api/v1/users/reset-password", {
      slug: "x".repeat(43),
      email,
      password: "whatever-1",
      confirmPassword: "whatever-1",
    }),
  );

  await app.close();
  await store.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const wanted = option("engine", "both");
for (const engine of ["sqlite", "postgres"] as const) {
  if (wanted === "both" || wanted === engine) await measure(engine);
}
agent.destroy();
