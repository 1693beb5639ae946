// The app's own client, in Node, against a live server on a temporary data folder: every endpoint's
// answer must read into its record (a fallback here means the two sides have drifted apart).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiProvider } from "../src/api/ApiProvider";
import { LoginRequestModel } from "../src/api/models/login/LoginRequestModel";
import { setApiBaseUrl } from "../src/api/settings";
import { LocalStorageService } from "../src/utils/LocalStorageService";
import type { CreatedSeller } from "./db/seed";
import { startTestServer, type TestServer } from "./testing/testServer";

const DRAW = "2026-03-05";

// The tests run in order on one seller and build on each other: the sign-in stores the token the
// later calls use, the sale and the returns change the counts, and the logout signs in with the
// password set by the recovery. A test run alone or moved would see other numbers.
describe("the app's client against the live server", () => {
  let server: TestServer;
  let seller: CreatedSeller;
  const api = () => new ApiProvider();

  beforeAll(async () => {
    // Months count from 0, so this is 5 March at 09:00, the morning of DRAW itself.
    server = await startTestServer({ now: new Date(2026, 2, 5, 9, 0) });
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    const address = server.app.server.address();
    // address() gives null when the server is not listening and a string for a pipe; only the
    // object form has the port that was picked for port 0.
    if (!address || typeof address === "string") throw new Error("no address");
    setApiBaseUrl(`http://127.0.0.1:${address.port}`);
    // For DRAW this makes 60 + 4 + 1 = 65 tickets and for the next day 10; the counts expected
    // below follow from these.
    seller = await server.seller([
      { date: DRAW, unsold: 60, sold: 4, returned: 1 },
      { date: "2026-03-06", unsold: 10 },
    ]);
  });
  afterAll(async () => {
    // The token was saved through the app's own storage, so it is taken out again rather than left
    // for whatever uses that storage next.
    await new LocalStorageService().removeToDisk("accessToken");
    await server.close();
  });

  it("signs in: a wrong password shows the server's message, the right one gives the token and the user", async () => {
    const refused = await api().loginApiCall(new LoginRequestModel(seller.email, "wrong-password", "app"));
    expect(refused.success).toBe(false);
    expect(refused.message).toBe("Invalid email or password.");
    const answer = await api().loginApiCall(new LoginRequestModel(seller.email, seller.password, "app"));
    expect(answer.success).toBe(true);
    expect(answer.user?.fullName).toBe(seller.fullName);
    expect(answer.user?.sId).toBe(seller.id);
    expect(answer.jwt).toEqual(expect.any(String));
    // Each api() call makes a new ApiProvider, so the token has to be kept outside it. Without
    // this line the calls in the tests below would go out signed out.
    await new LocalStorageService().saveToDisk("accessToken", answer.jwt);
  });

  it("reads the stock, sells from it and reads the sales", async () => {
    const stock = await api().getAllTicket({ offset: 0, limit: 10, search: "", SEM: null });
    expect(stock.success).toBe(true);
    // The count covers all unsold tickets of both dates, 60 + 10, while the page below stops at
    // the limit of 10.
    expect(stock.count).toBe(70);
    expect(stock.tickets).toHaveLength(10);
    const first = stock.tickets?.[0];
    expect(first?.currOwner).toBe(seller.id);
    expect(first?.sem).toEqual(expect.any(Number));

    const sold = await api().soldTciket([first?.sId as string], DRAW);
    expect(sold).toMatchObject({ success: true, message: "1 ticket marked as sold." });
    const sales = await api().getAllSoldTicket({ offset: 0, limit: 10, search: "", SEM: null, date: DRAW });
    expect(sales.success).toBe(true);
    // The 4 sold tickets from the setup and the one just sold.
    expect(sales.count).toBe(5);
    expect(sales.sales?.map((s) => s.sId)).toContain(first?.sId);
  });

  it("returns within the allowance and reads the returns with their allowance", async () => {
    const before = await api().getMyReturn({});
    expect(before.allReturnedTickets).toHaveLength(1);
    // With 1 return from the setup and 2 remaining the allowance is 3, so returning exactly two
    // tickets below uses it up.
    expect(before.remainingReturns).toBe(2);
    const ids =
      (await api().getAllTicket({ offset: 0, limit: 2, search: "", SEM: null, date: DRAW })).tickets?.map(
        (t) => t.sId as string,
      ) ?? [];
    expect(await api().retunTicketUnsold(ids, DRAW)).toMatchObject({
      success: true,
      message: "2 tickets returned.",
    });
    const after = await api().getMyReturn({ date: DRAW });
    expect(after.allReturnedTickets).toHaveLength(3);
    expect(after.remainingReturns).toBe(0);
    expect(after.allReturnedTickets?.every((t) => t.currOwner === null && t.status === "returned")).toBe(
      true,
    );
    // This ticket has already gone back and the allowance is at 0, so a second return has to fail.
    expect(await api().retunTicketUnsold([ids[0] as string], DRAW)).toMatchObject({ success: false });
  });

  it("reads the purchases and the tickets of one", async () => {
    const purchases = await api().getAllPurcHistoryTicket({ offset: 0, limit: 30 });
    expect(purchases.success).toBe(true);
    expect(purchases.count).toBe(2);
    // A purchase keeps the size it was bought with: still 65, although tickets of it have been
    // sold and returned since. The other purchase has 10, so the count is enough to pick the right
    // one.
    const order = purchases.purchases?.find((p) => p.count === 65);
    expect(order?.seller?.fullName).toBe("Sunrise Distributors");
    const details = await api().getAllPurcHistoryTicketDetails({
      orderId: order?.sId ?? "",
      offset: 0,
      limit: 40,
    });
    expect(details.success).toBe(true);
    expect(details.tickets).toHaveLength(40);
    // The total is not cut by the limit: 40 tickets on the page, 65 in the purchase.
    expect(details.count).toBe(65);
  });

  it("verifies a scanned code", async () => {
    const ticket = (await api().getAllTicket({ offset: 0, limit: 1, search: "", SEM: null, date: DRAW }))
      .tickets?.[0];
    // The spaces around the code are deliberate: a padded code must still find its ticket.
    const valid = await api().verifyTicket(` ${ticket?.barCode} `, DRAW);
    expect(valid).toMatchObject({
      valid: true,
      type: "Ticket",
      ticket: { ticketId: ticket?.ticketId, SEM: ticket?.sem },
    });
    expect(await api().verifyTicket("nothing", DRAW)).toMatchObject({ valid: false, type: "NA" });
  });

  it("reads and edits the profile, and sends a support message", async () => {
    const profile = await api().getUserDetails();
    expect(profile.success).toBe(true);
    expect(profile.user?.email).toBe(seller.email);
    // The fields that are not being changed are sent back as they were read, with an empty text
    // where the profile has none.
    const saved = await api().editProfile({
      fullName: "Asha Varga",
      aadhaarId: profile.user?.aadhaarId ?? "",
      panNumber: profile.user?.panNumber ?? "",
      address1: "7 Lake View",
      address2: profile.user?.address2 ?? "",
      pinCode: "560002",
      mobileNumber: "9000000001",
      tradeLicenseNumber: "TL",
      gstNumber: "GST",
      purchaseRateUs: profile.user?.purchaseRateUs ?? "",
      billRatePrice: profile.user?.billRatePrice ?? "",
    });
    expect(saved).toBe(true);
    expect((await api().getUserDetails()).user?.address1).toBe("7 Lake View");
    expect(
      await api().userSupportApimethod({ subject: "Torn ticket", message: "One ticket came torn." }),
    ).toBe(true);
    expect(server.mails.at(-1)?.text).toContain("One ticket came torn.");
  });

  it("recovers a password through the mailed code", async () => {
    // The padded address must find the same account as the plain one used in the following steps.
    const asked = await api().forgetPassword(` ${seller.email} `);
    expect(asked).toMatchObject({ success: true, message: expect.any(String) });
    // Waits for the app to settle before the newest mail is read; the last mail could otherwise
    // still be the support message of the test before.
    await server.app.settled();
    const code = /\b(\d{6})\b/.exec(server.mails.at(-1)?.text ?? "")?.[1] as string;
    // The wrong code is 000000, unless that happens to be the real one, in which case 111111 is
    // sent. The right code must still work after this failed try.
    expect(await api().verifyOtp(seller.email, "000000" === code ? "111111" : "000000")).toMatchObject({
      success: false,
      error: expect.any(String),
    });
    const checked = await api().verifyOtp(seller.email, code);
    expect(checked).toMatchObject({ success: true, slug: expect.any(String) });
    // The slug from the code check authorises the reset. A mismatch must not use it up, since the
    // same slug is sent again just below.
    const mismatch = await api().resetPassword(
      seller.email,
      "new-password-1",
      "new-password-2",
      checked.slug as string,
    );
    expect(mismatch).toMatchObject({ success: false, error: "The two passwords do not match." });
    const done = await api().resetPassword(
      seller.email,
      "new-password-1",
      "new-password-1",
      checked.slug as string,
    );
    expect(done).toMatchObject({ success: true, message: expect.any(String) });
    // The old token ended with the password change: the stock read falls back to the empty record.
    expect((await api().getAllTicket({ offset: 0, limit: 1, search: "", SEM: null })).tickets).toBeNull();
    // Only the new password is tried here, and the next test relies on it too.
    const again = await api().loginApiCall(new LoginRequestModel(seller.email, "new-password-1", "app"));
    expect(again.success).toBe(true);
  });

  it("logs out: the token the app had stops working on the server", async () => {
    const answer = await api().loginApiCall(new LoginRequestModel(seller.email, "new-password-1", "app"));
    const token = answer.jwt as string;
    // Sends the token itself instead of going through the app's client, so the 401 after the
    // logout shows the server refusing it and not merely the app having forgotten it.
    const call = () =>
      server.call("/api/v1/users/get-user", undefined, token).then((response) => response.statusCode);
    expect(await call()).toBe(200);
    await api().logout(token);
    expect(await call()).toBe(401);
  });
});
