// Which engine the server tests run on: SQLite by default; PostgreSQL in the test project that
// scripts/test.sh adds when it has a PostgreSQL server (TEST_DATABASE_URL) for them.
import { randomBytes } from "node:crypto";
import pg from "pg";

export type TestEngine = "sqlite" | "postgres";

export function testEngine(): TestEngine {
  return process.env.VELMORA_TEST_ENGINE === "postgres" ? "postgres" : "sqlite";
}

export interface TestDatabase {
  /** A DATABASE_URL whose connections work in this database's own schema. */
  url: string;
  drop(): Promise<void>;
}

function serverUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error("The PostgreSQL tests need TEST_DATABASE_URL (scripts/test.sh sets it)");
  return url;
}

/** A fresh, empty schema on the test server: tests running side by side never see each other's rows. */
export async function createTestDatabase(server = serverUrl()): Promise<TestDatabase> {
  const schema = `test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/** The settings a server on PostgreSQL needs besides DATABASE_URL: its secrets. */
export function postgresEnv(url: string): Record<string, string> {
  return {
    DATABASE_URL: url,
    JWT_SECRET: randomBytes(32).toString("base64url"),
    OTP_SECRET: randomBytes(32).toString("base64url"),
  };
}
