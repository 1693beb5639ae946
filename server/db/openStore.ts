/*
 * Picks the storage engine from the settings: PostgreSQL when a database URL is set, otherwise the
 * SQLite file in the data folder.
 */
import type { Settings } from "../settings";
import { databaseFile, openDatabase } from "./openDatabase";
import { PgStore } from "./PgStore";
import { SqliteStore } from "./SqliteStore";
import type { Store } from "./Store";

/** The store the settings name, migrated and ready. */
export async function openStore(settings: Settings): Promise<Store> {
  if (settings.databaseUrl !== null) {
    return PgStore.open({
      connectionString: settings.databaseUrl,
      maxConnections: settings.databasePoolSize,
    });
  }
  // `openDatabase` works synchronously, but inside this async function its errors reach the caller
  // as a rejected promise.
  return new SqliteStore(openDatabase(databaseFile(settings.dataDir)));
}
