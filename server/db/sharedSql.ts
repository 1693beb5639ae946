// The SQL that SQLite and PostgreSQL run alike, written once with `?` for each parameter (PostgreSQL's
// store numbers them). What only one engine has (row locks, arrays, LATERAL, upserts) stays in its store.
import type { ListFilter, ProfileChanges } from "./Store";

/** Every `?` in `sql` numbered as PostgreSQL wants it ($1, $2, ...). */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export const TICKET_COLUMNS =
  "id, ticket_id, ticket_letter, ticket_number, sem, draw_date, bar_code, qr_code, status, seller_id, curr_owner, created_at, version";

/** A statement and its parameters, in the order of its `?`s. */
export interface Query {
  sql: string;
  values: unknown[];
}

/** One page of a list, with the count of all the rows it matches; each engine reads both its own way. */
export interface PageQuery {
  columns: string;
  /** The tables the rows come from; `countFrom` is what counting them needs. */
  from: string;
  countFrom: string;
  /** A condition on them, its parameters in `values`. */
  where: string;
  values: unknown[];
  order: string;
  limit: number;
  offset: number;
}

/**
 * The seller's unsold stock or his sales, filtered. `like` is the engine's case-insensitive LIKE (as
 * SQLite's LIKE is for the printed ids' letters). In the stock a scanned ticket's barcode or QR text
 * finds that ticket; typed text finds part of a printed id.
 */
export function ticketPage(
  status: "unsold" | "sold",
  userId: string,
  filter: ListFilter,
  like: "LIKE" | "ILIKE",
): PageQuery {
  const conditions = ["seller_id = ?", `status = '${status}'`];
  const values: unknown[] = [userId];
  if (filter.search !== "") {
    const matchesId = `ticket_id ${like} ? ESCAPE '\\'`;
    values.push(`%${escapeLike(filter.search)}%`);
    if (status === "unsold") {
      conditions.push(`(${matchesId} OR bar_code = ? OR qr_code = ?)`);
      values.push(filter.search, filter.search);
    } else {
      conditions.push(matchesId);
    }
  }
  if (filter.sem !== null) {
    conditions.push("sem = ?");
    values.push(filter.sem);
  }
  if (filter.date !== null) {
    conditions.push("draw_date = ?");
    values.push(filter.date);
  }
  return {
    columns: TICKET_COLUMNS,
    from: "tickets",
    countFrom: "tickets",
    where: conditions.join(" AND "),
    values,
    order: status === "unsold" ? "draw_date, ticket_id" : "sold_at DESC, ticket_id",
    limit: filter.limit,
    offset: filter.offset,
  };
}

/** The seller's purchases, newest first, with their distributor; `date` is the purchase day. */
export function purchasePage(
  userId: string,
  filter: { offset: number; limit: number; date: string | null },
): PageQuery {
  return {
    columns: `o.id, o.qr_code, o.created_at, o.from_letter, o.from_number, o.to_letter, o.to_number, o.count, o.draw_date,
              d.id AS distributor_id, d.full_name AS distributor_name, d.mobile_number AS distributor_mobile,
              d.email AS distributor_email`,
    from: "orders o JOIN users d ON d.id = o.distributor_id",
    countFrom: "orders o",
    where: filter.date === null ? "o.buyer_id = ?" : "o.buyer_id = ? AND o.purchase_date = ?",
    values: filter.date === null ? [userId] : [userId, filter.date],
    order: "o.created_at DESC, o.id",
    limit: filter.limit,
    offset: filter.offset,
  };
}

/** The seller's returned tickets (of one draw, or all), last returned first. */
export function returnsQuery(userId: string, date: string | null): Query {
  const ofDraw = date === null ? "" : " AND draw_date = ?";
  return {
    sql: `SELECT ${TICKET_COLUMNS} FROM tickets WHERE seller_id = ? AND status = 'returned'${ofDraw} ORDER BY returned_at DESC, ticket_id`,
    values: date === null ? [userId] : [userId, date],
  };
}

/** Sets the profile fields that are given; null when none is. */
export function profileUpdate(userId: string, changes: ProfileChanges): Query | null {
  const columns = Object.keys(changes).sort() as Array<keyof ProfileChanges>;
  if (columns.length === 0) return null;
  // Column names come from the fixed ProfileChanges keys, never from the request.
  return {
    sql: `UPDATE users SET ${columns.map((column) => `${column} = ?`).join(", ")}, version = version + 1 WHERE id = ?`,
    values: [...columns.map((column) => changes[column]), userId],
  };
}

/** An INSERT of `rows` rows of these columns. */
export function insertSql(table: string, columns: readonly string[], rows = 1): string {
  const tuple = `(${columns.map(() => "?").join(", ")})`;
  return `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${Array(rows).fill(tuple).join(", ")}`;
}

// What a sale and a return change in a ticket (its time is the one parameter), whichever way the
// engine picks the tickets.
export const SOLD = "status = 'sold', sold_at = ?, version = version + 1";
export const RETURNED = "status = 'returned', curr_owner = NULL, returned_at = ?, version = version + 1";

/** Statements both engines run as they are. */
export const SQL = {
  hasUsers: "SELECT 1 FROM users LIMIT 1",
  userById: "SELECT * FROM users WHERE id = ?",
  /** (token id, user): whether that token was ended by a logout comes in the same look-up. */
  authState:
    "SELECT status, token_version, user_type, stock_version, EXISTS (SELECT 1 FROM revoked_tokens WHERE token_id = ?) AS revoked FROM users WHERE id = ?",
  /** (token id, expiry) */
  revokeToken: "INSERT INTO revoked_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING",
  /** (now): past its expiry a token is refused anyway. */
  forgetRevokedTokens: "DELETE FROM revoked_tokens WHERE expires_at < ?",
  /** A ticket of a draw whose barcode, QR text or printed id is the code: (code, code, code, draw date). */
  ticketByCode: `SELECT ${TICKET_COLUMNS} FROM tickets WHERE draw_date = ? AND (bar_code = ? OR qr_code = ? OR ticket_id = ?) LIMIT 1`,
  /** (user, now, now) */
  hasPendingReset:
    "SELECT 1 FROM password_resets WHERE user_id = ? AND used_at IS NULL AND (code_expires_at > ? OR slug_expires_at > ?) LIMIT 1",
  /** (now, user) */
  endResets: "UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL",
  /** (reset, code hash, expiry, now, user): the same statement whether or not the user exists. */
  insertReset:
    "INSERT INTO password_resets (id, user_id, code_hash, code_expires_at, created_at) SELECT ?, id, ?, ?, ? FROM users WHERE id = ?",
  /** (reset, max tries, now) */
  takeCodeTry: `UPDATE password_resets SET attempts = attempts + 1
         WHERE id = ? AND attempts < ? AND used_at IS NULL AND slug_hash IS NULL AND code_expires_at > ?`,
  /** (slug hash, slug expiry, reset) */
  setResetSlug:
    "UPDATE password_resets SET slug_hash = ?, slug_expires_at = ?, code_expires_at = 0 WHERE id = ? AND slug_hash IS NULL AND used_at IS NULL",
  resetBySlug: "SELECT id, user_id, slug_expires_at, used_at FROM password_resets WHERE slug_hash = ?",
  /** (now, reset) */
  useReset: "UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL",
  /** (hash, user) */
  setPassword:
    "UPDATE users SET password_hash = ?, token_version = token_version + 1, version = version + 1 WHERE id = ?",
  insertSupportMessage:
    "INSERT INTO support_messages (id, user_id, subject, message, created_at) VALUES (?, ?, ?, ?, ?)",
  /** Windows that ended before the time given. */
  forgetRateLimits: "DELETE FROM rate_limits WHERE window_ends_at < ?",
  /** The highest ticket number of a letter in a draw: (draw date, letter, the letter followed by "~"). */
  highestTicketNumber:
    "SELECT ticket_number FROM tickets WHERE draw_date = ? AND ticket_id >= ? AND ticket_id < ? ORDER BY ticket_id DESC LIMIT 1",
  ping: "SELECT 1",
} as const;
