// How long the operator command takes to allot an allotment file of 100 000 tickets (read, every
// row checked, checked against the database, written in one transaction), on SQLite and on
// PostgreSQL; a second file of as many goes into the database that already holds the first.
//   npx tsx bench/allot.ts [--tickets N] [--engine sqlite|postgres|both]
// PostgreSQL: DATABASE_URL (in a schema of its own), or a throwaway cluster from scripts/postgres-cluster.sh.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { runAdmin } from "../server/admin/runAdmin";
import { openStore } from "../server/db/openStore";
import type { Store } from "../server/db/Store";
import { loadSettings, type Settings } from "../server/settings";
import { createTestDatabase, postgresEnv } from "../server/testing/testDatabase";

/**
 * Compared inclusively with each file's time on its own. Missing it changes the printed verdict
 * but not the exit status.
 */
const TARGET_SECONDS = 10;

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  // A flag given last, with no value after it, falls back just like an absent one.
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

const count = Number(option("tickets", "100000"));
const engines = option("engine", "both") === "both" ? ["sqlite", "postgres"] : [option("engine", "both")];

function allotmentFile(folder: string, letter: string, drawDate: string): string {
  const rows = ["ticket_id,letter,number,series,draw_date,barcode,qr_text"];
  for (let i = 0; i < count; i++) {
    // Numbers stay six digits wide for up to 900 000 tickets: row 0 gets 100000, row 899 999 gets
    // 999999. The series in the row below cycles through 1 to 20, so row 19 has series 20 and row
    // 20 starts again at 1.
    const number = String(100000 + i);
    const id = `${letter}${number}`;
    rows.push(
      `${id},${letter},${number},${1 + (i % 20)},${drawDate},BC${letter}${number},"QR|${drawDate}|${id}"`,
    );
  }
  const file = path.join(folder, `${letter}.csv`);
  fs.writeFileSync(file, `${rows.join("\r\n")}\r\n`);
  return file;
}

async function measure(store: Store, settings: Settings, files: string[]): Promise<number[]> {
  // The command's normal output is dropped, while its errors still reach the console to explain a
  // non-zero status.
  const quiet = { out: () => {}, err: (line: string) => console.error(line) };
  const deps = {
    store,
    settings,
    now: () => new Date(),
    mailer: { send() {}, flush: async () => {}, close() {} },
    readFile: (file: string) => fs.readFileSync(file, "utf8"),
    ...quiet,
  };
  const run = (line: string[]) => runAdmin(line, deps);
  // The seller and distributor that allot names are added before any clock starts, so their cost
  // stays out of the figures.
  await run(["seller", "add", "--email", "bench@agency.example", "--name", "Bench", "--mail"]);
  await run(["distributor", "add", "--email", "bench@dist.example", "--name", "Bench Dist"]);
  const seconds: number[] = [];
  // Order matters: the files share one store, so the second time is measured on top of the first
  // file's rows, and main unpacks the results by position.
  for (const file of files) {
    const started = performance.now();
    const status = await run([
      "allot",
      "--seller",
      "bench@agency.example",
      "--distributor",
      "bench@dist.example",
      "--csv",
      file,
    ]);
    // Throwing here ends the benchmark, so a refused allotment cannot pass for a fast one.
    if (status !== 0) throw new Error(`allot exited ${status}`);
    seconds.push((performance.now() - started) / 1000);
  }
  return seconds;
}

function postgresUrl(): { url: string; stop: () => void } | null {
  // A server supplied from outside is not ours to shut down, hence the empty stop.
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => {} };
  const cluster = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-pg-"));
  const started = spawnSync("bash", ["scripts/postgres-cluster.sh", "start", cluster], { encoding: "utf8" });
  const stop = () => void spawnSync("bash", ["scripts/postgres-cluster.sh", "stop", cluster]);
  if (started.status !== 0) {
    // Stop runs after a failed start too; the reason printed next was already captured in started.
    stop();
    console.log(`PostgreSQL skipped: ${started.stderr.trim().split("\n").at(-1) ?? "no cluster"}`);
    return null;
  }
  // The last line the script prints on stdout is taken as the connection URL.
  return { url: started.stdout.trim().split("\n").at(-1) as string, stop };
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-allot-"));
  const draw = new Date(Date.now() + 3 * 86_400_000);
  // Built from local date parts; getMonth counts from 0, so March gives 2, then 3, then "03".
  const drawDate = `${draw.getFullYear()}-${String(draw.getMonth() + 1).padStart(2, "0")}-${String(draw.getDate()).padStart(2, "0")}`;
  // Different letters keep the two files' ticket ids apart: A100000 and B100000.
  const files = [allotmentFile(folder, "A", drawDate), allotmentFile(folder, "B", drawDate)];
  console.log(
    `Allotment files of ${count} tickets (${(fs.statSync(files[0] as string).size / 1e6).toFixed(1)} MB each); target ≤ ${TARGET_SECONDS} s each.`,
  );
  let failed = false;
  try {
    for (const engine of engines) {
      let env: Record<string, string> = { DATA_DIR: path.join(folder, engine) };
      let cleanup = async () => {};
      if (engine === "postgres") {
        const server = postgresUrl();
        // A skipped engine leaves failed untouched.
        if (!server) continue;
        const database = await createTestDatabase(server.url);
        env = { ...env, ...postgresEnv(database.url) };
        // The database is dropped first, since that needs the server still running.
        cleanup = async () => {
          await database.drop();
          server.stop();
        };
      }
      const settings = loadSettings(env);
      const store = await openStore(settings);
      try {
        const [first, second] = (await measure(store, settings, files)) as [number, number];
        const pass = first <= TARGET_SECONDS && second <= TARGET_SECONDS;
        failed ||= !pass;
        console.log(
          `${engine.padEnd(8)} into an empty database ${first.toFixed(2)} s, into one holding ${count} ${second.toFixed(2)} s  ${pass ? "PASS" : "FAIL"}`,
        );
      } finally {
        // The store lets go of its database before cleanup drops it.
        await store.close();
        await cleanup();
      }
    }
  } finally {
    // This also removes the SQLite data, which lives in a subfolder named after the engine.
    fs.rmSync(folder, { recursive: true, force: true });
  }
  console.log(failed ? "FAIL: an allotment took longer than the target" : "PASS");
}

void main();
