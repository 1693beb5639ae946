// Records as the back end sends them, shared by the unit tests.

/** A stock ticket as the back end sends it. */
export function stockTicket(n: number, date = "2024-03-05"): Record<string, unknown> {
  return {
    _id: `id-${n}`,
    ticketId: `VL-${String(n).padStart(4, "0")}`,
    ticketLetter: "A",
    ticketNumber: String(n),
    barCode: `B${n}`,
    qrCode: `Q${n}`,
    status: "unsold",
    date,
    createdAt: "2024-03-01T10:00:00.000Z",
    currOwner: "seller-1",
    SEM: 1,
  };
}

export function returnedTicket(n: number): Record<string, unknown> {
  return { ...stockTicket(n), status: "returned", currOwner: null, __v: 0 };
}

/** A seller's profile as the back end stores it. */
export function storedUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    forgetPassword: null,
    _id: "u1",
    fullName: "Asha Rao",
    aadhaarId: "123412341234",
    panNumber: "ABCDE1234F",
    address1: "12 Lake Road",
    address2: "Ward 4",
    pinCode: "560001",
    mobileNumber: "9876543210",
    tradeLicenseNumber: "TL-77",
    gstNumber: "29ABCDE1234F1Z5",
    purchaseRateUs: "91.5",
    billRatePrice: "100",
    email: "asha@example.com",
    userType: "seller",
    status: "active",
    creators: [],
    entryDate: "2024-01-02",
    ...overrides,
  };
}
