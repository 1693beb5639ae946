/*
 * Holds the served OpenAPI document against the running app, then uses it to generate requests.
 * The first test compares documented routes with registered ones in both directions and checks the
 * shape of bodies and answers. The second turns each body schema into random values with
 * fast-check and sends them with and without a token, failing on any 5xx. One server, seller,
 * token and document are shared by all of it, so what one request changes is there for the next.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OPENAPI_PATH } from "../app";
import type { CreatedSeller } from "../db/seed";
import { startTestServer, type TestServer } from "../testing/testServer";

/**
 * Only the schema keywords these tests read. `type` may be a single name or a list such as integer
 * and null, and is missing where anyOf stands in its place.
 */
interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  pattern?: string;
  anyOf?: JsonSchema[];
}

/**
 * `security` also steers the second test: a token is sent only to operations that have it.
 */
interface Operation {
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, { content?: Record<string, { schema: JsonSchema }> }>;
  security?: unknown[];
}

type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/**
 * Filled in beforeAll, so these may be read only while a test runs. arbitraryOf depends on that,
 * as it takes ids and the e-mail from `seller`.
 */
let server: TestServer;
let seller: CreatedSeller;
let token: string;
let document: Document;

beforeAll(async () => {
  server = await startTestServer();
  // The first day holds unsold, sold and returned tickets, so generated requests can name a real
  // ticket in each of these states.
  seller = await server.seller([
    { date: "2026-03-05", unsold: 40, sold: 2, returned: 1 },
    { date: "2026-03-06", unsold: 20 },
  ]);
  token = await server.login(seller.email, seller.password);
  const answer = await server.call(OPENAPI_PATH);
  expect(answer.statusCode).toBe(200);
  document = answer.json();
});
afterAll(() => server.close());

/** The API's routes as the running app has them (whatever files they are written in). */
const apiRoutes = () =>
  server.app
    .routeList()
    .filter((route) => route.url.startsWith("/api/") && route.method !== "HEAD")
    .map((route) => ({ method: route.method.toLowerCase(), url: route.url }));

describe("the OpenAPI document", () => {
  it("is OpenAPI 3.1 and lists every route of the app with its body, its answers and its sign-in", () => {
    expect(document.openapi).toBe("3.1.0");
    const routes = apiRoutes();
    // Without this an empty route list would let the loop below pass with nothing checked.
    expect(routes.length).toBeGreaterThan(0);
    for (const { method, url } of routes) {
      const operation = document.paths[url]?.[method];
      expect(operation, `${method} ${url}`).toBeDefined();
      // expect does not narrow the type; this line does it for the compiler.
      if (!operation) continue;
      // A missing schema becomes a list holding undefined, so it fails the type check below
      // instead of being skipped.
      const answer = operation.responses["200"]?.content?.["application/json"]?.schema;
      // One object, or one of several objects (an answer whose shape depends on the outcome).
      for (const shape of answer?.anyOf ?? [answer]) {
        expect(shape?.type, `${method} ${url} answer`).toBe("object");
        expect(Object.keys(shape?.properties ?? {}), `${method} ${url} answer`).toContain("success");
      }
      expect(operation.responses["400"], `${method} ${url} error answer`).toBeDefined();
      if (method === "post") {
        const body = operation.requestBody?.content["application/json"]?.schema;
        expect(body?.type, `${method} ${url} body`).toBe("object");
      }
    }
    // Documented routes are real ones, and only those.
    const documented = Object.entries(document.paths).flatMap(([url, operations]) =>
      Object.keys(operations).map((method) => `${method} ${url}`),
    );
    // Both lists are sorted because their order carries no meaning. A documented route the app
    // lacks fails here; the loop above catches the opposite case.
    expect(documented.sort()).toEqual(routes.map((route) => `${route.method} ${route.url}`).sort());
    // The signed-in endpoints say so.
    expect(document.paths["/api/v1/orders/mark-sold"]?.post?.security).toEqual([{ accessToken: [] }]);
    expect(document.paths["/api/v1/users/login"]?.post?.security).toBeUndefined();
  });
});

// Text that has broken servers before: NUL, lone surrogates, look-alike letters, SQL and LIKE marks.
const oddText = fc.string({
  unit: fc.constantFrom(
    "\u0000",
    "\ud800",
    "\udfff",
    "\u212A",
    "\u0130",
    "'",
    '"',
    "%",
    "_",
    "\\",
    "a",
    "7",
    " ",
  ),
  maxLength: 12,
});

/**
 * Values the schema allows, and now and then the seller's own ids and e-mail (so that the requests
 * reach past "not found"), and odd text within the documented limits.
 */
function arbitraryOf(schema: JsonSchema, key = ""): fc.Arbitrary<unknown> {
  // flat() makes a list of either form of `type`: "string" gives one entry, integer with null
  // gives two. A schema without a type becomes "any" and ends in the default branch.
  const types = [schema.type ?? "any"].flat();
  const choices = types.map((type): fc.Arbitrary<unknown> => {
    switch (type) {
      case "null":
        return fc.constant(null);
      case "boolean":
        return fc.boolean();
      case "integer":
        // A bound the schema leaves out is replaced by one billion on that side, so a minimum of 0
        // alone gives 0 to 1e9.
        return fc.integer({ min: schema.minimum ?? -1e9, max: schema.maximum ?? 1e9 });
      case "number":
        // JSON has no NaN or infinity; they would be sent as null, which a number schema does not
        // allow.
        return fc.double({ noNaN: true, noDefaultInfinity: true });
      case "string": {
        // A pattern decides alone: the lengths and the seller's own values below are not used for
        // such a string.
        if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern));
        // The property's name, not its schema, tells where a real value fits.
        const own = key === "email" ? [seller.email] : key === "orderId" ? seller.orderIds : [];
        const plain = fc.string({
          unit: "binary",
          minLength: schema.minLength ?? 0,
          maxLength: Math.min(schema.maxLength ?? 40, 40),
        });
        // constantFrom throws when given no values, so the seller's own are added only where there
        // are some.
        return fc.oneof(plain, oddText, ...(own.length > 0 ? [fc.constantFrom(...own)] : []));
      }
      case "array": {
        const ticketIds = Object.values(seller.tickets).flatMap((t) => [
          ...t.unsold,
          ...t.sold,
          ...t.returned,
        ]);
        // About half the entries are real ticket ids; the rest follow the item schema and mostly
        // name no ticket.
        const item =
          key === "tickets"
            ? fc.oneof(fc.constantFrom(...ticketIds), arbitraryOf(schema.items ?? {}))
            : arbitraryOf(schema.items ?? {});
        // Lists stay at 8 entries or fewer whatever the schema allows: a maxItems of 5000 still
        // gives 8.
        return fc.array(item, {
          minLength: schema.minItems ?? 0,
          maxLength: Math.min(schema.maxItems ?? 8, 8),
        });
      }
      case "object": {
        // The name is handed down as `key`, which is how "email", "orderId" and "tickets" are
        // recognised one level deeper.
        const properties = Object.fromEntries(
          Object.entries(schema.properties ?? {}).map(([name, property]) => [
            name,
            arbitraryOf(property, name),
          ]),
        );
        // Keys outside `required` are left out in some of the values, so requests without them are
        // tried as well.
        return fc.record(properties, { requiredKeys: schema.required ?? [] });
      }
      default:
        return fc.jsonValue({ maxDepth: 3 });
    }
  });
  // With several types each one is equally likely, so an integer-or-null key is null about half
  // the time.
  return choices.length === 1 ? (choices[0] as fc.Arbitrary<unknown>) : fc.oneof(...choices);
}

describe("no request the document allows gets a 5xx", () => {
  it("on any documented route, signed in or not, on either engine", async () => {
    for (const { method, url } of apiRoutes()) {
      const operation = document.paths[url]?.[method] as Operation;
      const schema = operation.requestBody?.content["application/json"]?.schema;
      // A route without a body still gets its runs; only the signed-in flag then varies.
      const body = schema ? arbitraryOf(schema) : fc.constant(undefined);
      await fc.assert(
        fc.asyncProperty(body, fc.boolean(), async (value, signedIn) => {
          // A logout ends the token it is sent with: it gets one of its own, so the rest keep theirs.
          const own = url === "/api/v1/users/logout" && signedIn;
          const response = await server.call(
            url,
            method === "post" ? (value ?? {}) : undefined,
            operation.security && signedIn
              ? own
                ? await server.login(seller.email, seller.password)
                : token
              : undefined,
          );
          // Thrown by hand so that the failure shows the route and the answer's body beside the
          // value fast-check has shrunk to.
          if (response.statusCode >= 500)
            throw new Error(`${method} ${url} answered ${response.statusCode}: ${response.body}`);
          // Refusals are fine here, but each must have exactly these two keys; an extra one fails
          // toEqual.
          if (response.statusCode !== 200) {
            expect(response.json()).toEqual({ success: false, message: expect.any(String) });
          }
        }),
        { numRuns: url === "/api/v1/users/login" || url === "/api/v1/users/logout" ? 15 : 40 },
      );
    }
    // The seller's token still works: the signed-in routes were tried signed in.
    expect((await server.call("/api/v1/users/get-user", undefined, token)).statusCode).toBe(200);
  });
});
