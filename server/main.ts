// The reference back end: migrates (and on first run seeds) the database, then serves the API and the built app.
import cluster from "node:cluster";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildApp } from "./app";
import { loadOrCreateSecret } from "./auth/secrets";
import { databaseFile } from "./db/openDatabase";
import { openStore } from "./db/openStore";
import type { Store } from "./db/Store";
import { DEMO_EMAIL, seedDemo } from "./db/seed";
import { demoCredentialsFile, writeDemoCredentials } from "./demoCredentials";
import { serverLogger } from "./logging";
import { loadSettings, type Settings, SettingsError } from "./settings";
import { precompress } from "./staticFiles";

interface Arguments {
  tickets: number | undefined;
  seedOnly: boolean;
  /** Seed the demo seller into a database already in use (he is never created there otherwise). */
  seed: boolean;
}

function parseArguments(argv: string[]): Arguments {
  const result: Arguments = { tickets: undefined, seedOnly: false, seed: false };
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
    } else if (arg === "--seed") {
      result.seed = true;
    } else {
      throw new SettingsError(`Unknown option ${arg}. Options: --tickets N, --seed, --seed-only`);
    }
  }
  return result;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (cluster.isWorker) return serve(settings);
  const args = parseArguments(process.argv.slice(2));
  if (settings.databaseUrl === null) checkDataFolder(settings.dataDir);
  // Made (or checked) here, once, before anything is written, so that every server process reads
  // the same secrets.
  if (settings.jwtSecret === null) loadOrCreateSecret(settings.dataDir, "jwt-secret");
  if (settings.otpSecret === null) loadOrCreateSecret(settings.dataDir, "otp-secret");
  const store = await openStore(settings);
  const credentialsFile = demoCredentialsFile(settings.dataDir);

  // Only into a database never used (or when asked): a demo account with a known password must not
  // reappear in a live one.
  const wanted = args.seed || !(await store.hasUsers());
  const seeded =
    wanted && (await store.userByEmail(DEMO_EMAIL)) === undefined ? await seed(store, settings, args) : false;
  if (!seeded && args.tickets !== undefined) {
    console.log(
      `The database in ${settings.dataDir} is already in use; --tickets only applies to a new data folder.`,
    );
  }
  await store.close();
  if (args.seedOnly) return;

  if (settings.workers > 1) await runWorkers(settings.workers);
  else await serve(settings);
  // The app is served meanwhile, uncompressed; the banner comes last, where it stays in view.
  if (fs.existsSync(path.join(settings.staticDir, "index.html"))) {
    await precompress(settings.staticDir).then(
      (count) => console.log(`Pre-compressed ${count} files of the app.`),
      (error: unknown) => console.error("Could not pre-compress the app's files:", String(error)),
    );
  }
  printWelcome(settings, credentialsFile);
}

/**
 * Refuses an empty database file beside the secrets of an earlier one (a lost database would
 * otherwise be seeded anew, silently), and warns when other users of the machine can read the folder.
 */
function checkDataFolder(dataDir: string): void {
  const file = databaseFile(dataDir);
  const emptyDatabase = fs.existsSync(file) && fs.statSync(file).size === 0;
  const secrets = ["jwt-secret", "otp-secret"].filter((name) => fs.existsSync(path.join(dataDir, name)));
  if (emptyDatabase && secrets.length > 0) {
    throw new SettingsError(
      `the database ${file} is empty, but ${secrets.join(" and ")} beside it belong to an earlier one. Restore the database from a backup, or, to start anew, delete the data folder ${dataDir}.`,
    );
  }
  if (fs.existsSync(dataDir)) {
    const mode = fs.statSync(dataDir).mode & 0o777;
    if ((mode & 0o077) !== 0) {
      console.warn(
        `Warning: other users of this machine can open the data folder ${dataDir} (mode ${mode.toString(8)}); the database and secrets are private, but run chmod 700 ${dataDir} to keep it so.`,
      );
    }
  }
}

/** Seeds the demo seller; false when another process seeded him first. */
async function seed(store: Store, settings: Settings, args: Arguments) {
  const password = settings.seedPassword ?? randomBytes(12).toString("base64url");
  const started = Date.now();
  const seeded = await seedDemo(store, {
    password,
    now: new Date(),
    drawTime: settings.drawTime,
    stockTickets: args.tickets,
  });
  if (!seeded) return false;
  if (settings.seedPassword === null) {
    writeDemoCredentials(settings.dataDir, password);
  }
  const unsold = Object.values(seeded.tickets).reduce((sum, t) => sum + t.unsold.length, 0);
  console.log(
    `Seeded the demo seller: ${unsold} unsold tickets, ${seeded.orderIds.length} purchases (${Date.now() - started} ms).`,
  );
  return true;
}

/** Starts `count` server processes on the same port; resolves once all of them listen. */
function runWorkers(count: number): Promise<void> {
  let stopping = false;
  let listening = false;
  return new Promise((resolve) => {
    let ready = 0;
    cluster.on("listening", () => {
      listening = true;
      if (++ready === count) resolve();
    });
    cluster.on("exit", (worker, code) => {
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
        return;
      }
      if (!listening) {
        // One that cannot even start (port taken, bad settings) would only fail again.
        console.error(`A server process failed to start (exit code ${code}).`);
        process.exit(1);
      }
      console.error(`Server process ${worker.process.pid} stopped (exit code ${code}); starting another.`);
      cluster.fork();
    });
    const stopAll = () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
      setTimeout(() => process.exit(0), 10_000).unref();
    };
    process.on("SIGINT", stopAll);
    process.on("SIGTERM", stopAll);
    for (let i = 0; i < count; i++) cluster.fork();
  });
}

/** One server process, until it is told to stop. */
async function serve(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  const serveStatic = fs.existsSync(path.join(settings.staticDir, "index.html"));
  const app = await buildApp({
    settings,
    store,
    logger: serverLogger(settings),
    serveStatic,
  });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    app
      .close()
      .then(() => store.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
  // A worker whose primary went away must not keep the port.
  if (cluster.isWorker) process.on("disconnect", () => stop("primary gone"));
  await app.listen({ host: settings.host, port: settings.port });
}

function printWelcome(settings: Settings, credentialsFile: string): void {
  const serveStatic = fs.existsSync(path.join(settings.staticDir, "index.html"));
  const address = `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${settings.port}`;
  console.log("");
  console.log(
    `velmora lottery seller app: ${address}${settings.workers > 1 ? ` (${settings.workers} processes)` : ""}`,
  );
  if (settings.host === "0.0.0.0" || settings.host === "::") {
    // Listening on every interface: show the addresses a phone on the same network can open.
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) {
        if (entry.family === "IPv4" && !entry.internal)
          console.log(`  on the network: http://${entry.address}:${settings.port}`);
      }
    }
  }
  if (!serveStatic) console.log(`  (no built app in ${settings.staticDir}: only the API is served)`);
  console.log(`  demo e-mail:    ${DEMO_EMAIL}`);
  console.log(
    settings.seedPassword !== null
      ? "  demo password:  the SEED_PASSWORD you set"
      : fs.existsSync(credentialsFile)
        ? `  demo password:  the seeded password, in ${credentialsFile} (a change in the app is written there too)`
        : "  demo password:  the seeded password, set when this data folder was first seeded",
  );
  console.log(`  data folder:    ${settings.dataDir}`);
  console.log("  start over:     stop the server, delete the data folder, start again");
  console.log("");
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Cannot start: ${error.message}`);
  } else {
    console.error("Cannot start:", error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
