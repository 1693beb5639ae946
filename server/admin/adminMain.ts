// `npm run admin -- <command>`: the operator command, on the database the server's settings name.
import fs from "node:fs";
import path from "node:path";
import { databaseFile } from "../db/openDatabase";
import { openStore } from "../db/openStore";
import { createMailer } from "../mail/Mailer";
import { loadSettings } from "../settings";
import { runAdmin } from "./runAdmin";

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Help needs no database.
  if (argv.length === 0 || argv.includes("--help") || argv.includes("-h")) {
    return runAdmin(argv, {
      store: null as never,
      settings: null as never,
      now: () => new Date(),
      mailer: null as never,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      readFile: () => "",
    });
  }
  const settings = loadSettings();
  // A mistyped DATA_DIR must not quietly become a new, empty database.
  const file = databaseFile(settings.dataDir);
  if (settings.databaseUrl === null && !fs.existsSync(file)) {
    console.error(
      `There is no database at ${file}: start the server once (npm start), or set DATA_DIR to its data folder.`,
    );
    return 1;
  }
  const store = await openStore(settings);
  const mailer = createMailer({
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    outboxDir: path.join(settings.dataDir, "outbox"),
    onError: (error, mail) =>
      console.error(
        `The mail "${mail.subject}" was not sent: ${error instanceof Error ? error.message : String(error)}`,
      ),
  });
  try {
    return await runAdmin(argv, {
      store,
      settings,
      now: () => new Date(),
      mailer,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
      readFile: (file) => fs.readFileSync(file, "utf8"),
    });
  } finally {
    mailer.close();
    await store.close();
  }
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    // Settings and database problems are the operator's to mend: one line, no stack.
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
