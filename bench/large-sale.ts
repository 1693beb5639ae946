// How long one large sale or return holds the server's event loop (SQLite runs in the server's own
// thread: no other request is answered meanwhile). The answer's limit is 5000 tickets at once.
// Target: each holds it no longer than the 50 ms that a request's p99 may take at the cut-off rush
// (bench/cutoff-rush.ts), since every request waiting on that process waits that long too.
//   node_modules/.bin/tsx bench/large-sale.ts
// Prints figures with PASS/FAIL marks; fails nothing.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { databaseFile, openDatabase } from "../server/db/openDatabase";
import { SqliteStore } from "../server/db/SqliteStore";
import { createSellerWithStock } from "../server/db/seed";
import { loadAverage, mark } from "./support";

const DRAW = "2030-03-05";
const TARGET_MS = 50;

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-sale-"));
  const store = new SqliteStore(openDatabase(databaseFile(folder)));
  try {
    const seller = await createSellerWithStock(store, {
      email: "bench.seller@test.example",
      password: "bench-password-1",
      draws: [{ date: DRAW, unsold: 40_000 }],
      now: new Date(2030, 2, 1),
    });
    const stock = [...(seller.tickets[DRAW]?.unsold ?? [])];
    const take = (count: number) => stock.splice(0, count);
    console.log(loadAverage());
    console.log(`one request                 event loop held ms   (target <= ${TARGET_MS} ms)`);
    for (const count of [100, 1000, 3800, 5000]) {
      const ids = take(count);
      const started = performance.now();
      await store.sellTickets(seller.id, ids, new Date().toISOString(), () => {});
      const held = performance.now() - started;
      console.log(
        `sale of ${String(count).padStart(4)} tickets      ${held.toFixed(1).padStart(8)}   ${mark(held <= TARGET_MS)}`,
      );
    }
    for (const count of [100, 1000]) {
      const ids = take(count);
      const started = performance.now();
      await store.returnTickets(seller.id, ids, new Date().toISOString(), () => {});
      const held = performance.now() - started;
      console.log(
        `return of ${String(count).padStart(4)} tickets    ${held.toFixed(1).padStart(8)}   ${mark(held <= TARGET_MS)}`,
      );
    }
    console.log("(the whole transaction runs without a break; on a busy machine every figure grows)");
  } finally {
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending error output drain.
  process.exitCode = 1;
});
