// The reference back end: migrates (and on first run seeds) the database, then serves the API and the built app.
import cluster from "node:cluster";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { buildApp } from "./app";
import { checkSecret, loadOrCreateSecret } from "./auth/secrets";
import { databaseFile } from "./db/openDatabase";
import { openStore } from "./db/openStore";
import type { Store } from "./db/Store";
import { DEMO_EMAIL, seedDemo } from "./db/seed";
import { demoCredentialsFile, writeDemoCredentials } from "./demoCredentials";
import { type ConsoleLog, consoleLog, serverLogger } from "./logging";
import { loadSettings, type Settings, SettingsError } from "./settings";
import { precompress } from "./staticFiles";

// Until the settings are read, by LOG_FORMAT as it stands.
let log: ConsoleLog = consoleLog(process.env.LOG_FORMAT?.trim().toLowerCase() === "json" ? "json" : "text");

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
  log = consoleLog(settings.logFormat);
  if (cluster.isWorker) return serve(settings);
  const args = parseArguments(process.argv.slice(2));
  // Both before anything is written.
  if (fs.existsSync(settings.dataDir) && !fs.statSync(settings.dataDir).isDirectory()) {
    throw new SettingsError(
      `DATA_DIR ${settings.dataDir} is a file, not a folder: set DATA_DIR to a folder (it is made when missing).`,
    );
  }
  if (!args.seedOnly) await checkPort(settings);
  if (settings.databaseUrl === null) checkDataFolder(settings.dataDir);
  const keptSecrets = [
    ...(settings.jwtSecret === null ? ["jwt-secret"] : []),
    ...(settings.otpSecret === null ? ["otp-secret"] : []),
  ];
  for (const name of keptSecrets) checkSecret(settings.dataDir, name);
  const store = await openStore(settings);
  // Made here, once, so that every server process reads the same secrets, and only once the database
  // file has its first page: a start beside this one that finds secrets next to an empty database
  // then knows that database was lost, not being made at this moment.
  for (const name of keptSecrets) loadOrCreateSecret(settings.dataDir, name);
  const credentialsFile = demoCredentialsFile(settings.dataDir);

  // Only into a database never used (or when asked): a demo account with a known password must not
  // reappear in a live one.
  const wanted = args.seed || !(await store.hasUsers());
  const seeded =
    wanted && (await store.userByEmail(DEMO_EMAIL)) === undefined ? await seed(store, settings, args) : false;
  if (!seeded && args.tickets !== undefined) {
    log.info(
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
      (count) => log.info(`Pre-compressed ${count} files of the app.`),
      (error: unknown) => log.error(`Could not pre-compress the app's files: ${String(error)}`),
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
  // The secrets first: a start beside this one makes them only after its database's first page.
  const secrets = ["jwt-secret", "otp-secret"].filter((name) => fs.existsSync(path.join(dataDir, name)));
  const emptyDatabase = fs.existsSync(file) && fs.statSync(file).size === 0;
  if (emptyDatabase && secrets.length > 0) {
    throw new SettingsError(
      `the database ${file} is empty, but ${secrets.join(" and ")} beside it belong to an earlier one. Restore the database from a backup, or, to start anew, delete the data folder ${dataDir}.`,
    );
  }
  if (fs.existsSync(dataDir)) {
    const mode = fs.statSync(dataDir).mode & 0o777;
    if ((mode & 0o077) !== 0) {
      log.warn(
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
  log.info(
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
        log.error(`A server process failed to start (exit code ${code}).`);
        process.exit(1);
      }
      log.error(`Server process ${worker.process.pid} stopped (exit code ${code}); starting another.`);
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

/** A person's address of the server: host and port, the IPv6 form bracketed. */
function addressOf(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/**
 * Refuses a port that is taken, before anything is written, saying whether it is a server of ours
 * that answers there (its health check) and which setting to change.
 */
async function checkPort(settings: Settings): Promise<void> {
  if (settings.port === 0) return;
  const problem = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
    const probe = net.createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => resolve(error));
    probe.listen({ host: settings.host, port: settings.port, exclusive: true }, () =>
      probe.close(() => resolve(null)),
    );
  });
  if (problem === null) return;
  const where = addressOf(settings.host, settings.port);
  if (problem.code !== "EADDRINUSE") {
    throw new SettingsError(
      `cannot listen on ${where} (${problem.code ?? problem.message}): check HOST and PORT.`,
    );
  }
  const local = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
  const ours = await fetch(`${addressOf(local, settings.port)}/api/v1/health`, {
    signal: AbortSignal.timeout(2000),
  })
    .then((response) => response.json())
    .then((answer: unknown) => (answer as { success?: unknown })?.success === true)
    .catch(() => false);
  throw new SettingsError(
    ours
      ? `a velmora server already answers at ${where}. Use that one, stop it first, or set PORT to run another beside it.`
      : `port ${settings.port} on ${settings.host} is taken by another program. Set PORT to a free port (or stop that program).`,
  );
}

/** Where the data lives and how to start over with none, for the banner (never a password). */
function database(settings: Settings): { where: string; startOver: string } {
  if (settings.databaseUrl === null) {
    return {
      where: `SQLite, ${databaseFile(settings.dataDir)}`,
      startOver: "stop the server, delete the data folder, start again",
    };
  }
  const url = new URL(settings.databaseUrl);
  const name = decodeURIComponent(url.pathname.replace(/^\//, "")) || decodeURIComponent(url.username);
  const host = url.hostname === "" ? "the local socket" : `${url.hostname}:${url.port || "5432"}`;
  return {
    where: `PostgreSQL, database ${name} on ${host}`,
    startOver: `stop every server process, drop the database ${name} and create it empty (dropdb, createdb), delete the data folder, start again`,
  };
}

function printWelcome(settings: Settings, credentialsFile: string): void {
  const serveStatic = fs.existsSync(path.join(settings.staticDir, "index.html"));
  const address = addressOf(settings.host, settings.port);
  const network: string[] = [];
  if (settings.host === "0.0.0.0" || settings.host === "::") {
    // Listening on every interface: show the addresses a phone on the same network can open.
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) {
        if (entry.family === "IPv4" && !entry.internal)
          network.push(`http://${entry.address}:${settings.port}`);
      }
    }
  }
  const password =
    settings.seedPassword !== null
      ? "the SEED_PASSWORD you set"
      : fs.existsSync(credentialsFile)
        ? `the seeded password, in ${credentialsFile} (a change in the app is written there too)`
        : "the seeded password, set when this data folder was first seeded";
  const { where, startOver } = database(settings);
  const title = `velmora lottery seller app: ${address}${settings.workers > 1 ? ` (${settings.workers} processes)` : ""}`;
  if (settings.logFormat === "json") {
    log.info(title, {
      address,
      processes: settings.workers,
      network,
      app: serveStatic ? settings.staticDir : null,
      demoEmail: DEMO_EMAIL,
      demoPassword: password,
      dataFolder: settings.dataDir,
      database: where,
      startOver,
    });
    return;
  }
  const lines = [
    "",
    title,
    ...network.map((entry) => `  on the network: ${entry}`),
    ...(serveStatic ? [] : [`  (no built app in ${settings.staticDir}: only the API is served)`]),
    `  demo e-mail:    ${DEMO_EMAIL}`,
    `  demo password:  ${password}`,
    `  data folder:    ${settings.dataDir}`,
    `  database:       ${where}`,
    `  start over:     ${startOver}`,
    "",
  ];
  for (const line of lines) log.info(line);
}

main().catch((error: unknown) => {
  log.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
