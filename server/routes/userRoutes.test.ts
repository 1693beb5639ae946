/*
 * Drives the account endpoints, and ticket verification where limits and text checks concern it,
 * through HTTP-style calls, and checks the answers together with stored rows and collected mails.
 * One server, one seller and his token are made once and shared, so a test sees what earlier ones
 * left behind: the profile edit renames the seller whose name the sign-in test reads first. Tests
 * that need a low limit start a server of their own and close it in a finally block, which keeps
 * the shared server's counts out of it.
 */
import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PgStore } from "../db/PgStore";
import { type CreatedSeller, createSellerWithStock } from "../db/seed";
import { en } from "../messages/en";
import { testEngine } from "../testing/testDatabase";
import { startTestServer, type TestServer } from "../testing/testServer";

/**
 * The order matters, because the tests compare Object.keys with toEqual, which checks array
 * positions too. E-mail is the fourteenth entry, and the sign-in test cuts the list right after
 * it.
 */
const PROFILE_KEYS = [
  "forgetPassword",
  "_id",
  "fullName",
  "aadhaarId",
  "panNumber",
  "address1",
  "address2",
  "pinCode",
  "mobileNumber",
  "tradeLicenseNumber",
  "gstNumber",
  "purchaseRateUs",
  "billRatePrice",
  "email",
  "userType",
  "status",
  "creators",
  "entryDate",
];

let server: TestServer;
let seller: CreatedSeller;
/**
 * Belongs to the shared seller and is sent by the tests of his own endpoints, so a test that
 * revoked it would break the ones after it.
 */
let token: string;

// The steps depend on each other: the seller is created in the started server's store, and signing
// in needs the e-mail and password that creation returned.
beforeAll(async () => {
  server = await startTestServer();
  seller = await server.seller([{ date: "2026-03-05", unsold: 2 }], { fullName: "Asha Varga" });
  token = await server.login(seller.email, seller.password);
});
afterAll(() => server.close());

/**
 * Signs in on the shared server. The undefined argument stands where other calls pass a token,
 * since this endpoint is called without one.
 */
const login = async (email: string, password: string, remoteAddress?: string) =>
  server.call(
    "/api/v1/users/login",
    { email, password, platform: "app" },
    undefined,
    remoteAddress ? { remoteAddress } : {},
  );

describe("login", () => {
  it("answers success, a token and the twenty user keys, never the password hash", async () => {
    // Upper case and outer spaces are added on purpose: the route turns the typed address into its
    // key before the lookup, so this must still find the seller.
    const answer = (await login(` ${seller.email.toUpperCase()} `, seller.password)).json();
    expect(answer).toMatchObject({ success: true, JWT: expect.stringMatching(/^ey/) });
    // Builds the twenty keys in wire order: the first fourteen profile keys up to "email", then
    // "password", then the remaining four, then "__v", which makes 14 + 1 + 4 + 1.
    const keys = [...PROFILE_KEYS.slice(0, 14), "password", ...PROFILE_KEYS.slice(14), "__v"];
    expect(Object.keys(answer.user)).toEqual(keys);
    expect(answer.user).toMatchObject({
      fullName: "Asha Varga",
      email: seller.email,
      password: null,
      __v: 0,
      creators: expect.any(Array),
    });
    // Searches the whole serialised answer, so a hash that slipped out under some other key is
    // caught too. The null check above covers only the "password" key.
    expect(JSON.stringify(answer)).not.toContain("scrypt");
  });

  // The credentials are functions because the table is built while tests are collected, before
  // beforeAll has assigned the seller. Reading seller.email directly in a row would throw on
  // undefined.
  it.each([
    ["a wrong password", () => [seller.email, "wrong-password"]],
    ["an unknown e-mail", () => ["nobody@test.example", "whatever-password"]],
    ["an empty e-mail", () => ["", "whatever-password"]],
    ["a distributor, who has no sign-in", () => ["orders@sunrise-distributors.example", ""]],
  ])("refuses %s with status 200, success false and a message", async (_name, credentials) => {
    const [email, password] = credentials() as [string, string];
    const response = await login(email, password);
    expect(response.statusCode).toBe(200);
    // toEqual demands the same complete body in every case, so the answer does not tell a caller
    // whether the address has an account.
    expect(response.json()).toEqual({
      success: false,
      message: "Invalid email or password.",
      JWT: null,
      user: null,
    });
  });

  it("refuses a blocked account even with the right password", async () => {
    // Uses a seller of its own, because blocking the shared one would break the later tests that
    // rely on his account.
    const blocked = await server.seller([{ date: "2026-03-05", unsold: 1 }]);
    await server.sql("UPDATE users SET status = 'blocked' WHERE id = ?", blocked.id);
    // The password is right, so the request gets past the password check and reaches the separate
    // status check, which has its own message.
    expect((await login(blocked.email, blocked.password)).json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/blocked/),
    });
  });

  it("limits sign-in attempts per client address", async () => {
    // Starts a separate server with a limit of 3, so sign-ins made by other tests cannot use up
    // the count and this test cannot use up theirs.
    const limited = await startTestServer({ env: { LOGIN_RATE_LIMIT: "3" } });
    try {
      const attempt = (address: string) =>
        limited.call("/api/v1/users/login", { email: "x@test.example", password: "nope-nope" }, undefined, {
          remoteAddress: address,
        });
      // A refused sign-in still answers 200, so status 429 can come only from the limit. Attempts
      // one to three pass and the fourth is turned away.
      for (let i = 0; i < 3; i++) expect((await attempt("10.1.1.1")).statusCode).toBe(200);
      const refused = await attempt("10.1.1.1");
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({
        success: false,
        message: expect.stringMatching(/Too many attempts/),
      });
      // A different address has its own count, so it gets through while the first one is held
      // back.
      expect((await attempt("10.1.1.2")).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("sign-in limits behind a proxy", () => {
  // The client writes the left-most X-Forwarded-For entries himself; only what the trusted proxies
  // appended names him.
  it.each([
    ["a hop count", "1"],
    ["the proxy's address", "10.0.0.9"],
    ["the proxy's network", "10.0.0.0/24"],
  ])("with %s, spoofed forwarded addresses all count as the client the proxy saw", async (_name, trust) => {
    const limited = await startTestServer({ env: { LOGIN_RATE_LIMIT: "3", TRUST_PROXY: trust } });
    try {
      const attempt = (spoofed: string, client = "198.51.100.7") =>
        limited.call("/api/v1/users/login", { email: "x@test.example", password: "nope-nope" }, undefined, {
          remoteAddress: "10.0.0.9",
          headers: { "x-forwarded-for": `${spoofed}, ${client}` },
        });
      // Three different left-hand addresses use up one shared limit of 3. If the left entry were
      // the key, each would start a count of its own and the fourth request below would get 200
      // instead of 429.
      for (let i = 1; i <= 3; i++) expect((await attempt(`203.0.113.${i}`)).statusCode).toBe(200);
      expect((await attempt("203.0.113.4")).statusCode).toBe(429);
      // Changing the right-hand entry does make another client, which shows that the count follows
      // that entry and not the proxy's own address.
      expect((await attempt("203.0.113.5", "198.51.100.8")).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("with proxy addresses, a client that reaches the server directly cannot name another address", async () => {
    const limited = await startTestServer({ env: { LOGIN_RATE_LIMIT: "3", TRUST_PROXY: "10.0.0.9" } });
    try {
      const attempt = (i: number) =>
        limited.call("/api/v1/users/login", { email: "x@test.example", password: "nope-nope" }, undefined, {
          remoteAddress: "192.0.2.50",
          headers: { "x-forwarded-for": `203.0.113.${i}` },
        });
      for (let i = 1; i <= 3; i++) expect((await attempt(i)).statusCode).toBe(200);
      expect((await attempt(4)).statusCode).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe("per-seller limits", () => {
  // Each row gives the setting that lowers one limit to 2, and a request that answers 200 while
  // under it. The ticket code need not exist, since a code that matches no ticket is also answered
  // with 200.
  it.each([
    [
      "support messages",
      { CONTACT_RATE_LIMIT: "2" },
      "/api/v1/users/contact-us",
      { subject: "Torn", message: "A ticket came torn." },
    ],
    [
      "ticket verifications",
      { VERIFY_RATE_LIMIT: "2" },
      "/api/v1/verify-ticket",
      { id: "A100001", date: "2026-03-05" },
    ],
  ])(
    "%s: a seller over his limit gets 429, another seller is not held back",
    async (_name, env, url, body) => {
      const limited = await startTestServer({ env });
      try {
        // Two sellers are needed on the same server, one to exceed the limit and one to show that
        // his own count is untouched.
        const [first, second] = await Promise.all([
          limited.seller([{ date: "2026-03-05", unsold: 1 }]),
          limited.seller([{ date: "2026-03-05", unsold: 1 }]),
        ]);
        // Signs in with a literal password, so it must stay equal to the one server.seller gives
        // an account when no other is asked for.
        const [tokenA, tokenB] = await Promise.all([
          limited.login((first as CreatedSeller).email, "seller-password"),
          limited.login((second as CreatedSeller).email, "seller-password"),
        ]);
        // From one address, as sellers behind one shop's network would be: the count is per seller.
        const send = (token: string) => limited.call(url, body, token, { remoteAddress: "10.9.9.9" });
        for (let i = 0; i < 2; i++) expect((await send(tokenA)).statusCode).toBe(200);
        // The third request against a limit of 2. The two before it returned 200, so the refusal
        // is due to the count and not to the body.
        const refused = await send(tokenA);
        expect(refused.statusCode).toBe(429);
        expect(refused.json()).toMatchObject({
          success: false,
          message: expect.stringMatching(/Too many attempts/),
        });
        // Three requests have already come from this address. A count kept per address would
        // refuse this one as well.
        expect((await send(tokenB)).statusCode).toBe(200);
      } finally {
        await limited.close();
      }
    },
  );
});

describe("profile", () => {
  // Sends no body, as the endpoint is a GET, and reads the profile afresh each time, so tests can
  // compare the state before and after a change.
  const profile = async () => (await server.call("/api/v1/users/get-user", undefined, token)).json();

  it("gives the caller's own profile in the eighteen keys, texts as texts", async () => {
    const answer = await profile();
    expect(answer.success).toBe(true);
    expect(Object.keys(answer.user)).toEqual(PROFILE_KEYS);
    // The pin code and mobile number consist of digits, and this makes sure they travel as text
    // and are not turned into numbers.
    expect(answer.user).toMatchObject({
      _id: seller.id,
      email: seller.email,
      pinCode: expect.any(String),
      mobileNumber: expect.any(String),
    });
  });

  it("edits only the seller's own fields; e-mail, rates and the rest are ignored", async () => {
    // Taken before the edit, so the fields that must not change are compared with their real
    // earlier values and not with assumed ones.
    const before = (await profile()).user;
    // Mixes editable keys with ones the seller may not change, as an app sending back a whole
    // profile would. The request must succeed and leave the latter alone.
    const edit = {
      fullName: "Asha V.",
      aadhaarId: "",
      panNumber: before.panNumber,
      address1: "7 Lake View",
      address2: before.address2,
      pinCode: "560002",
      mobileNumber: "9000000001",
      tradeLicenseNumber: "TL-9",
      gstNumber: "GST-9",
      purchaseRateUs: "1.00",
      billRatePrice: "1.00",
      email: "taken-over@test.example",
      status: "active",
      userType: "distributor",
    };
    const response = await server.call("/api/v1/users/edit-account", edit, token);
    // The empty aadhaarId counts as a real change: a field can be cleared by sending "", while
    // leaving the key out keeps the old value.
    expect(response.json()).toMatchObject({ success: true, user: { fullName: "Asha V.", aadhaarId: "" } });
    const after = (await profile()).user;
    expect(after).toMatchObject({
      fullName: "Asha V.",
      aadhaarId: "",
      address1: "7 Lake View",
      pinCode: "560002",
      mobileNumber: "9000000001",
    });
    expect(after).toMatchObject({
      email: before.email,
      purchaseRateUs: before.purchaseRateUs,
      billRatePrice: before.billRatePrice,
      userType: "seller",
    });
    // The signed-in session survives a profile edit.
    expect((await server.call("/api/v1/users/get-user", undefined, token)).statusCode).toBe(200);
  });

  // Three separate reasons for a 400: a number where text is required, which is not converted to
  // "7"; a key the body does not know; and 501 characters where 500 are allowed.
  it.each([
    [{ fullName: 7 }, /"fullName" must be string/],
    [{ password: "x" }, /Unknown key "password"/],
    [{ address1: "x".repeat(501) }, /"address1"/],
  ])("refuses %j with 400", async (body, message) => {
    const response = await server.call("/api/v1/users/edit-account", body, token);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });
});

describe("contact-us", () => {
  it("stores the message and mails it to support, with the seller as the reply address", async () => {
    // Empties the shared mail list in place, so the count of one further down covers this request
    // alone.
    server.mails.length = 0;
    const answer = (
      await server.call(
        "/api/v1/users/contact-us",
        { subject: "Stock\r\nBcc: x@evil.example", message: "Two tickets are torn." },
        token,
      )
    ).json();
    expect(answer).toEqual({ success: true, message: "Message sent successfully" });
    const stored = await server.sql(
      "SELECT subject, message FROM support_messages WHERE user_id = ?",
      seller.id,
    );
    // The stored subject keeps its line break exactly as sent; only the mail's subject line is
    // altered.
    expect(stored).toEqual([{ subject: "Stock\r\nBcc: x@evil.example", message: "Two tickets are torn." }]);
    expect(server.mails).toHaveLength(1);
    expect(server.mails[0]).toMatchObject({ to: server.settings.supportEmail, replyTo: seller.email });
    expect(server.mails[0]?.subject).not.toMatch(/[\r\n]/);
    expect(server.mails[0]?.text).toContain("Two tickets are torn.");
  });

  it("takes a subject as long as the app's field allows, and refuses one longer with 400", async () => {
    const message = "A long enough message";
    // Exactly 500 characters is the last accepted length, and 501 below is the first refused.
    // Testing both sides pins the limit itself.
    const longest = (
      await server.call("/api/v1/users/contact-us", { subject: "s".repeat(500), message }, token)
    ).json();
    expect(longest).toEqual({ success: true, message: "Message sent successfully" });
    const tooLong = await server.call(
      "/api/v1/users/contact-us",
      { subject: "s".repeat(501), message },
      token,
    );
    // Being too long breaks the body schema and gives 400, unlike the too-short texts in the next
    // test, which get 200 with success false.
    expect(tooLong.statusCode).toBe(400);
  });

  // Nine characters is one short of the ten a message needs, so a shift of that bound by one shows
  // up here.
  it.each([
    ["an empty subject", { subject: "", message: "A long enough message" }],
    ["a message of 9 characters", { subject: "Hi", message: "123456789" }],
  ])("refuses %s as the app does", async (_name, body) => {
    server.mails.length = 0;
    const answer = (await server.call("/api/v1/users/contact-us", body, token)).json();
    expect(answer).toEqual({ success: false, message: en.supportRule });
    // The refusal must come before anything is sent, so the list emptied at the start stays empty.
    expect(server.mails).toHaveLength(0);
  });
});

describe("e-mail addresses match by one rule on every engine: ASCII letters in any case, nothing else", () => {
  // Holds the letters s, k and i, for which Unicode has look-alikes that common case conversions
  // fold onto the ASCII ones.
  const email = "sales.kiosk@test.example";
  // Runs after the file's own beforeAll, which it needs for the server's store and clock. The
  // account has no draws, because only its address matters here.
  beforeAll(async () => {
    await createSellerWithStock(server.store, {
      email,
      password: "kiosk-password",
      draws: [],
      now: server.now.value,
    });
  });

  // Plain case conversion would get several of these wrong: in JavaScript the Kelvin sign
  // lower-cases to "k", and the long s upper-cases to "S". Only A to Z may be folded, and outer
  // spaces dropped.
  it.each([
    ["upper case", "SALES.KIOSK@TEST.EXAMPLE", true],
    ["surrounding spaces", "  Sales.Kiosk@test.example ", true],
    ["the Kelvin sign for K", "sales.\u212Aiosk@test.example", false],
    ["a dotted capital I", "sales.k\u0130osk@test.example", false],
    ["a dotless i", "sales.k\u0131osk@test.example", false],
    ["a long s", "\u017Fales.kiosk@test.example", false],
    ["fullwidth letters", "sales.\uFF4B\uFF49osk@test.example", false],
    ["a combining dot above", "sales.ki\u0307osk@test.example", false],
  ])("%s: signs in %s, and is mailed a code the same", async (_name, typed, matches) => {
    const answer = (await login(typed, "kiosk-password")).json();
    expect(answer.success).toBe(matches);
    // Remembers how many mails there were instead of clearing the list, so the slice below holds
    // just what this request sent.
    const before = server.mails.length;
    await server.call("/api/v1/users/forgot-password", { email: typed });
    // Expects the address as stored, not as typed. For an address that does not match, no mail at
    // all may go out.
    expect(server.mails.slice(before).map((mail) => mail.to)).toEqual(matches ? [email] : []);
  });

  it("takes a look-alike address as an account of its own, and refuses one differing in case only", async () => {
    const lookAlike = "sales.\u212Aiosk@test.example";
    const plan = { password: "other-password", draws: [], now: server.now.value };
    // Creation must follow the same rule as sign-in: the Kelvin sign makes a different address, so
    // this is accepted beside the existing account.
    await createSellerWithStock(server.store, { ...plan, email: lookAlike });
    await expect(
      createSellerWithStock(server.store, { ...plan, email: "SALES.kiosk@test.example" }),
    ).rejects.toThrow(/already an account/);
    // The answer carries the look-alike address unchanged, and the next line shows that its
    // password does not open the ASCII account, so the two stay apart.
    expect((await login(lookAlike, "other-password")).json().user.email).toBe(lookAlike);
    expect((await login(email, "other-password")).json().success).toBe(false);
  });

  // The test cluster has no locale, where lower() folds ASCII only; a service's database has one.
  it.runIf(testEngine() === "postgres")(
    "matches by the same rule in a PostgreSQL database whose locale folds more than ASCII",
    async () => {
      const serverUrl = process.env.TEST_DATABASE_URL as string;
      // Eight random hex digits keep runs on the same cluster from colliding. The name goes
      // straight into the SQL text because an identifier cannot be a bound parameter, so it must
      // stay plain letters, digits and underscores.
      const name = `velmora_icu_${randomBytes(4).toString("hex")}`;
      // A separate connection creates and drops the database, since PostgreSQL does not let a
      // session drop the database it is connected to.
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      // Built from template0, because PostgreSQL refuses a locale or encoding that differs from
      // the template's when copying any other template.
      await admin.query(
        `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C' LOCALE_PROVIDER icu ICU_LOCALE 'en-US'`,
      );
      const url = new URL(serverUrl);
      // The path of a connection URL names the database, so this keeps host and login and switches
      // to the new one.
      url.pathname = `/${name}`;
      const store = await PgStore.open({ connectionString: url.toString() });
      try {
        const plan = { password: "kiosk-password", draws: [], now: server.now.value };
        await createSellerWithStock(store, { ...plan, email });
        expect((await store.userByEmail("SALES.KIOSK@test.example"))?.email).toBe(email);
        // Under an ICU locale lower() turns the Kelvin sign into "k", so a lookup that relied on
        // it would find the account here. The creation that follows checks that uniqueness does
        // not rely on it either.
        expect(await store.userByEmail("sales.\u212Aiosk@test.example")).toBeUndefined();
        await createSellerWithStock(store, { ...plan, email: "sales.\u212Aiosk@test.example" });
      } finally {
        // The store is closed first, because DROP DATABASE fails while other sessions are still
        // connected to that database.
        await store.close();
        await admin.query(`DROP DATABASE ${name}`);
        await admin.end();
      }
    },
  );
});

// PostgreSQL text cannot hold U+0000, so such input has to be refused before it gets to a query.
// Each row puts the character into one field and names the field the message must mention.
it.each([
  ["/api/v1/users/login", { email: "a\u0000@test.example", password: "x" }, "email"],
  ["/api/v1/users/forgot-password", { email: "a@test.example\u0000" }, "email"],
  ["/api/v1/users/edit-account", { fullName: "Asha\u0000" }, "fullName"],
  ["/api/v1/users/contact-us", { subject: "Hi", message: "long enough \u0000" }, "message"],
  ["/api/v1/tickets/view-all-my-tickets", { offset: 0, limit: 10, search: "\u0000", SEM: null }, "search"],
  ["/api/v1/verify-ticket", { id: "\u0000", date: "2026-03-05" }, "id"],
])("%s refuses text holding U+0000 with a 400 naming the field", async (url, body, field) => {
  // The token is sent to every endpoint so that those requiring a signed-in seller get as far as
  // checking the text.
  const response = await server.call(url, body, token);
  expect(response.statusCode).toBe(400);
  expect(response.json()).toEqual({
    success: false,
    message: `Invalid request: "${field}" must not contain the character U+0000.`,
  });
});
