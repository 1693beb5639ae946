// The demo seller's sign-in, kept in the data folder for whoever started the server, when his
// password was generated (no SEED_PASSWORD). Only the owner of the file can read it.
import fs from "node:fs";
import path from "node:path";
import { emailKey } from "./auth/emailKey";
import { writePrivateFile } from "./auth/secrets";
import { DEMO_EMAIL } from "./db/seed";

export function demoCredentialsFile(dataDir: string): string {
  return path.join(dataDir, "demo-credentials.txt");
}

export function writeDemoCredentials(dataDir: string, password: string): void {
  writePrivateFile(demoCredentialsFile(dataDir), `e-mail: ${DEMO_EMAIL}\npassword: ${password}\n`);
}

/**
 * After the demo seller set a new password through the app, the file says the new one, so it
 * keeps telling the truth. Nobody else's password is ever written anywhere, nor one when the file
 * was never written (a SEED_PASSWORD deployment).
 */
export function passwordChanged(dataDir: string, email: string, password: string): void {
  if (emailKey(email) !== DEMO_EMAIL) return;
  if (!fs.existsSync(demoCredentialsFile(dataDir))) return;
  writeDemoCredentials(dataDir, password);
}
