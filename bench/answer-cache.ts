// The answer cache's cost per hit and per new entry as it fills: it must stay flat from a thousand
// entries to two hundred thousand (one seller searching distinct texts fills it with tiny answers).
//   node_modules/.bin/tsx bench/answer-cache.ts
import { AnswerCache } from "../server/AnswerCache";

const SIZES = [1_000, 10_000, 100_000, 200_000];
const ROUNDS = 200_000;
const answer = JSON.stringify({ success: true, tickets: [], count: 0 });
const keyOf = (i: number) => `stock\u0000seller-1\u00000\u000010\u0000\u0000\u0000search ${i}`;

function perOperation(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / ROUNDS;
}

console.log("entries held   hit ns/op   new entry ns/op (evicting one)");
for (const size of SIZES) {
  const cache = new AnswerCache(1024 * 1024 * 1024, size);
  for (let i = 0; i < size; i++) cache.set("seller-1", keyOf(i), 1, answer, "identity");
  let n = 0;
  const hit = perOperation(() => {
    for (let i = 0; i < ROUNDS; i++) {
      n = (n + 7919) % size;
      cache.get("seller-1", keyOf(n), 1, "identity");
    }
  });
  let next = size;
  const insert = perOperation(() => {
    for (let i = 0; i < ROUNDS; i++) cache.set("seller-1", keyOf(next++), 1, answer, "identity");
  });
  console.log(
    `${String(cache.size).padStart(12)}   ${hit.toFixed(0).padStart(9)}   ${insert.toFixed(0).padStart(9)}`,
  );
}
console.log("(flat from row to row is what counts; absolute figures depend on the machine and its load)");
