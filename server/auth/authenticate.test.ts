/*
 * Sends genuine, malformed, foreign, expired and logged-out tokens to a running test app and
 * checks which of them are let in. The accepting and the refusing tests walk the same table of
 * endpoints, so an endpoint added there is tried both ways. One server, one seller and one good
 * token serve the whole suite. A test that moves the server's clock therefore has to put it back,
 * and a test that ends a session logs in for tokens of its own.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { openStore } from "../db/openStore";
import { startTestServer, type TestServer } from "../testing/testServer";

// Every signed-in endpoint with a body it would accept from a genuine seller.
const SIGNED_IN: Array<[string, unknown]> = [
  ["/api/v1/tickets/view-all-my-tickets", { offset: 0, limit: 10, search: "", SEM: null }],
  ["/api/v1/orders/mark-sold", { tickets: ["x"] }],
  ["/api/v1/orders/get-my-sales", { offset: 0, limit: 10, search: "", SEM: null }],
  ["/api/v1/orders/return-tickets", { tickets: ["x"], date: "" }],
  ["/api/v1/orders/get-my-returns", {}],
  ["/api/v1/orders/get-my-purchases", { offset: 0, limit: 30 }],
  ["/api/v1/orders/get-order-tickets", { orderId: "x", offset: 0, limit: 40 }],
  ["/api/v1/verify-ticket", { id: "x", date: "2026-03-05" }],
  ["/api/v1/users/get-user", undefined],
  ["/api/v1/users/edit-account", { fullName: "X" }],
  ["/api/v1/users/contact-us", { subject: "Hello", message: "Long enough message" }],
];

describe("access tokens", () => {
  let server: TestServer;
  let email: string;
  let good: string;

  beforeAll(async () => {
    server = await startTestServer();
    const seller = await server.seller([{ date: "2026-03-05", unsold: 3 }]);
    email = seller.email;
    good = await server.login(email, seller.password);
  });
  afterAll(() => server.close());

  it("a genuine token opens every signed-in endpoint", async () => {
    for (const [url, body] of SIGNED_IN) {
      const response = await server.call(url, body, good);
      expect(response.statusCode, url).toBe(200);
    }
  });

  it.each([
    ["no header", undefined],
    ["an empty header, as the app sends with nothing stored", ""],
    ["a text that is not a token", "not-a-token"],
    ["a token cut short", "TRUNCATE"],
    ["a token signed with another key", "FOREIGN"],
    ["an unsigned token", "NONE"],
  ])("%s gets 401 with a message from every signed-in endpoint", async (_name, kind) => {
    let token = kind;
    // An HS256 signature is 32 bytes, 43 base64url characters, so cutting 5 leaves 38: header and
    // payload stay whole and the signature no longer matches.
    if (kind === "TRUNCATE") token = good.slice(0, -5);
    if (kind === "FOREIGN") {
      // Algorithm, issuer and audience match what TokenService expects and `tv` is an integer, so
      // it is the key that gets this token refused: jose checks the signature before it looks at
      // the claims.
      token = await new SignJWT({ tv: 0 })
        .setProtectedHeader({ alg: "HS256" })
        .setSubject("someone")
        .setIssuer("velmora-seller")
        .setAudience("velmora-seller-app")
        .setIssuedAt()
        .setExpirationTime("1h")
        .sign(new TextEncoder().encode("x".repeat(40)));
    }
    if (kind === "NONE") {
      // The payload is a genuine one. The trailing dot leaves the signature part empty, and verify
      // accepts no algorithm but HS256, so jose throws and verify answers null.
      const [, payload] = good.split(".");
      token = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${payload}.`;
    }
    for (const [url, body] of SIGNED_IN) {
      const response = await server.call(url, body, token);
      expect(response.statusCode, url).toBe(401);
      const answer = response.json();
      expect(answer.success).toBe(false);
      // Two different messages must match here: the missing and the empty header stop at the first
      // check in authenticate, the other kinds only after verify has returned null.
      expect(answer.message).toMatch(/sign/i);
      expect(response.body).not.toMatch(/at .*\.ts|stack/i);
    }
  });

  it("a token stops working when it expires", async () => {
    const started = server.now.value;
    const token = await server.login(email, "seller-password");
    // Expiry counts from the login time rounded down to a whole second, so it can fall up to 999
    // ms before `started` plus the lifetime. A margin of 1000 ms is still inside it.
    server.now.value = new Date(started.getTime() + server.settings.jwtTtlSeconds * 1000 - 1000);
    expect((await server.call("/api/v1/users/get-user", undefined, token)).statusCode).toBe(200);
    server.now.value = new Date(started.getTime() + server.settings.jwtTtlSeconds * 1000 + 1000);
    // The call before made the server remember this token, so this one also shows that a
    // remembered token is dropped at its expiry.
    expect((await server.call("/api/v1/users/get-user", undefined, token)).statusCode).toBe(401);
    server.now.value = started;
  });

  it("a 401 comes before any complaint about the body", async () => {
    // Both the token and the body are wrong here. The hook runs at onRequest, before Fastify
    // parses the body, so the 401 wins.
    const response = await server.call("/api/v1/orders/mark-sold", { tickets: 5 });
    expect(response.statusCode).toBe(401);
  });

  it("a logout ends that one token at once, in every server process, and no other", async () => {
    const ended = await server.login(email, "seller-password");
    // Even within the same second the random jti makes this a different token, with a different
    // hash to revoke.
    const kept = await server.login(email, "seller-password");
    // A second process on the same database, which has already seen (and remembered) the token.
    const otherStore = await openStore(server.settings);
    const other = await buildApp({
      settings: server.settings,
      store: otherStore,
      clock: () => server.now.value,
    });
    const getUser = (app: typeof other, token: string) =>
      app.inject({ method: "GET", url: "/api/v1/users/get-user", headers: { "access-token": token } });
    try {
      // Makes the second process remember the token. Remembering skips only the signature check:
      // the revocation is read from the store on each request, which is why the logout below
      // reaches this process too.
      expect((await getUser(other, ended)).statusCode).toBe(200);
      const logout = await server.call("/api/v1/users/logout", {}, ended);
      expect(logout.statusCode).toBe(200);
      expect(logout.json()).toEqual({ success: true, message: expect.any(String) });
      for (const app of [server.app, other]) {
        const refused = await getUser(app, ended);
        expect(refused.statusCode).toBe(401);
        expect(refused.json().message).toMatch(/sign in again/);
        expect((await getUser(app, kept)).statusCode).toBe(200);
      }
      // Once more is no error either way: the token is simply refused.
      expect((await server.call("/api/v1/users/logout", {}, ended)).statusCode).toBe(401);
      expect((await server.call("/api/v1/users/logout", {})).statusCode).toBe(401);
    } finally {
      await other.close();
      await otherStore.close();
    }
  });
});
