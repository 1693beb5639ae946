// The operator command's reads and writes, on the database of the server's own Store (either engine).
import { localDateText } from "../drawCalendar";
import { newId } from "../ids";
import { type AdminSql, adminSql, type SqlValue } from "./adminSql";
import type { Store } from "./Store";
import {
  type NewUser,
  ORDER_INSERT_COLUMNS,
  TICKET_INSERT_COLUMNS,
  USER_INSERT_COLUMNS,
  userValues,
} from "./seed";

/** One ticket to allot; `line` is where the file gave it (0 for a range). */
export interface AllotTicket {
  line: number;
  ticketId: string;
  letter: string;
  number: string;
  sem: number;
  drawDate: string;
  barCode: string;
  qrCode: string;
}

export interface RowProblem {
  line: number;
  reason: string;
}

export interface AdminUser {
  id: string;
  email: string;
  full_name: string | null;
  mobile_number: string | null;
  user_type: "seller" | "distributor";
  status: string;
  disabled_at: string | null;
  bill_rate_price: string | null;
  purchase_rate_us: string | null;
  created_at: string;
}

const USER_FIELDS =
  "id, email, full_name, mobile_number, user_type, status, disabled_at, bill_rate_price, purchase_rate_us, created_at";

/** One seller's tickets of one draw, by what became of them. */
export interface DrawCounts {
  seller_id: string;
  draw_date: string;
  unsold: number;
  sold: number;
  returned: number;
}

export interface SupportRow {
  id: string;
  created_at: string;
  email: string;
  full_name: string | null;
  subject: string;
  message: string;
}

/** One purchase an allotment makes: a draw and series of its tickets. */
export interface AllottedOrder {
  orderId: string;
  drawDate: string;
  sem: number;
  from: string;
  to: string;
  count: number;
}

/** Each run of a draw and series becomes one purchase, its tickets in printed-id order. */
export function groupIntoOrders(
  tickets: readonly AllotTicket[],
): Array<{ key: AllottedOrder; tickets: AllotTicket[] }> {
  const groups = new Map<string, AllotTicket[]>();
  for (const ticket of tickets) {
    const key = `${ticket.drawDate}|${ticket.sem}`;
    const group = groups.get(key);
    if (group) group.push(ticket);
    else groups.set(key, [ticket]);
  }
  return [...groups.values()].map((group) => {
    const sorted = [...group].sort((a, b) =>
      a.ticketId < b.ticketId ? -1 : a.ticketId > b.ticketId ? 1 : 0,
    );
    const first = sorted[0] as AllotTicket;
    const last = sorted[sorted.length - 1] as AllotTicket;
    return {
      key: {
        orderId: newId(),
        drawDate: first.drawDate,
        sem: first.sem,
        from: first.ticketId,
        to: last.ticketId,
        count: sorted.length,
      },
      tickets: sorted,
    };
  });
}

function duplicatesWithin(tickets: readonly AllotTicket[]): RowProblem[] {
  const problems: RowProblem[] = [];
  const seen = new Map<string, number>();
  for (const ticket of tickets) {
    for (const [what, key] of [
      [`barcode ${ticket.barCode}`, `b|${ticket.barCode}`],
      [`QR text ${ticket.qrCode}`, `q|${ticket.qrCode}`],
      [
        `ticket ${ticket.ticketId} of the draw of ${ticket.drawDate}`,
        `t|${ticket.drawDate}|${ticket.ticketId}`,
      ],
    ] as const) {
      const earlier = seen.get(key);
      if (earlier === undefined) {
        seen.set(key, ticket.line);
        continue;
      }
      problems.push({ line: ticket.line, reason: `the ${what} is also on line ${earlier}` });
      break;
    }
  }
  return problems;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE";
}

export class AdminStore {
  private readonly sql: AdminSql;

  constructor(store: Store) {
    this.sql = adminSql(store);
  }

  get engine(): "sqlite" | "postgres" {
    return this.sql.engine;
  }

  async userByEmail(email: string): Promise<AdminUser | undefined> {
    const rows = await this.sql.all<AdminUser>(
      `SELECT ${USER_FIELDS} FROM users WHERE lower(email) = lower(?)`,
      [email],
    );
    return rows[0];
  }

  /** The new user's id; null when the e-mail is taken. */
  async addUser(user: NewUser, creators: string[]): Promise<string | null> {
    return this.sql.transaction(async (tx) => {
      const taken = await tx.all("SELECT 1 FROM users WHERE lower(email) = lower(?)", [user.email]);
      if (taken.length > 0) return null;
      const id = newId();
      await tx.insertRows("users", USER_INSERT_COLUMNS, [userValues(id, user, creators)]);
      return id;
    });
  }

  async users(type: "seller" | "distributor"): Promise<AdminUser[]> {
    return this.sql.all<AdminUser>(`SELECT ${USER_FIELDS} FROM users WHERE user_type = ? ORDER BY email`, [
      type,
    ]);
  }

  /**
   * Disables a seller (his sign-in and every token stop at once: each request reads his status) or
   * enables him again. Disabling also raises his token version, so that tokens issued before it
   * stay dead after he is enabled: he signs in afresh.
   */
  async setDisabled(userId: string, disabledAt: Date | null): Promise<void> {
    if (disabledAt) {
      await this.sql.run(
        "UPDATE users SET status = 'blocked', disabled_at = ?, token_version = token_version + 1, version = version + 1 WHERE id = ?",
        [disabledAt.toISOString(), userId],
      );
    } else {
      await this.sql.run(
        "UPDATE users SET status = 'active', disabled_at = NULL, version = version + 1 WHERE id = ?",
        [userId],
      );
    }
  }

  async setRates(userId: string, rates: { bill?: string; purchase?: string }): Promise<void> {
    const sets: string[] = [];
    const params: SqlValue[] = [];
    if (rates.bill !== undefined) {
      sets.push("bill_rate_price = ?");
      params.push(rates.bill);
    }
    if (rates.purchase !== undefined) {
      sets.push("purchase_rate_us = ?");
      params.push(rates.purchase);
    }
    if (sets.length === 0) return;
    await this.sql.run(`UPDATE users SET ${sets.join(", ")}, version = version + 1 WHERE id = ?`, [
      ...params,
      userId,
    ]);
  }

  /**
   * Checks the allotment against what the database holds (codes and tickets already known, also
   * twice in the allotment itself) and, when nothing is wrong and `write` is set, writes all of its
   * purchases and tickets in one transaction. Nothing at all is written when a problem is found.
   */
  async allot(
    allotment: { sellerId: string; distributorId: string; tickets: readonly AllotTicket[]; now: Date },
    write: boolean,
  ): Promise<{ orders: AllottedOrder[]; problems: RowProblem[] }> {
    const { sellerId, distributorId, tickets, now } = allotment;
    const run = async (tx: AdminSql) => {
      const problems = duplicatesWithin(tickets);
      // One reason per ticket: the first found.
      const flagged = new Set<AllotTicket>();
      const flag = (ticket: AllotTicket, reason: string) => {
        if (flagged.has(ticket)) return;
        flagged.add(ticket);
        problems.push({ line: ticket.line, reason });
      };
      const known = (label: string, found: Set<string>, code: (t: AllotTicket) => string) => {
        for (const ticket of tickets) {
          if (found.has(code(ticket))) flag(ticket, `the ${label} ${code(ticket)} is already known`);
        }
      };
      known(
        "barcode",
        await tx.present(
          "tickets",
          "bar_code",
          tickets.map((t) => t.barCode),
        ),
        (t) => t.barCode,
      );
      known(
        "QR text",
        await tx.present(
          "tickets",
          "qr_code",
          tickets.map((t) => t.qrCode),
        ),
        (t) => t.qrCode,
      );
      const draws = new Map<string, AllotTicket[]>();
      for (const ticket of tickets) {
        const ofDraw = draws.get(ticket.drawDate);
        if (ofDraw) ofDraw.push(ticket);
        else draws.set(ticket.drawDate, [ticket]);
      }
      for (const [drawDate, ofDraw] of draws) {
        const found = await tx.present(
          "tickets",
          "ticket_id",
          ofDraw.map((t) => t.ticketId),
          ["draw_date", drawDate],
        );
        for (const ticket of ofDraw) {
          if (found.has(ticket.ticketId))
            flag(ticket, `ticket ${ticket.ticketId} of the draw of ${drawDate} is already allotted`);
        }
      }
      problems.sort((a, b) => a.line - b.line); // stable: a range's keeps ticket order
      const groups = groupIntoOrders(tickets);
      const orders = groups.map((group) => group.key);
      if (problems.length > 0 || !write) return { orders, problems };
      const createdAt = now.toISOString();
      const purchaseDate = localDateText(now);
      for (const { key, tickets: ofOrder } of groups) {
        const letterOf = (ticket: AllotTicket) => ticket.letter;
        const first = ofOrder[0] as AllotTicket;
        const last = ofOrder[ofOrder.length - 1] as AllotTicket;
        await tx.insertRows("orders", ORDER_INSERT_COLUMNS, [
          [
            key.orderId,
            sellerId,
            distributorId,
            `VELMORA|ORDER|${key.orderId}`,
            key.drawDate,
            key.sem,
            letterOf(first),
            first.number,
            letterOf(last),
            last.number,
            key.count,
            purchaseDate,
            createdAt,
          ],
        ]);
        await tx.insertRows(
          "tickets",
          TICKET_INSERT_COLUMNS,
          ofOrder.map((ticket) => [
            newId(),
            ticket.ticketId,
            ticket.letter,
            ticket.number,
            ticket.sem,
            ticket.drawDate,
            ticket.barCode,
            ticket.qrCode,
            "unsold",
            sellerId,
            sellerId,
            key.orderId,
            createdAt,
            null,
            null,
          ]),
        );
      }
      return { orders, problems };
    };
    if (!write) return run(this.sql);
    try {
      return await this.sql.transaction(run);
    } catch (error) {
      // Another allotment of some of these tickets committed between the check and the write.
      if (!isUniqueViolation(error)) throw error;
      const reason = "another allotment wrote some of these tickets meanwhile; run it again to see which";
      return { orders: [], problems: [{ line: 0, reason }] };
    }
  }

  /** Every seller's tickets of a draw by status (only sellers with tickets in it), or one seller's. */
  async drawCounts(drawDate: string, sellerId?: string): Promise<DrawCounts[]> {
    const rows = await this.sql.all<DrawCounts>(
      `SELECT seller_id, draw_date,
              SUM(CASE WHEN status = 'unsold' THEN 1 ELSE 0 END) AS unsold,
              SUM(CASE WHEN status = 'sold' THEN 1 ELSE 0 END) AS sold,
              SUM(CASE WHEN status = 'returned' THEN 1 ELSE 0 END) AS returned
       FROM tickets WHERE draw_date = ? AND seller_id IS NOT NULL${sellerId ? " AND seller_id = ?" : ""}
       GROUP BY seller_id, draw_date`,
      sellerId ? [drawDate, sellerId] : [drawDate],
    );
    // PostgreSQL sums as bigint (text, then Number by the pool's parser); both come back as numbers.
    return rows.map((row) => ({
      ...row,
      unsold: Number(row.unsold),
      sold: Number(row.sold),
      returned: Number(row.returned),
    }));
  }

  async usersByIds(ids: readonly string[]): Promise<Map<string, AdminUser>> {
    const users = new Map<string, AdminUser>();
    for (const id of ids) {
      const rows = await this.sql.all<AdminUser>(`SELECT ${USER_FIELDS} FROM users WHERE id = ?`, [id]);
      if (rows[0]) users.set(id, rows[0]);
    }
    return users;
  }

  /** Support messages, newest first; since an ISO moment when given. */
  async supportMessages(since: string | null): Promise<SupportRow[]> {
    return this.sql.all<SupportRow>(
      `SELECT m.id, m.created_at, u.email, u.full_name, m.subject, m.message
       FROM support_messages m JOIN users u ON u.id = m.user_id
       ${since ? "WHERE m.created_at >= ?" : ""}
       ORDER BY m.created_at DESC, m.id DESC`,
      since ? [since] : [],
    );
  }
}
