import { randomBytes } from "node:crypto";
import { hashPassword } from "../auth/passwords";
import { addDays, comingDrawDates, localDateText } from "../drawCalendar";
import { newId } from "../ids";
import type { Store } from "./Store";

export interface NewUser {
  email: string;
  passwordHash: string | null;
  userType: "seller" | "distributor";
  fullName: string;
  mobileNumber?: string;
  address1?: string;
  address2?: string;
  pinCode?: string;
  aadhaarId?: string;
  panNumber?: string;
  tradeLicenseNumber?: string;
  gstNumber?: string;
  purchaseRateUs?: string;
  billRatePrice?: string;
  createdAt: Date;
}

export const USER_INSERT_COLUMNS = [
  "id",
  "email",
  "password_hash",
  "full_name",
  "aadhaar_id",
  "pan_number",
  "address1",
  "address2",
  "pin_code",
  "mobile_number",
  "trade_license_number",
  "gst_number",
  "purchase_rate_us",
  "bill_rate_price",
  "user_type",
  "creators",
  "entry_date",
  "created_at",
] as const;

/** A user's values in USER_INSERT_COLUMNS order. */
export function userValues(id: string, user: NewUser, creators: string[]): Array<string | null> {
  return [
    id,
    user.email,
    user.passwordHash,
    user.fullName,
    user.aadhaarId ?? null,
    user.panNumber ?? null,
    user.address1 ?? null,
    user.address2 ?? null,
    user.pinCode ?? null,
    user.mobileNumber ?? null,
    user.tradeLicenseNumber ?? null,
    user.gstNumber ?? null,
    user.purchaseRateUs ?? null,
    user.billRatePrice ?? null,
    user.userType,
    JSON.stringify(creators),
    localDateText(user.createdAt),
    user.createdAt.toISOString(),
  ];
}

export interface PlannedPurchase {
  drawDate: string;
  sem: number;
  /** Letter of the run; numbers are allotted after the highest number of that letter in the draw. */
  letter: string;
  count: number;
  createdAt: Date;
  /** How many tickets of the run (from its start) are already sold, and how many (after those) returned. */
  sold: number;
  returned: number;
  soldAt: Date;
}

/** A seller, who buys from the distributor (made once, found by e-mail), and his purchases. */
export interface SellerPlan {
  seller: NewUser;
  distributor: NewUser;
  purchases: PlannedPurchase[];
}

export const ORDER_INSERT_COLUMNS = [
  "id",
  "buyer_id",
  "distributor_id",
  "qr_code",
  "draw_date",
  "sem",
  "from_letter",
  "from_number",
  "to_letter",
  "to_number",
  "count",
  "purchase_date",
  "created_at",
] as const;

export const TICKET_INSERT_COLUMNS = [
  "id",
  "ticket_id",
  "ticket_letter",
  "ticket_number",
  "sem",
  "draw_date",
  "bar_code",
  "qr_code",
  "status",
  "seller_id",
  "curr_owner",
  "order_id",
  "created_at",
  "sold_at",
  "returned_at",
] as const;

type Value = string | number | null;

const FIRST_NUMBER = 100001;

function yyyymmdd(dateText: string): string {
  return dateText.replaceAll("-", "");
}

/**
 * The order row and ticket rows of a purchase (in ORDER_INSERT_COLUMNS and TICKET_INSERT_COLUMNS
 * order), numbered after `highest`, the highest number of its letter in its draw so far.
 */
export function purchaseRows(
  purchase: PlannedPurchase,
  buyerId: string,
  distributorId: string,
  highest: string | undefined,
): { orderId: string; order: Value[]; tickets: Value[][]; ticketIds: string[] } {
  const first = highest ? Number(highest) + 1 : FIRST_NUMBER;
  const last = first + purchase.count - 1;
  if (last > 999999)
    throw new Error(`No room left for ${purchase.count} tickets of letter ${purchase.letter}`);
  const orderId = newId();
  const createdAt = purchase.createdAt.toISOString();
  const order: Value[] = [
    orderId,
    buyerId,
    distributorId,
    `VELMORA|ORDER|${orderId}`,
    purchase.drawDate,
    purchase.sem,
    purchase.letter,
    String(first),
    purchase.letter,
    String(last),
    purchase.count,
    localDateText(purchase.createdAt),
    createdAt,
  ];
  const soldAt = purchase.soldAt.toISOString();
  const sem = String(purchase.sem).padStart(2, "0");
  const tickets: Value[][] = [];
  const ticketIds: string[] = [];
  for (let i = 0; i < purchase.count; i++) {
    const number = String(first + i);
    const ticketId = `${purchase.letter}${number}`;
    const status = i < purchase.sold ? "sold" : i < purchase.sold + purchase.returned ? "returned" : "unsold";
    const id = newId();
    tickets.push([
      id,
      ticketId,
      purchase.letter,
      number,
      purchase.sem,
      purchase.drawDate,
      `VL${yyyymmdd(purchase.drawDate)}${sem}${ticketId}`,
      `VELMORA|${purchase.drawDate}|${purchase.sem}|${ticketId}`,
      status,
      buyerId,
      status === "returned" ? null : buyerId,
      orderId,
      createdAt,
      status === "sold" ? soldAt : null,
      status === "returned" ? soldAt : null,
    ]);
    ticketIds.push(id);
  }
  return { orderId, order, tickets, ticketIds };
}

export const DISTRIBUTOR_EMAIL = "orders@sunrise-distributors.example";

function distributorOf(now: Date): NewUser {
  return {
    email: DISTRIBUTOR_EMAIL,
    passwordHash: null,
    userType: "distributor",
    fullName: "Sunrise Distributors",
    mobileNumber: "9800011122",
    createdAt: new Date(now.getTime() - 400 * 24 * 3600 * 1000),
  };
}

export interface DrawStock {
  date: string;
  unsold: number;
  sold?: number;
  returned?: number;
  sem?: number;
}

export interface SellerWithStock {
  email: string;
  password: string;
  fullName?: string;
  draws: DrawStock[];
  now: Date;
  /** Largest run per purchase; bigger stocks are split into several purchases. */
  maxRun?: number;
}

export interface CreatedSeller {
  id: string;
  email: string;
  password: string;
  fullName: string;
  orderIds: string[];
  /** Ticket ids per draw date and status, in run order. */
  tickets: Record<string, { unsold: string[]; sold: string[]; returned: string[] }>;
}

const LETTERS = "ABCDEFGHJKLMNPRSTUVWXYZ";

/** A seller with purchases covering the given draws (sold tickets first in each run, then returned, then unsold). */
export async function createSellerWithStock(store: Store, spec: SellerWithStock): Promise<CreatedSeller> {
  const created = await createSellerIfNew(store, spec);
  if (!created) throw new Error(`There is already an account ${spec.email}`);
  return created;
}

/** createSellerWithStock, or null when the e-mail is taken already (another process seeded it). */
export async function createSellerIfNew(store: Store, spec: SellerWithStock): Promise<CreatedSeller | null> {
  const passwordHash = await hashPassword(spec.password);
  const fullName = spec.fullName ?? "Test Seller";
  const maxRun = spec.maxRun ?? 5000;
  const purchases: PlannedPurchase[] = [];
  const runs: Array<{ date: string; sold: number; returned: number }> = [];
  let letterIndex = randomBytes(1)[0] as number;
  for (const draw of spec.draws) {
    let sold = draw.sold ?? 0;
    let returned = draw.returned ?? 0;
    let unsold = draw.unsold;
    while (sold + returned + unsold > 0) {
      const runSold = Math.min(sold, maxRun);
      const runReturned = Math.min(returned, maxRun - runSold);
      const runUnsold = Math.min(unsold, maxRun - runSold - runReturned);
      const index = purchases.length;
      // Purchases were made before their draw, some days back.
      const createdAt = new Date(
        Math.min(spec.now.getTime() - 3600_000, Date.parse(`${addDays(draw.date, -2)}T10:00:00`)) -
          index * 60_000,
      );
      const soldAt = new Date(
        Math.max(
          createdAt.getTime() + 60_000,
          Math.min(spec.now.getTime() - 60_000, createdAt.getTime() + 3600_000),
        ),
      );
      purchases.push({
        drawDate: draw.date,
        sem: draw.sem ?? 1 + (index % 20),
        letter: LETTERS[letterIndex++ % LETTERS.length] as string,
        count: runSold + runReturned + runUnsold,
        createdAt,
        sold: runSold,
        returned: runReturned,
        soldAt,
      });
      runs.push({ date: draw.date, sold: runSold, returned: runReturned });
      sold -= runSold;
      returned -= runReturned;
      unsold -= runUnsold;
    }
  }
  const inserted = await store.insertSeller({
    seller: {
      email: spec.email,
      passwordHash,
      userType: "seller",
      fullName,
      mobileNumber: "9876543210",
      address1: "12 Market Road",
      address2: "Near the Bus Stand",
      pinCode: "560001",
      aadhaarId: "123412341234",
      panNumber: "ABCDE1234F",
      tradeLicenseNumber: "TL-2024-0042",
      gstNumber: "29ABCDE1234F1Z5",
      purchaseRateUs: "92.50",
      billRatePrice: "100.00",
      createdAt: new Date(spec.now.getTime() - 90 * 24 * 3600 * 1000),
    },
    distributor: distributorOf(spec.now),
    purchases,
  });
  if (!inserted) return null;
  const created: CreatedSeller = {
    id: inserted.id,
    email: spec.email,
    password: spec.password,
    fullName,
    orderIds: inserted.purchases.map((purchase) => purchase.orderId),
    tickets: {},
  };
  for (const draw of spec.draws) created.tickets[draw.date] ??= { unsold: [], sold: [], returned: [] };
  inserted.purchases.forEach(({ ticketIds }, i) => {
    const run = runs[i] as (typeof runs)[number];
    const bucket = created.tickets[run.date] as CreatedSeller["tickets"][string];
    bucket.sold.push(...ticketIds.slice(0, run.sold));
    bucket.returned.push(...ticketIds.slice(run.sold, run.sold + run.returned));
    bucket.unsold.push(...ticketIds.slice(run.sold + run.returned));
  });
  return created;
}

export const DEMO_EMAIL = "demo.seller@velmora.example";

/**
 * The demo seller: about a thousand unsold tickets over the coming seven draws, a few hundred sold
 * (two past draws entirely sold or returned), some returned, a dozen purchases. `stockTickets` sets
 * the unsold stock instead (benchmarks).
 */
export async function seedDemo(
  store: Store,
  options: {
    password: string;
    now: Date;
    drawTime: { hours: number; minutes: number };
    stockTickets?: number;
  },
): Promise<CreatedSeller | null> {
  const coming = comingDrawDates(options.now, options.drawTime, 7);
  const first = coming[0] as string;
  const past: DrawStock[] = [
    { date: addDays(first, -2), unsold: 0, sold: 95, returned: 5 },
    { date: addDays(first, -1), unsold: 0, sold: 114, returned: 6 },
  ];
  const stock = options.stockTickets ?? 1000;
  const perDraw = Math.floor(stock / coming.length);
  const draws: DrawStock[] = coming.map((date, i) => ({
    date,
    unsold: perDraw + (i < stock - perDraw * coming.length ? 1 : 0),
    sold: 20 + ((i * 7) % 15),
    returned: i % 3 === 2 ? 0 : 2,
  }));
  // A dozen purchases: the two busiest coming draws came in two runs each, with the default stock.
  const maxRun = options.stockTickets === undefined ? 175 : 5000;
  return createSellerIfNew(store, {
    email: DEMO_EMAIL,
    password: options.password,
    fullName: "Ravi Kumar",
    draws: [...past, ...draws],
    now: options.now,
    maxRun,
  });
}
