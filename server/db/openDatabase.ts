import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations";

export type Db = Database.Database;

/** A database that cannot be used as it is, with what to do about it. */
export class DatabaseError extends Error {}

/** The database and its -wal and -shm files hold password hashes and identity numbers: owner only. */
function makePrivate(file: string): void {
  // SQLite gives the -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, "a", 0o600));
  for (const each of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(each, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
}

/**
 * Opens (and creates) the database file, sets the pragmas every connection needs, checks that the
 * file is sound and migrates it. Every failure names the file.
 */
export function openDatabase(file: string): Db {
  const memory = file === ":memory:";
  let db: Db | undefined;
  try {
    if (!memory) {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      makePrivate(file);
    }
    db = new Database(file);
    // First, so that a second process starting at the same moment waits instead of failing.
    db.pragma("busy_timeout = 5000");
    // On a new, empty file this writes its first page at once (the server makes its secrets after it).
    db.pragma("journal_mode = WAL");
    // NORMAL is durable across application crashes in WAL mode and far faster per commit than FULL.
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") {
      throw new DatabaseError(
        `The database ${file} is damaged (${String(check)}). Stop the server, keep a copy of the file, and restore it from a backup (removing ${path.basename(file)}-wal and -shm beside it), or move it away to start with a new, empty one.`,
      );
    }
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseError(`Cannot open the database ${file}: ${reason}`);
  }
}

/** Applies the missing migrations, each read and applied inside one write transaction, so that two processes never both apply one. */
export function migrate(db: Db): void {
  const step = db.transaction(() => {
    const current = db.pragma("user_version", { simple: true }) as number;
    if (current > migrations.length) {
      throw new DatabaseError(
        `The database is at schema version ${current}, newer than this server knows (${migrations.length}).`,
      );
    }
    if (current === migrations.length) return false;
    db.exec((migrations[current] as (typeof migrations)[number]).sqlite);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate()) {
    // one migration per transaction
  }
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, "velmora.db");
}
