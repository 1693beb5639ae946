// The reference back end: migrates (and on first run seeds) the database, then serves the API and the built app.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { buildApp, defaultLogger } from "./app";
import { writePrivateFile } from "./auth/secrets";
import { databaseFile, openDatabase } from "./db/openDatabase";
import { DEMO_EMAIL, seedDemo } from "./db/seed";
import { loadSettings, SettingsError } from "./settings";
import { precompress } from "./staticFiles";

interface Arguments {
  tickets: number | undefined;
  seedOnly: boolean;
}

function parseArguments(argv: string[]): Arguments {
  const result: Arguments = { tickets: undefined, seedOnly: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--tickets") {
      const value = argv[++i];
      if (!value || !/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 2_000_000) {
        throw new SettingsError("--tickets needs a whole number of tickets between 1 and 2000000");
      }
      result.tickets = Number(value);
    } else if (arg === "--seed-only") {
      result.seedOnly = true;
    } else {
      throw new SettingsError(`Unknown option ${arg}. Options: --tickets N, --seed-only`);
    }
  }
  return result;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const args = parseArguments(process.argv.slice(2));
  const db = openDatabase(databaseFile(settings.dataDir));
  const credentialsFile = path.join(settings.dataDir, "demo-credentials.txt");

  const demo = db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL);
  if (!demo) {
    const password = settings.seedPassword ?? randomBytes(12).toString("base64url");
    const started = Date.now();
    const seeded = await seedDemo(db, {
      password,
      now: new Date(),
      drawTime: settings.drawTime,
      stockTickets: args.tickets,
    });
    if (settings.seedPassword === null) {
      writePrivateFile(credentialsFile, `e-mail: ${DEMO_EMAIL}\npassword: ${password}\n`);
    }
    const unsold = Object.values(seeded.tickets).reduce((sum, t) => sum + t.unsold.length, 0);
    console.log(
      `Seeded the demo seller: ${unsold} unsold tickets, ${seeded.orderIds.length} purchases (${Date.now() - started} ms).`,
    );
  } else if (args.tickets !== undefined) {
    console.log(
      `The database in ${settings.dataDir} is already seeded; --tickets only applies to a new data folder.`,
    );
  }
  if (args.seedOnly) {
    db.close();
    return;
  }

  const serveStatic = fs.existsSync(path.join(settings.staticDir, "index.html"));
  const app = await buildApp({ settings, db, logger: defaultLogger(settings.logLevel), serveStatic });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));

  await app.listen({ host: settings.host, port: settings.port });
  const address = `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${settings.port}`;
  console.log("");
  console.log(`velmora lottery seller app: ${address}`);
  if (!serveStatic) console.log(`  (no built app in ${settings.staticDir}: only the API is served)`);
  console.log(`  demo e-mail:    ${DEMO_EMAIL}`);
  console.log(
    settings.seedPassword !== null
      ? "  demo password:  the SEED_PASSWORD you set"
      : fs.existsSync(credentialsFile)
        ? `  demo password:  in ${credentialsFile}`
        : "  demo password:  set when this data folder was first seeded",
  );
  console.log(`  data folder:    ${settings.dataDir}`);
  console.log("");
  if (serveStatic) {
    precompress(settings.staticDir).then(
      (count) => app.log.info(`pre-compressed ${count} static files`),
      (error: unknown) => app.log.warn({ err: String(error) }, "could not pre-compress static files"),
    );
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Cannot start: ${error.message}`);
  } else {
    console.error("Cannot start:", error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
