import type { PurchaseRow, TicketRow, UserRow } from "../wire";
import type { SellerPlan } from "./seed";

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
  /** Whether the token asked about was ended by a logout. */
  revoked: boolean;
}

export interface ResetRow {
  id: string;
  code_hash: string;
  code_expires_at: number;
  attempts: number;
  slug_hash: string | null;
  used_at: number | null;
}

export interface ResetBySlug {
  id: string;
  user_id: string;
  slug_expires_at: number;
  used_at: number | null;
}

/** What an inserted seller plan became: his id and, per purchase, the order id and its ticket ids in run order. */
export interface InsertedSeller {
  id: string;
  purchases: Array<{ orderId: string; ticketIds: string[] }>;
}

/**
 * Every read and write the server makes, with the same rules and the same answers on each engine
 * (SQLite in the data folder, or a PostgreSQL server). The rules that span several rows hold inside
 * the store's own transactions, so that they hold across processes too.
 */
export interface Store {
  readonly engine: "sqlite" | "postgres";

  /** Whether any account exists: false only in a database that was never used. */
  hasUsers(): Promise<boolean>;
  /** The account whose e-mail matches by emailKey's rule (ASCII letters folded, nothing else). */
  userByEmail(email: string): Promise<UserRow | undefined>;
  userById(id: string): Promise<UserRow | undefined>;
  /** Just what the token check needs, for every authenticated request (tokenId: see revokeToken). */
  authState(id: string, tokenId: string): Promise<AuthState | undefined>;
  /** Ends one token (kept by its id until it would have expired anyway), for every process. */
  revokeToken(tokenId: string, expiresAtMs: number, nowMs: number): Promise<void>;
  updateProfile(userId: string, changes: ProfileChanges): Promise<void>;

  /** The unsold stock; a search text matches part of a printed id, or a whole barcode or QR text. */
  listStock(userId: string, filter: ListFilter): Promise<{ rows: TicketRow[]; count: number }>;
  listSales(userId: string, filter: ListFilter): Promise<{ rows: TicketRow[]; count: number }>;
  listReturns(userId: string, date: string | null): Promise<TicketRow[]>;
  allowance(userId: string, drawDate: string): Promise<Allowance>;

  /**
   * Sells all of `ids` or none, in one transaction: `check` sees the caller's own tickets among
   * them (other sellers' are simply not found) as they are inside it, and throws to refuse.
   */
  sellTickets(
    sellerId: string,
    ids: readonly string[],
    soldAt: string,
    check: (rows: TicketRow[]) => void,
  ): Promise<number>;
  /** Returns all of `ids` or none, like sellTickets; `check` also gets the allowance of each draw among them. */
  returnTickets(
    sellerId: string,
    ids: readonly string[],
    returnedAt: string,
    check: (rows: TicketRow[], allowances: ReadonlyMap<string, Allowance>) => void,
  ): Promise<number>;

  listPurchases(
    userId: string,
    filter: { offset: number; limit: number; date: string | null },
  ): Promise<{ rows: PurchaseRow[]; count: number }>;
  /** The tickets of one of the caller's own orders; null when the order is not his (or does not exist). */
  orderTickets(
    userId: string,
    orderId: string,
    offset: number,
    limit: number,
  ): Promise<{ rows: TicketRow[]; count: number } | null>;

  /** A ticket of the given draw whose barcode, QR text or printed id is `code`. */
  ticketByCode(code: string, drawDate: string): Promise<TicketRow | undefined>;

  latestReset(userId: string): Promise<ResetRow | undefined>;
  hasPendingReset(userId: string, nowMs: number): Promise<boolean>;
  /**
   * A new code, which ends every earlier one. For an account that does not exist it runs the same
   * statements and changes nothing, so that an unknown address costs what a known one does.
   */
  startReset(userId: string, codeHash: string, expiresAt: number, nowMs: number): Promise<string>;
  /**
   * Takes one of the code's tries, in one statement: false when the code is used, expired, already
   * checked or out of tries, so that parallel guesses cannot get more tries than allowed.
   */
  takeCodeTry(resetId: string, nowMs: number, maxTries: number): Promise<boolean>;
  /**
   * One code check of an account, in one transaction: counts it under `counterKey` in the rate-limit
   * table (for every process) and, while that count is at most `maxChecks`, takes one of the code's
   * tries as takeCodeTry does. It runs the same statements whether or not the reset exists, so an
   * unknown address costs what a known one does.
   */
  takeCountedCodeTry(
    counterKey: string,
    windowMs: number,
    maxChecks: number,
    resetId: string,
    nowMs: number,
    maxTries: number,
  ): Promise<boolean>;
  /** Trades a checked code for a reset key; false when the code was traded already. */
  setResetSlug(resetId: string, slugHash: string, slugExpiresAt: number): Promise<boolean>;
  resetBySlug(slugHash: string): Promise<ResetBySlug | undefined>;
  /** Ends the reset key and sets the password (ending every session) together; false when the key was used first. */
  finishReset(resetId: string, userId: string, passwordHash: string, nowMs: number): Promise<boolean>;

  addSupportMessage(userId: string, subject: string, message: string, createdAt: string): Promise<string>;

  /** Inserts a seller with his purchases and tickets in one transaction; null when the e-mail is taken. */
  insertSeller(plan: SellerPlan): Promise<InsertedSeller | null>;

  /**
   * Counts a rate-limited request for every server process together (the hits so far in the
   * window and the ms left in it).
   */
  hitRateLimit(key: string, windowMs: number, nowMs: number): Promise<{ current: number; ttl: number }>;

  /** Throws when the database does not answer (the health check). */
  ping(): Promise<void>;

  close(): Promise<void>;
}
