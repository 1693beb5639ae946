import type { Statement } from "better-sqlite3";
import { newId } from "../ids";
import type { PurchaseRow, TicketRow, UserRow } from "../wire";
import type { Db } from "./openDatabase";
import {
  type Allowance,
  type AuthState,
  allowanceFor,
  escapeLike,
  type InsertedSeller,
  type ListFilter,
  type ProfileChanges,
  type ResetBySlug,
  type ResetRow,
  type Store,
  TICKET_COLUMNS,
} from "./Store";
import {
  ORDER_INSERT_COLUMNS,
  purchaseRows,
  type SellerPlan,
  TICKET_INSERT_COLUMNS,
  USER_INSERT_COLUMNS,
  userValues,
} from "./seed";

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
}

/**
 * The store on one SQLite file. better-sqlite3 answers synchronously, so a transaction here can
 * never interleave with another request of this process; IMMEDIATE ones take the file's write lock
 * first, which keeps the rules across processes sharing the file.
 */
export class SqliteStore implements Store {
  readonly engine = "sqlite";
  private readonly cache = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  private statement(sql: string): Statement {
    let prepared = this.cache.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.cache.set(sql, prepared);
    }
    return prepared;
  }

  // ---- users

  async userByEmail(email: string): Promise<UserRow | undefined> {
    return this.statement("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }

  async hasUsers(): Promise<boolean> {
    return this.statement("SELECT 1 FROM users LIMIT 1").get() !== undefined;
  }

  async userById(id: string): Promise<UserRow | undefined> {
    return this.statement("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  async authState(id: string, tokenId: string): Promise<AuthState | undefined> {
    const row = this.statement(
      "SELECT status, token_version, user_type, stock_version, EXISTS (SELECT 1 FROM revoked_tokens WHERE token_id = ?) AS revoked FROM users WHERE id = ?",
    ).get(tokenId, id) as (Omit<AuthState, "revoked"> & { revoked: number }) | undefined;
    return row && { ...row, revoked: row.revoked === 1 };
  }

  async revokeToken(tokenId: string, expiresAtMs: number, nowMs: number): Promise<void> {
    this.statement(
      "INSERT INTO revoked_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING",
    ).run(tokenId, expiresAtMs);
    // Past its expiry a token is refused anyway.
    this.statement("DELETE FROM revoked_tokens WHERE expires_at < ?").run(nowMs);
  }

  async updateProfile(userId: string, changes: ProfileChanges): Promise<void> {
    const columns = Object.keys(changes).sort();
    if (columns.length === 0) return;
    // Column names come from the fixed ProfileChanges keys, never from the request.
    const assignments = columns.map((column) => `${column} = @${column}`).join(", ");
    this.statement(`UPDATE users SET ${assignments}, version = version + 1 WHERE id = @id`).run({
      ...changes,
      id: userId,
    });
  }

  // ---- stock, sales, returns

  private listTickets(
    status: "unsold" | "sold",
    userId: string,
    filter: ListFilter,
    order: string,
    searchCodes = false,
  ) {
    const conditions = ["seller_id = @userId", `status = '${status}'`];
    const params: Record<string, unknown> = { userId };
    if (filter.search !== "") {
      // A scanned ticket's barcode or QR text finds that ticket; typed text finds part of a printed id.
      conditions.push(
        searchCodes
          ? "(ticket_id LIKE @search ESCAPE '\\' OR bar_code = @code OR qr_code = @code)"
          : "ticket_id LIKE @search ESCAPE '\\'",
      );
      params.search = `%${escapeLike(filter.search)}%`;
      if (searchCodes) params.code = filter.search;
    }
    if (filter.sem !== null) {
      conditions.push("sem = @sem");
      params.sem = filter.sem;
    }
    if (filter.date !== null) {
      conditions.push("draw_date = @date");
      params.date = filter.date;
    }
    const where = conditions.join(" AND ");
    const rows = this.statement(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    );
    const count = this.statement(`SELECT COUNT(*) AS n FROM tickets WHERE ${where}`);
    return this.db.transaction(() => {
      const found = rows.all({ ...params, limit: filter.limit, offset: filter.offset }) as TicketRow[];
      const { n } = count.get(params) as { n: number };
      return { rows: found, count: n };
    })();
  }

  async listStock(userId: string, filter: ListFilter) {
    return this.listTickets("unsold", userId, filter, "draw_date, ticket_id", true);
  }

  async listSales(userId: string, filter: ListFilter) {
    return this.listTickets("sold", userId, filter, "sold_at DESC, ticket_id");
  }

  async listReturns(userId: string, date: string | null): Promise<TicketRow[]> {
    if (date === null) {
      return this.statement(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE seller_id = ? AND status = 'returned' ORDER BY returned_at DESC, ticket_id`,
      ).all(userId) as TicketRow[];
    }
    return this.statement(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE seller_id = ? AND status = 'returned' AND draw_date = ? ORDER BY returned_at DESC, ticket_id`,
    ).all(userId, date) as TicketRow[];
  }

  private allowanceNow(userId: string, drawDate: string): Allowance {
    const counts = this.statement(
      `SELECT COALESCE(SUM(status = 'unsold'), 0) AS unsold, COALESCE(SUM(status = 'returned'), 0) AS returned
       FROM tickets WHERE seller_id = ? AND draw_date = ? AND status IN ('unsold', 'returned')`,
    ).get(userId, drawDate) as { unsold: number; returned: number };
    return { drawDate, ...counts, remaining: allowanceFor(counts.unsold, counts.returned) };
  }

  async allowance(userId: string, drawDate: string): Promise<Allowance> {
    return this.allowanceNow(userId, drawDate);
  }

  private ownTickets(userId: string, ids: readonly string[]): TicketRow[] {
    const found: TicketRow[] = [];
    const byId = this.statement(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = ? AND seller_id = ?`);
    for (const id of ids) {
      const row = byId.get(id, userId) as TicketRow | undefined;
      if (row) found.push(row);
    }
    return found;
  }

  private changeAll(sql: string, ids: readonly string[], at: string): number {
    const update = this.statement(sql);
    let changed = 0;
    for (const id of ids) changed += update.run(at, id).changes;
    if (changed !== ids.length) throw new Error("a ticket changed under the write lock");
    return changed;
  }

  async sellTickets(
    sellerId: string,
    ids: readonly string[],
    soldAt: string,
    check: (rows: TicketRow[]) => void,
  ): Promise<number> {
    return this.db
      .transaction(() => {
        check(this.ownTickets(sellerId, ids));
        return this.changeAll(
          "UPDATE tickets SET status = 'sold', sold_at = ?, version = version + 1 WHERE id = ? AND status = 'unsold'",
          ids,
          soldAt,
        );
      })
      .immediate();
  }

  async returnTickets(
    sellerId: string,
    ids: readonly string[],
    returnedAt: string,
    check: (rows: TicketRow[], allowances: ReadonlyMap<string, Allowance>) => void,
  ): Promise<number> {
    return this.db
      .transaction(() => {
        const rows = this.ownTickets(sellerId, ids);
        // Counted inside the write transaction: parallel returns cannot both use the same room.
        const allowances = new Map<string, Allowance>();
        for (const { draw_date } of rows) {
          if (!allowances.has(draw_date)) allowances.set(draw_date, this.allowanceNow(sellerId, draw_date));
        }
        check(rows, allowances);
        return this.changeAll(
          "UPDATE tickets SET status = 'returned', curr_owner = NULL, returned_at = ?, version = version + 1 WHERE id = ? AND status = 'unsold'",
          ids,
          returnedAt,
        );
      })
      .immediate();
  }

  // ---- purchases

  async listPurchases(userId: string, filter: { offset: number; limit: number; date: string | null }) {
    const where =
      filter.date === null ? "o.buyer_id = @userId" : "o.buyer_id = @userId AND o.purchase_date = @date";
    const params: Record<string, unknown> = { userId };
    if (filter.date !== null) params.date = filter.date;
    return this.db.transaction(() => {
      const rows = this.statement(
        `SELECT o.id, o.qr_code, o.created_at, o.from_letter, o.from_number, o.to_letter, o.to_number, o.count,
                d.id AS distributor_id, d.full_name AS distributor_name, d.mobile_number AS distributor_mobile,
                d.email AS distributor_email
         FROM orders o JOIN users d ON d.id = o.distributor_id
         WHERE ${where} ORDER BY o.created_at DESC, o.id LIMIT @limit OFFSET @offset`,
      ).all({ ...params, limit: filter.limit, offset: filter.offset }) as PurchaseRow[];
      const { n } = this.statement(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(params) as {
        n: number;
      };
      return { rows, count: n };
    })();
  }

  async orderTickets(userId: string, orderId: string, offset: number, limit: number) {
    return this.db.transaction(() => {
      const order = this.statement("SELECT count FROM orders WHERE id = ? AND buyer_id = ?").get(
        orderId,
        userId,
      ) as { count: number } | undefined;
      if (!order) return null;
      const rows = this.statement(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE order_id = ? ORDER BY ticket_id LIMIT ? OFFSET ?`,
      ).all(orderId, limit, offset) as TicketRow[];
      const { n } = this.statement("SELECT COUNT(*) AS n FROM tickets WHERE order_id = ?").get(orderId) as {
        n: number;
      };
      return { rows, count: n };
    })();
  }

  // ---- verification

  async ticketByCode(code: string, drawDate: string): Promise<TicketRow | undefined> {
    return this.statement(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE draw_date = @date AND (bar_code = @code OR qr_code = @code OR ticket_id = @code) LIMIT 1`,
    ).get({ code, date: drawDate }) as TicketRow | undefined;
  }

  // ---- password recovery

  async latestReset(userId: string): Promise<ResetRow | undefined> {
    return this.statement(
      "SELECT id, code_hash, code_expires_at, attempts, slug_hash, used_at FROM password_resets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
    ).get(userId) as ResetRow | undefined;
  }

  async hasPendingReset(userId: string, nowMs: number): Promise<boolean> {
    return (
      this.statement(
        "SELECT 1 FROM password_resets WHERE user_id = ? AND used_at IS NULL AND (code_expires_at > ? OR slug_expires_at > ?) LIMIT 1",
      ).get(userId, nowMs, nowMs) !== undefined
    );
  }

  async startReset(userId: string, codeHash: string, expiresAt: number, nowMs: number): Promise<string> {
    const id = newId();
    this.db
      .transaction(() => {
        this.statement("UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL").run(
          nowMs,
          userId,
        );
        this.statement(
          "INSERT INTO password_resets (id, user_id, code_hash, code_expires_at, created_at) SELECT ?, id, ?, ?, ? FROM users WHERE id = ?",
        ).run(id, codeHash, expiresAt, nowMs, userId);
      })
      .immediate();
    return id;
  }

  async takeCodeTry(resetId: string, nowMs: number, maxTries: number): Promise<boolean> {
    return (
      this.statement(
        `UPDATE password_resets SET attempts = attempts + 1
         WHERE id = ? AND attempts < ? AND used_at IS NULL AND slug_hash IS NULL AND code_expires_at > ?`,
      ).run(resetId, maxTries, nowMs).changes === 1
    );
  }

  async takeCountedCodeTry(
    counterKey: string,
    windowMs: number,
    maxChecks: number,
    resetId: string,
    nowMs: number,
    maxTries: number,
  ): Promise<boolean> {
    return this.db
      .transaction(() => {
        const { hits } = this.countHit(counterKey, windowMs, nowMs);
        return (
          this.statement(
            `UPDATE password_resets SET attempts = attempts + 1
             WHERE id = ? AND attempts < ? AND used_at IS NULL AND slug_hash IS NULL AND code_expires_at > ? AND ? <= ?`,
          ).run(resetId, maxTries, nowMs, hits, maxChecks).changes === 1
        );
      })
      .immediate();
  }

  async setResetSlug(resetId: string, slugHash: string, slugExpiresAt: number): Promise<boolean> {
    return (
      this.statement(
        "UPDATE password_resets SET slug_hash = ?, slug_expires_at = ?, code_expires_at = 0 WHERE id = ? AND slug_hash IS NULL AND used_at IS NULL",
      ).run(slugHash, slugExpiresAt, resetId).changes === 1
    );
  }

  async resetBySlug(slugHash: string): Promise<ResetBySlug | undefined> {
    return this.statement(
      "SELECT id, user_id, slug_expires_at, used_at FROM password_resets WHERE slug_hash = ?",
    ).get(slugHash) as ResetBySlug | undefined;
  }

  async finishReset(resetId: string, userId: string, passwordHash: string, nowMs: number): Promise<boolean> {
    return this.db
      .transaction(() => {
        const used = this.statement(
          "UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL",
        ).run(nowMs, resetId);
        if (used.changes !== 1) return false;
        this.statement(
          "UPDATE users SET password_hash = ?, token_version = token_version + 1, version = version + 1 WHERE id = ?",
        ).run(passwordHash, userId);
        return true;
      })
      .immediate();
  }

  // ---- support

  async addSupportMessage(userId: string, subject: string, message: string, createdAt: string) {
    const id = newId();
    this.statement(
      "INSERT INTO support_messages (id, user_id, subject, message, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(id, userId, subject, message, createdAt);
    return id;
  }

  // ---- rate limits

  private countHit(key: string, windowMs: number, nowMs: number) {
    return this.statement(
      `INSERT INTO rate_limits (key, hits, window_ends_at) VALUES (@key, 1, @now + @window)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN window_ends_at <= @now THEN 1 ELSE hits + 1 END,
         window_ends_at = CASE WHEN window_ends_at <= @now THEN @now + @window ELSE window_ends_at END
       RETURNING hits, window_ends_at`,
    ).get({ key, now: nowMs, window: windowMs }) as { hits: number; window_ends_at: number };
  }

  async hitRateLimit(
    key: string,
    windowMs: number,
    nowMs: number,
  ): Promise<{ current: number; ttl: number }> {
    const row = this.countHit(key, windowMs, nowMs);
    // Now and then, forget the windows that ended long ago.
    if (Math.random() < 0.01) {
      this.statement("DELETE FROM rate_limits WHERE window_ends_at < ?").run(nowMs - 24 * 3600_000);
    }
    return { current: row.hits, ttl: Math.max(0, row.window_ends_at - nowMs) };
  }

  // ---- seeding

  async insertSeller(plan: SellerPlan): Promise<InsertedSeller | null> {
    const idByEmail = this.statement("SELECT id FROM users WHERE email = ?");
    const insertUser = this.statement(insertSql("users", USER_INSERT_COLUMNS));
    const highest = this.statement(
      "SELECT ticket_number FROM tickets WHERE draw_date = ? AND ticket_id >= ? AND ticket_id < ? ORDER BY ticket_id DESC LIMIT 1",
    );
    const insertOrder = this.statement(insertSql("orders", ORDER_INSERT_COLUMNS));
    const insertTicket = this.statement(insertSql("tickets", TICKET_INSERT_COLUMNS));
    return this.db
      .transaction(() => {
        if (idByEmail.get(plan.seller.email)) return null;
        let distributorId = (idByEmail.get(plan.distributor.email) as { id: string } | undefined)?.id;
        if (!distributorId) {
          distributorId = newId();
          insertUser.run(userValues(distributorId, plan.distributor, []));
        }
        const id = newId();
        insertUser.run(userValues(id, plan.seller, [distributorId]));
        const purchases = plan.purchases.map((purchase) => {
          const top = highest.get(purchase.drawDate, purchase.letter, `${purchase.letter}~`) as
            | { ticket_number: string }
            | undefined;
          const rows = purchaseRows(purchase, id, distributorId, top?.ticket_number);
          insertOrder.run(rows.order);
          for (const ticket of rows.tickets) insertTicket.run(ticket);
          return { orderId: rows.orderId, ticketIds: rows.ticketIds };
        });
        return { id, purchases };
      })
      .immediate();
  }

  async ping(): Promise<void> {
    this.statement("SELECT 1").get();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
