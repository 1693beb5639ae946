import { createHash } from "node:crypto";
import pg from "pg";
import { sqlEmailKey } from "../auth/emailKey";
import { newId } from "../ids";
import { allowanceFor } from "../rules/ticketRules";
import type { PurchaseRow, TicketRow, UserRow } from "../wire";
import { migrations } from "./migrations";
import type {
  Allowance,
  AuthState,
  InsertedSeller,
  ListFilter,
  ProfileChanges,
  ResetBySlug,
  ResetRow,
  Store,
} from "./Store";
import {
  ORDER_INSERT_COLUMNS,
  purchaseRows,
  type SellerPlan,
  TICKET_INSERT_COLUMNS,
  USER_INSERT_COLUMNS,
  userValues,
} from "./seed";
import {
  insertSql,
  numberPlaceholders,
  type PageQuery,
  profileUpdate,
  purchasePage,
  RETURNED,
  returnsQuery,
  SOLD,
  SQL,
  TICKET_COLUMNS,
  ticketPage,
} from "./sharedSql";

const INT8 = 20;
// Counts and millisecond times come as int8: all of them fit a JavaScript number exactly.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 && format !== "binary"
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Keys of the advisory locks this server takes (any fixed 64-bit numbers, the same in every process). */
const MIGRATION_LOCK = 7_401_930_151;
const SEED_LOCK = 7_401_930_152;

// The rows per INSERT when seeding: few round trips, well within the 65 535 parameters a statement takes.
const SEED_BATCH = 2000;

type Queryable = pg.Pool | pg.PoolClient;

// One hit on key $1 at $2 in a window of $3 ms: a new window once the last one has ended.
const RATE_LIMIT_HIT = `INSERT INTO rate_limits AS r (key, hits, window_ends_at) VALUES ($1, 1, $2::bigint + $3::bigint)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN r.window_ends_at <= $2::bigint THEN 1 ELSE r.hits + 1 END,
    window_ends_at = CASE WHEN r.window_ends_at <= $2::bigint THEN $2::bigint + $3::bigint ELSE r.window_ends_at END
  RETURNING hits, window_ends_at`;

// By the app's own rule (ASCII letters folded only), on the index of that expression: lower() would
// fold by the database's locale, and let look-alike addresses in.
const EMAIL_MATCHES = `${sqlEmailKey("email")} = ${sqlEmailKey("$1")}`;

/** A statement as this store sends it: `?`s numbered, and named so that each connection plans it once. */
interface Prepared {
  name: string;
  text: string;
}

const prepared = new Map<string, Prepared>();

function prepare(sql: string): Prepared {
  let found = prepared.get(sql);
  if (!found) {
    const text = numberPlaceholders(sql);
    found = { name: `v${createHash("sha1").update(text).digest("base64url").slice(0, 20)}`, text };
    prepared.set(sql, found);
  }
  return found;
}

/** A failure that a retry of the whole transaction can get past (a serialization failure or a deadlock). */
function retryable(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === "40001" || code === "40P01";
}

export interface PgStoreOptions {
  connectionString: string;
  /** Connections this process keeps at most. */
  maxConnections?: number;
}

/**
 * The store on a PostgreSQL server that any number of server processes, on any number of
 * machines, share: every rule that spans rows holds by the database's own locks, never by this
 * process's memory.
 */
export class PgStore implements Store {
  readonly engine = "postgres";

  private constructor(readonly pool: pg.Pool) {}

  /** Connects and migrates (under an advisory lock, so processes starting together take turns). */
  static async open(options: PgStoreOptions): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.maxConnections ?? 10,
      types,
      application_name: "velmora-server",
    });
    // An idle connection the server drops must not take the process down.
    pool.on("error", () => {});
    const store = new PgStore(pool);
    try {
      await store.migrate();
    } catch (error) {
      await pool.end();
      // The address is left out: it may hold the password.
      throw new Error(`PostgreSQL (DATABASE_URL): ${error instanceof Error ? error.message : String(error)}`);
    }
    return store;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
      try {
        await client.query(
          "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())",
        );
        const { rows } = await client.query<{ current: number | null }>(
          "SELECT MAX(version) AS current FROM schema_migrations",
        );
        const current = rows[0]?.current ?? 0;
        if (current > migrations.length) {
          throw new Error(
            `The database is at schema version ${current}, newer than this server knows (${migrations.length}).`,
          );
        }
        for (let version = current; version < migrations.length; version++) {
          await client.query("BEGIN");
          try {
            await client.query((migrations[version] as (typeof migrations)[number]).postgres);
            await client.query("INSERT INTO schema_migrations (version) VALUES ($1)", [version + 1]);
            await client.query("COMMIT");
          } catch (error) {
            await client.query("ROLLBACK");
            throw error;
          }
        }
      } finally {
        await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  /** The schema version the database is at. */
  async schemaVersion(): Promise<number> {
    const { rows } = await this.pool.query<{ current: number }>(
      "SELECT MAX(version) AS current FROM schema_migrations",
    );
    return rows[0]?.current ?? 0;
  }

  private async query<Row extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
    on: Queryable = this.pool,
  ): Promise<pg.QueryResult<Row>> {
    return on.query<Row>({ ...prepare(text), values });
  }

  private async rows<Row extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
    on?: Queryable,
  ): Promise<Row[]> {
    return (await this.query<Row>(text, values, on)).rows;
  }

  /** Runs `work` in one transaction; tries it again (a few times) when the database asks for it. */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query("BEGIN");
        const result = await work(client);
        await client.query("COMMIT");
        return result;
      } catch (error) {
        try {
          await client.query("ROLLBACK");
        } catch (rollbackError) {
          broken = rollbackError as Error;
        }
        if (attempt < 5 && retryable(error)) continue;
        throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  // ---- users

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return (await this.rows<UserRow>(`SELECT * FROM users WHERE ${EMAIL_MATCHES}`, [email]))[0];
  }

  async hasUsers(): Promise<boolean> {
    return (await this.rows(SQL.hasUsers, [])).length > 0;
  }

  async userById(id: string): Promise<UserRow | undefined> {
    return (await this.rows<UserRow>(SQL.userById, [id]))[0];
  }

  async authState(id: string, tokenId: string): Promise<AuthState | undefined> {
    return (await this.rows<AuthState & pg.QueryResultRow>(SQL.authState, [tokenId, id]))[0];
  }

  async revokeToken(tokenId: string, expiresAtMs: number, nowMs: number): Promise<void> {
    await this.query(SQL.revokeToken, [tokenId, expiresAtMs]);
    await this.query(SQL.forgetRevokedTokens, [nowMs]);
  }

  async updateProfile(userId: string, changes: ProfileChanges): Promise<void> {
    const update = profileUpdate(userId, changes);
    if (update) await this.query(update.sql, update.values);
  }

  // ---- stock, sales, returns

  /** One statement, so the page and the count come from the same moment. */
  private async page<Row extends pg.QueryResultRow>(query: PageQuery) {
    const where = numberPlaceholders(query.where);
    const n = query.values.length;
    const rows = await this.rows<Row & { id: string | null; n: number }>(
      `SELECT c.n, p.* FROM (SELECT COUNT(*) AS n FROM ${query.countFrom} WHERE ${where}) c
       LEFT JOIN LATERAL (
         SELECT ${query.columns} FROM ${query.from} WHERE ${where} ORDER BY ${query.order}
         LIMIT $${n + 1} OFFSET $${n + 2}
       ) p ON true`,
      [...query.values, query.limit, query.offset],
    );
    return pageOf(rows);
  }

  async listStock(userId: string, filter: ListFilter) {
    return this.page<TicketRow>(ticketPage("unsold", userId, filter, "ILIKE"));
  }

  async listSales(userId: string, filter: ListFilter) {
    return this.page<TicketRow>(ticketPage("sold", userId, filter, "ILIKE"));
  }

  async listReturns(userId: string, date: string | null): Promise<TicketRow[]> {
    const { sql, values } = returnsQuery(userId, date);
    return this.rows<TicketRow>(sql, values);
  }

  private async allowances(
    userId: string,
    drawDates: readonly string[],
    on?: Queryable,
  ): Promise<Map<string, Allowance>> {
    const rows = await this.rows<{ draw_date: string; unsold: number; returned: number }>(
      `SELECT draw_date, COUNT(*) FILTER (WHERE status = 'unsold') AS unsold,
              COUNT(*) FILTER (WHERE status = 'returned') AS returned
       FROM tickets WHERE seller_id = $1 AND draw_date = ANY($2::text[]) AND status IN ('unsold', 'returned')
       GROUP BY draw_date`,
      [userId, drawDates],
      on,
    );
    const found = new Map(rows.map((row) => [row.draw_date, row]));
    return new Map(
      drawDates.map((drawDate) => {
        const { unsold = 0, returned = 0 } = found.get(drawDate) ?? {};
        return [drawDate, { drawDate, unsold, returned, remaining: allowanceFor(unsold, returned) }];
      }),
    );
  }

  async allowance(userId: string, drawDate: string): Promise<Allowance> {
    return (await this.allowances(userId, [drawDate])).get(drawDate) as Allowance;
  }

  /**
   * Locks the seller's row, then his tickets among `ids`: one sale or return of his at a time, so
   * that what the check reads (his tickets, his allowance) stands still until the change commits.
   */
  private async lockOwnTickets(
    client: pg.PoolClient,
    sellerId: string,
    ids: readonly string[],
  ): Promise<TicketRow[]> {
    await this.query("SELECT 1 FROM users WHERE id = $1 FOR UPDATE", [sellerId], client);
    const rows = await this.rows<TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = ANY($1::text[]) AND seller_id = $2 ORDER BY id FOR UPDATE`,
      [ids, sellerId],
      client,
    );
    // In the order asked for, as the answers name the first ticket that is in the way.
    const position = new Map(ids.map((id, i) => [id, i]));
    return rows.sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
  }

  private async changeAll(client: pg.PoolClient, set: string, ids: readonly string[], at: string) {
    const { rowCount } = await this.query(
      `UPDATE tickets SET ${set} WHERE id = ANY(?::text[]) AND status = 'unsold'`,
      [at, ids],
      client,
    );
    if (rowCount !== ids.length) throw new Error("a ticket changed under the row lock");
    return rowCount;
  }

  async sellTickets(
    sellerId: string,
    ids: readonly string[],
    soldAt: string,
    check: (rows: TicketRow[]) => void,
  ): Promise<number> {
    return this.transaction(async (client) => {
      check(await this.lockOwnTickets(client, sellerId, ids));
      return this.changeAll(client, SOLD, ids, soldAt);
    });
  }

  async returnTickets(
    sellerId: string,
    ids: readonly string[],
    returnedAt: string,
    check: (rows: TicketRow[], allowances: ReadonlyMap<string, Allowance>) => void,
  ): Promise<number> {
    return this.transaction(async (client) => {
      const rows = await this.lockOwnTickets(client, sellerId, ids);
      const drawDates = [...new Set(rows.map((row) => row.draw_date))];
      check(rows, await this.allowances(sellerId, drawDates, client));
      return this.changeAll(client, RETURNED, ids, returnedAt);
    });
  }

  // ---- purchases

  async listPurchases(userId: string, filter: { offset: number; limit: number; date: string | null }) {
    return this.page<PurchaseRow>(purchasePage(userId, filter));
  }

  async orderTickets(userId: string, orderId: string, offset: number, limit: number) {
    const rows = await this.rows<TicketRow & { n: number }>(
      `SELECT c.n, p.* FROM (
         SELECT COUNT(t.id) AS n FROM orders o LEFT JOIN tickets t ON t.order_id = o.id
         WHERE o.id = $1 AND o.buyer_id = $2 GROUP BY o.id
       ) c
       LEFT JOIN LATERAL (
         SELECT ${TICKET_COLUMNS} FROM tickets WHERE order_id = $1 ORDER BY ticket_id LIMIT $3 OFFSET $4
       ) p ON true`,
      [orderId, userId, limit, offset],
    );
    return rows.length === 0 ? null : pageOf(rows);
  }

  // ---- verification

  async ticketByCode(code: string, drawDate: string): Promise<TicketRow | undefined> {
    return (await this.rows<TicketRow>(SQL.ticketByCode, [drawDate, code, code, code]))[0];
  }

  // ---- password recovery

  async latestReset(userId: string): Promise<ResetRow | undefined> {
    return (
      await this.rows<ResetRow & pg.QueryResultRow>(
        "SELECT id, code_hash, code_expires_at, attempts, slug_hash, used_at FROM password_resets WHERE user_id = $1 ORDER BY created_at DESC, seq DESC LIMIT 1",
        [userId],
      )
    )[0];
  }

  async hasPendingReset(userId: string, nowMs: number): Promise<boolean> {
    return (await this.rows(SQL.hasPendingReset, [userId, nowMs, nowMs])).length > 0;
  }

  async startReset(userId: string, codeHash: string, expiresAt: number, nowMs: number): Promise<string> {
    const id = newId();
    await this.transaction(async (client) => {
      await this.query(SQL.endResets, [nowMs, userId], client);
      await this.query(SQL.insertReset, [id, codeHash, expiresAt, nowMs, userId], client);
    });
    return id;
  }

  async takeCodeTry(resetId: string, nowMs: number, maxTries: number): Promise<boolean> {
    return (await this.query(SQL.takeCodeTry, [resetId, maxTries, nowMs])).rowCount === 1;
  }

  async takeCountedCodeTry(
    counterKey: string,
    windowMs: number,
    maxChecks: number,
    resetId: string,
    nowMs: number,
    maxTries: number,
  ): Promise<boolean> {
    // One statement: one round trip and one commit, with or without a reset to try.
    const { rows } = await this.query<{ tried: number }>(
      `WITH hit AS (${RATE_LIMIT_HIT}),
       tried AS (
         UPDATE password_resets SET attempts = attempts + 1
         WHERE id = $4 AND attempts < $5 AND used_at IS NULL AND slug_hash IS NULL AND code_expires_at > $2::bigint
           AND (SELECT hits FROM hit) <= $6
         RETURNING id)
       SELECT count(*)::int AS tried FROM tried`,
      [counterKey, nowMs, windowMs, resetId, maxTries, maxChecks],
    );
    return rows[0]?.tried === 1;
  }

  async setResetSlug(resetId: string, slugHash: string, slugExpiresAt: number): Promise<boolean> {
    return (await this.query(SQL.setResetSlug, [slugHash, slugExpiresAt, resetId])).rowCount === 1;
  }

  async resetBySlug(slugHash: string): Promise<ResetBySlug | undefined> {
    return (await this.rows<ResetBySlug & pg.QueryResultRow>(SQL.resetBySlug, [slugHash]))[0];
  }

  async finishReset(resetId: string, userId: string, passwordHash: string, nowMs: number): Promise<boolean> {
    return this.transaction(async (client) => {
      if ((await this.query(SQL.useReset, [nowMs, resetId], client)).rowCount !== 1) return false;
      await this.query(SQL.setPassword, [passwordHash, userId], client);
      return true;
    });
  }

  // ---- support

  async addSupportMessage(userId: string, subject: string, message: string, createdAt: string) {
    const id = newId();
    await this.query(SQL.insertSupportMessage, [id, userId, subject, message, createdAt]);
    return id;
  }

  // ---- rate limits

  /**
   * Counts one hit on `key` in its current window (a new window when the last one ended), for all
   * processes together; gives the hits so far and the time left in the window.
   */
  async hitRateLimit(
    key: string,
    windowMs: number,
    nowMs: number,
  ): Promise<{ current: number; ttl: number }> {
    const { rows } = await this.query<{ hits: number; window_ends_at: number }>(RATE_LIMIT_HIT, [
      key,
      nowMs,
      windowMs,
    ]);
    // Now and then, forget the windows that ended long ago.
    if (Math.random() < 0.01) {
      await this.query(SQL.forgetRateLimits, [nowMs - 24 * 3600_000]);
    }
    const row = rows[0] as { hits: number; window_ends_at: number };
    return { current: row.hits, ttl: Math.max(0, row.window_ends_at - nowMs) };
  }

  // ---- seeding

  async insertSeller(plan: SellerPlan): Promise<InsertedSeller | null> {
    return this.transaction(async (client) => {
      // Processes seeding at once take turns (the allotted ticket numbers must not collide).
      await client.query("SELECT pg_advisory_xact_lock($1)", [SEED_LOCK]);
      const idOf = async (email: string) =>
        (await this.rows<{ id: string }>(`SELECT id FROM users WHERE ${EMAIL_MATCHES}`, [email], client))[0]
          ?.id;
      if (await idOf(plan.seller.email)) return null;
      let distributorId = await idOf(plan.distributor.email);
      if (!distributorId) {
        distributorId = newId();
        await client.query(
          numberPlaceholders(insertSql("users", USER_INSERT_COLUMNS)),
          userValues(distributorId, plan.distributor, []),
        );
      }
      const id = newId();
      await client.query(
        numberPlaceholders(insertSql("users", USER_INSERT_COLUMNS)),
        userValues(id, plan.seller, [distributorId]),
      );
      const purchases: InsertedSeller["purchases"] = [];
      for (const purchase of plan.purchases) {
        const top = await this.rows<{ ticket_number: string }>(
          SQL.highestTicketNumber,
          [purchase.drawDate, purchase.letter, `${purchase.letter}~`],
          client,
        );
        const rows = purchaseRows(purchase, id, distributorId, top[0]?.ticket_number);
        await client.query(numberPlaceholders(insertSql("orders", ORDER_INSERT_COLUMNS)), rows.order);
        for (let start = 0; start < rows.tickets.length; start += SEED_BATCH) {
          const batch = rows.tickets.slice(start, start + SEED_BATCH);
          await client.query(
            numberPlaceholders(insertSql("tickets", TICKET_INSERT_COLUMNS, batch.length)),
            batch.flat(),
          );
        }
        purchases.push({ orderId: rows.orderId, ticketIds: rows.ticketIds });
      }
      return { id, purchases };
    });
  }

  async ping(): Promise<void> {
    await this.pool.query(SQL.ping);
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}

/** The rows and total of a page read with its count (a lone row of NULLs when the page is empty). */
function pageOf<Row extends { id: string | null; n: number }>(rows: Row[]) {
  const count = rows[0]?.n ?? 0;
  const page = rows.filter((row) => row.id !== null).map(({ n: _n, ...row }) => row as Omit<Row, "n">);
  return { rows: page, count };
}
