// A server on a temporary data folder for tests: its own database, a clock the test sets, and a
// mailer that keeps mails in memory.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type SerializerFactory, SerializerSelector } from "@fastify/fast-json-stringify-compiler";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { vi } from "vitest";
import { type AppOptions, buildApp } from "../app";
import { openStore } from "../db/openStore";
import { PgStore } from "../db/PgStore";
import { SqliteStore } from "../db/SqliteStore";
import type { Store } from "../db/Store";
import { type CreatedSeller, createSellerWithStock, type DrawStock } from "../db/seed";
import { numberPlaceholders } from "../db/sharedSql";
import type { Mail, Mailer } from "../mail/Mailer";
import { loadSettings, type Settings } from "../settings";
import { createTestDatabase, postgresEnv, testEngine } from "./testDatabase";

// Every sign-in and seeded seller costs a real scrypt hash (about 0.1 s, more on a busy machine):
// give tests that use a server more time than the default five seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  /**
   * Runs SQL straight on the database, as another process (an operator's tool) would; `?` marks
   * each parameter. Gives the rows (none for a statement that returns none).
   */
  sql<Row = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<Row[]>;
  settings: Settings;
  dataDir: string;
  mails: Mail[];
  /** The moment the server takes as now; tests move it. */
  now: { value: Date };
  seller(draws: DrawStock[], options?: { password?: string; fullName?: string }): Promise<CreatedSeller>;
  login(email: string, password: string): Promise<string>;
  /** POST (or GET) with a JSON body and, when given, the access-token header. */
  call(
    url: string,
    body?: unknown,
    token?: string,
    extra?: { remoteAddress?: string; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

let counter = 0;

/**
 * Fastify's answer serialiser, checked on every answer against JSON.stringify of the same value: a
 * response schema that drops, reorders or retypes a key fails the test that got the answer.
 */
const checkedSerializers: SerializerFactory = (externalSchemas, options) => {
  const compile = SerializerSelector()(externalSchemas, options);
  return (route) => {
    const serialize = compile(route);
    return (value) => {
      const fast = serialize(value);
      const plain = JSON.stringify(value);
      if (fast !== plain) {
        const message = `The answer schema of ${route.method} ${route.url} (${route.httpStatus}) changes the answer:\n  schema: ${fast}\n  value:  ${plain}`;
        console.error(message);
        throw new Error(message);
      }
      return fast;
    };
  };
};

export async function startTestServer(
  options: {
    now?: Date;
    env?: Record<string, string>;
    staticDir?: string;
    logger?: AppOptions["logger"];
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-server-"));
  const database = testEngine() === "postgres" ? await createTestDatabase() : null;
  const settings = loadSettings({
    ...(database ? postgresEnv(database.url) : {}),
    DATA_DIR: dataDir,
    LOGIN_RATE_LIMIT: "100000",
    RECOVERY_RATE_LIMIT: "100000",
    RECOVERY_ACCOUNT_CODES: "100000",
    RECOVERY_ACCOUNT_CHECKS: "100000",
    // Tests send many requests at once from loopback; the connection cap has tests of its own.
    MAX_CONNECTIONS_PER_IP: "0",
    CONTACT_RATE_LIMIT: "100000",
    VERIFY_RATE_LIMIT: "100000",
    ...(options.staticDir ? { STATIC_DIR: options.staticDir } : {}),
    ...options.env,
  });
  const store = await openStore(settings);
  const now = { value: options.now ?? new Date(2026, 2, 5, 10, 0, 0) };
  const mails: Mail[] = [];
  const mailer: Mailer = {
    send: (mail) => void mails.push(mail),
    flush: async () => {},
    close: () => {},
  };
  const app = await buildApp({
    settings,
    store,
    clock: () => new Date(now.value.getTime()),
    mailer,
    logger: options.logger ?? false,
    serveStatic: options.staticDir !== undefined,
    schemaController: { compilersFactory: { buildSerializer: checkedSerializers } },
  });
  await app.ready();

  const server: TestServer = {
    app,
    store,
    async sql<Row>(text: string, ...params: unknown[]) {
      if (store instanceof PgStore)
        return (await store.pool.query(numberPlaceholders(text), params)).rows as Row[];
      if (!(store instanceof SqliteStore)) throw new Error(`no SQL for ${store.engine} here`);
      const statement = store.db.prepare(text);
      if (statement.reader) return statement.all(...params) as Row[];
      statement.run(...params);
      return [];
    },
    settings,
    dataDir,
    mails,
    now,
    seller: (draws, extra = {}) =>
      createSellerWithStock(store, {
        email: `seller${++counter}@test.example`,
        password: extra.password ?? "seller-password",
        fullName: extra.fullName ?? `Seller ${counter}`,
        draws,
        now: now.value,
      }),
    async login(email, password) {
      const response = await server.call("/api/v1/users/login", { email, password, platform: "app" });
      const answer = response.json() as { JWT?: string };
      if (typeof answer.JWT !== "string") throw new Error(`login failed: ${response.body}`);
      return answer.JWT;
    },
    async call(url, body, token, extra = {}) {
      const headers: Record<string, string> = { accept: "application/json", ...extra.headers };
      if (token !== undefined) headers["access-token"] = token;
      if (body !== undefined) headers["content-type"] = "application/json";
      const response = await app.inject({
        method: body === undefined ? "GET" : "POST",
        url,
        headers,
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        ...(extra.remoteAddress ? { remoteAddress: extra.remoteAddress } : {}),
      });
      // What the route does after answering (a reset code's mail) is done when the call returns.
      await app.settled();
      return response;
    },
    async close() {
      await app.close();
      await store.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
