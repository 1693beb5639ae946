import { randomBytes } from "node:crypto";
import { hashPassword } from "../auth/passwords";
import { addDays, comingDrawDates, localDateText } from "../drawCalendar";
import { newId } from "../ids";
import type { Db } from "./openDatabase";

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
  creators?: string[];
  createdAt: Date;
}

export function insertUser(db: Db, user: NewUser): string {
  const id = newId();
  db.prepare(
    `INSERT INTO users (id, email, password_hash, full_name, aadhaar_id, pan_number, address1, address2, pin_code,
       mobile_number, trade_license_number, gst_number, purchase_rate_us, bill_rate_price, user_type, creators,
       entry_date, created_at)
     VALUES (@id, @email, @passwordHash, @fullName, @aadhaarId, @panNumber, @address1, @address2, @pinCode,
       @mobileNumber, @tradeLicenseNumber, @gstNumber, @purchaseRateUs, @billRatePrice, @userType, @creators,
       @entryDate, @createdAt)`,
  ).run({
    id,
    email: user.email,
    passwordHash: user.passwordHash,
    fullName: user.fullName,
    aadhaarId: user.aadhaarId ?? null,
    panNumber: user.panNumber ?? null,
    address1: user.address1 ?? null,
    address2: user.address2 ?? null,
    pinCode: user.pinCode ?? null,
    mobileNumber: user.mobileNumber ?? null,
    tradeLicenseNumber: user.tradeLicenseNumber ?? null,
    gstNumber: user.gstNumber ?? null,
    purchaseRateUs: user.purchaseRateUs ?? null,
    billRatePrice: user.billRatePrice ?? null,
    userType: user.userType,
    creators: JSON.stringify(user.creators ?? []),
    entryDate: localDateText(user.createdAt),
    createdAt: user.createdAt.toISOString(),
  });
  return id;
}

export interface NewPurchase {
  buyerId: string;
  distributorId: string;
  drawDate: string;
  sem: number;
  /** Letter of the run; numbers are allotted after the highest number of that letter in the draw. */
  letter: string;
  count: number;
  createdAt: Date;
  /** How many tickets of the run (from its start) are already sold, and how many (after those) returned. */
  sold?: number;
  returned?: number;
  soldAt?: Date;
}

const FIRST_NUMBER = 100001;

function yyyymmdd(dateText: string): string {
  return dateText.replaceAll("-", "");
}

/** Inserts an order and its run of tickets; returns the order id and the ticket ids in run order. */
export function insertPurchase(db: Db, purchase: NewPurchase): { orderId: string; ticketIds: string[] } {
  const run = () => {
    const highest = db
      .prepare(
        "SELECT ticket_number FROM tickets WHERE draw_date = ? AND ticket_id >= ? AND ticket_id < ? ORDER BY ticket_id DESC LIMIT 1",
      )
      .get(purchase.drawDate, purchase.letter, `${purchase.letter}~`) as
      | { ticket_number: string }
      | undefined;
    const first = highest ? Number(highest.ticket_number) + 1 : FIRST_NUMBER;
    const last = first + purchase.count - 1;
    if (last > 999999)
      throw new Error(`No room left for ${purchase.count} tickets of letter ${purchase.letter}`);
    const orderId = newId();
    const createdAt = purchase.createdAt.toISOString();
    db.prepare(
      `INSERT INTO orders (id, buyer_id, distributor_id, qr_code, draw_date, sem, from_letter, from_number, to_letter,
         to_number, count, purchase_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      purchase.buyerId,
      purchase.distributorId,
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
    );
    const insert = db.prepare(
      `INSERT INTO tickets (id, ticket_id, ticket_letter, ticket_number, sem, draw_date, bar_code, qr_code, status,
         seller_id, curr_owner, order_id, created_at, sold_at, returned_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const sold = purchase.sold ?? 0;
    const returned = purchase.returned ?? 0;
    const soldAt = (purchase.soldAt ?? purchase.createdAt).toISOString();
    const sem = String(purchase.sem).padStart(2, "0");
    const ticketIds: string[] = [];
    for (let i = 0; i < purchase.count; i++) {
      const number = String(first + i);
      const ticketId = `${purchase.letter}${number}`;
      const status = i < sold ? "sold" : i < sold + returned ? "returned" : "unsold";
      const id = newId();
      insert.run(
        id,
        ticketId,
        purchase.letter,
        number,
        purchase.sem,
        purchase.drawDate,
        `VL${yyyymmdd(purchase.drawDate)}${sem}${ticketId}`,
        `VELMORA|${purchase.drawDate}|${purchase.sem}|${ticketId}`,
        status,
        purchase.buyerId,
        status === "returned" ? null : purchase.buyerId,
        orderId,
        createdAt,
        status === "sold" ? soldAt : null,
        status === "returned" ? soldAt : null,
      );
      ticketIds.push(id);
    }
    return { orderId, ticketIds };
  };
  return db.transaction(run).immediate();
}

const DISTRIBUTOR_EMAIL = "orders@sunrise-distributors.example";

/** The distributor the seeded sellers buy from (made once). */
export function ensureDistributor(db: Db, now: Date): string {
  const existing = db.prepare("SELECT id FROM users WHERE email = ?").get(DISTRIBUTOR_EMAIL) as
    | { id: string }
    | undefined;
  if (existing) return existing.id;
  return insertUser(db, {
    email: DISTRIBUTOR_EMAIL,
    passwordHash: null,
    userType: "distributor",
    fullName: "Sunrise Distributors",
    mobileNumber: "9800011122",
    createdAt: new Date(now.getTime() - 400 * 24 * 3600 * 1000),
  });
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
export async function createSellerWithStock(db: Db, spec: SellerWithStock): Promise<CreatedSeller> {
  const passwordHash = await hashPassword(spec.password);
  const fullName = spec.fullName ?? "Test Seller";
  const maxRun = spec.maxRun ?? 5000;
  return db
    .transaction(() => {
      const distributorId = ensureDistributor(db, spec.now);
      const id = insertUser(db, {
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
        creators: [distributorId],
        createdAt: new Date(spec.now.getTime() - 90 * 24 * 3600 * 1000),
      });
      const created: CreatedSeller = {
        id,
        email: spec.email,
        password: spec.password,
        fullName,
        orderIds: [],
        tickets: {},
      };
      let letterIndex = randomBytes(1)[0] as number;
      let purchaseIndex = 0;
      for (const draw of spec.draws) {
        const bucket = created.tickets[draw.date] ?? { unsold: [], sold: [], returned: [] };
        created.tickets[draw.date] = bucket;
        let sold = draw.sold ?? 0;
        let returned = draw.returned ?? 0;
        let unsold = draw.unsold;
        while (sold + returned + unsold > 0) {
          const runSold = Math.min(sold, maxRun);
          const runReturned = Math.min(returned, maxRun - runSold);
          const runUnsold = Math.min(unsold, maxRun - runSold - runReturned);
          const count = runSold + runReturned + runUnsold;
          // Purchases were made before their draw, some days back.
          const createdAt = new Date(
            Math.min(spec.now.getTime() - 3600_000, Date.parse(`${addDays(draw.date, -2)}T10:00:00`)) -
              purchaseIndex * 60_000,
          );
          const soldAt = new Date(
            Math.max(
              createdAt.getTime() + 60_000,
              Math.min(spec.now.getTime() - 60_000, createdAt.getTime() + 3600_000),
            ),
          );
          const { orderId, ticketIds } = insertPurchase(db, {
            buyerId: id,
            distributorId,
            drawDate: draw.date,
            sem: draw.sem ?? 1 + (purchaseIndex % 20),
            letter: LETTERS[letterIndex++ % LETTERS.length] as string,
            count,
            createdAt,
            sold: runSold,
            returned: runReturned,
            soldAt,
          });
          created.orderIds.push(orderId);
          bucket.sold.push(...ticketIds.slice(0, runSold));
          bucket.returned.push(...ticketIds.slice(runSold, runSold + runReturned));
          bucket.unsold.push(...ticketIds.slice(runSold + runReturned));
          sold -= runSold;
          returned -= runReturned;
          unsold -= runUnsold;
          purchaseIndex++;
        }
      }
      return created;
    })
    .immediate();
}

export const DEMO_EMAIL = "demo.seller@velmora.example";

/**
 * The demo seller: about a thousand unsold tickets over the coming seven draws, a few hundred sold
 * (two past draws entirely sold or returned), some returned, a dozen purchases. `stockTickets` sets
 * the unsold stock instead (benchmarks).
 */
export async function seedDemo(
  db: Db,
  options: {
    password: string;
    now: Date;
    drawTime: { hours: number; minutes: number };
    stockTickets?: number;
  },
): Promise<CreatedSeller> {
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
  return createSellerWithStock(db, {
    email: DEMO_EMAIL,
    password: options.password,
    fullName: "Ravi Kumar",
    draws: [...past, ...draws],
    now: options.now,
    maxRun,
  });
}
