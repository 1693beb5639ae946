// The cut-off rush: N sellers (10 000 by default, each with a few hundred unsold tickets of today's
// draw) in the last five minutes before the return cut-off (--window 60 packs them into one).
// Each signs in, loads his stock three times, opens the Summary once (the 25 requests its screen
// sends), sells a few tickets and returns up to his allowance in one to three requests; some ask for
// more than it, some send their returns side by side (and a sale of one of the same tickets beside
// them), and a tenth come only after the cut-off. Measured on SQLite and PostgreSQL with 1 and 4
// server processes: p50/p99 per request kind, throughput, errors, and then, read from the database,
// the rules that must hold (no seller over his allowance, no ticket returned or sold twice, no
// return after the cut-off accepted, every answer as the database has it).
//
//   node_modules/.bin/tsx bench/cutoff-rush.ts [--sellers 10000] [--tickets 300] [--window 300]
//     [--engine sqlite|postgres|both] [--server-processes 1,4] [--clients 4] [--port 4850]
//
// Time is compressed by the cut-off, not the clock: CUTOFF_TIME is set, in a clock zone chosen so that
// the run falls in the middle of the server's day, to the first whole minute after the window, and
// the server keeps its real clock. The
// sellers arrive at an even rate over the window; the late ones come 1.5 s after the cut-off.
// Requests go to 127.0.0.1 only, each seller from his own loopback address (as phones come from
// their own), each bounded in time; the whole run stops 2 minutes after the cut-off whatever is left.
// PostgreSQL: DATABASE_URL (in a schema of its own) or a throwaway cluster (fsync off: commits cost
// less than on a real primary). Prints figures with PASS/FAIL marks; fails nothing.
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import pg from "pg";
import { hashPassword, verifyPassword } from "../server/auth/passwords";
import { databaseFile, openDatabase } from "../server/db/openDatabase";
import { PgStore } from "../server/db/PgStore";
import { createTestDatabase, postgresEnv, type TestDatabase } from "../server/testing/testDatabase";
import { loadAverage, mark, percentile, postgresServer, waitForHealth } from "./support";

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const TARGET = { p99Ms: 50, errors: 0, violations: 0 };
const PASSWORD = "rush-password-1";
const SHARE = 0.05;
const REQUEST_TIMEOUT_MS = 15_000;
const LETTERS = "ABCDEFGHJKLMNPRSTUVWXYZ";
const NUMBERS_PER_LETTER = 900_000;
// The sellers' ids and their tickets' ids, apart from anything else in the database.
const SELLER_PREFIX = "ffff";
const TICKET_PREFIX = "eeee";
const sellerId = (i: number) => `${SELLER_PREFIX}${i.toString(16).padStart(20, "0")}`;

/** What the main process hands each client process. */
interface Job {
  base: string;
  sellers: number;
  tickets: number;
  client: number;
  clients: number;
  windowStart: number;
  windowMs: number;
  cutoffAt: number;
  stopAt: number;
  drawDate: string;
}

/** What a client process gives back. */
interface ClientResult {
  latencies: Record<string, number[]>;
  errors: Record<string, number>;
  /** Per seller: the tickets the server said it returned and sold. */
  accepted: Array<{ seller: number; returned: string[]; sold: string[]; unsure: boolean }>;
  lateReturnsAccepted: number;
  lateReturnsRefused: number;
  overRefused: number;
  maxArrivalLagMs: number;
  firstSent: number;
  lastAnswered: number;
  answeredBeforeCutoff: number;
}

// ---------------------------------------------------------------- the client side (one seller at a time)

interface Answer {
  status: number;
  json: Record<string, unknown> | null;
}

class Phone {
  readonly #agent: http.Agent;
  token = "";
  unsure = false;

  constructor(
    private readonly job: Job,
    private readonly result: ClientResult,
    address: string,
  ) {
    // A phone's browser keeps a few connections to one host.
    this.#agent = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress: address });
  }

  close(): void {
    this.#agent.destroy();
  }

  /** One request; its time goes under `kind`; any failure to answer is an error (and null). */
  async send(kind: string, method: "GET" | "POST", url: string, body?: unknown): Promise<Answer | null> {
    const started = performance.now();
    const now = Date.now();
    if (this.result.firstSent === 0 || now < this.result.firstSent) this.result.firstSent = now;
    try {
      const answer = await this.exchange(method, url, body);
      const took = performance.now() - started;
      // The rush's span ends with the last answer before the cut-off (the late returns come after a pause).
      if (Date.now() < this.job.cutoffAt) {
        this.result.lastAnswered = Math.max(this.result.lastAnswered, Date.now());
        this.result.answeredBeforeCutoff++;
      }
      const times = this.result.latencies[kind] ?? [];
      this.result.latencies[kind] = times;
      times.push(took);
      if (answer.status !== 200 || answer.json === null) {
        this.error(kind, `HTTP ${answer.status}`);
        return null;
      }
      return answer;
    } catch (error) {
      this.error(kind, error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  error(kind: string, reason: string): void {
    const key = `${kind}: ${reason.slice(0, 80)}`;
    this.result.errors[key] = (this.result.errors[key] ?? 0) + 1;
  }

  private exchange(method: string, url: string, body?: unknown): Promise<Answer> {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${this.job.base}${url}`,
        {
          method,
          agent: this.#agent,
          headers: {
            accept: "application/json",
            "accept-encoding": "gzip, deflate, br",
            ...(payload ? { "content-type": "application/json", "content-length": payload.length } : {}),
            ...(this.token ? { "access-token": this.token } : {}),
          },
          timeout: REQUEST_TIMEOUT_MS,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("error", reject);
          response.on("end", () => {
            try {
              let data = Buffer.concat(chunks);
              const encoding = response.headers["content-encoding"];
              if (encoding === "br") data = zlib.brotliDecompressSync(data);
              else if (encoding === "gzip") data = zlib.gunzipSync(data);
              let json: Record<string, unknown> | null = null;
              try {
                json = JSON.parse(data.toString("utf8")) as Record<string, unknown>;
              } catch {
                json = null;
              }
              resolve({ status: response.statusCode ?? 0, json });
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      request.on("timeout", () => request.destroy(new Error("timed out")));
      request.on("error", reject);
      request.end(payload);
    });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
/** A think time between a seller's steps, compressed with the rest of his minutes. */
const think = () => sleep(20 + Math.random() * 100);

/** Seller i's loopback address: each phone comes from an address of its own. */
function addressOf(i: number): string {
  const n = i + 1;
  return `127.${100 + ((n >> 16) & 127)}.${(n >> 8) & 255}.${n & 255}`;
}

const allowanceOf = (unsold: number, returned: number) => Math.floor(SHARE * (unsold + returned)) - returned;

/**
 * The sellers' kinds, by their number: 0 returns only after the cut-off; 1 asks, in his last
 * request, for one more than his allowance; 2 sends his returns side by side (together over the
 * allowance, so exactly one may pass) and a sale of one of the same tickets beside them; the
 * others return within it, in one to three requests.
 */
async function session(job: Job, result: ClientResult, i: number): Promise<void> {
  let phone = new Phone(job, result, addressOf(i));
  const record = { seller: i, returned: [] as string[], sold: [] as string[], unsure: false };
  result.accepted.push(record);
  const kind = i % 10;
  const today = job.drawDate;
  /** A sale or return whose answer is lost leaves the seller's state unknown: his checks are skipped. */
  const change = async (what: "return" | "sell", ids: string[], expectAccepted: boolean | null) => {
    const url = what === "return" ? "/api/v1/orders/return-tickets" : "/api/v1/orders/mark-sold";
    const sentAt = Date.now();
    // Requests sent side by side with another change of the same seller wait for it (his row is locked
    // while one runs): their times are kept apart, to show that wait.
    const kindName = `${what === "return" ? "return-tickets" : "mark-sold"}${expectAccepted === null ? ", side by side" : ""}`;
    const answer = await phone.send(kindName, "POST", url, {
      tickets: ids,
      date: today,
    });
    if (!answer) {
      record.unsure = true;
      return false;
    }
    const done = answer.json?.success === true;
    if (done) (what === "return" ? record.returned : record.sold).push(...ids);
    if (what === "return") {
      // The cut-off decides, whatever was planned: a return sent after it must be refused, and one
      // sent before it but handled after it may go either way (the server's clock says which).
      if (sentAt >= job.cutoffAt) {
        if (done) result.lateReturnsAccepted++;
        else result.lateReturnsRefused++;
        return done;
      }
      if (Date.now() >= job.cutoffAt) return done;
    }
    if (expectAccepted !== null && done !== expectAccepted) {
      phone.error(
        `${what === "return" ? "return-tickets" : "mark-sold"}`,
        `${done ? "accepted" : "refused"} unexpectedly: ${String(answer.json?.message ?? "")}`,
      );
    }
    return done;
  };
  try {
    const login = await phone.send("login", "POST", "/api/v1/users/login", {
      email: `seller${i}@rush.example`,
      password: PASSWORD,
      platform: "app",
    });
    const token = login?.json?.JWT;
    if (typeof token !== "string") {
      if (login) phone.error("login", "refused");
      return;
    }
    phone.token = token;
    // The stock as the home screen and the return screen load it: offset 0, a growing limit.
    let ids: string[] = [];
    for (const body of [
      { offset: 0, limit: 10, search: "", SEM: null },
      { offset: 0, limit: 25, search: "", SEM: null },
      { offset: 0, limit: 50, search: "", SEM: null, date: today },
    ]) {
      await think();
      const stock = await phone.send(
        "view-all-my-tickets",
        "POST",
        "/api/v1/tickets/view-all-my-tickets",
        body,
      );
      const tickets = stock?.json?.tickets;
      if (Array.isArray(tickets)) ids = tickets.map((t) => String((t as { _id: unknown })._id));
    }
    if (ids.length < 50) {
      phone.error("view-all-my-tickets", `only ${ids.length} tickets to work with`);
      return;
    }
    await think();
    await summary(phone, today);
    await think();
    // A few sales first, as the day's last ones before he returns what is left.
    const sales = 1 + (i % 2);
    let next = 0;
    for (let s = 0; s < sales; s++) {
      const count = 1 + ((i >> s) % 3);
      await change("sell", ids.slice(next, next + count), true);
      next += count;
      await think();
    }
    const allowance = allowanceOf(job.tickets - record.sold.length, 0);
    const requests = 1 + (i % 3);
    if (kind === 0) {
      // He comes back after the cut-off.
      phone.close();
      const lateAt = job.cutoffAt + 1500 + (i % 50) * 100;
      if (lateAt > job.stopAt) return;
      await sleep(lateAt - Date.now());
      phone = new Phone(job, result, addressOf(i));
      phone.token = token;
      await change("return", ids.slice(next, next + Math.max(1, allowance)), false);
      return;
    }
    if (kind === 2) {
      // Side by side: a return of his whole allowance, another of half of it, and a sale of a ticket
      // of the first. Which goes first is the server's choice; the checks read what it decided.
      const first = ids.slice(next, next + allowance);
      const second = ids.slice(next + allowance, next + allowance + Math.max(1, Math.ceil(allowance / 2)));
      await Promise.all([
        change("return", first, null),
        change("return", second, null),
        change("sell", first.slice(0, 1), null),
      ]);
      return;
    }
    // Within the allowance (or, kind 1, one over it in the last request), in one to three requests.
    const total = kind === 1 ? allowance + 1 : allowance - (i % 4 === 3 ? 2 : 0);
    for (let r = 0; r < requests; r++) {
      const count =
        r === requests - 1 ? total - Math.floor(total / requests) * r : Math.floor(total / requests);
      if (count <= 0) continue;
      const accepted = await change(
        "return",
        ids.slice(next, next + count),
        !(kind === 1 && r === requests - 1),
      );
      if (!accepted && kind === 1 && r === requests - 1) result.overRefused++;
      next += count;
      await think();
    }
  } finally {
    phone.close();
  }
}

/** What the Summary screen sends on a visit: today's figures and rates, and the seven coming draws. */
async function summary(phone: Phone, today: string): Promise<void> {
  const [year, month, day] = today.split("-").map(Number) as [number, number, number];
  const dates = Array.from({ length: 7 }, (_, k) => {
    const d = new Date(Date.UTC(year, month - 1, day + k));
    return d.toISOString().slice(0, 10);
  });
  const counts = (date: string) => {
    const body = { offset: 0, limit: 1, search: "", SEM: null, date };
    return [
      phone.send("view-all-my-tickets", "POST", "/api/v1/tickets/view-all-my-tickets", body),
      phone.send("get-my-sales", "POST", "/api/v1/orders/get-my-sales", body),
      phone.send("get-my-returns", "POST", "/api/v1/orders/get-my-returns", { date }),
    ];
  };
  await Promise.all([
    ...counts(today),
    phone.send("get-user", "GET", "/api/v1/users/get-user"),
    ...dates.flatMap(counts),
  ]);
}

async function runClient(job: Job, out: string): Promise<void> {
  const result: ClientResult = {
    latencies: {},
    errors: {},
    accepted: [],
    lateReturnsAccepted: 0,
    lateReturnsRefused: 0,
    overRefused: 0,
    maxArrivalLagMs: 0,
    firstSent: 0,
    lastAnswered: 0,
    answeredBeforeCutoff: 0,
  };
  const running: Promise<void>[] = [];
  for (let i = job.client; i < job.sellers; i += job.clients) {
    const arrival = job.windowStart + (i / job.sellers) * job.windowMs;
    await sleep(arrival - Date.now());
    result.maxArrivalLagMs = Math.max(result.maxArrivalLagMs, Date.now() - arrival);
    if (Date.now() > job.stopAt) break;
    running.push(session(job, result, i));
  }
  // Every request is bounded in time; the sessions as a whole are bounded by the stop time.
  await Promise.race([Promise.all(running), sleep(job.stopAt - Date.now())]);
  fs.writeFileSync(out, JSON.stringify(result));
  process.exit(0);
}

// ---------------------------------------------------------------- the database: seed, reset, check

interface RushDb {
  seed(sellers: number, tickets: number, drawDate: string, passwordHash: string): Promise<void>;
  reset(drawDate: string): Promise<void>;
  /** Per rush seller with changed tickets: unsold and returned counts, and the changed tickets. */
  changes(
    drawDate: string,
  ): Promise<Map<string, { unsold: number; returned: string[]; sold: string[]; lateReturns: number }>>;
  close(): Promise<void>;
}

const SEED_BATCH = 500;

function sqliteDb(file: string): RushDb {
  const db = openDatabase(file);
  return {
    async seed(sellers, tickets, drawDate, passwordHash) {
      const created = new Date().toISOString();
      db.prepare(
        `INSERT INTO users (id, email, password_hash, full_name, user_type, creators, entry_date, created_at, purchase_rate_us, bill_rate_price)
         WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @sellers)
         SELECT '${SELLER_PREFIX}' || printf('%020x', i), 'seller' || i || '@rush.example', @hash, 'Rush Seller ' || i,
                'seller', '[]', @date, @created, '92.50', '100.00' FROM n`,
      ).run({ sellers, hash: passwordHash, date: drawDate, created });
      const insert = db.prepare(
        `INSERT INTO tickets (id, ticket_id, ticket_letter, ticket_number, sem, draw_date, bar_code, qr_code, status, seller_id, curr_owner, created_at)
         WITH RECURSIVE n(g) AS (SELECT @from UNION ALL SELECT g + 1 FROM n WHERE g + 1 < @to)
         SELECT '${TICKET_PREFIX}' || printf('%020x', g), letter || num, letter, num, sem, @date,
                'VL' || @ymd || printf('%02d', sem) || letter || num, 'VELMORA|' || @date || '|' || sem || '|' || letter || num,
                'unsold', seller, seller, @created
         FROM (SELECT g, substr('${LETTERS}', g / ${NUMBERS_PER_LETTER} + 1, 1) AS letter,
                      CAST(100000 + g % ${NUMBERS_PER_LETTER} AS TEXT) AS num, 1 + (g / @tickets) % 20 AS sem,
                      '${SELLER_PREFIX}' || printf('%020x', g / @tickets) AS seller FROM n)`,
      );
      const batch = db.transaction((from: number, to: number) =>
        insert.run({ from, to, tickets, date: drawDate, ymd: drawDate.replaceAll("-", ""), created }),
      );
      for (let s = 0; s < sellers; s += SEED_BATCH) {
        batch(s * tickets, Math.min(sellers, s + SEED_BATCH) * tickets);
      }
    },
    async reset(drawDate) {
      db.prepare(
        `UPDATE tickets SET status = 'unsold', curr_owner = seller_id, sold_at = NULL, returned_at = NULL
         WHERE draw_date = ? AND status <> 'unsold' AND id >= '${TICKET_PREFIX}' AND id < '${TICKET_PREFIX}g'`,
      ).run(drawDate);
    },
    async changes(drawDate) {
      return collect(
        db
          .prepare(
            `SELECT seller_id AS seller, id, status, returned_at FROM tickets
             WHERE draw_date = ? AND status <> 'unsold' AND seller_id >= '${SELLER_PREFIX}' AND seller_id < '${SELLER_PREFIX}g'`,
          )
          .all(drawDate) as ChangedRow[],
        (seller) =>
          (
            db
              .prepare(
                "SELECT count(*) AS n FROM tickets WHERE seller_id = ? AND status = 'unsold' AND draw_date = ?",
              )
              .get(seller, drawDate) as { n: number }
          ).n,
      );
    },
    async close() {
      db.close();
    },
  };
}

interface ChangedRow {
  seller: string;
  id: string;
  status: string;
  returned_at: string | null;
}

let cutoffIso = "";
let scryptMs = Number.NaN;

async function collect(rows: ChangedRow[], unsoldOf: (seller: string) => number | Promise<number>) {
  const bySeller = new Map<
    string,
    { unsold: number; returned: string[]; sold: string[]; lateReturns: number }
  >();
  for (const row of rows) {
    let entry = bySeller.get(row.seller);
    if (!entry) {
      entry = { unsold: 0, returned: [], sold: [], lateReturns: 0 };
      bySeller.set(row.seller, entry);
    }
    if (row.status === "returned") {
      entry.returned.push(row.id);
      if (row.returned_at !== null && row.returned_at >= cutoffIso) entry.lateReturns++;
    } else entry.sold.push(row.id);
  }
  for (const [seller, entry] of bySeller)
    if (entry.returned.length > 0) entry.unsold = await unsoldOf(seller);
  return bySeller;
}

async function postgresDb(url: string): Promise<RushDb> {
  // Migrated by the store's own code, as a server would at its start.
  await (await PgStore.open({ connectionString: url })).close();
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  return {
    async seed(sellers, tickets, drawDate, passwordHash) {
      const created = new Date().toISOString();
      await pool.query(
        `INSERT INTO users (id, email, password_hash, full_name, user_type, creators, entry_date, created_at, purchase_rate_us, bill_rate_price)
         SELECT '${SELLER_PREFIX}' || lpad(to_hex(i), 20, '0'), 'seller' || i || '@rush.example', $2::text, 'Rush Seller ' || i,
                'seller', '[]', $3::text, $4::text, '92.50', '100.00' FROM generate_series(0, $1::int - 1) AS i`,
        [sellers, passwordHash, drawDate, created],
      );
      for (let s = 0; s < sellers; s += SEED_BATCH) {
        await pool.query(
          `INSERT INTO tickets (id, ticket_id, ticket_letter, ticket_number, sem, draw_date, bar_code, qr_code, status, seller_id, curr_owner, created_at)
           SELECT '${TICKET_PREFIX}' || lpad(to_hex(g), 20, '0'), letter || num, letter, num, sem, $3::text,
                  'VL' || $4::text || lpad(sem::text, 2, '0') || letter || num, 'VELMORA|' || $3::text || '|' || sem || '|' || letter || num,
                  'unsold', seller, seller, $5::text
           FROM (SELECT g, substr('${LETTERS}', (g / ${NUMBERS_PER_LETTER})::int + 1, 1) AS letter,
                        (100000 + g % ${NUMBERS_PER_LETTER})::text AS num, (1 + (g / $6::bigint) % 20)::int AS sem,
                        '${SELLER_PREFIX}' || lpad(to_hex(g / $6::bigint), 20, '0') AS seller
                 FROM generate_series($1::bigint, $2::bigint - 1) AS g) AS t`,
          [
            s * tickets,
            Math.min(sellers, s + SEED_BATCH) * tickets,
            drawDate,
            drawDate.replaceAll("-", ""),
            created,
            tickets,
          ],
        );
      }
      await pool.query("ANALYZE");
    },
    async reset(drawDate) {
      await pool.query(
        `UPDATE tickets SET status = 'unsold', curr_owner = seller_id, sold_at = NULL, returned_at = NULL
         WHERE draw_date = $1 AND status <> 'unsold' AND id >= '${TICKET_PREFIX}' AND id < '${TICKET_PREFIX}g'`,
        [drawDate],
      );
    },
    async changes(drawDate) {
      const { rows } = await pool.query<ChangedRow>(
        `SELECT seller_id AS seller, id, status, returned_at FROM tickets
         WHERE draw_date = $1 AND status <> 'unsold' AND seller_id >= '${SELLER_PREFIX}' AND seller_id < '${SELLER_PREFIX}g'`,
        [drawDate],
      );
      return collect(rows, async (seller) => {
        const { rows: counted } = await pool.query<{ n: string }>(
          "SELECT count(*) AS n FROM tickets WHERE seller_id = $1 AND status = 'unsold' AND draw_date = $2",
          [seller, drawDate],
        );
        return Number(counted[0]?.n ?? 0);
      });
    },
    async close() {
      await pool.end();
    },
  };
}

// ---------------------------------------------------------------- the main process

const sellers = Number(option("sellers", "10000"));
const ticketsEach = Number(option("tickets", "300"));
const windowSeconds = Number(option("window", "300"));
const engineOption = option("engine", "both");
const processCounts = option("server-processes", "1,4").split(",").map(Number);
const clients = Number(option("clients", "4"));
const port = Number(option("port", "4850"));
const base = `http://127.0.0.1:${port}`;

/** A whole-hour clock zone in which it is now between 10:00 and 11:00, so no run meets midnight. */
function clockZone(): { tz: string; offsetHours: number } {
  const utcHour = new Date().getUTCHours();
  let offsetHours = 10 - utcHour;
  if (offsetHours > 14) offsetHours -= 24;
  if (offsetHours < -12) offsetHours += 24;
  // POSIX zones count the other way: Etc/GMT-3 is three hours ahead of UTC.
  const tz = offsetHours === 0 ? "Etc/UTC" : `Etc/GMT${offsetHours > 0 ? "-" : "+"}${Math.abs(offsetHours)}`;
  return { tz, offsetHours };
}

const localText = (moment: number, offsetHours: number) =>
  new Date(moment + offsetHours * 3600_000).toISOString();

/** Each process's parent and CPU seconds (its own, and its waited-for children's), from /proc. */
function processTable(): Map<number, { ppid: number; cpu: number; cmd: string }> {
  const table = new Map<number, { ppid: number; cpu: number; cmd: string }>();
  const tick = 100; // USER_HZ on Linux
  for (const name of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const cpu = [11, 12, 13, 14].reduce((n, i) => n + Number(fields[i]), 0) / tick;
      const cmd = fs.readFileSync(`/proc/${name}/cmdline`, "utf8");
      table.set(Number(name), { ppid: Number(fields[1]), cpu, cmd });
    } catch {
      // gone meanwhile
    }
  }
  return table;
}

/** CPU seconds used so far by `root` and every process below it. */
function treeCpu(table: ReturnType<typeof processTable>, root: number | undefined): number {
  if (root === undefined || !table.has(root)) return 0;
  let sum = 0;
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop() as number;
    sum += table.get(pid)?.cpu ?? 0;
    for (const [child, row] of table) if (row.ppid === pid) stack.push(child);
  }
  return sum;
}

/** The PostgreSQL server listening on `port` (its postmaster), when it runs on this machine. */
function postmasterOn(table: ReturnType<typeof processTable>, port: string): number | undefined {
  for (const [pid, row] of table) {
    const args = row.cmd.split("\0");
    const at = args.indexOf("-p");
    if (args[0]?.endsWith("postgres") && at >= 0 && args[at + 1] === port) return pid;
  }
  return undefined;
}

interface Row {
  engine: string;
  processes: number;
  kinds: Array<{ kind: string; count: number; p50: number; p99: number }>;
  throughput: number;
  errors: number;
  violations: number;
  load: string;
  cpuMsPerRequest: number;
}
const rows: Row[] = [];

async function rush(
  label: string,
  db: RushDb,
  env: NodeJS.ProcessEnv,
  processes: number,
  drawDate: string,
  zone: { tz: string; offsetHours: number },
): Promise<void> {
  await db.reset(drawDate);
  // The cut-off: the first whole minute that leaves the server time to start and the window to run.
  const cutoffAt = Math.ceil((Date.now() + 20_000 + windowSeconds * 1000 + 5_000) / 60_000) * 60_000;
  cutoffIso = new Date(cutoffAt).toISOString();
  const cutoffLocal = localText(cutoffAt, zone.offsetHours).slice(11, 16);
  const drawLocal = localText(cutoffAt + 3600_000, zone.offsetHours).slice(11, 16);
  const child = spawn("node_modules/.bin/tsx", ["server/main.ts"], {
    env: { ...env, WORKERS: String(processes), TZ: zone.tz, CUTOFF_TIME: cutoffLocal, DRAW_TIME: drawLocal },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-rush-client-"));
  try {
    await waitForHealth(base, child);
    const windowStart = cutoffAt - 5_000 - windowSeconds * 1000;
    const title = `${label}, ${processes} process${processes === 1 ? "" : "es"}`;
    console.log(
      `\n== ${title}: ${sellers} sellers over ${windowSeconds} s, cut-off ${cutoffLocal} (${zone.tz}) in ${((cutoffAt - Date.now()) / 1000).toFixed(0)} s`,
    );
    const job: Job = {
      base,
      sellers,
      tickets: ticketsEach,
      client: 0,
      clients,
      windowStart,
      windowMs: windowSeconds * 1000,
      cutoffAt,
      stopAt: cutoffAt + 120_000,
      drawDate,
    };
    const loads: string[] = [];
    const sampler = setInterval(() => loads.push(os.loadavg()[0]?.toFixed(2) ?? "?"), 10_000);
    const pgPort = env.DATABASE_URL ? new URL(env.DATABASE_URL).port : "";
    const cpuNow = () => {
      const table = processTable();
      return {
        node: treeCpu(table, child.pid),
        postgres: pgPort ? treeCpu(table, postmasterOn(table, pgPort)) : 0,
      };
    };
    const cpuBefore = cpuNow();
    const results = await Promise.all(
      Array.from({ length: clients }, (_, client) => {
        const out = path.join(folder, `client-${client}.json`);
        const worker = spawn(
          "node_modules/.bin/tsx",
          [import.meta.filename, "--client", JSON.stringify({ ...job, client }), out],
          {
            stdio: ["ignore", "inherit", "inherit"],
          },
        );
        return new Promise<ClientResult>((resolve, reject) =>
          worker.once("exit", (code) =>
            code === 0
              ? resolve(JSON.parse(fs.readFileSync(out, "utf8")) as ClientResult)
              : reject(new Error(`client ${client} exited with ${code}`)),
          ),
        );
      }),
    );
    clearInterval(sampler);
    const cpuAfter = cpuNow();
    const cpu = { node: cpuAfter.node - cpuBefore.node, postgres: cpuAfter.postgres - cpuBefore.postgres };
    const load = `${loadAverage()}; 1-min load during the run ${loads.join(" ")}`;
    await report(label, processes, db, drawDate, results, load, cpu);
  } finally {
    child.kill("SIGTERM");
    if (child.exitCode === null) await new Promise((resolve) => child.once("exit", resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function report(
  label: string,
  processes: number,
  db: RushDb,
  drawDate: string,
  results: ClientResult[],
  load: string,
  cpu: { node: number; postgres: number },
): Promise<void> {
  const latencies: Record<string, number[]> = {};
  const errors: Record<string, number> = {};
  for (const result of results) {
    for (const [kind, list] of Object.entries(result.latencies))
      latencies[kind] = (latencies[kind] ?? []).concat(list);
    for (const [key, n] of Object.entries(result.errors)) errors[key] = (errors[key] ?? 0) + n;
  }
  const first = Math.min(...results.map((r) => r.firstSent));
  const last = Math.max(...results.map((r) => r.lastAnswered));
  const total = Object.values(latencies).reduce((n, list) => n + list.length, 0);
  const beforeCutoff = results.reduce((n, r) => n + r.answeredBeforeCutoff, 0);
  const throughput = beforeCutoff / ((last - first) / 1000);
  const kinds = Object.entries(latencies)
    .map(([kind, list]) => ({
      kind,
      count: list.length,
      p50: percentile(list, 0.5),
      p99: percentile(list, 0.99),
    }))
    .sort((a, b) => a.kind.localeCompare(b.kind));
  console.log(
    `${"request".padEnd(30)}${"count".padStart(8)}${"p50 ms".padStart(10)}${"p99 ms".padStart(10)}`,
  );
  for (const k of kinds) {
    console.log(
      `${k.kind.padEnd(30)}${String(k.count).padStart(8)}${k.p50.toFixed(1).padStart(10)}${k.p99.toFixed(1).padStart(10)}`,
    );
  }
  console.log(
    `throughput ${throughput.toFixed(0)} requests/s (${total} in ${((last - first) / 1000).toFixed(1)} s); ${load}`,
  );
  console.log(
    `latest arrival ${Math.max(...results.map((r) => r.maxArrivalLagMs)).toFixed(0)} ms behind its time`,
  );
  const errorCount = Object.values(errors).reduce((n, e) => n + e, 0);
  const cpuMsPerRequest = ((cpu.node + cpu.postgres) * 1000) / total;
  const logins = latencies.login?.length ?? 0;
  console.log(
    `server CPU ${(cpu.node + cpu.postgres).toFixed(1)} s (node ${cpu.node.toFixed(1)} s` +
      `${cpu.postgres ? `, PostgreSQL ${cpu.postgres.toFixed(1)} s` : ""}) for ${total} requests: ` +
      `${cpuMsPerRequest.toFixed(2)} ms of CPU per request, ${((cpu.node * 1000) / total).toFixed(2)} of it node's; ` +
      `${logins} sign-ins among them, each a password check of ${scryptMs.toFixed(0)} ms alone; without those checks ` +
      `(an estimate) ${(((cpu.node + cpu.postgres) * 1000 - logins * scryptMs) / Math.max(1, total - logins)).toFixed(2)} ms per other request`,
  );
  console.log(`errors ${errorCount}`);
  for (const [key, n] of Object.entries(errors)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10))
    console.log(`  ${n} × ${key}`);

  // The rules, as the database has them after the rush.
  const changes = await db.changes(drawDate);
  let overAllowance = 0;
  let late = 0;
  let twice = 0;
  let misreported = 0;
  let unsure = 0;
  const accepted = results.flatMap((r) => r.accepted);
  for (const entry of changes.values()) {
    if (entry.returned.length > Math.floor(SHARE * (entry.unsold + entry.returned.length))) overAllowance++;
    late += entry.lateReturns;
  }
  const same = (a: string[], b: string[]) =>
    a.length === b.length && [...a].sort().join() === [...b].sort().join();
  for (const seller of accepted) {
    const all = [...seller.returned, ...seller.sold];
    if (new Set(all).size !== all.length) twice++;
    if (seller.unsure) {
      unsure++;
      continue;
    }
    const held = changes.get(sellerId(seller.seller)) ?? { returned: [], sold: [] };
    if (!same(held.returned, seller.returned) || !same(held.sold, seller.sold)) misreported++;
  }
  const lateAccepted = results.reduce((n, r) => n + r.lateReturnsAccepted, 0);
  const lateRefused = results.reduce((n, r) => n + r.lateReturnsRefused, 0);
  const overRefused = results.reduce((n, r) => n + r.overRefused, 0);
  const returnedTickets = [...changes.values()].reduce((n, e) => n + e.returned.length, 0);
  const soldTickets = [...changes.values()].reduce((n, e) => n + e.sold.length, 0);
  console.log(
    `database: ${returnedTickets} tickets returned, ${soldTickets} sold, by ${changes.size} sellers; ` +
      `${overRefused} over-allowance requests and ${lateRefused} returns sent after the cut-off refused, as they must be`,
  );
  const violations = overAllowance + late + lateAccepted + twice + misreported;
  console.log(
    `violations ${violations}: ${overAllowance} sellers over their allowance, ${late + lateAccepted} returns after the cut-off ` +
      `accepted, ${twice} sellers with a ticket returned or sold twice, ${misreported} sellers whose answers differ from the database` +
      (unsure ? ` (${unsure} sellers with an unanswered change not compared)` : ""),
  );
  rows.push({
    engine: label,
    processes,
    kinds,
    throughput,
    errors: errorCount,
    violations,
    load,
    cpuMsPerRequest,
  });
}

async function main(): Promise<void> {
  if (engineOption !== "sqlite" && engineOption !== "postgres" && engineOption !== "both") {
    throw new Error("--engine is sqlite, postgres or both");
  }
  const zone = clockZone();
  const drawDate = localText(Date.now(), zone.offsetHours).slice(0, 10);
  const passwordHash = await hashPassword(PASSWORD);
  // What one sign-in's password check costs here and now, alone: the floor of the login's figures.
  const checks: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    await verifyPassword(PASSWORD, passwordHash);
    checks.push(performance.now() - started);
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-rush-"));
  const common = {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    LOG_LEVEL: "warn",
    // Every seller comes from his own address; the limit stays out of the way of a second run.
    LOGIN_RATE_LIMIT: "1000000",
    UV_THREADPOOL_SIZE: "16",
    STATIC_DIR: path.join(folder, "none"),
  };
  let postgres: { url: string; stop: () => void } | null = null;
  let database: TestDatabase | null = null;
  console.log(`cut-off rush: ${sellers} sellers × ${ticketsEach} tickets of ${drawDate}; ${loadAverage()}`);
  scryptMs = percentile(checks, 0.5);
  console.log(`one password check (scrypt) alone: ${scryptMs.toFixed(1)} ms (median of 5)`);
  try {
    if (engineOption !== "postgres") {
      const dataDir = path.join(folder, "sqlite");
      const db = sqliteDb(databaseFile(dataDir));
      const started = Date.now();
      await db.seed(sellers, ticketsEach, drawDate, passwordHash);
      console.log(`SQLite: seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      try {
        for (const processes of processCounts) {
          await rush(
            "SQLite",
            db,
            { ...common, DATA_DIR: dataDir, DATABASE_URL: "" },
            processes,
            drawDate,
            zone,
          );
        }
      } finally {
        await db.close();
      }
    }
    if (engineOption !== "sqlite") {
      const server = postgresServer(option("pg-port", ""));
      if ("skipped" in server) {
        console.log(`\nPostgreSQL not measured: ${server.skipped}`);
      } else {
        postgres = server;
        database = await createTestDatabase(server.url);
        const db = await postgresDb(database.url);
        const started = Date.now();
        await db.seed(sellers, ticketsEach, drawDate, passwordHash);
        console.log(`PostgreSQL: seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        try {
          for (const processes of processCounts) {
            await rush(
              "PostgreSQL",
              db,
              { ...common, ...postgresEnv(database.url), DATA_DIR: path.join(folder, "postgres") },
              processes,
              drawDate,
              zone,
            );
          }
        } finally {
          await db.close();
        }
      }
    }
    console.log(
      `\nTargets (p99 <= ${TARGET.p99Ms} ms for every request kind with 4 processes, 0 errors, 0 violations)`,
    );
    for (const row of rows) {
      const worst = row.kinds.reduce((a, b) => (b.p99 > a.p99 ? b : a), {
        kind: "-",
        count: 0,
        p50: 0,
        p99: 0,
      });
      const slow = row.kinds.filter((k) => k.p99 > TARGET.p99Ms).map((k) => `${k.kind} ${k.p99.toFixed(0)}`);
      const p99Verdict = row.processes === 4 ? mark(slow.length === 0) : "(1 process: not a target)";
      console.log(
        `  ${row.engine.padEnd(10)} ${row.processes} proc: worst p99 ${worst.p99.toFixed(1)} ms (${worst.kind}): ${p99Verdict}` +
          `${slow.length && row.processes === 4 ? ` [over: ${slow.join(", ")}]` : ""}; ` +
          `errors ${row.errors}: ${mark(row.errors === TARGET.errors)}; violations ${row.violations}: ${mark(row.violations === TARGET.violations)}; ` +
          `${row.throughput.toFixed(0)} req/s, ${row.cpuMsPerRequest.toFixed(2)} ms of server CPU per request`,
      );
    }
    if (sellers !== 10_000) console.log(`  (${sellers} sellers: the targets are set for 10 000)`);
  } finally {
    await database?.drop().catch(() => {});
    postgres?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === "--client") {
  runClient(JSON.parse(process.argv[3] as string) as Job, process.argv[4] as string).catch(
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
