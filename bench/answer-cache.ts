// The answer cache's cost per hit and per new entry as it fills, from a thousand entries to two
// hundred thousand (one seller searching distinct texts fills it with tiny answers). Beside each hit:
// a bare Map.get of the same keys in a Map of as many entries (what any keyed look-up costs here), and
// hits on a hot set of 64 answers in the same full cache (a seller paging his stock again and again).
//   node_modules/.bin/tsx --expose-gc bench/answer-cache.ts [--rounds 3]   (gc makes the memory figure exact)
// Each figure is the median of the rounds. Prints figures with PASS/FAIL marks; fails nothing.
import { AnswerCache } from "../server/AnswerCache";
import { loadAverage, mark, median } from "./support";

const SIZES = [1_000, 10_000, 100_000, 200_000];
const OPERATIONS = 200_000;
const roundsIndex = process.argv.indexOf("--rounds");
const ROUNDS = roundsIndex >= 0 ? Number(process.argv[roundsIndex + 1]) : 3;
const TARGET_RATIO = 2;
const answer = JSON.stringify({ success: true, tickets: [], count: 0 });
// Built afresh for every look-up, as a request builds its key: its hash is computed each time.
const keyOf = (i: number) => `stock\u0000seller-1\u00000\u000010\u0000\u0000\u0000search ${i}`;
const HOT = 64;

function perOperation(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / OPERATIONS;
}

interface Figures {
  hit: number;
  bareMap: number;
  hot: number;
  insert: number;
  /** Memory the filled cache holds (heap and buffers), in MB: roughly, without --expose-gc. */
  memoryMb: number;
}

const gc = (globalThis as { gc?: () => void }).gc;
const heldNow = () => {
  gc?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

function measure(size: number): Figures {
  const before = heldNow();
  const cache = new AnswerCache(1024 * 1024 * 1024, size);
  for (let i = 0; i < size; i++) cache.set("seller-1", keyOf(i), 1, answer, "identity");
  const memoryMb = (heldNow() - before) / 1024 / 1024;
  const map = new Map<string, { version: number; body: Buffer }>();
  for (let i = 0; i < size; i++) map.set(keyOf(i), { version: 1, body: Buffer.from(answer) });
  let n = 0;
  let found = 0;
  // A stride through all the entries: each look-up meets a key the last ones did not warm.
  const hit = perOperation(() => {
    for (let i = 0; i < OPERATIONS; i++) {
      n = (n + 7919) % size;
      if (cache.get("seller-1", keyOf(n), 1, "identity")) found++;
    }
  });
  const bareMap = perOperation(() => {
    for (let i = 0; i < OPERATIONS; i++) {
      n = (n + 7919) % size;
      if (map.get(keyOf(n))?.version === 1) found++;
    }
  });
  const hot = perOperation(() => {
    for (let i = 0; i < OPERATIONS; i++) {
      if (cache.get("seller-1", keyOf(i % HOT), 1, "identity")) found++;
    }
  });
  let next = size;
  const insert = perOperation(() => {
    for (let i = 0; i < OPERATIONS; i++) cache.set("seller-1", keyOf(next++), 1, answer, "identity");
  });
  if (found !== 3 * OPERATIONS) throw new Error("a look-up missed an answer it holds");
  if (cache.size !== size) throw new Error(`the cache holds ${cache.size} entries, not ${size}`);
  return { hit, bareMap, hot, insert, memoryMb };
}

console.log(`${loadAverage()}; median of ${ROUNDS} rounds of ${OPERATIONS} operations each`);
console.log(
  "entries held   memory MB   hit ns/op   bare Map.get ns/op   hit - Map.get   hot-set hit ns/op   new entry ns/op (evicting one)",
);
const rows = new Map<number, Figures>();
for (const size of SIZES) {
  const runs = Array.from({ length: ROUNDS }, () => measure(size));
  const figures: Figures = {
    hit: median(runs.map((r) => r.hit)),
    bareMap: median(runs.map((r) => r.bareMap)),
    hot: median(runs.map((r) => r.hot)),
    insert: median(runs.map((r) => r.insert)),
    memoryMb: median(runs.map((r) => r.memoryMb)),
  };
  rows.set(size, figures);
  console.log(
    `${String(size).padStart(12)}   ${figures.memoryMb.toFixed(1).padStart(9)}   ${figures.hit.toFixed(0).padStart(9)}   ${figures.bareMap.toFixed(0).padStart(18)}   ` +
      `${(figures.hit - figures.bareMap).toFixed(0).padStart(13)}   ${figures.hot.toFixed(0).padStart(17)}   ${figures.insert.toFixed(0).padStart(15)}`,
  );
}
const small = rows.get(SIZES[0] as number) as Figures;
const large = rows.get(SIZES[SIZES.length - 1] as number) as Figures;
const ratio = (k: keyof Figures) => large[k] / small[k];
// What the cache adds to a look-up, floored at 50 ns so that a few ns of noise make no ratio.
const own = (f: Figures) => Math.max(50, f.hit - f.bareMap);
console.log(`\nTargets (${SIZES[0]} -> ${SIZES[SIZES.length - 1]} entries, within ${TARGET_RATIO}x)`);
console.log(
  `  hit, strided over all entries: ${ratio("hit").toFixed(2)}x: ${mark(ratio("hit") <= TARGET_RATIO)}` +
    ` (a bare Map.get of the same keys grows ${ratio("bareMap").toFixed(2)}x: the look-up meets cold memory, see server/README.md)`,
);
console.log(
  `  the cache's own work beside that look-up (hit - Map.get, at least 50 ns): ${(own(large) / own(small)).toFixed(2)}x: ${mark(own(large) / own(small) <= TARGET_RATIO)}`,
);
console.log(
  `  hit on a hot set of ${HOT}: ${ratio("hot").toFixed(2)}x: ${mark(ratio("hot") <= TARGET_RATIO)}`,
);
console.log(
  `  new entry, evicting one: ${ratio("insert").toFixed(2)}x: ${mark(ratio("insert") <= TARGET_RATIO)}`,
);
console.log("(absolute figures depend on the machine and its load; compare the rows of one run)");
