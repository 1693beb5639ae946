// What the token check of every signed-in request costs: the authenticate hook alone, run in turn
// on one genuine token, on SQLite and (with DATABASE_URL or TEST_DATABASE_URL) PostgreSQL.
//
//   node_modules/.bin/tsx bench/token-check.ts [--calls 20000]
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authenticate } from "../server/auth/authenticate";
import { TokenService } from "../server/auth/TokenService";
import { openStore } from "../server/db/openStore";
import { createSellerWithStock } from "../server/db/seed";
import { loadSettings } from "../server/settings";
import { createTestDatabase, postgresEnv } from "../server/testing/testDatabase";
import { loadAverage, mark } from "./support";

// Per signed-in request, beside the cut-off rush's 50 ms p99: one indexed look-up, in process on
// SQLite and one round trip on PostgreSQL.
const TARGET_US = { sqlite: 20, postgres: 500 } as const;
const verdicts: string[] = [];

/**
 * Without --calls the run times 20,000 calls, split below into five rounds of 4,000.
 */
const index = process.argv.indexOf("--calls");
const CALLS = index >= 0 ? Number(process.argv[index + 1]) : 20_000;

async function measure(engine: "sqlite" | "postgres"): Promise<void> {
  const serverUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (engine === "postgres" && !serverUrl) return console.log("postgres: skipped (no DATABASE_URL)");
  // The PostgreSQL run works in a database created for it and dropped at the end; for SQLite this
  // stays null, so no PostgreSQL settings are passed on below.
  const database = engine === "postgres" && serverUrl ? await createTestDatabase(serverUrl) : null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-token-"));
  const settings = loadSettings({ ...(database ? postgresEnv(database.url) : {}), DATA_DIR: dataDir });
  const store = await openStore(settings);
  const seller = await createSellerWithStock(store, {
    email: "token.bench@bench.example",
    password: "bench-password",
    draws: [],
    now: new Date(),
  });
  const tokens = await TokenService.create("k".repeat(40), 3600, () => new Date());
  const token = await tokens.sign({ userId: seller.id, tokenVersion: 0 });
  const check = authenticate(tokens, store);
  // Only the token header is filled in, and the casts hide that from the type checker. If the hook
  // starts to read another field of the request or reply, it must be added here by hand.
  const request = { headers: { "access-token": token } } as unknown as FastifyRequest;
  const reply = {} as FastifyReply;
  // These 2,000 calls are not timed: they let the engine compile the hot path and the store do its
  // first-use work before the clock starts.
  for (let i = 0; i < 2000; i++) await check.call(undefined as never, request, reply);
  const rounds: number[] = [];
  for (let round = 0; round < 5; round++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < CALLS / 5; i++) await check.call(undefined as never, request, reply);
    // Nanoseconds to microseconds, then per call: a round of 4,000 calls that takes 80,000,000 ns
    // is 80,000 µs, or 20 µs a call.
    rounds.push(Number(process.hrtime.bigint() - started) / 1000 / (CALLS / 5));
  }
  // Sorted as numbers, the third of the five rounds is the median, so a single slow round does not
  // move the verdict. The printed rounds therefore run from fastest to slowest, not in the order
  // they ran.
  rounds.sort((a, b) => a - b);
  const middle = rounds[2] ?? Number.NaN;
  verdicts.push(
    `${mark(middle <= TARGET_US[engine])} ${engine}: token check ≤ ${TARGET_US[engine]} µs per request`,
  );
  console.log(
    `${engine.padEnd(8)} token check: median ${rounds[2]?.toFixed(1)} µs per request (rounds ${rounds.map((r) => r.toFixed(1)).join(", ")})`,
  );
  // The store closes first: PostgreSQL normally refuses to drop a database that still has
  // connections, and the data folder should not go while the store is using it.
  await store.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

console.log(loadAverage());
// One engine after the other, so that neither run takes processor time from the other.
for (const engine of ["sqlite", "postgres"] as const) await measure(engine);
console.log("\nTargets:");
for (const line of verdicts) console.log(line);
