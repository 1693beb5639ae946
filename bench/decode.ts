// Decoding cost of the strict records against bare JSON.parse of the same answer.
// Run: npx tsx --expose-gc bench/decode.ts   (gc is optional; without it the figures are noisier)
// One process, a warm-up, then paired runs (parse alone, parse + records) alternating in order;
// the figure is the median of the per-pair ratios. Prints figures with PASS/FAIL marks; fails nothing.
import { AllMyTicketModel } from "../src/api/models/dashboard/AllMyTicketModel";
import { SoldTicketModel } from "../src/api/models/soldTicket/SoldTicketModel";
import { loadAverage, mark, median } from "./support";

const ticketCount = Number(process.env.TICKETS ?? 5000);
const pairs = Number(process.env.PAIRS ?? 60);
const decodesPerRun = 5;

const gc = (globalThis as { gc?: () => void }).gc;

function stockAnswer(n: number): string {
  const tickets = [];
  for (let i = 0; i < n; i++) {
    const number = String(i).padStart(5, "0");
    tickets.push({
      _id: `65f1c0de${String(i).padStart(16, "0")}`,
      ticketId: `A ${number}`,
      ticketLetter: "A",
      ticketNumber: number,
      barCode: `VL2024030500${number}`,
      qrCode: `https://verify.example/t/${number}`,
      status: "Unsold",
      date: "2024-03-05",
      createdAt: "2024-03-01T10:00:00.000Z",
      currOwner: "65f1c0de0000000000000001",
      SEM: i % 50,
    });
  }
  return JSON.stringify({ success: true, tickets, count: n });
}

function salesAnswer(n: number): string {
  const sales = [];
  for (let i = 0; i < n; i++) {
    sales.push({
      _id: `s${i}`,
      ticketId: `A ${i}`,
      barCode: `B${i}`,
      qrCode: `Q${i}`,
      SEM: i % 50,
      date: "2024-03-05",
    });
  }
  return JSON.stringify({ success: true, sales, count: n });
}

// Keep results reachable so the engine cannot drop the work.
let sink: unknown;

function timeRuns(run: () => unknown): number {
  gc?.();
  const start = process.hrtime.bigint();
  for (let i = 0; i < decodesPerRun; i++) sink = run();
  return Number(process.hrtime.bigint() - start) / 1e6 / decodesPerRun;
}

function checkDecoder(text: string): void {
  const model = AllMyTicketModel.fromJson(JSON.parse(text));
  if (JSON.stringify(model.toJson()) !== text) throw new Error("the stock record does not round-trip");
  let refused = false;
  try {
    AllMyTicketModel.fromJson(JSON.parse(text.replace('"SEM":49', '"SEM":"49"')));
  } catch {
    refused = true;
  }
  if (!refused) throw new Error("the stock record accepted a wrong type");
}

const TARGET_RATIO = 1.3;

/** Prints the figures and returns the median paired ratio. */
function measure(label: string, text: string, decode: (json: unknown) => unknown): number {
  const parseOnly = () => JSON.parse(text);
  const strict = () => decode(JSON.parse(text));
  for (let i = 0; i < 20; i++) {
    parseOnly();
    strict();
  }
  const ratios: number[] = [];
  const parseTimes: number[] = [];
  const strictTimes: number[] = [];
  for (let i = 0; i < pairs; i++) {
    // Alternate which goes first so drift in the machine's speed does not favour one side.
    let p: number;
    let s: number;
    if (i % 2 === 0) {
      p = timeRuns(parseOnly);
      s = timeRuns(strict);
    } else {
      s = timeRuns(strict);
      p = timeRuns(parseOnly);
    }
    parseTimes.push(p);
    strictTimes.push(s);
    ratios.push(s / p);
  }
  const sortedRatios = [...ratios].sort((a, b) => a - b);
  const q1 = sortedRatios[Math.floor(pairs / 4)] ?? 0;
  const q3 = sortedRatios[Math.floor((3 * pairs) / 4)] ?? 0;
  console.log(
    `${label}: ${(text.length / 1024).toFixed(0)} KB; JSON.parse ${median(parseTimes).toFixed(2)} ms, ` +
      `parse + records ${median(strictTimes).toFixed(2)} ms; median paired ratio ${median(ratios).toFixed(3)} ` +
      `(interquartile ${q1.toFixed(3)}–${q3.toFixed(3)}, ${pairs} pairs of ${decodesPerRun})`,
  );
  return median(ratios);
}

const stock = stockAnswer(ticketCount);
checkDecoder(stock);
console.log(
  `node ${process.version}; gc ${gc ? "forced before each run" : "not exposed (run with --expose-gc)"}; ${loadAverage()}`,
);
const verdicts = [
  ["stock", measure(`stock, ${ticketCount} tickets`, stock, AllMyTicketModel.fromJson)],
  [
    "sales",
    measure(`sales, ${ticketCount} sold tickets`, salesAnswer(ticketCount), SoldTicketModel.fromJson),
  ],
] as const;
console.log(`Targets (the strict decode costs at most ${TARGET_RATIO} × bare JSON.parse)`);
for (const [label, ratio] of verdicts) {
  console.log(`  ${label}: ${ratio.toFixed(3)} ×: ${mark(ratio <= TARGET_RATIO)}`);
}
void sink;
