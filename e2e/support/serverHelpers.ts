// Helpers for end-to-end tests against the live server that playwright.config.ts starts.
//
//   createSeller(opts)     a fresh seller with his own stock: unsold/sold/returned tickets over draw dates,
//                          one purchase per draw. Returns { id, email, password, fullName, tickets, orderIds }.
//                          Each test should make its own, so tests never share (or spoil) an account.
//   tokenFor(email)        an access token for that seller, made without signing in.
//   apiSignIn(email, pw)   signs in over the API; returns the answer's JWT.
//   apiPost(path, body, e) posts to an API path as that seller and gives the answer.
//   storeSignIn(page, s)   puts a seller's token and name into the page's storage before the app loads,
//                          so a test can start signed in (the UI sign-in itself is the sign-in tests' job).
//   latestMail(email)      the newest mail sent to that address ({ subject, text, code }); waits for it.
//   resetCode(email)       the six-digit code of the newest password reset mail.
//   drawDate(offset)       a coming draw date ("yyyy-MM-dd"); returnableDrawDate() one still open for returns.
//   demoEmail, demoPassword, e2eDataDir, e2eBaseUrl (from ./e2eEnv).
//
// The helpers open the server's SQLite file directly (WAL lets both processes use it).
import fs from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { TokenService } from "../../server/auth/TokenService";
import { databaseFile, openDatabase } from "../../server/db/openDatabase";
import { SqliteStore } from "../../server/db/SqliteStore";
import { type CreatedSeller, createSellerWithStock, type DrawStock } from "../../server/db/seed";
import { addDays, atLocalTime, comingDrawDates, localDateText } from "../../server/drawCalendar";
import { loadSettings } from "../../server/settings";
import { demoEmail, demoPassword, e2eBaseUrl, e2eDataDir, e2eServerEnv } from "./e2eEnv";

export { demoEmail, demoPassword, e2eBaseUrl, e2eDataDir };

const settings = loadSettings({ ...process.env, ...e2eServerEnv() });
let store: SqliteStore | null = null;

function database(): SqliteStore {
  if (!store) {
    if (!fs.existsSync(databaseFile(e2eDataDir))) {
      throw new Error(
        `No e2e database at ${databaseFile(e2eDataDir)}: is the Playwright web server running?`,
      );
    }
    store = new SqliteStore(openDatabase(databaseFile(e2eDataDir)));
  }
  return store;
}

/** The `offset`-th coming draw date (0 = the next draw whose draw time is still ahead). */
export function drawDate(offset = 0): string {
  return comingDrawDates(new Date(), settings.drawTime, offset + 1)[offset] as string;
}

/** The first draw date whose return cut-off is still ahead (today before the cut-off, else tomorrow). */
export function returnableDrawDate(): string {
  const today = localDateText(new Date());
  return Date.now() < atLocalTime(today, settings.cutoffTime).getTime() ? today : addDays(today, 1);
}

export interface SellerOptions {
  fullName?: string;
  password?: string;
  /** Exact stock per draw; when given, the counts below are ignored. */
  draws?: DrawStock[];
  /** How many coming draws to cover (default 3, starting with returnableDrawDate()). */
  drawCount?: number;
  unsoldPerDraw?: number;
  soldPerDraw?: number;
  /** Per draw; keep it within 5 % of unsold + returned, as the service would. */
  returnedPerDraw?: number;
}

let sellerCounter = 0;

export async function createSeller(options: SellerOptions = {}): Promise<CreatedSeller> {
  const unique = `${Date.now().toString(36)}${(sellerCounter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const first = returnableDrawDate();
  const draws =
    options.draws ??
    Array.from({ length: options.drawCount ?? 3 }, (_, i) => ({
      date: addDays(first, i),
      unsold: options.unsoldPerDraw ?? 20,
      sold: options.soldPerDraw ?? 3,
      returned: options.returnedPerDraw ?? 0,
    }));
  return createSellerWithStock(database(), {
    email: `seller-${unique}@e2e.example`,
    password: options.password ?? `pass-${unique}`,
    fullName: options.fullName ?? "Asha Varga",
    draws,
    now: new Date(),
  });
}

let tokens: Promise<TokenService> | null = null;

export async function tokenFor(email: string): Promise<string> {
  const row = await database().userByEmail(email);
  if (!row) throw new Error(`No account ${email}`);
  tokens ??= TokenService.create(
    fs.readFileSync(path.join(e2eDataDir, "jwt-secret"), "utf8").trim(),
    settings.jwtTtlSeconds,
    () => new Date(),
  );
  return (await tokens).sign({ userId: row.id, tokenVersion: row.token_version });
}

/** Ends every sign-in of `email`, as a password reset does: its tokens are refused from now on. */
export function endSessions(email: string): void {
  database().db.prepare("UPDATE users SET token_version = token_version + 1 WHERE email = ?").run(email);
}

export async function apiSignIn(email: string, password: string): Promise<string> {
  const response = await fetch(`${e2eBaseUrl}/api/v1/users/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email, password, platform: "app" }),
  });
  const answer = (await response.json()) as { success?: boolean; JWT?: string; message?: string };
  if (answer.success !== true || typeof answer.JWT !== "string") {
    throw new Error(`Sign-in of ${email} failed: ${answer.message ?? response.status}`);
  }
  return answer.JWT;
}

/** Posts `body` to an API path as the seller `email` and gives the answer (which must be status 200). */
export async function apiPost<T>(path: string, body: unknown, email: string): Promise<T> {
  const response = await fetch(`${e2eBaseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "access-token": await tokenFor(email) },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Starts the page signed in as `seller` (call before page.goto). */
export async function storeSignIn(page: Page, seller: { email: string; fullName: string }): Promise<void> {
  const token = await tokenFor(seller.email);
  await page.addInitScript(
    ([accessToken, userName]) => {
      localStorage.setItem("accessToken", accessToken as string);
      localStorage.setItem("userName", userName as string);
    },
    [token, seller.fullName],
  );
}

export interface Mail {
  file: string;
  to: string;
  subject: string;
  text: string;
  /** The first six-digit number in the text (a reset code), if any. */
  code: string | null;
  sentAt: number;
}

function decodeBody(body: string, encoding: string): string {
  if (encoding === "base64") return Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8");
  if (encoding === "quoted-printable") {
    const bytes = body
      .replace(/=\r?\n/g, "")
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
    return Buffer.from(bytes, "latin1").toString("utf8");
  }
  return body;
}

export function parseMail(file: string): Mail {
  const raw = fs.readFileSync(file, "utf8").replace(/\r\n/g, "\n");
  const split = raw.indexOf("\n\n");
  const head = raw.slice(0, split).replace(/\n[ \t]+/g, " ");
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, "im").exec(head)?.[1]?.trim() ?? "";
  const text = decodeBody(raw.slice(split + 2), header("Content-Transfer-Encoding").toLowerCase()).trim();
  return {
    file,
    to: header("To"),
    subject: header("Subject"),
    text,
    code: /\b(\d{6})\b/.exec(text)?.[1] ?? null,
    sentAt: fs.statSync(file).mtimeMs,
  };
}

/** The newest mail to `email` (sent after `newerThan`, ms since the epoch, if given); waits up to `timeoutMs`. */
export async function latestMail(
  email: string,
  options: { newerThan?: number; timeoutMs?: number } = {},
): Promise<Mail> {
  const outbox = path.join(e2eDataDir, "outbox");
  const deadline = Date.now() + (options.timeoutMs ?? 5000);
  for (;;) {
    const files = fs.existsSync(outbox)
      ? fs
          .readdirSync(outbox)
          .filter((name) => name.endsWith(".eml"))
          .sort()
      : [];
    for (const name of files.reverse()) {
      const mail = parseMail(path.join(outbox, name));
      if (!mail.to.toLowerCase().includes(email.toLowerCase())) continue;
      if (options.newerThan !== undefined && mail.sentAt < options.newerThan) break;
      return mail;
    }
    if (Date.now() > deadline) throw new Error(`No mail to ${email} arrived in the outbox ${outbox}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function resetCode(
  email: string,
  options: { newerThan?: number; timeoutMs?: number } = {},
): Promise<string> {
  const mail = await latestMail(email, options);
  if (!mail.code) throw new Error(`The newest mail to ${email} holds no six-digit code`);
  return mail.code;
}
