// What only several processes on one PostgreSQL show: they migrate and seed it together, and the
// rules hold across them (each ticket changes once, the allowance and the rate limits are shared).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort, killServerProcesses, startServerProcess } from "../testing/serverProcess";
import { createTestDatabase, postgresEnv, type TestDatabase } from "../testing/testDatabase";
import { migrations } from "./migrations";
import { PgStore } from "./PgStore";
import { type CreatedSeller, createSellerWithStock, DEMO_EMAIL } from "./seed";

const DRAW = "2099-03-05";
const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-pg-"));

function serverProcess(env: Record<string, string>, args: string[] = []) {
  return startServerProcess(
    {
      DATA_DIR: fs.mkdtempSync(path.join(folder, "data-")),
      STATIC_DIR: path.join(folder, "none"),
      SEED_PASSWORD: "demo-password-1",
      ...env,
    },
    args,
  );
}

afterAll(() => {
  killServerProcesses();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe("several server processes on one PostgreSQL", () => {
  it("two processes starting at once on an empty database migrate it once and seed one demo seller", async () => {
    const database = await createTestDatabase();
    try {
      const env = postgresEnv(database.url);
      const both = [serverProcess(env, ["--seed-only"]), serverProcess(env, ["--seed-only"])];
      const codes = await Promise.all(both.map((one) => one.exited));
      expect(codes, both.map((one) => one.output()).join("\n")).toEqual([0, 0]);
      expect(both.filter((one) => one.output().includes("Seeded the demo seller"))).toHaveLength(1);
      const store = await PgStore.open({ connectionString: database.url });
      try {
        expect(await store.schemaVersion()).toBe(migrations.length);
        const versions = await store.pool.query("SELECT version FROM schema_migrations ORDER BY version");
        expect(versions.rows.map((row) => row.version)).toEqual(migrations.map((_, i) => i + 1));
        const demo = await store.pool.query(
          "SELECT COUNT(DISTINCT u.id) AS sellers, COUNT(t.id) FILTER (WHERE t.status = 'unsold') AS unsold FROM users u JOIN tickets t ON t.seller_id = u.id WHERE u.email = $1",
          [DEMO_EMAIL],
        );
        expect(demo.rows[0]).toEqual({ sellers: 1, unsold: 1000 });
      } finally {
        await store.close();
      }
    } finally {
      await database.drop();
    }
  }, 120_000);

  describe("four processes behind one port", () => {
    let database: TestDatabase;
    let store: PgStore;
    let base: string;

    beforeAll(async () => {
      database = await createTestDatabase();
      const port = await freePort();
      const server = serverProcess({
        ...postgresEnv(database.url),
        PORT: String(port),
        WORKERS: "4",
        LOGIN_RATE_LIMIT: "6",
        // The tests sign in from addresses of their own, passed on as a proxy would.
        TRUST_PROXY: "1",
      });
      await server.printed("(4 processes)");
      base = `http://127.0.0.1:${port}`;
      store = await PgStore.open({ connectionString: database.url });
    }, 120_000);
    afterAll(async () => {
      killServerProcesses();
      await store?.close();
      await database?.drop();
    });

    let loginAddress = 0;
    const signIn = async (seller: CreatedSeller) => {
      // Each sign-in from its own address, so the sign-in limit of the test below is not spent here.
      const answer = await post(
        "/api/v1/users/login",
        { email: seller.email, password: seller.password },
        {
          "x-forwarded-for": `10.1.0.${++loginAddress}`,
        },
      );
      return answer.JWT as string;
    };
    const post = async (
      url: string,
      body: unknown,
      headers: Record<string, string> = {},
    ): Promise<Record<string, unknown> & { status: number }> => {
      const response = await fetch(base + url, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body),
      });
      return { status: response.status, ...((await response.json()) as Record<string, unknown>) };
    };
    const newSeller = (unsold: number) =>
      createSellerWithStock(store, {
        email: `seller-${Math.random().toString(36).slice(2)}@test.example`,
        password: "seller-password",
        draws: [{ date: DRAW, unsold }],
        now: new Date(),
      });

    it("50 parallel sells of the same tickets sell each of them once", async () => {
      const seller = await newSeller(10);
      const token = await signIn(seller);
      const ids = (seller.tickets[DRAW]?.unsold ?? []).slice(0, 3);
      const answers = await Promise.all(
        Array.from({ length: 50 }, () =>
          post("/api/v1/orders/mark-sold", { tickets: ids }, { "access-token": token }),
        ),
      );
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      expect(answers.filter((answer) => answer.success)).toHaveLength(1);
      const rows = await store.pool.query("SELECT status, version FROM tickets WHERE id = ANY($1)", [ids]);
      expect(rows.rows).toEqual(ids.map(() => ({ status: "sold", version: 1 })));
    });

    it("50 parallel returns, overlapping and not, stay within the allowance and change each ticket once", async () => {
      // 100 unsold tickets: 5 may be returned.
      const seller = await newSeller(100);
      const token = await signIn(seller);
      const ids = seller.tickets[DRAW]?.unsold ?? [];
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          post(
            "/api/v1/orders/return-tickets",
            { tickets: i < 25 ? [ids[i % 10], ids[(i + 1) % 10]] : [ids[i]], date: DRAW },
            { "access-token": token },
          ),
        ),
      );
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      const returned = await store.pool.query(
        "SELECT id, version FROM tickets WHERE seller_id = $1 AND status = 'returned'",
        [seller.id],
      );
      const claimed = answers.reduce((sum, answer) => sum + ((answer.returnedCount as number) ?? 0), 0);
      // Exactly the allowance: a single return finds room as long as any is left, and there are 25 of them.
      expect(returned.rows.length).toBe(5);
      expect(claimed).toBe(5);
      expect(returned.rows.every((row) => row.version === 1)).toBe(true);
      const left = await post("/api/v1/orders/get-my-returns", { date: DRAW }, { "access-token": token });
      expect(left.remainingReturns).toBe(5 - returned.rows.length);
    });

    it("counts the sign-in limit of an address across all the processes", async () => {
      const seller = await newSeller(1);
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          post(
            "/api/v1/users/login",
            { email: seller.email, password: "wrong-password" },
            {
              "x-forwarded-for": "10.9.9.9",
            },
          ),
        ),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(6);
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(6);
    });
  });
});

it.each([
  [
    "without the shared secrets, naming them",
    { JWT_SECRET: "" },
    /Cannot start: DATABASE_URL is set, so JWT_SECRET and OTP_SECRET must be set too/,
  ],
  [
    "when the database does not answer, saying so",
    postgresEnv("postgres://velmora:secret-word@127.0.0.1:1/none"),
    /Cannot start: PostgreSQL \(DATABASE_URL\): .*ECONNREFUSED/,
  ],
])("refuses to start on PostgreSQL %s", async (_case, env, message) => {
  const server = serverProcess({ DATABASE_URL: "postgres://velmora:secret-word@127.0.0.1:1/none", ...env });
  expect(await server.exited).toBe(1);
  expect(server.output()).toMatch(message);
  expect(server.output()).not.toContain("secret-word");
});
