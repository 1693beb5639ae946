// The server as `npm start` runs it: a real process on a temporary data folder.
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { databaseFile, openDatabase } from "./db/openDatabase";
import { SqliteStore } from "./db/SqliteStore";
import { createSellerWithStock, DEMO_EMAIL } from "./db/seed";
import { freePort, killServerProcesses, startServerProcess } from "./testing/serverProcess";
import { createTestDatabase, postgresEnv, type TestDatabase, testEngine } from "./testing/testDatabase";

/**
 * Temporary parent folders of the running test. `dataFolder` adds to the list and `afterEach`
 * empties it.
 */
const folders: string[] = [];
// On PostgreSQL, each test's processes share a fresh database of their own.
let database: TestDatabase | null = null;
/**
 * Stays empty on SQLite. On PostgreSQL `beforeEach` replaces it before each test, so `start` must
 * be called inside a test, not while the tests are being defined.
 */
let databaseEnv: Record<string, string> = {};

beforeEach(async () => {
  if (testEngine() !== "postgres") return;
  database = await createTestDatabase();
  databaseEnv = postgresEnv(database.url);
});

afterEach(async () => {
  // The processes go first: they may still write into the folders or hold connections to the
  // database that the next steps remove.
  killServerProcesses();
  // `splice(0)` hands over the paths and empties the list in one step, so the next test doesn't
  // try to remove them again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  await database?.drop();
  database = null;
});

function start(env: Record<string, string>, args: string[] = []) {
  // The test's own values are spread last, so they win over the database settings.
  return startServerProcess({ ...databaseEnv, ...env }, args);
}

/**
 * Returns a path that does not exist yet, inside a fresh temporary folder. The refusal tests rely
 * on this: they check that the server never created it. Whatever a test puts beside `data` is
 * removed with the parent.
 */
function dataFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-main-"));
  folders.push(folder);
  return path.join(folder, "data");
}

describe("the server process", () => {
  it("seeds on first start, says where the demo password is without printing it, and stops on SIGTERM", async () => {
    const dataDir = dataFolder();
    const port = await freePort();
    // `STATIC_DIR` names a folder that doesn't exist, so the process serves only the API and skips
    // the compression step.
    const server = start({ DATA_DIR: dataDir, PORT: String(port), STATIC_DIR: path.join(dataDir, "none") });
    // This label belongs to the banner, which `main` prints after the server listens and after the
    // credentials are written. Both the file and the login can therefore be used without further
    // waiting.
    await server.printed("demo password:");
    const credentials = fs.readFileSync(path.join(dataDir, "demo-credentials.txt"), "utf8");
    // No `SEED_PASSWORD` is set, so the server drew a random password and this file is where the
    // test can learn it.
    const password = /password: (\S+)/.exec(credentials)?.[1] as string;
    // The mask drops the file type bits that `mode` also carries and leaves the permissions alone.
    expect(fs.statSync(path.join(dataDir, "demo-credentials.txt")).mode & 0o777).toBe(0o600);
    expect(server.output()).toContain(path.join(dataDir, "demo-credentials.txt"));
    expect(server.output()).not.toContain(password);
    const login = await fetch(`http://127.0.0.1:${port}/api/v1/users/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "demo.seller@velmora.example", password, platform: "app" }),
    });
    expect(((await login.json()) as { success: boolean }).success).toBe(true);
    server.child.kill("SIGTERM");
    // Code 0 means that the app and then the store closed without error; a failure in either makes
    // `serve` exit with 1.
    expect(await server.exited).toBe(0);
  }, 60_000);

  it("with WORKERS=2 serves from two processes and stops them all on SIGTERM", async () => {
    const dataDir = dataFolder();
    const port = await freePort();
    const server = start({
      DATA_DIR: dataDir,
      PORT: String(port),
      WORKERS: "2",
      SEED_PASSWORD: "workers-password",
    });
    // The title carries the count only when `WORKERS` is above 1, and the banner waits until that
    // many workers have reported that they listen.
    await server.printed("(2 processes)");
    // Sent together, so that several connections are open at once and the sign-ins can spread over
    // the two processes.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`http://127.0.0.1:${port}/api/v1/users/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: "demo.seller@velmora.example", password: "workers-password" }),
        }).then((response) => response.json() as Promise<{ success: boolean; JWT: string }>),
      ),
    );
    expect(answers.every((answer) => answer.success)).toBe(true);
    // A token from one process is good in every other: they share the secret.
    for (const { JWT } of answers) {
      const profile = await fetch(`http://127.0.0.1:${port}/api/v1/users/get-user`, {
        headers: { "access-token": JWT },
      });
      expect(profile.status).toBe(200);
    }
    server.child.kill("SIGTERM");
    // The primary passes the signal on and exits with 0 once no worker is left, or after ten
    // seconds at the latest.
    expect(await server.exited).toBe(0);
    // `fetch` rejects only when no HTTP answer arrives; an error status would still resolve. A
    // rejection here therefore shows that no worker kept the port.
    await expect(fetch(`http://127.0.0.1:${port}/api/v1/health`)).rejects.toThrow();
  }, 60_000);

  it("with WORKERS=2 the processes count the sign-in limit together", async () => {
    const dataDir = dataFolder();
    const port = await freePort();
    const server = start({
      DATA_DIR: dataDir,
      PORT: String(port),
      WORKERS: "2",
      SEED_PASSWORD: "workers-password",
      LOGIN_RATE_LIMIT: "3",
    });
    await server.printed("(2 processes)");
    const statuses: number[] = [];
    // One after another: the primary deals them to the two processes in turn.
    for (let i = 0; i < 4; i++) {
      // `connection: close` makes each attempt open a new connection. The primary deals out
      // connections, not requests, so a connection kept alive would leave the attempts with one
      // process.
      const response = await fetch(`http://127.0.0.1:${port}/api/v1/users/login`, {
        method: "POST",
        headers: { "content-type": "application/json", connection: "close" },
        body: JSON.stringify({ email: "nobody@test.example", password: "wrong-password" }),
      });
      statuses.push(response.status);
    }
    // A wrong password is answered with 200, so only the limit can give 429. With a limit of 3 and
    // two attempts per process, separate counts would reach just 2 each and let the fourth
    // through; a shared count refuses it.
    expect(statuses).toEqual([200, 200, 200, 429]);
    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
  }, 60_000);

  it("refuses a taken port before it writes anything, saying whether one of ours answers there", async () => {
    // Port 0 lets the system choose a free one. This server accepts connections but never speaks
    // HTTP, so the health check of `checkPort` times out and the port counts as another program's.
    const blocker = net.createServer().listen(0, "127.0.0.1");
    await new Promise((resolve) => blocker.once("listening", resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const dataDir = dataFolder();
      // `checkPort` runs before `main` chooses between one process and several, so both settings
      // must give the same refusal.
      for (const workers of ["1", "2"]) {
        const server = start({
          DATA_DIR: dataDir,
          PORT: String(port),
          WORKERS: workers,
          SEED_PASSWORD: "taken-password",
        });
        expect(await server.exited).toBe(1);
        expect(server.output()).toMatch(
          new RegExp(`Cannot start: port ${port} on 127.0.0.1 is taken by another program. Set PORT`),
        );
        expect(fs.existsSync(dataDir)).toBe(false);
      }
    } finally {
      // Frees the port, which the two servers below then compete for.
      blocker.close();
    }
    const first = start({ DATA_DIR: dataFolder(), PORT: String(port), SEED_PASSWORD: "first-password" });
    await first.printed("start over:");
    // It has a data folder of its own, so the refusal comes from the port and not from a folder in
    // use.
    const second = start({ DATA_DIR: dataFolder(), PORT: String(port), SEED_PASSWORD: "second-password" });
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(
      `Cannot start: a velmora server already answers at http://127.0.0.1:${port}.`,
    );
    expect(second.output()).toContain("set PORT");
    first.child.kill("SIGTERM");
    expect(await first.exited).toBe(0);
  }, 60_000);

  it.skipIf(testEngine() === "postgres")("refuses a DATA_DIR that is a file in one line", async () => {
    const file = path.join(path.dirname(dataFolder()), "not-a-folder");
    fs.writeFileSync(file, "x");
    // No `PORT` is needed, because `main` checks the kind of `DATA_DIR` before it probes the port.
    const server = start({ DATA_DIR: file });
    expect(await server.exited).toBe(1);
    // Compares the whole output, so a stack trace or a second line would fail the test.
    expect(server.output().trim()).toBe(
      `Cannot start: DATA_DIR ${file} is a file, not a folder: set DATA_DIR to a folder (it is made when missing).`,
    );
  });

  it("with LOG_FORMAT=json writes only JSON lines, the banner naming the database and how to start over", async () => {
    const dataDir = dataFolder();
    const port = await freePort();
    const server = start({
      DATA_DIR: dataDir,
      PORT: String(port),
      LOG_FORMAT: "json",
      LOG_LEVEL: "info",
      STATIC_DIR: path.join(dataDir, "none"),
    });
    // In JSON the banner is a single entry and `startOver` is one of its keys, so the text label
    // "start over:" would not appear.
    await server.printed("startOver");
    // Gives the log a "request" entry, which is looked for below.
    await fetch(`http://127.0.0.1:${port}/api/v1/health`);
    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
    const lines = server.output().trim().split("\n");
    // The line is also passed as the message, so a failure shows the text that would not parse.
    for (const line of lines) expect(() => JSON.parse(line), line).not.toThrow();
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(entries.map((entry) => entry.msg)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Seeded the demo seller/), "request"]),
    );
    const banner = entries.find((entry) => entry.startOver !== undefined);
    if (testEngine() === "postgres") {
      expect(banner?.database).toMatch(/^PostgreSQL, database \S+ on 127\.0\.0\.1:\d+$/);
      expect(banner?.startOver).toMatch(/drop the database/);
    } else {
      expect(banner).toMatchObject({
        database: `SQLite, ${path.join(dataDir, "velmora.db")}`,
        startOver: "stop the server, delete the data folder, start again",
      });
    }
    // The address is never printed: it may hold the database's password.
    if (databaseEnv.DATABASE_URL) expect(server.output()).not.toContain(databaseEnv.DATABASE_URL);
  }, 60_000);

  // Refused before anything is written: no database, no secrets, no seeded account.
  it.skipIf(testEngine() === "postgres").each([
    ["a return cut-off after the draw", { CUTOFF_TIME: "20:00" }, /CUTOFF_TIME must be earlier/],
    ["an unknown log level", { LOG_LEVEL: "loud" }, /LOG_LEVEL must be one of/],
  ])("refuses %s at once and writes nothing", async (_name, env, message) => {
    const dataDir = dataFolder();
    const server = start({ DATA_DIR: dataDir, ...env });
    expect(await server.exited).toBe(1);
    expect(server.output()).toMatch(message);
    expect(fs.existsSync(dataDir)).toBe(false);
  });

  it.skipIf(testEngine() === "postgres").each([
    [
      "a 0-byte database beside the secrets",
      "velmora.db",
      "",
      /the database \S+velmora\.db is empty, but jwt-secret/,
    ],
    ["a 3-character secret", "jwt-secret", "abc", /the secret in \S+jwt-secret is 3 characters long/],
    ["an empty secret", "otp-secret", "", /the secret in \S+otp-secret is 0 characters long/],
  ])(
    "refuses %s, naming the file",
    async (_name, file, content, message) => {
      const dataDir = dataFolder();
      // Makes a valid database and its secrets for the second run to find. `--seed-only` skips the
      // port check and ends the process after seeding, so no port is needed.
      const first = start({ DATA_DIR: dataDir, SEED_PASSWORD: "first-password" }, ["--seed-only"]);
      expect(await first.exited).toBe(0);
      fs.writeFileSync(path.join(dataDir, file), content);
      const server = start({ DATA_DIR: dataDir, SEED_PASSWORD: "first-password" }, ["--seed-only"]);
      expect(await server.exited).toBe(1);
      expect(server.output()).toMatch(message);
    },
    60_000,
  );

  it.skipIf(testEngine() === "postgres")(
    "warns when other users can open the data folder",
    async () => {
      const dataDir = dataFolder();
      fs.mkdirSync(dataDir, { mode: 0o755 });
      // The mode given to `mkdirSync` is reduced by the umask: under 077, 755 would become 700 and
      // no warning would come. `chmodSync` sets it exactly.
      fs.chmodSync(dataDir, 0o755);
      const server = start({ DATA_DIR: dataDir, SEED_PASSWORD: "open-password" }, ["--seed-only"]);
      expect(await server.exited).toBe(0);
      expect(server.output()).toContain(
        `other users of this machine can open the data folder ${dataDir} (mode 755)`,
      );
    },
    60_000,
  );

  it.skipIf(testEngine() === "postgres")(
    "two first starts at once on a new folder both succeed, with one demo seller",
    async () => {
      const dataDir = dataFolder();
      // Neither start waits for the other, so they race to create and seed the same database. The
      // one that finds the seller already there must still exit with 0.
      const both = [0, 1].map(() =>
        start({ DATA_DIR: dataDir, SEED_PASSWORD: "twin-password" }, ["--seed-only"]),
      );
      const codes = await Promise.all(both.map((server) => server.exited));
      expect(codes, both.map((server) => server.output()).join("\n")).toEqual([0, 0]);
      const db = new Database(path.join(dataDir, "velmora.db"), { readonly: true });
      try {
        expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = ?").get(DEMO_EMAIL)).toEqual({
          n: 1,
        });
      } finally {
        db.close();
      }
    },
    60_000,
  );

  it.skipIf(testEngine() === "postgres")(
    "seeds the demo seller only into a new database, or when asked with --seed",
    async () => {
      const dataDir = dataFolder();
      // Builds a database in use without starting a server: it has a user, but not the demo
      // seller.
      const store = new SqliteStore(openDatabase(databaseFile(dataDir)));
      await createSellerWithStock(store, {
        email: "live.seller@test.example",
        password: "live-password",
        draws: [{ date: "2026-03-05", unsold: 2 }],
        now: new Date(2026, 2, 1),
      });
      await store.close();
      const demoCount = () => {
        const db = new Database(databaseFile(dataDir), { readonly: true });
        try {
          return (
            db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = ?").get(DEMO_EMAIL) as { n: number }
          ).n;
        } finally {
          db.close();
        }
      };
      // `hasUsers` is true here, so without `--seed` nothing is added.
      const plain = start({ DATA_DIR: dataDir, SEED_PASSWORD: "demo-password" }, ["--seed-only"]);
      expect(await plain.exited).toBe(0);
      expect(demoCount()).toBe(0);
      const asked = start({ DATA_DIR: dataDir, SEED_PASSWORD: "demo-password" }, ["--seed", "--seed-only"]);
      expect(await asked.exited).toBe(0);
      expect(demoCount()).toBe(1);
    },
    60_000,
  );

  describe.skipIf(testEngine() === "postgres")("npm start", () => {
    /** `npm start` on a built app of its own (newer than the sources, so nothing is built again). */
    function npmStart(port: number) {
      const dataDir = dataFolder();
      const staticDir = path.join(path.dirname(dataDir), "app");
      fs.mkdirSync(staticDir);
      fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>app</title>");
      const child = spawn("npm", ["start"], {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          STATIC_DIR: staticDir,
          SEED_PASSWORD: "npm-password",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let output = "";
      child.stdout.on("data", (chunk) => (output += chunk));
      child.stderr.on("data", (chunk) => (output += chunk));
      // The code is null when a signal ended npm, so the tests wait for the exit without checking
      // its value.
      const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
      // The first start after a change to the server also bundles it: on a busy machine, a while.
      const printed = (text: string) => expect.poll(() => output, { timeout: 150_000 }).toContain(text);
      return { child, exited, printed, output: () => output };
    }
    // True for an HTTP answer of any status, false when the request itself fails.
    const answers = (port: number) =>
      fetch(`http://127.0.0.1:${port}/api/v1/health`).then(
        () => true,
        () => false,
      );

    it("a SIGTERM to npm, as a service manager sends it, stops the server", async () => {
      const port = await freePort();
      const started = npmStart(port);
      try {
        await started.printed("start over:");
        expect(await answers(port)).toBe(true);
        started.child.kill("SIGTERM");
        await started.exited;
        // Polled, because npm may be gone shortly before the server has let go of its port.
        await expect.poll(() => answers(port), { timeout: 15_000 }).toBe(false);
      } finally {
        started.child.kill("SIGKILL");
      }
    }, 180_000);

    it("a second start waits for the first one's build, saying so in one line", async () => {
      // The first start's build, held here: the build lock is taken.
      fs.mkdirSync(".build", { recursive: true });
      // `flock` holds the lock while the shell runs, and the shell waits in `read` until its input
      // ends.
      const holder = spawn("flock", [".build/build.lock", "sh", "-c", "echo held; read _"], {
        stdio: ["pipe", "pipe", "ignore"],
      });
      // Waits for "held", which is printed once the lock is taken. Otherwise `npm start` could get
      // the lock first and never have to wait.
      await new Promise((resolve) => holder.stdout.once("data", resolve));
      const port = await freePort();
      const second = npmStart(port);
      try {
        await second.printed("waiting for it to finish");
        expect(second.output().match(/waiting/g)).toHaveLength(1);
        expect(await answers(port)).toBe(false);
        // End of input finishes `read`, the shell exits and the lock is released.
        holder.stdin.end();
        await second.printed("start over:");
        expect(await answers(port)).toBe(true);
      } finally {
        holder.kill("SIGKILL");
        second.child.kill("SIGTERM");
        // npm must have exited before `afterEach` removes its folders.
        await second.exited;
      }
    }, 180_000);
  });
});
