/*
 * Sends broken requests to a running test server and checks that each refusal has the right
 * status, a plain message and nothing of what was sent. The first suite injects requests straight
 * into the app, which is enough for bodies that the JSON parser or a route's schema refuses. The
 * second opens real sockets, because what it sends fails in Node's HTTP parser or Fastify's router
 * and may not be expressible as an injected request. Each suite shares one server across its
 * cases, started before them and closed after.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

describe("malformed requests", () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    const seller = await server.seller([{ date: "2026-03-05", unsold: 3 }]);
    token = await server.login(seller.email, seller.password);
  });
  afterAll(() => server.close());

  // The payload goes out as the exact text given, so cut-off JSON, an empty body or a "__proto__"
  // key reaches the parser unchanged. The token is sent by default, so that a refusal is about the
  // body and not about a missing sign-in.
  const raw = (url: string, payload: string, contentType = "application/json", auth = true) =>
    server.app.inject({
      method: "POST",
      url,
      payload,
      headers: { "content-type": contentType, ...(auth ? { "access-token": token } : {}) },
    });

  // Two layers answer these cases: installJsonParser refuses bad JSON, empty bodies, prototype
  // keys, deep nesting and U+0000, and the route's schema is consulted only for a body that
  // passed. In the 30 000-level case the path grows by one per array, so the 32nd array already
  // has a path of length 32 and is refused before the "__proto__" inside is reached. That is why
  // nesting, not the forbidden key, is the expected message.
  it.each([
    ["bad JSON", "/api/v1/tickets/view-all-my-tickets", '{"offset": 0, "limit": ', /not valid JSON/],
    ["an empty body", "/api/v1/orders/get-my-returns", "", /empty/],
    ["a list instead of an object", "/api/v1/orders/get-my-returns", "[]", /body must be object/i],
    [
      "a number given as text",
      "/api/v1/tickets/view-all-my-tickets",
      '{"offset":0,"limit":"10"}',
      /"limit" must be integer/,
    ],
    [
      "a fraction for a whole number",
      "/api/v1/orders/get-my-purchases",
      '{"offset":0,"limit":2.5}',
      /"limit" must be integer/,
    ],
    ["a missing key", "/api/v1/orders/get-order-tickets", '{"offset":0,"limit":40}', /Missing key "orderId"/],
    ["an unknown key", "/api/v1/orders/get-my-returns", '{"day":"2026-03-05"}', /Unknown key "day"/],
    [
      "SEM as text",
      "/api/v1/orders/get-my-sales",
      '{"offset":0,"limit":10,"SEM":"3"}',
      /"SEM" must be integer or null/,
    ],
    ["a date in the wrong form", "/api/v1/orders/get-my-returns", '{"date":"05/03/2026"}', /"date"/],
    [
      "a date that is no calendar day",
      "/api/v1/orders/get-my-returns",
      '{"date":"2026-02-30"}',
      /calendar day/,
    ],
    ["an empty ticket list", "/api/v1/orders/mark-sold", '{"tickets":[]}', /"tickets"/],
    [
      "a ticket id that is a number",
      "/api/v1/orders/mark-sold",
      '{"tickets":[12]}',
      /"tickets.0" must be string/,
    ],
    ["a negative offset", "/api/v1/tickets/view-all-my-tickets", '{"offset":-1,"limit":10}', /"offset"/],
    [
      "a __proto__ key",
      "/api/v1/orders/get-my-returns",
      '{"__proto__":{"date":"2026-03-05"}}',
      /"__proto__" and "constructor.prototype" are not allowed/,
    ],
    [
      "a constructor.prototype key",
      "/api/v1/orders/get-my-returns",
      '{"constructor":{"prototype":{}}}',
      /"__proto__" and "constructor.prototype" are not allowed/,
    ],
    [
      "30 000 levels of nesting with a __proto__ inside",
      "/api/v1/users/edit-account",
      `{"creators":${"[".repeat(30_000)}{"__proto__":1}${"]".repeat(30_000)}}`,
      /nested more than 32 levels/,
    ],
    [
      "20 000 levels of objects",
      "/api/v1/users/edit-account",
      `${'{"status":'.repeat(20_000)}1${"}".repeat(20_000)}`,
      /nested more than 32 levels/,
    ],
    [
      "U+0000 in a ticket id",
      "/api/v1/orders/mark-sold",
      '{"tickets":["a","b\\u0000"]}',
      /"tickets.1" must not contain the character U\+0000/,
    ],
    ["U+0000 in a key", "/api/v1/orders/get-my-returns", '{"da\\u0000te":""}', /a key in the body contains/],
  ])("%s gets 400 with a clear message", async (_name, url, payload, message) => {
    const response = await raw(url, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  // Fastify's default validator settings coerce types, which would turn 12345678 into "12345678"
  // and let it pass as a string.
  it("a password of the wrong type is refused, not turned into text", async () => {
    const response = await raw(
      "/api/v1/users/login",
      '{"email":"a@b.example","password":12345678}',
      "application/json",
      false,
    );
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/"password" must be string/);
  });

  // Fastify's own statuses here would be 415 and 413; BODY_ERRORS maps both to 400. The first body
  // is valid JSON, so only its content type can be at fault, and the second carries 307,200
  // characters of message.
  it("a body that is not JSON by its content type, or too large, gets 400", async () => {
    const text = await raw("/api/v1/orders/get-my-returns", "{}", "text/plain");
    expect(text.statusCode).toBe(400);
    expect(text.json().message).toMatch(/application\/json/);
    const huge = JSON.stringify({ subject: "x", message: "y".repeat(300 * 1024) });
    const large = await raw("/api/v1/users/contact-us", huge);
    expect(large.statusCode).toBe(400);
    expect(large.json().message).toMatch(/too large/);
  });

  it("the parser's own text (which can quote the body) is never echoed", async () => {
    // The password string is never closed, so JSON.parse throws, and its error text may quote part
    // of the input. Looking for the fragment "s3cret" also catches a shortened quote.
    const response = await raw(
      "/api/v1/users/login",
      '{"email":"a@b.example","password":"s3cret-value',
      "application/json",
      false,
    );
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain("s3cret");
  });

  it("an unknown API path is a JSON 404", async () => {
    const response = await server.call("/api/v1/tickets/nothing-here", {}, token);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe("what the framework answers on its own, before any route", () => {
  let server: TestServer;
  let port: number;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      logger: { level: "info", stream: { write: (line: string) => void lines.push(line) } },
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => server.close());

  /** Sends `request` as it is and gives the whole answer once the server closes the connection. */
  const send = (request: string) =>
    new Promise<string>((resolve) => {
      // Resolves on close, not on the first data, so the server has to end the connection: the
      // decodable-address case asks for it with "Connection: close", and clientErrorHandler
      // destroys the socket in the others.
      let answer = "";
      const socket = net.connect(port, "127.0.0.1", () => socket.write(request));
      socket.on("data", (chunk) => (answer += chunk.toString()));
      socket.on("close", () => resolve(answer));
      // Without a listener an "error" event would be thrown; "close" still follows it and settles
      // the promise.
      socket.on("error", () => {});
    });

  // The last column is a piece of the request that neither the answer nor the log may contain. The
  // 20 000-character header exceeds Node's default limit of 16 KiB, hence 431.
  it.each([
    [
      "an address that cannot be decoded",
      "GET /api/%c0%token HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      400,
      "%c0",
    ],
    [
      "headers too large",
      `GET /api/v1/health?secret HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "secret",
    ],
    ["a request that is not HTTP", "HELLO /secret-path\r\n\r\n", 400, "secret-path"],
  ])(
    "%s: the app's answer shape and headers, logged, nothing echoed",
    async (_name, request, status, sent) => {
      // Emptied in place, because the logger's stream holds this same array; a 400 logged by an
      // earlier case could otherwise satisfy this one.
      lines.length = 0;
      const answer = await send(request);
      const [head = "", body = ""] = answer.split("\r\n\r\n");
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head.toLowerCase()).toContain("content-security-policy: default-src 'self'");
      expect(head.toLowerCase()).toContain("x-frame-options: deny");
      expect(head.toLowerCase()).toContain("cache-control: no-store");
      expect(JSON.parse(body)).toEqual({ success: false, message: expect.any(String) });
      expect(answer).not.toContain(sent);
      // Polled, since the log line may arrive after the socket has closed. The absence check comes
      // after it, as an empty log would pass that trivially.
      await expect.poll(() => lines.join("")).toMatch(new RegExp(`"status":${status}.*request refused`));
      expect(lines.join("")).not.toContain(sent);
    },
  );
});
