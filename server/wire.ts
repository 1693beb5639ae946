// How database rows go over the wire: the exact keys (and key order) the app's records read. Each
// record is a TypeBox schema, the type of its builder below and the routes' response schemas: Fastify
// serialises the answers from them, in the schema's key order.
import { type Static, type TSchema, Type } from "typebox";

/**
 * The schema, or null. Written as a type list rather than anyOf: the validator then names both types
 * in one error, and the serialiser writes the value without trying each branch.
 */
export function Nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, "null"] });
}

const Text = Type.String();
const MaybeText = Nullable(Type.String());

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  full_name: string | null;
  aadhaar_id: string | null;
  pan_number: string | null;
  address1: string | null;
  address2: string | null;
  pin_code: string | null;
  mobile_number: string | null;
  trade_license_number: string | null;
  gst_number: string | null;
  purchase_rate_us: string | null;
  bill_rate_price: string | null;
  user_type: string;
  status: string;
  creators: string;
  entry_date: string;
  version: number;
  token_version: number;
}

export interface TicketRow {
  id: string;
  ticket_id: string;
  ticket_letter: string;
  ticket_number: string;
  sem: number;
  draw_date: string;
  bar_code: string;
  qr_code: string;
  status: string;
  seller_id: string | null;
  curr_owner: string | null;
  created_at: string;
  version: number;
}

export interface PurchaseRow {
  id: string;
  qr_code: string;
  created_at: string;
  from_letter: string;
  from_number: string;
  to_letter: string;
  to_number: string;
  count: number;
  draw_date: string;
  distributor_id: string;
  distributor_name: string | null;
  distributor_mobile: string | null;
  distributor_email: string;
}

function creatorsOf(row: UserRow): string[] {
  try {
    const parsed: unknown = JSON.parse(row.creators);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

/** The profile answer's user: eighteen keys, no password and no "__v". */
export const ProfileUser = Type.Object({
  forgetPassword: Type.Boolean(),
  _id: Text,
  fullName: MaybeText,
  aadhaarId: MaybeText,
  panNumber: MaybeText,
  address1: MaybeText,
  address2: MaybeText,
  pinCode: MaybeText,
  mobileNumber: MaybeText,
  tradeLicenseNumber: MaybeText,
  gstNumber: MaybeText,
  purchaseRateUs: MaybeText,
  billRatePrice: MaybeText,
  email: Text,
  userType: Text,
  status: Text,
  creators: Type.Array(Text),
  entryDate: Text,
});

export function profileUserJson(row: UserRow, recoveryPending: boolean): Static<typeof ProfileUser> {
  return {
    forgetPassword: recoveryPending,
    _id: row.id,
    fullName: row.full_name,
    aadhaarId: row.aadhaar_id,
    panNumber: row.pan_number,
    address1: row.address1,
    address2: row.address2,
    pinCode: row.pin_code,
    mobileNumber: row.mobile_number,
    tradeLicenseNumber: row.trade_license_number,
    gstNumber: row.gst_number,
    purchaseRateUs: row.purchase_rate_us,
    billRatePrice: row.bill_rate_price,
    email: row.email,
    userType: row.user_type,
    status: row.status,
    creators: creatorsOf(row),
    entryDate: row.entry_date,
  };
}

// The profile's keys, with the password after the e-mail and the version last.
const { email, userType, status, creators, entryDate, ...profileHead } = ProfileUser.properties;

/** The login answer's user: twenty keys. The password hash never leaves the server: "password" is null. */
export const LoginUser = Type.Object({
  ...profileHead,
  email,
  password: Type.Null(),
  userType,
  status,
  creators,
  entryDate,
  __v: Type.Integer(),
});

export function loginUserJson(row: UserRow, recoveryPending: boolean): Static<typeof LoginUser> {
  const { creators, entryDate, userType, status, email, ...rest } = profileUserJson(row, recoveryPending);
  return {
    ...rest,
    email,
    password: null,
    userType,
    status,
    creators,
    entryDate,
    __v: row.version,
  };
}

/** A ticket of the stock. */
export const StockTicket = Type.Object({
  _id: Text,
  ticketId: Text,
  ticketLetter: Text,
  ticketNumber: Text,
  barCode: Text,
  qrCode: Text,
  status: Text,
  date: Text,
  createdAt: Text,
  currOwner: MaybeText,
  SEM: Type.Integer(),
});

export function stockTicketJson(row: TicketRow): Static<typeof StockTicket> {
  return {
    _id: row.id,
    ticketId: row.ticket_id,
    ticketLetter: row.ticket_letter,
    ticketNumber: row.ticket_number,
    barCode: row.bar_code,
    qrCode: row.qr_code,
    status: row.status,
    date: row.draw_date,
    createdAt: row.created_at,
    currOwner: row.curr_owner,
    SEM: row.sem,
  };
}

export const Sale = Type.Object({
  _id: Text,
  ticketId: Text,
  barCode: Text,
  qrCode: Text,
  SEM: Type.Integer(),
  date: Text,
});

export function saleJson(row: TicketRow): Static<typeof Sale> {
  return {
    _id: row.id,
    ticketId: row.ticket_id,
    barCode: row.bar_code,
    qrCode: row.qr_code,
    SEM: row.sem,
    date: row.draw_date,
  };
}

export const OrderTicket = Type.Object({
  _id: Text,
  ticketId: Text,
  ticketLetter: Text,
  ticketNumber: Text,
  barCode: Text,
  qrCode: Text,
  SEM: Type.Integer(),
  status: Text,
  date: Text,
  createdAt: Text,
});

/** A returned ticket: an order's ticket with its version, and no current owner any more. */
export const ReturnedTicket = Type.Object({
  ...OrderTicket.properties,
  __v: Type.Integer(),
  currOwner: Type.Null(),
});

export function returnedTicketJson(row: TicketRow): Static<typeof ReturnedTicket> {
  return { ...orderTicketJson(row), __v: row.version, currOwner: null };
}

export function orderTicketJson(row: TicketRow): Static<typeof OrderTicket> {
  return {
    _id: row.id,
    ticketId: row.ticket_id,
    ticketLetter: row.ticket_letter,
    ticketNumber: row.ticket_number,
    barCode: row.bar_code,
    qrCode: row.qr_code,
    SEM: row.sem,
    status: row.status,
    date: row.draw_date,
    createdAt: row.created_at,
  };
}

/** A purchase; its "seller" is the distributor who sold the run. */
export const Purchase = Type.Object({
  _id: Text,
  seller: Type.Object({ _id: Text, fullName: MaybeText, mobileNumber: MaybeText, email: Text }),
  qrCode: Text,
  createdAt: Text,
  fromLetter: Text,
  fromNumber: Text,
  toNumber: Text,
  toLetter: Text,
  count: Type.Integer(),
  // A purchase is one draw's run: its tickets' draw date. After the older keys, which other back ends send alone.
  drawDate: Text,
});

export function purchaseJson(row: PurchaseRow): Static<typeof Purchase> {
  return {
    _id: row.id,
    seller: {
      _id: row.distributor_id,
      fullName: row.distributor_name,
      mobileNumber: row.distributor_mobile,
      email: row.distributor_email,
    },
    qrCode: row.qr_code,
    createdAt: row.created_at,
    fromLetter: row.from_letter,
    fromNumber: row.from_number,
    toNumber: row.to_number,
    toLetter: row.to_letter,
    count: row.count,
    drawDate: row.draw_date,
  };
}

/** What a ticket shows printed on it: all that verification tells about another seller's ticket. */
export const PrintedTicket = Type.Object({
  ticketId: Text,
  ticketLetter: Text,
  ticketNumber: Text,
  barCode: Text,
  qrCode: Text,
  SEM: Type.Integer(),
  date: Text,
});

// The stock record first: the serialiser writes a value by the first schema it matches, and only the
// stock record has "_id".
export const VerifiedTicket = Type.Union([StockTicket, PrintedTicket]);

/** What verification tells about a ticket: everything for the caller's own, nothing about another seller. */
export function verifiedTicketJson(row: TicketRow, callerId: string): Static<typeof VerifiedTicket> {
  if (row.seller_id === callerId) return stockTicketJson(row);
  return {
    ticketId: row.ticket_id,
    ticketLetter: row.ticket_letter,
    ticketNumber: row.ticket_number,
    barCode: row.bar_code,
    qrCode: row.qr_code,
    SEM: row.sem,
    date: row.draw_date,
  };
}
