// The operator command's way into either engine: its queries are written once, with `?` for each
// parameter and SQL both engines read alike; only transactions, bulk inserts and code look-ups differ.
import type pg from "pg";
import type { Db } from "./openDatabase";
import { PgStore } from "./PgStore";
import { SqliteStore } from "./SqliteStore";
import type { Store } from "./Store";
import { numberPlaceholders } from "./sharedSql";

export type SqlValue = string | number | null;

export type Scope = readonly [column: string, value: string];

export interface AdminSql {
  readonly engine: "sqlite" | "postgres";
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The number of rows the statement changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** All of `fn` or nothing: it throws to undo every write made through `tx`. */
  transaction<T>(fn: (tx: AdminSql) => Promise<T>): Promise<T>;
  insertRows(table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void>;
  /**
   * Which of `values` some row of `table` already holds in `column`, among the rows whose `scope`
   * column (when given) holds the scope's value. Table and column names are fixed, never input.
   */
  present(table: string, column: string, values: readonly string[], scope?: Scope): Promise<Set<string>>;
}

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
}

class SqliteAdminSql implements AdminSql {
  readonly engine = "sqlite";
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: Db) {}

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.db.prepare(sql).all(...params) as Row[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.db.prepare(sql).run(...params).changes;
  }

  transaction<T>(fn: (tx: AdminSql) => Promise<T>): Promise<T> {
    // One connection holds one transaction at a time: the calls of this process take turns.
    const turn = this.queue.then(() => this.runTransaction(fn));
    this.queue = turn.catch(() => {});
    return turn;
  }

  private async runTransaction<T>(fn: (tx: AdminSql) => Promise<T>): Promise<T> {
    // IMMEDIATE takes the write lock first, as the server's own writes do.
    this.db.exec("BEGIN IMMEDIATE");
    try {
      const result = await fn(this);
      this.db.exec("COMMIT");
      return result;
    } catch (error) {
      this.db.exec("ROLLBACK");
      throw error;
    }
  }

  async insertRows(table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void> {
    const insert = this.db.prepare(insertSql(table, columns));
    for (const row of rows) insert.run(...row);
  }

  async present(
    table: string,
    column: string,
    values: readonly string[],
    scope?: Scope,
  ): Promise<Set<string>> {
    const where = scope ? ` AND ${scope[0]} = ?` : "";
    const probe = this.db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?${where} LIMIT 1`).pluck();
    const extra = scope ? [scope[1]] : [];
    return new Set(values.filter((value) => probe.get(value, ...extra) !== undefined));
  }
}

// Rows per INSERT: few round trips, well under the 65 535 parameters one statement takes.
const PG_BATCH = 2000;

class PgAdminSql implements AdminSql {
  readonly engine = "postgres";

  constructor(
    private readonly db: pg.Pool | pg.PoolClient,
    private readonly inTransaction = false,
  ) {}

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.db.query(numberPlaceholders(sql), params as SqlValue[])).rows as Row[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.db.query(numberPlaceholders(sql), params as SqlValue[])).rowCount ?? 0;
  }

  async transaction<T>(fn: (tx: AdminSql) => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error("nested admin transaction");
    const client = await (this.db as pg.Pool).connect();
    try {
      await client.query("BEGIN");
      try {
        const result = await fn(new PgAdminSql(client, true));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async insertRows(table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void> {
    for (let start = 0; start < rows.length; start += PG_BATCH) {
      const batch = rows.slice(start, start + PG_BATCH);
      const tuples = batch.map(
        (_, r) => `(${columns.map((_, c) => `$${r * columns.length + c + 1}`).join(", ")})`,
      );
      await this.db.query(
        `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${tuples.join(", ")}`,
        batch.flat(),
      );
    }
  }

  async present(
    table: string,
    column: string,
    values: readonly string[],
    scope?: Scope,
  ): Promise<Set<string>> {
    const found = new Set<string>();
    const where = scope ? ` AND ${scope[0]} = $2` : "";
    for (let start = 0; start < values.length; start += 10 * PG_BATCH) {
      const { rows } = await this.db.query<{ v: string }>(
        `SELECT ${column} AS v FROM ${table} WHERE ${column} = ANY($1::text[])${where}`,
        [values.slice(start, start + 10 * PG_BATCH), ...(scope ? [scope[1]] : [])],
      );
      for (const row of rows) found.add(row.v);
    }
    return found;
  }
}

// One per store, so that everything this process does on a SQLite connection takes turns there.
const byStore = new WeakMap<Store, AdminSql>();

/** The operator command's SQL on the database the server's own store uses. */
export function adminSql(store: Store): AdminSql {
  let sql = byStore.get(store);
  if (!sql) {
    if (store instanceof SqliteStore) sql = new SqliteAdminSql(store.db);
    else if (store instanceof PgStore) sql = new PgAdminSql(store.pool);
    else throw new Error(`No operator queries for the ${store.engine} store`);
    byStore.set(store, sql);
  }
  return sql;
}
