// How long one large sale or return holds the server's event loop (SQLite runs in the server's own
// thread: no other request is answered meanwhile). The answer's limit is 5000 tickets at once.
//   node_modules/.bin/tsx bench/large-sale.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { databaseFile, openDatabase } from "../server/db/openDatabase";
import { SqliteStore } from "../server/db/SqliteStore";
import { createSellerWithStock } from "../server/db/seed";

/**
 * Both the seeded stock and the lookup of its ids use this date, so the two must stay equal;
 * otherwise the id list comes out empty.
 */
const DRAW = "2030-03-05";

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
    // A copy, because take() cuts ids out of it and the seller's own array should stay whole.
    const stock = [...(seller.tickets[DRAW]?.unsold ?? [])];
    // Each id is handed out once, so no request meets a ticket an earlier one used: sales take
    // 9,900 of the 40,000, returns another 1,100. Past the end it would give fewer ids than asked,
    // without an error.
    const take = (count: number) => stock.splice(0, count);
    console.log("one request                 event loop held ms");
    for (const count of [100, 1000, 3800, 5000]) {
      const ids = take(count);
      const started = performance.now();
      await store.sellTickets(seller.id, ids, new Date().toISOString(), () => {});
      console.log(
        `sale of ${String(count).padStart(4)} tickets      ${(performance.now() - started).toFixed(1).padStart(8)}`,
      );
    }
    // These ids were never sold above; returns draw on the unsold remainder.
    for (const count of [100, 1000]) {
      const ids = take(count);
      const started = performance.now();
      await store.returnTickets(seller.id, ids, new Date().toISOString(), () => {});
      console.log(
        `return of ${String(count).padStart(4)} tickets    ${(performance.now() - started).toFixed(1).padStart(8)}`,
      );
    }
    console.log("(the whole transaction runs without a break; on a busy machine every figure grows)");
  } finally {
    // Close first: the database file lives in the folder removed next.
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending error output drain.
  process.exitCode = 1;
});
