/*
 * Checks that opening a database narrows its file permissions, and that a damaged file or one that
 * is no database is refused with an error naming it. The cases work on real files, because an
 * in-memory database skips the permission step. Each file gets its own temporary folder, which is
 * deleted after the test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { databaseFile, openDatabase } from "./openDatabase";

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test starts with
  // none.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function newFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-db-"));
  folders.push(folder);
  return databaseFile(folder);
}

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe("opening the database", () => {
  it("keeps the database and its -wal and -shm files to the owner, also one made open by an earlier start", () => {
    const file = newFile();
    const db = openDatabase(file);
    db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1)");
    // Checked while the connection is open, since closing the last one removes the -wal and -shm
    // files.
    expect([modeOf(file), modeOf(`${file}-wal`), modeOf(`${file}-shm`)]).toEqual([0o600, 0o600, 0o600]);
    db.close();
    fs.chmodSync(file, 0o644);
    openDatabase(file).close();
    expect(modeOf(file)).toBe(0o600);
  });

  it("refuses a file with damaged pages, naming it and saying how to restore", () => {
    const file = newFile();
    const db = openDatabase(file);
    db.exec("CREATE TABLE filler (text TEXT)");
    const insert = db.prepare("INSERT INTO filler VALUES (?)");
    for (let i = 0; i < 500; i++) insert.run(`row ${i} `.repeat(20));
    // Closing moves the rows from the -wal file into the main file, which is damaged next.
    db.close();
    const pageSize = 4096;
    const handle = fs.openSync(file, "r+");
    // Overwrites the third page from the end, leaving the header intact, so that the file still
    // opens and `quick_check` finds the damage.
    fs.writeSync(handle, Buffer.alloc(pageSize, 0xa5), 0, pageSize, fs.statSync(file).size - 3 * pageSize);
    fs.closeSync(handle);
    expect(() => openDatabase(file)).toThrow(
      new RegExp(
        `The database ${file.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")} is damaged [\\s\\S]*restore it from a backup`,
      ),
    );
  });

  it("names the file when it is no database at all", () => {
    const file = newFile();
    fs.writeFileSync(
      file,
      "this is a text file, not a database, and long enough to have a header".repeat(10),
    );
    expect(() => openDatabase(file)).toThrow(`Cannot open the database ${file}: file is not a database`);
  });
});
