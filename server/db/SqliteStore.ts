/*
 * Runs the reads and writes for accounts, tickets, orders, password resets, support messages and
 * rate limits against one SQLite connection. SQL text goes through a cache of prepared statements,
 * and the methods bind values and shape the rows. Private helpers are synchronous so that the
 * public async methods can combine them inside one transaction callback, which may not await. Work
 * that must check before it writes runs as an IMMEDIATE transaction: a throw inside rolls
 * everything back and rejects the promise, while a normal return commits.
 */
import type { Statement } from "better-sqlite3";
import { newId } from "../ids";
import { allowanceFor } from "../rules/ticketRules";
import type { PurchaseRow, TicketRow, UserRow } from "../wire";
import type { Db } from "./openDatabase";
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

/**
 * The store on one SQLite file. better-sqlite3 answers synchronously, so a transaction here can
 * never interleave with another request of this process; IMMEDIATE ones take the file's write lock
 * first, which keeps the rules across processes sharing the file.
 */
export class SqliteStore implements Store {
  readonly engine = "sqlite";
  /**
   * Keyed by the exact SQL text and kept as long as the store, so put values in as bound
   * parameters: text that differed with each value would add an entry per call.
   */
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
    return this.statement(SQL.hasUsers).get() !== undefined;
  }

  async userById(id: string): Promise<UserRow | undefined> {
    return this.statement(SQL.userById).get(id) as UserRow | undefined;
  }

  async authState(id: string, tokenId: string): Promise<AuthState | undefined> {
    // The token id is bound before the user id, the reverse of this method's own parameters.
    // SQLite has no boolean type, so `revoked` arrives as a number and is converted below; an
    // unknown user stays undefined.
    const row = this.statement(SQL.authState).get(tokenId, id) as
      | (Omit<AuthState, "revoked"> & { revoked: number })
      | undefined;
    return row && { ...row, revoked: row.revoked === 1 };
  }

  async revokeToken(tokenId: string, expiresAtMs: number, nowMs: number): Promise<void> {
    this.statement(SQL.revokeToken).run(tokenId, expiresAtMs);
    // Cleanup is bound to the current time and rides along with each revocation. It shares no
    // transaction with the line above, so a failure here leaves the revocation in place.
    this.statement(SQL.forgetRevokedTokens).run(nowMs);
  }

  async updateProfile(userId: string, changes: ProfileChanges): Promise<void> {
    const update = profileUpdate(userId, changes);
    // When there is nothing to update, no statement runs. The values must keep the order of the
    // placeholders in the SQL built with them.
    if (update) this.statement(update.sql).run(...update.values);
  }

  // ---- stock, sales, returns

  /** A page and the count, read in one transaction so that both come from the same moment. */
  private page<Row>(query: PageQuery): { rows: Row[]; count: number } {
    const rows = this.statement(
      `SELECT ${query.columns} FROM ${query.from} WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`,
    );
    // Uses the same condition and values but no LIMIT, so the count covers the whole match: with
    // 45 matches, limit 20 and offset 40, the page holds 5 rows and the count is 45. An offset
    // past the end gives no rows and still the full count.
    const count = this.statement(`SELECT COUNT(*) AS n FROM ${query.countFrom} WHERE ${query.where}`);
    return this.db.transaction(() => {
      const found = rows.all(...query.values, query.limit, query.offset) as Row[];
      const { n } = count.get(...query.values) as { n: number };
      return { rows: found, count: n };
    })();
  }

  async listStock(userId: string, filter: ListFilter) {
    // SQLite's LIKE ignores case for ASCII letters by default, which is why the plain operator is
    // passed here.
    return this.page<TicketRow>(ticketPage("unsold", userId, filter, "LIKE"));
  }

  async listSales(userId: string, filter: ListFilter) {
    return this.page<TicketRow>(ticketPage("sold", userId, filter, "LIKE"));
  }

  async listReturns(userId: string, date: string | null): Promise<TicketRow[]> {
    const { sql, values } = returnsQuery(userId, date);
    return this.statement(sql).all(...values) as TicketRow[];
  }

  /**
   * Kept synchronous so that returnTickets can call it inside its own transaction.
   */
  private allowanceNow(userId: string, drawDate: string): Allowance {
    // A comparison yields 1 or 0 in SQLite, so each SUM counts the matching rows. With no rows at
    // all SUM gives NULL, which COALESCE turns into 0.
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
    // Rows come back in the order of `ids`. An id that is missing or belongs to another seller is
    // skipped, so the result can be shorter than `ids`; a repeated id yields its row twice.
    for (const id of ids) {
      const row = byId.get(id, userId) as TicketRow | undefined;
      if (row) found.push(row);
    }
    return found;
  }

  /**
   * The SQL must take the time as its first parameter and the id as its second. Call this only
   * inside a transaction, because the throw below relies on a rollback to undo the updates already
   * made.
   */
  private changeAll(sql: string, ids: readonly string[], at: string): number {
    const update = this.statement(sql);
    let changed = 0;
    for (const id of ids) changed += update.run(at, id).changes;
    // For three ids of which one is no longer unsold, `changed` is 2 and the throw undoes the
    // other two. An empty list passes and returns 0.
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
        // The UPDATE below matches on id and status, not on the seller, so `check` has to refuse
        // when it gets fewer rows than `ids`. The write lock is already held, so what it sees
        // cannot change before the update.
        check(this.ownTickets(sellerId, ids));
        return this.changeAll(`UPDATE tickets SET ${SOLD} WHERE id = ? AND status = 'unsold'`, ids, soldAt);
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
        // Each draw is counted once, however many of its tickets are in the batch. The counts are
        // taken before the update, so `check` must itself weigh the number of tickets being
        // returned against `remaining`.
        for (const { draw_date } of rows) {
          if (!allowances.has(draw_date)) allowances.set(draw_date, this.allowanceNow(sellerId, draw_date));
        }
        check(rows, allowances);
        return this.changeAll(
          `UPDATE tickets SET ${RETURNED} WHERE id = ? AND status = 'unsold'`,
          ids,
          returnedAt,
        );
      })
      .immediate();
  }

  // ---- purchases

  async listPurchases(userId: string, filter: { offset: number; limit: number; date: string | null }) {
    return this.page<PurchaseRow>(purchasePage(userId, filter));
  }

  async orderTickets(userId: string, orderId: string, offset: number, limit: number) {
    return this.db.transaction(() => {
      // Ownership is settled here because the page query below filters by order id alone. Null
      // therefore means no such order for this user, while an order without tickets gives an empty
      // page.
      const order = this.statement("SELECT count FROM orders WHERE id = ? AND buyer_id = ?").get(
        orderId,
        userId,
      );
      if (!order) return null;
      // `page` opens a transaction of its own, which better-sqlite3 turns into a savepoint inside
      // this one, so the ownership check and the page see the same state.
      return this.page<TicketRow>({
        columns: TICKET_COLUMNS,
        from: "tickets",
        countFrom: "tickets",
        where: "order_id = ?",
        values: [orderId],
        order: "ticket_id",
        limit,
        offset,
      });
    })();
  }

  // ---- verification

  async ticketByCode(code: string, drawDate: string): Promise<TicketRow | undefined> {
    // The draw date comes first, then the same code three times, once for each form it may match.
    return this.statement(SQL.ticketByCode).get(drawDate, code, code, code) as TicketRow | undefined;
  }

  // ---- password recovery

  async latestReset(userId: string): Promise<ResetRow | undefined> {
    // `rowid` settles ties between resets created in the same millisecond, so the later insert
    // wins.
    return this.statement(
      "SELECT id, code_hash, code_expires_at, attempts, slug_hash, used_at FROM password_resets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
    ).get(userId) as ResetRow | undefined;
  }

  async hasPendingReset(userId: string, nowMs: number): Promise<boolean> {
    return this.statement(SQL.hasPendingReset).get(userId, nowMs, nowMs) !== undefined;
  }

  async startReset(userId: string, codeHash: string, expiresAt: number, nowMs: number): Promise<string> {
    const id = newId();
    this.db
      .transaction(() => {
        // Earlier resets must be ended before the insert; the other way round, the new one would
        // be among those ended. The id is returned even when no account matched and no row was
        // written.
        this.statement(SQL.endResets).run(nowMs, userId);
        this.statement(SQL.insertReset).run(id, codeHash, expiresAt, nowMs, userId);
      })
      .immediate();
    return id;
  }

  async takeCodeTry(resetId: string, nowMs: number, maxTries: number): Promise<boolean> {
    return this.statement(SQL.takeCodeTry).run(resetId, maxTries, nowMs).changes === 1;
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
        // The hit is counted first and stays counted even when the try is refused, since returning
        // false still commits.
        const { hits } = this.countHit(counterKey, windowMs, nowMs);
        // The count limit is a bound condition instead of a branch, so the same UPDATE runs either
        // way. With `maxChecks` 10, the eleventh hit makes `11 <= 10` false: no row changes,
        // `attempts` stays as it was and the result is false.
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
    return this.statement(SQL.setResetSlug).run(slugHash, slugExpiresAt, resetId).changes === 1;
  }

  async resetBySlug(slugHash: string): Promise<ResetBySlug | undefined> {
    return this.statement(SQL.resetBySlug).get(slugHash) as ResetBySlug | undefined;
  }

  async finishReset(resetId: string, userId: string, passwordHash: string, nowMs: number): Promise<boolean> {
    return this.db
      .transaction(() => {
        // Marking the reset as used decides who wins: a second call changes no row and stops
        // before touching the password. If setting the password throws, the mark is rolled back
        // too.
        if (this.statement(SQL.useReset).run(nowMs, resetId).changes !== 1) return false;
        this.statement(SQL.setPassword).run(passwordHash, userId);
        return true;
      })
      .immediate();
  }

  // ---- support

  async addSupportMessage(userId: string, subject: string, message: string, createdAt: string) {
    const id = newId();
    this.statement(SQL.insertSupportMessage).run(id, userId, subject, message, createdAt);
    return id;
  }

  // ---- rate limits

  private countHit(key: string, windowMs: number, nowMs: number) {
    // A fixed window per key, in one statement. With a 60000 ms window, a hit at 1000 stores 1 hit
    // ending at 61000; a hit at 30000 makes it 2 with the same end; a hit at 61000 starts again at
    // 1, ending at 121000. Both CASE expressions read the row as it was before the update, so they
    // agree on whether the window is over.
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
      // The cut-off is a day before now. Dropping an ended window does not alter later counts,
      // because countHit restarts such a row at 1 just as it would insert a new one.
      this.statement(SQL.forgetRateLimits).run(nowMs - 24 * 3600_000);
    }
    return { current: row.hits, ttl: Math.max(0, row.window_ends_at - nowMs) };
  }

  // ---- seeding

  async insertSeller(plan: SellerPlan): Promise<InsertedSeller | null> {
    const idByEmail = this.statement("SELECT id FROM users WHERE email = ?");
    const insertUser = this.statement(insertSql("users", USER_INSERT_COLUMNS));
    const highest = this.statement(SQL.highestTicketNumber);
    const insertOrder = this.statement(insertSql("orders", ORDER_INSERT_COLUMNS));
    const insertTicket = this.statement(insertSql("tickets", TICKET_INSERT_COLUMNS));
    return this.db
      .transaction(() => {
        // Looked up under the write lock, so two runs with the same plan cannot both find the
        // e-mail free.
        if (idByEmail.get(plan.seller.email)) return null;
        // An account that already has the distributor's e-mail is reused, so several sellers can
        // share one distributor.
        let distributorId = (idByEmail.get(plan.distributor.email) as { id: string } | undefined)?.id;
        if (!distributorId) {
          distributorId = newId();
          insertUser.run(userValues(distributorId, plan.distributor, []));
        }
        const id = newId();
        insertUser.run(userValues(id, plan.seller, [distributorId]));
        const purchases = plan.purchases.map((purchase) => {
          // `~` sorts after ASCII letters and digits, so for letter `A` the bounds `A` and `A~`
          // enclose a number such as `A123`. The lookup runs per purchase, after the earlier ones
          // are inserted, so a second purchase of the same draw and letter takes their tickets
          // into account.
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
    this.statement(SQL.ping).get();
  }

  async close(): Promise<void> {
    // The cached statements belong to this connection, so the store cannot be used after this.
    this.db.close();
  }
}
