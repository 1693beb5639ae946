import type { Statement } from "better-sqlite3";
import { newId } from "../ids";
import type { PurchaseRow, TicketRow, UserRow } from "../wire";
import type { Db } from "./openDatabase";

export interface ListFilter {
  offset: number;
  limit: number;
  search: string;
  sem: number | null;
  date: string | null;
}

export interface Allowance {
  drawDate: string;
  unsold: number;
  returned: number;
  remaining: number;
}

export type ProfileChanges = Partial<
  Record<
    | "full_name"
    | "aadhaar_id"
    | "pan_number"
    | "address1"
    | "address2"
    | "pin_code"
    | "mobile_number"
    | "trade_license_number"
    | "gst_number",
    string
  >
>;

export interface AuthState {
  status: string;
  token_version: number;
  user_type: string;
  /** Moves whenever one of the seller's tickets changes. */
  stock_version: number;
}

/** The share of a draw's tickets (unsold or returned) that a seller may send back, in percent. */
export const RETURN_PERCENT = 5;

export function allowanceFor(unsold: number, returned: number): number {
  return Math.max(0, Math.floor(((unsold + returned) * RETURN_PERCENT) / 100) - returned);
}

const TICKET_COLUMNS =
  "id, ticket_id, ticket_letter, ticket_number, sem, draw_date, bar_code, qr_code, status, seller_id, curr_owner, created_at, version";

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** All the server's SQL, as prepared statements (dynamic filters pick one of a fixed set of statements). */
export class Store {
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

  userByEmail(email: string): UserRow | undefined {
    return this.statement("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }

  userById(id: string): UserRow | undefined {
    return this.statement("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  /** Just what the token check needs, for every authenticated request. */
  authState(id: string): AuthState | undefined {
    return this.statement(
      "SELECT status, token_version, user_type, stock_version FROM users WHERE id = ?",
    ).get(id) as AuthState | undefined;
  }

  updateProfile(userId: string, changes: ProfileChanges): void {
    const columns = Object.keys(changes).sort();
    if (columns.length === 0) return;
    // Column names come from the fixed ProfileChanges keys, never from the request.
    const assignments = columns.map((column) => `${column} = @${column}`).join(", ");
    this.statement(`UPDATE users SET ${assignments}, version = version + 1 WHERE id = @id`).run({
      ...changes,
      id: userId,
    });
  }

  setPassword(userId: string, passwordHash: string): void {
    this.statement(
      "UPDATE users SET password_hash = ?, token_version = token_version + 1, version = version + 1 WHERE id = ?",
    ).run(passwordHash, userId);
  }

  // ---- stock, sales, returns

  private ticketQuery(status: "unsold" | "sold", filter: ListFilter, order: string) {
    const conditions = ["seller_id = @userId", `status = '${status}'`];
    if (filter.search !== "") conditions.push("ticket_id LIKE @search ESCAPE '\\'");
    if (filter.sem !== null) conditions.push("sem = @sem");
    if (filter.date !== null) conditions.push("draw_date = @date");
    const where = conditions.join(" AND ");
    return {
      rows: this.statement(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      ),
      count: this.statement(`SELECT COUNT(*) AS n FROM tickets WHERE ${where}`),
    };
  }

  private listTickets(status: "unsold" | "sold", userId: string, filter: ListFilter, order: string) {
    const query = this.ticketQuery(status, filter, order);
    const params: Record<string, unknown> = { userId, limit: filter.limit, offset: filter.offset };
    if (filter.search !== "") params.search = `%${escapeLike(filter.search)}%`;
    if (filter.sem !== null) params.sem = filter.sem;
    if (filter.date !== null) params.date = filter.date;
    return this.db.transaction(() => {
      const rows = query.rows.all(params) as TicketRow[];
      const { limit: _limit, offset: _offset, ...countParams } = params;
      const { n } = query.count.get(countParams) as { n: number };
      return { rows, count: n };
    })();
  }

  listStock(userId: string, filter: ListFilter): { rows: TicketRow[]; count: number } {
    return this.listTickets("unsold", userId, filter, "draw_date, ticket_id");
  }

  listSales(userId: string, filter: ListFilter): { rows: TicketRow[]; count: number } {
    return this.listTickets("sold", userId, filter, "sold_at DESC, ticket_id");
  }

  listReturns(userId: string, date: string | null): TicketRow[] {
    if (date === null) {
      return this.statement(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE seller_id = ? AND status = 'returned' ORDER BY returned_at DESC, ticket_id`,
      ).all(userId) as TicketRow[];
    }
    return this.statement(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE seller_id = ? AND status = 'returned' AND draw_date = ? ORDER BY returned_at DESC, ticket_id`,
    ).all(userId, date) as TicketRow[];
  }

  allowance(userId: string, drawDate: string): Allowance {
    const counts = this.statement(
      `SELECT COALESCE(SUM(status = 'unsold'), 0) AS unsold, COALESCE(SUM(status = 'returned'), 0) AS returned
       FROM tickets WHERE seller_id = ? AND draw_date = ? AND status IN ('unsold', 'returned')`,
    ).get(userId, drawDate) as { unsold: number; returned: number };
    return { drawDate, ...counts, remaining: allowanceFor(counts.unsold, counts.returned) };
  }

  /** The caller's own tickets among `ids` (other sellers' tickets are simply not found). */
  ownTickets(userId: string, ids: readonly string[]): TicketRow[] {
    const found: TicketRow[] = [];
    const byId = this.statement(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = ? AND seller_id = ?`);
    for (const id of ids) {
      const row = byId.get(id, userId) as TicketRow | undefined;
      if (row) found.push(row);
    }
    return found;
  }

  markSold(ids: readonly string[], soldAt: string): number {
    const update = this.statement(
      "UPDATE tickets SET status = 'sold', sold_at = ?, version = version + 1 WHERE id = ? AND status = 'unsold'",
    );
    let changed = 0;
    for (const id of ids) changed += update.run(soldAt, id).changes;
    return changed;
  }

  markReturned(ids: readonly string[], returnedAt: string): number {
    const update = this.statement(
      "UPDATE tickets SET status = 'returned', curr_owner = NULL, returned_at = ?, version = version + 1 WHERE id = ? AND status = 'unsold'",
    );
    let changed = 0;
    for (const id of ids) changed += update.run(returnedAt, id).changes;
    return changed;
  }

  // ---- purchases

  listPurchases(
    userId: string,
    filter: { offset: number; limit: number; date: string | null },
  ): { rows: PurchaseRow[]; count: number } {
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

  /** The tickets of one of the caller's own orders; null when the order is not his (or does not exist). */
  orderTickets(
    userId: string,
    orderId: string,
    offset: number,
    limit: number,
  ): { rows: TicketRow[]; count: number } | null {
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

  /** A ticket of the given draw whose barcode, QR text or printed id is `code`. */
  ticketByCode(code: string, drawDate: string): TicketRow | undefined {
    return this.statement(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE draw_date = @date AND (bar_code = @code OR qr_code = @code OR ticket_id = @code) LIMIT 1`,
    ).get({ code, date: drawDate }) as TicketRow | undefined;
  }

  // ---- password recovery

  latestReset(userId: string):
    | {
        id: string;
        code_hash: string;
        code_expires_at: number;
        attempts: number;
        slug_hash: string | null;
        used_at: number | null;
      }
    | undefined {
    return this.statement(
      "SELECT id, code_hash, code_expires_at, attempts, slug_hash, used_at FROM password_resets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
    ).get(userId) as ReturnType<Store["latestReset"]>;
  }

  hasPendingReset(userId: string, nowMs: number): boolean {
    return (
      this.statement(
        "SELECT 1 FROM password_resets WHERE user_id = ? AND used_at IS NULL AND (code_expires_at > ? OR slug_expires_at > ?) LIMIT 1",
      ).get(userId, nowMs, nowMs) !== undefined
    );
  }

  startReset(userId: string, codeHash: string, expiresAt: number, nowMs: number): string {
    const id = newId();
    this.db.transaction(() => {
      // A new code ends every earlier one.
      this.statement("UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL").run(
        nowMs,
        userId,
      );
      this.statement(
        "INSERT INTO password_resets (id, user_id, code_hash, code_expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(id, userId, codeHash, expiresAt, nowMs);
    })();
    return id;
  }

  countFailedAttempt(resetId: string): void {
    this.statement("UPDATE password_resets SET attempts = attempts + 1 WHERE id = ?").run(resetId);
  }

  setResetSlug(resetId: string, slugHash: string, slugExpiresAt: number): void {
    this.statement(
      "UPDATE password_resets SET slug_hash = ?, slug_expires_at = ?, code_expires_at = 0 WHERE id = ?",
    ).run(slugHash, slugExpiresAt, resetId);
  }

  resetBySlug(
    slugHash: string,
  ): { id: string; user_id: string; slug_expires_at: number; used_at: number | null } | undefined {
    return this.statement(
      "SELECT id, user_id, slug_expires_at, used_at FROM password_resets WHERE slug_hash = ?",
    ).get(slugHash) as ReturnType<Store["resetBySlug"]>;
  }

  /** Ends a reset key; false when another request ended it first. */
  useReset(resetId: string, nowMs: number): boolean {
    return (
      this.statement("UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL").run(
        nowMs,
        resetId,
      ).changes === 1
    );
  }

  // ---- support

  addSupportMessage(userId: string, subject: string, message: string, createdAt: string): string {
    const id = newId();
    this.statement(
      "INSERT INTO support_messages (id, user_id, subject, message, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(id, userId, subject, message, createdAt);
    return id;
  }
}
