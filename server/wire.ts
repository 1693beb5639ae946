// How database rows go over the wire: the exact keys (and key order) the app's records read.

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
export function profileUserJson(row: UserRow, recoveryPending: boolean) {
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

/** The login answer's user: twenty keys. The password hash never leaves the server: "password" is null. */
export function loginUserJson(row: UserRow, recoveryPending: boolean) {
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
export function stockTicketJson(row: TicketRow) {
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

export function saleJson(row: TicketRow) {
  return {
    _id: row.id,
    ticketId: row.ticket_id,
    barCode: row.bar_code,
    qrCode: row.qr_code,
    SEM: row.sem,
    date: row.draw_date,
  };
}

/** A returned ticket: an order's ticket with its version, and no current owner any more. */
export function returnedTicketJson(row: TicketRow) {
  return { ...orderTicketJson(row), __v: row.version, currOwner: null };
}

export function orderTicketJson(row: TicketRow) {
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

export function purchaseJson(row: PurchaseRow) {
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
  };
}

/** What verification tells about a ticket: everything for the caller's own, nothing about another seller. */
export function verifiedTicketJson(row: TicketRow, callerId: string) {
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
