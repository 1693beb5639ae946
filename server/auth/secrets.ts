import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { SettingsError } from "../settings";

export const MIN_SECRET_LENGTH = 32;

/** Writes `content` to a new private file (0600), synced to disk, so that it is never seen half-written. */
function writeSynced(file: string, content: string): void {
  const fd = fs.openSync(file, "wx", 0o600);
  try {
    fs.writeSync(fd, content);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Makes a rename or link in `dir` survive a crash. */
function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, "r");
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function temporaryBeside(file: string): string {
  return `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
}

/** Writes a file readable only by its owner, replacing it atomically. */
export function writePrivateFile(file: string, content: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const temporary = temporaryBeside(file);
  try {
    writeSynced(temporary, content);
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(path.dirname(file));
}

/** The secret in `file`; undefined when there is none; refused when it is too short to be a key. */
function readSecret(file: string): string | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8").trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw new SettingsError(`cannot read the secret in ${file}: ${(error as Error).message}`);
  }
  if (text.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(
      `the secret in ${file} is ${text.length} characters long, shorter than the ${MIN_SECRET_LENGTH} a key needs. ` +
        "Put the secret back from a backup, or delete the file to have a new one made (every session, or every code sent, then ends).",
    );
  }
  return text;
}

/** Refuses a secret kept under `name` in the data folder that cannot be a key; a missing one is made later. */
export function checkSecret(dataDir: string, name: string): void {
  readSecret(path.join(dataDir, name));
}

/** The secret kept under `name` in the data folder, created (0600) on first use. */
export function loadOrCreateSecret(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  const existing = readSecret(file);
  if (existing !== undefined) return existing;
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Written aside and synced, then linked into place: a full disk leaves no empty secret behind,
  // and of two processes starting together the second finds the first one's secret.
  const temporary = temporaryBeside(file);
  try {
    writeSynced(temporary, `${randomBytes(32).toString("base64url")}\n`);
    fs.linkSync(temporary, file);
    syncFolder(dataDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") {
      throw new SettingsError(`cannot write a new secret to ${file}: ${(error as Error).message}`);
    }
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  return readSecret(file) as string;
}
