// The operator command: sellers, distributors, allotments, the day's report and support messages,
// on the same database the server uses. Each command checks all of its input before it writes.
import { randomInt } from "node:crypto";
import { parseArgs } from "node:util";
import { hashPassword } from "../auth/passwords";
import {
  AdminStore,
  type AdminUser,
  type AllotTicket,
  type AllottedOrder,
  type RowProblem,
} from "../db/AdminStore";
import type { Store } from "../db/Store";
import type { NewUser } from "../db/seed";
import { atLocalTime, isDateText, localDateText } from "../drawCalendar";
import type { Mailer } from "../mail/Mailer";
import type { Settings } from "../settings";
import { ticketsFromCsv, ticketsFromRange } from "./allotment";
import { dayReport } from "./dayReport";

/**
 * What the commands need from outside: the database, the settings, the clock, mail, printing and
 * files. They take these from here and do not reach for them directly, so a run can be given a
 * fixed time and files held in memory, as the tests do.
 */
export interface AdminDeps {
  store: Store;
  settings: Settings;
  now: () => Date;
  mailer: Mailer;
  /**
   * One call can carry several lines: the help text comes as a single string with line breaks in
   * it, and so does a CSV row whose quoted field contains one.
   */
  out: (line: string) => void;
  err: (line: string) => void;
  /**
   * Works synchronously and must throw when the file cannot be read. allot turns that into a
   * refusal and shows the error's code if it has one.
   */
  readFile: (path: string) => string;
}

/** Bad input or a refused change: said in one line, exit status 1. */
export class Refused extends Error {}
/** A command or option that does not exist, or a missing argument: exit status 2. */
export class Usage extends Error {}

/**
 * Keyed by the option's name without its dashes. The same table feeds the parser, the check for
 * required options and the help text, so an option is declared in one place. "required" asks only
 * that the option is present; an empty value passes that check and is left to the command.
 */
type Options = Record<string, { type: "string" | "boolean"; help: string; required?: boolean }>;

/**
 * The name is also what the operator types: runAdmin splits it at the spaces and compares it with
 * the first arguments. Setting positional both lets the command take arguments without a flag and
 * gives the word that its help shows for them.
 */
interface Command {
  name: string;
  summary: string;
  positional?: string;
  options: Options;
  /**
   * Returning normally means exit status 0. A command reports failure by throwing Refused or
   * Usage, which runAdmin turns into a message and a status.
   */
  run(
    values: Record<string, string | boolean | undefined>,
    positionals: string[],
    deps: AdminDeps,
  ): Promise<void>;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Plain digits with at most six decimals after a point. "1,00", "-5", ".5" and "100." all fail.
 * The rate is kept as text and never turned into a floating-point number here.
 */
const RATE = /^\d{1,15}(?:\.\d{1,6})?$/;
/**
 * After an optional plus sign, 6 to 20 characters that begin and end with a digit, with single or
 * repeated spaces and hyphens allowed in between.
 */
const MOBILE = /^\+?[0-9][0-9 -]{4,18}[0-9]$/;
const MAX_TEXT = 500;
/** Problems listed before the rest are only counted. */
const MAX_LISTED_PROBLEMS = 50;

/**
 * Reads a text option, trimmed. An absent option gives undefined and one given empty gives "", and
 * callers rely on the difference: rate refuses the empty text, while optional treats it as not
 * given. The length is measured after trimming, so 500 characters pass and 501 are refused.
 */
function text(values: Record<string, unknown>, key: string): string | undefined {
  const value = values[key];
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  if (trimmed.length > MAX_TEXT) throw new Refused(`--${key} is longer than ${MAX_TEXT} characters`);
  return trimmed;
}

/**
 * Takes undefined as well, so a caller need not check first; the message then shows an empty pair
 * of quotes. The option argument is only the wording for that message. The address is returned as
 * it came, with its upper and lower case.
 */
function email(value: string | undefined, option: string): string {
  if (value === undefined || !EMAIL_SHAPE.test(value))
    throw new Refused(`${option} must be an e-mail address, got "${value ?? ""}"`);
  return value;
}

/**
 * An option that is not given stays undefined, which means "leave the rate alone" or "no rate".
 * Given empty it is refused, because "" does not match RATE, so a rate cannot be cleared this way.
 */
function rate(values: Record<string, unknown>, key: string): string | undefined {
  const value = text(values, key);
  if (value !== undefined && !RATE.test(value))
    throw new Refused(`--${key} must be an amount in rupees such as 100 or 92.50, got "${value}"`);
  return value;
}

/**
 * Absent stays undefined so that each command picks its own default: today for the report, no
 * lower limit for the support messages.
 */
function dateOption(values: Record<string, unknown>, key: string): string | undefined {
  const value = text(values, key);
  if (value !== undefined && !isDateText(value))
    throw new Refused(`--${key} must be a date as yyyy-MM-dd, got "${value}"`);
  return value;
}

async function userOfType(
  admin: AdminStore,
  address: string,
  type: "seller" | "distributor",
): Promise<AdminUser> {
  const user = await admin.userByEmail(address);
  // An account of the other type gets the same answer as an unknown address, so a distributor's
  // address can never stand in for a seller's. A disabled account is still returned; whether that
  // matters is for the caller to decide.
  if (!user || user.user_type !== type) throw new Refused(`There is no ${type} ${address}`);
  return user;
}

// ---- output

/** A field as a spreadsheet reads it: quoted when needed, and never taken for a formula. */
function csvField(value: string | number | null): string {
  let field = value === null ? "" : String(value);
  // The apostrophe makes a spreadsheet read the cell as text. Only strings get it, so a negative
  // number would stay a number, while a mobile number that begins with a plus sign is prefixed
  // too.
  if (typeof value === "string" && /^[=+\-@\t\r]/.test(field)) field = `'${field}`;
  // Comes after the prefix, so the apostrophe ends up inside the quotes, and quotes within the
  // field are doubled. For example =A1,"x" first becomes '=A1,"x" and then "'=A1,""x""".
  return /[",\r\n]/.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

/**
 * Prints one table in either form. A null is an empty field in CSV and a "-" on the screen. Every
 * row needs as many cells as the header, since the widths are worked out column by column from the
 * header.
 */
function printRows(
  deps: AdminDeps,
  header: string[],
  rows: Array<Array<string | number | null>>,
  csv: boolean,
) {
  if (csv) {
    for (const row of [header, ...rows]) deps.out(row.map(csvField).join(","));
    return;
  }
  const cells = [header, ...rows].map((row) => row.map((cell) => (cell === null ? "-" : String(cell))));
  // The header is among the cells, so there is always at least one length to compare, even when
  // there are no rows.
  const widths = header.map((_, c) => Math.max(...cells.map((row) => (row[c] as string).length)));
  for (const row of cells) {
    // A column is right-aligned when its cell in the first data row is a number, and its header
    // follows suit. Amounts arrive as strings and are therefore left-aligned. Spaces left at the
    // end of the line by padding are cut off.
    deps.out(
      row
        .map((cell, c) =>
          typeof rows[0]?.[c] === "number"
            ? cell.padStart(widths[c] as number)
            : cell.padEnd(widths[c] as number),
        )
        .join("  ")
        .trimEnd(),
    );
  }
}

/** A stored moment (ISO, UTC) as the operator's clock reads it: "2027-01-02 14:05". */
function localMoment(iso: string): string {
  // Uses the local getters rather than cutting up the ISO text, because the day itself can differ:
  // 20:00 UTC on 5 March is 01:30 on 6 March where clocks run 5:30 ahead.
  const moment = new Date(iso);
  const time = `${String(moment.getHours()).padStart(2, "0")}:${String(moment.getMinutes()).padStart(2, "0")}`;
  return `${localDateText(moment)} ${time}`;
}

function statusOf(user: AdminUser): string {
  // A disable date takes precedence over the stored status, so the list can show since when the
  // seller has been stopped.
  if (user.disabled_at) return `disabled ${localDateText(new Date(user.disabled_at))}`;
  return user.status === "active" ? "active" : user.status;
}

// ---- passwords

// No 0/O, 1/l/I: read out or copied by hand without a doubt.
const PASSWORD_ALPHABET = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * The length counts letters and digits without the hyphens: 12 gives three groups of four, 14
 * characters in all. With 55 characters to choose from, that makes about 69 bits.
 */
export function oneTimePassword(length: number): string {
  let password = "";
  for (let i = 0; i < length; i++) {
    // The test for i > 0 keeps a hyphen off the front, and as it is put in before a character and
    // not after one, none is left at the end.
    if (i > 0 && i % 4 === 0) password += "-";
    // randomInt draws from the cryptographic generator, evenly and with the upper bound left out,
    // so the index runs from 0 to 54. Math.random would be predictable.
    password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  }
  return password;
}

// ---- commands

const csvOption = { type: "boolean", help: "comma-separated values, for a spreadsheet" } as const;

/**
 * The keys here are the ones profileOf reads, so a new detail needs an entry in both. distributor
 * add borrows only the mobile entry.
 */
const PROFILE_OPTIONS = {
  mobile: { type: "string", help: "mobile number" },
  address1: { type: "string", help: "address, first line" },
  address2: { type: "string", help: "address, second line" },
  "pin-code": { type: "string", help: "PIN code" },
  aadhaar: { type: "string", help: "Aadhaar number" },
  pan: { type: "string", help: "PAN number" },
  "trade-license": { type: "string", help: "trade licence number" },
  gst: { type: "string", help: "GST number" },
} as const;

/** An optional text option; given empty, it is left out. */
function optional(values: Record<string, unknown>, key: string): string | undefined {
  return text(values, key) || undefined;
}

/**
 * Collects the personal details for a new account, checking the two that have a fixed form.
 * Details not given, or not offered by the command at all, come out undefined; distributor add
 * relies on that and takes just the mobile number from the result.
 */
function profileOf(values: Record<string, unknown>): Partial<NewUser> {
  const mobile = optional(values, "mobile");
  if (mobile !== undefined && !MOBILE.test(mobile))
    throw new Refused(`--mobile must be a phone number, got "${mobile}"`);
  const pinCode = optional(values, "pin-code");
  // Exactly six digits with no space between them, so "12" and "560 001" are both refused.
  if (pinCode !== undefined && !/^\d{6}$/.test(pinCode))
    throw new Refused(`--pin-code must be six digits, got "${pinCode}"`);
  return {
    mobileNumber: mobile,
    address1: optional(values, "address1"),
    address2: optional(values, "address2"),
    pinCode,
    aadhaarId: optional(values, "aadhaar"),
    panNumber: optional(values, "pan"),
    tradeLicenseNumber: optional(values, "trade-license"),
    gstNumber: optional(values, "gst"),
  };
}

function requiredName(values: Record<string, unknown>): string {
  const name = text(values, "name");
  // runAdmin has already made sure that --name is present. This catches one given as "" or as
  // blanks only, which ends with status 1 where a missing option ends with 2.
  if (!name) throw new Refused("--name must not be empty");
  return name;
}

/**
 * Everything that can be refused on the input alone, and the distributor's existence, is settled
 * before addUser writes. The password or the mail comes only after the account exists.
 */
const sellerAdd: Command = {
  name: "seller add",
  summary: "add a seller; prints his one-time password, or mails him how to set one",
  options: {
    email: { type: "string", help: "his e-mail address: his user name in the app", required: true },
    name: { type: "string", help: "his full name", required: true },
    ...PROFILE_OPTIONS,
    "bill-rate": { type: "string", help: "the price he sells a ticket at, e.g. 100.00" },
    "purchase-rate": { type: "string", help: "the price he buys a ticket at, e.g. 92.50" },
    distributor: { type: "string", help: "e-mail of the distributor who brought him in" },
    mail: {
      type: "boolean",
      help: 'set no password: mail him to set his own with "Forgot Password ?" in the app',
    },
  },
  async run(values, _positionals, deps) {
    const admin = new AdminStore(deps.store);
    const address = email(text(values, "email"), "--email");
    const fullName = requiredName(values);
    const profile = profileOf(values);
    const billRatePrice = rate(values, "bill-rate");
    const purchaseRateUs = rate(values, "purchase-rate");
    // Tested against undefined and not for emptiness, so --distributor "" is refused as a bad
    // address instead of being quietly ignored.
    const distributor =
      values.distributor === undefined
        ? undefined
        : await userOfType(admin, email(text(values, "distributor"), "--distributor"), "distributor");
    const byMail = values.mail === true;
    // At least 12 characters, or more if the server's own minimum is higher, so the password
    // passes the rule the server sets. With --mail there is none at all, and the account cannot be
    // signed in to until the seller has chosen one.
    const password = byMail ? null : oneTimePassword(Math.max(12, deps.settings.minPasswordLength));
    // The plain password goes no further than hashPassword and the line printed below; the store
    // is given only the hash. The list at the end ties the seller to his distributor and is empty
    // when none was named.
    const id = await admin.addUser(
      {
        email: address,
        passwordHash: password === null ? null : await hashPassword(password),
        userType: "seller",
        fullName,
        ...profile,
        billRatePrice,
        purchaseRateUs,
        createdAt: deps.now(),
      },
      distributor ? [distributor.id] : [],
    );
    // A null id means the address is taken. Nothing has been printed or mailed by then, so a
    // refused command neither shows a password that opens nothing nor writes to someone who
    // already has an account.
    if (id === null) throw new Refused(`There is already an account ${address}`);
    deps.out(`Added the seller ${address} (${fullName}).`);
    if (password === null) {
      deps.mailer.send({
        to: address,
        subject: "Your velmora lottery seller account",
        text: [
          `Hello ${fullName},`,
          "",
          "An account has been made for you in the velmora lottery seller app.",
          `To set your password, open the app, tap "Portal Login", then "Forgot Password ?", and enter ${address}:`,
          "a 6-digit code comes to this address, and with it you choose your password.",
        ].join("\n"),
      });
      // send is not awaited, so this wait keeps the command from reporting the mail, and perhaps
      // ending the process, while it is still on its way.
      await deps.mailer.flush();
      deps.out(`A mail to ${address} tells him to set his password with "Forgot Password ?" in the app.`);
    } else {
      deps.out(`His password: ${password}`);
      deps.out(
        'It is shown this once and kept only as a hash. Give it to him in person; he can change it with "Forgot Password ?".',
      );
    }
  },
};

/**
 * Includes disabled sellers, whose last column gives the day they were stopped. Details that were
 * never entered show as "-" on the screen and as empty fields in CSV.
 */
const sellerList: Command = {
  name: "seller list",
  summary: "every seller, with his rates and whether he may work",
  options: { csv: csvOption },
  async run(values, _positionals, deps) {
    const sellers = await new AdminStore(deps.store).users("seller");
    printRows(
      deps,
      ["email", "name", "mobile", "bill rate", "purchase rate", "status"],
      sellers.map((s) => [
        s.email,
        s.full_name,
        s.mobile_number,
        s.bill_rate_price,
        s.purchase_rate_us,
        statusOf(s),
      ]),
      values.csv === true,
    );
  },
};

/**
 * Builds both commands from one body, so they find the seller and treat a repeated call in the
 * same way. The flag decides the wording, which state counts as already reached and what is
 * written.
 */
function switchCommand(disable: boolean): Command {
  return {
    name: disable ? "seller disable" : "seller enable",
    summary: disable
      ? "stop a seller: he cannot sign in and his sessions end at once; nothing of his is deleted"
      : "let a disabled seller sign in again",
    positional: "EMAIL",
    options: {},
    async run(_values, positionals, deps) {
      // The required check in runAdmin covers options only, so the number of plain arguments is
      // checked here. None and two are refused alike.
      if (positionals.length !== 1) throw new Usage("give the seller's e-mail address");
      const admin = new AdminStore(deps.store);
      const address = email(positionals[0]?.trim(), "the seller");
      const seller = await userOfType(admin, address, "seller");
      // Either sign is enough to count as disabled, so enabling also works on a seller whose
      // status is not active but who has no disable date.
      const disabled = seller.disabled_at !== null || seller.status !== "active";
      // Repeating a command is not an error and ends with status 0. Returning here also keeps the
      // first disable date, which a second write would replace with a later one.
      if (disabled === disable) {
        deps.out(`The seller ${address} is already ${disable ? "disabled" : "enabled"}.`);
        return;
      }
      // A date disables and null enables. Sessions that ended with the disable stay ended after
      // enabling, so the seller signs in again.
      await admin.setDisabled(seller.id, disable ? deps.now() : null);
      deps.out(
        disable
          ? `Disabled the seller ${address}: he cannot sign in, and his sessions have ended.`
          : `Enabled the seller ${address}: he can sign in again.`,
      );
    },
  };
}

const sellerRates: Command = {
  name: "seller rates",
  summary: "show a seller's rates, or change them",
  positional: "EMAIL",
  options: {
    "bill-rate": { type: "string", help: "the new price he sells a ticket at" },
    "purchase-rate": { type: "string", help: "the new price he buys a ticket at" },
  },
  async run(values, positionals, deps) {
    if (positionals.length !== 1) throw new Usage("give the seller's e-mail address");
    const admin = new AdminStore(deps.store);
    const seller = await userOfType(admin, email(positionals[0]?.trim(), "the seller"), "seller");
    const bill = rate(values, "bill-rate");
    const purchase = rate(values, "purchase-rate");
    // Both rates have been checked by now, so a bad purchase rate cannot leave a changed bill rate
    // behind. A rate not given is passed on as undefined and keeps its stored value. With neither
    // given the command only reads.
    if (bill !== undefined || purchase !== undefined) await admin.setRates(seller.id, { bill, purchase });
    const now = bill !== undefined || purchase !== undefined ? "now " : "";
    // Shows the new rate as typed, or else the one read before the change. With --bill-rate 110
    // and a stored purchase rate of 92.50 it prints "bill rate now 110, purchase rate now 92.50".
    deps.out(
      `${seller.email}: bill rate ${now}${bill ?? seller.bill_rate_price ?? "not set"}, purchase rate ${now}${purchase ?? seller.purchase_rate_us ?? "not set"}`,
    );
  },
};

/**
 * A distributor gets no password and none is printed. The account serves as the source named in an
 * allotment and can be linked to the sellers he brought in.
 */
const distributorAdd: Command = {
  name: "distributor add",
  summary: "add a distributor, whose runs of tickets are allotted to sellers",
  options: {
    email: { type: "string", help: "the distributor's e-mail address", required: true },
    name: { type: "string", help: "the name sellers see on their purchases", required: true },
    mobile: PROFILE_OPTIONS.mobile,
  },
  async run(values, _positionals, deps) {
    const address = email(text(values, "email"), "--email");
    const fullName = requiredName(values);
    const { mobileNumber } = profileOf(values);
    const id = await new AdminStore(deps.store).addUser(
      {
        email: address,
        passwordHash: null,
        userType: "distributor",
        fullName,
        mobileNumber,
        createdAt: deps.now(),
      },
      [],
    );
    if (id === null) throw new Refused(`There is already an account ${address}`);
    deps.out(`Added the distributor ${address} (${fullName}).`);
  },
};

const distributorList: Command = {
  name: "distributor list",
  summary: "every distributor",
  options: { csv: csvOption },
  async run(values, _positionals, deps) {
    const distributors = await new AdminStore(deps.store).users("distributor");
    printRows(
      deps,
      ["email", "name", "mobile"],
      distributors.map((d) => [d.email, d.full_name, d.mobile_number]),
      values.csv === true,
    );
  },
};

/**
 * Prints, for example, "draw 2026-03-07, series 2: C200001 to C200002, 2 tickets". The count is
 * given separately because a CSV file may leave gaps between the first and the last number.
 */
function orderLine(order: AllottedOrder): string {
  return `  draw ${order.drawDate}, series ${order.sem}: ${order.from} to ${order.to}, ${order.count} ticket${order.count === 1 ? "" : "s"}`;
}

/**
 * Always throws, and the return type never says so: the code after a call to it runs only when
 * there was nothing to report. The listed lines go to err directly, and the closing sentence
 * travels in the Refused that runAdmin prints after them.
 */
function reportProblems(deps: AdminDeps, problems: readonly RowProblem[]): never {
  // A range has no lines to name: its one problem is the whole answer.
  if (problems.length === 1 && problems[0]?.line === 0) {
    throw new Refused(`${problems[0].reason}: nothing was written.`);
  }
  // With 53 problems this prints the first 50, then "… and 3 more", and the closing sentence still
  // gives the full count of 53.
  for (const problem of problems.slice(0, MAX_LISTED_PROBLEMS)) {
    deps.err(problem.line > 0 ? `line ${problem.line}: ${problem.reason}` : problem.reason);
  }
  if (problems.length > MAX_LISTED_PROBLEMS) deps.err(`… and ${problems.length - MAX_LISTED_PROBLEMS} more`);
  throw new Refused(
    `${problems.length} problem${problems.length === 1 ? "" : "s"} found: nothing was written.`,
  );
}

/**
 * Checks in stages, cheapest first: the options, the rows of the file or the range, the two
 * accounts, the calendar, and last the database. Each stage ends the command if it finds anything,
 * so later ones can count on readable tickets and known accounts, and the operator may have to run
 * a poor file more than once to see every kind of problem.
 */
const allot: Command = {
  name: "allot",
  summary: "allot a distributor's run of tickets to a seller, from an allotment file or a range",
  options: {
    seller: { type: "string", help: "the seller's e-mail address", required: true },
    distributor: { type: "string", help: "the distributor's e-mail address", required: true },
    csv: { type: "string", help: "the allotment file (CSV; see server/README.md)" },
    letter: { type: "string", help: "range: the tickets' letter, e.g. A" },
    first: { type: "string", help: "range: the first number, e.g. 100001" },
    last: { type: "string", help: "range: the last number, e.g. 100500" },
    series: { type: "string", help: "range: the series, 1 to 99" },
    draw: { type: "string", help: "range: the draw date, yyyy-MM-dd" },
    "dry-run": { type: "boolean", help: "check everything and say what would be written, but write nothing" },
  },
  async run(values, _positionals, deps) {
    const admin = new AdminStore(deps.store);
    const rangeKeys = ["letter", "first", "last", "series", "draw"] as const;
    // A single range option is enough to clash with --csv. The message names those given, so the
    // operator sees which to drop.
    const given = rangeKeys.filter((key) => values[key] !== undefined);
    let tickets: AllotTicket[];
    if (values.csv !== undefined) {
      if (given.length > 0)
        throw new Usage(`give either --csv or a range, not both (--${given.join(", --")})`);
      let content: string;
      try {
        // Read before either account is looked up, so a mistyped file name is reported even if an
        // address is wrong as well.
        content = deps.readFile(values.csv as string);
      } catch (error) {
        throw new Refused(
          `Cannot read ${values.csv}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`,
        );
      }
      const read = ticketsFromCsv(content);
      // Does not return when there are problems, so the tickets taken below come from a file in
      // which every row could be read.
      if (read.problems.length > 0) reportProblems(deps, read.problems);
      tickets = read.tickets;
    } else {
      // Names only what is still lacking: with --letter and --first given, it asks for --last,
      // --series and --draw. With nothing given it lists all five.
      const missing = rangeKeys.filter((key) => values[key] === undefined);
      if (missing.length > 0) throw new Usage(`give --csv FILE, or a range with --${missing.join(", --")}`);
      // The values go in as typed, still as text. ticketsFromRange judges them and answers with
      // either a problem or the tickets.
      const made = ticketsFromRange({
        letter: values.letter as string,
        first: values.first as string,
        last: values.last as string,
        sem: values.series as string,
        drawDate: values.draw as string,
      });
      if (made.problem) throw new Refused(made.problem);
      tickets = made.tickets;
    }
    const seller = await userOfType(admin, email(text(values, "seller"), "--seller"), "seller");
    // userOfType also finds disabled sellers, so this check is needed to keep new stock from going
    // to someone who cannot sign in.
    if (seller.status !== "active")
      throw new Refused(`The seller ${seller.email} is disabled: enable him first`);
    const distributor = await userOfType(
      admin,
      email(text(values, "distributor"), "--distributor"),
      "distributor",
    );
    // Read once and used both for the calendar check and for the write, so all tickets of a run
    // are judged and recorded at the same moment.
    const now = deps.now();
    // Remembers the answer for each draw date, since a run of many hundred tickets usually has
    // only a few draws.
    const pastDraws = new Map<string, boolean>();
    const past: RowProblem[] = [];
    for (const ticket of tickets) {
      let isPast = pastDraws.get(ticket.drawDate);
      if (isPast === undefined) {
        // The time of the draw itself counts as past, because the comparison includes equality.
        isPast = atLocalTime(ticket.drawDate, deps.settings.drawTime).getTime() <= now.getTime();
        pastDraws.set(ticket.drawDate, isPast);
      }
      if (isPast)
        past.push({ line: ticket.line, reason: `the draw of ${ticket.drawDate} has already taken place` });
      if (isPast && ticket.line === 0) break;
    }
    if (past.length > 0) reportProblems(deps, past);
    const dryRun = values["dry-run"] === true;
    // The second argument says whether to write. A dry run goes through the same call and meets
    // the same refusals, so its result shows what the real run would do if nothing changes in
    // between.
    const result = await admin.allot(
      { sellerId: seller.id, distributorId: distributor.id, tickets, now },
      !dryRun,
    );
    // Catches what only the database can tell, such as a barcode already known or a ticket already
    // allotted, also when another allotment got there first.
    if (result.problems.length > 0) reportProblems(deps, result.problems);
    const purchases = `${result.orders.length} purchase${result.orders.length === 1 ? "" : "s"}`;
    deps.out(
      `${dryRun ? "Would allot" : "Allotted"} ${tickets.length} ticket${tickets.length === 1 ? "" : "s"} from ${distributor.email} to ${seller.email}, in ${purchases}:`,
    );
    for (const order of result.orders) deps.out(orderLine(order));
    if (dryRun) deps.out("Nothing was written (--dry-run).");
  },
};

/**
 * Turns "₹5,180.00" into "5180.00", which a spreadsheet can add up. A null stays null and so
 * becomes an empty field, not a zero: the value is unknown because no rate is set.
 */
function plainAmount(amount: string | null): string | null {
  return amount === null ? null : amount.replace(/[₹,]/g, "");
}

const reportDay: Command = {
  name: "report day",
  summary: "a draw's unsold, sold and returned tickets per seller, their values and returns left",
  options: {
    date: { type: "string", help: "the draw date, yyyy-MM-dd (default: today)" },
    seller: { type: "string", help: "only this seller (e-mail)" },
    csv: csvOption,
  },
  async run(values, _positionals, deps) {
    const admin = new AdminStore(deps.store);
    const now = deps.now();
    // Today is taken from the local calendar, as draw dates are local days; the UTC date would be
    // wrong for part of the day.
    const date = dateOption(values, "date") ?? localDateText(now);
    const seller =
      values.seller === undefined
        ? undefined
        : await userOfType(admin, email(text(values, "seller"), "--seller"), "seller");
    const counts = await admin.drawCounts(date, seller?.id);
    // A seller asked for by name gets his line even without tickets in this draw, as his Summary does.
    if (seller && counts.length === 0)
      counts.push({ seller_id: seller.id, draw_date: date, unsold: 0, sold: 0, returned: 0 });
    // The counts carry only seller ids. Names, addresses and rates are fetched here for just those
    // sellers, and dayReport joins the two.
    const users = await admin.usersByIds(counts.map((row) => row.seller_id));
    // The time and the cut-off decide whether returns are still open for this draw; once they are
    // closed, none are left.
    const report = dayReport(counts, users, now, deps.settings.cutoffTime);
    const csv = values.csv === true;
    const cutoff = `${String(deps.settings.cutoffTime.hours).padStart(2, "0")}:${String(deps.settings.cutoffTime.minutes).padStart(2, "0")}`;
    const amount = (value: string | null) => (csv ? plainAmount(value) : value);
    const rows = report.lines.map((line) => [
      line.email,
      line.name,
      line.drawDate,
      line.unsold,
      line.sold,
      line.returned,
      amount(line.soldValue),
      amount(line.unsoldValue),
      line.returnsLeft,
      line.returnsClosed ? "closed" : `open until ${cutoff}`,
    ]);
    const { total } = report;
    // Added last, so alignment normally follows the first seller's row. If no seller has tickets
    // in the draw, this is the only row, and its numbers decide the alignment. The last cell is
    // empty since open or closed is stated per seller.
    rows.push([
      "total",
      `${report.lines.length} seller${report.lines.length === 1 ? "" : "s"}`,
      date,
      total.unsold,
      total.sold,
      total.returned,
      amount(total.soldValue),
      amount(total.unsoldValue),
      total.returnsLeft,
      "",
    ]);
    printRows(
      deps,
      [
        "seller",
        "name",
        "draw",
        "unsold",
        "sold",
        "returned",
        "sold value",
        "unsold value",
        "returns left",
        "returns",
      ],
      rows,
      csv,
    );
    // Kept out of CSV, where a sentence after the table would be read as one more row.
    if (!csv && total.withoutRates > 0) {
      deps.out(
        `(${total.withoutRates} seller${total.withoutRates === 1 ? " has" : "s have"} no rate set: his values are left out of the totals.)`,
      );
    }
  },
};

/**
 * The two forms differ for an empty result: the screen says that there are no messages, while CSV
 * still prints its header so that a spreadsheet finds the columns.
 */
const supportList: Command = {
  name: "support list",
  summary: "the messages sellers sent to support, newest first",
  options: {
    since: { type: "string", help: "only those sent on or after this day, yyyy-MM-dd" },
    csv: csvOption,
  },
  async run(values, _positionals, deps) {
    const since = dateOption(values, "since");
    // The day begins at local midnight; messages are stamped in UTC.
    const from = since === undefined ? null : atLocalTime(since, { hours: 0, minutes: 0 }).toISOString();
    // With --since 2026-03-05 on a clock 5:30 ahead of UTC, the limit is 2026-03-04T18:30:00.000Z.
    // Null sets no limit.
    const messages = await new AdminStore(deps.store).supportMessages(from);
    if (values.csv === true) {
      printRows(
        deps,
        ["sent", "email", "name", "subject", "message"],
        messages.map((m) => [localMoment(m.created_at), m.email, m.full_name, m.subject, m.message]),
        true,
      );
      return;
    }
    if (messages.length === 0) deps.out(since ? `No messages since ${since}.` : "No messages.");
    for (const m of messages) {
      deps.out(`${localMoment(m.created_at)}  ${m.email}${m.full_name ? ` (${m.full_name})` : ""}`);
      deps.out(`Subject: ${m.subject}`);
      // Splits at every kind of line ending and indents each line, so that a message containing
      // "Subject:" at the start of a line cannot be mistaken for the next message's heading.
      for (const line of m.message.split(/\r\n|\r|\n/)) deps.out(`  ${line}`);
      deps.out("");
    }
  },
};

/**
 * The help lists the commands in this order, and runAdmin takes the first that matches. No name
 * here is the beginning of another, so the order does not affect which one runs; a new command
 * should keep to that.
 */
export const COMMANDS: readonly Command[] = [
  sellerAdd,
  sellerList,
  switchCommand(true),
  switchCommand(false),
  sellerRates,
  distributorAdd,
  distributorList,
  allot,
  reportDay,
  supportList,
];

const PROGRAM = "npm run admin --";

function generalHelp(): string {
  // Pads to the longest name, so the summaries line up whatever commands are added.
  const width = Math.max(...COMMANDS.map((c) => c.name.length));
  return [
    `Usage: ${PROGRAM} <command> [options]    (${PROGRAM} <command> --help for its options)`,
    "",
    "Commands:",
    ...COMMANDS.map((c) => `  ${c.name.padEnd(width)}  ${c.summary}`),
    "",
    "It works on the server's own database: DATA_DIR (SQLite) or DATABASE_URL (PostgreSQL), as the server reads them.",
    "Exit status: 0 done, 1 refused (nothing written), 2 wrong usage.",
  ].join("\n");
}

function commandHelp(command: Command): string {
  const names = Object.entries(command.options).map(([name, option]) => {
    // Switches take no value and show none. --csv is a file name for allot but a plain switch for
    // the lists and reports, so it shows FILE only where its type is string.
    const value = option.type === "string" ? ` ${name === "csv" ? "FILE" : "VALUE"}` : "";
    return [`--${name}${value}`, `${option.help}${option.required ? " (required)" : ""}`] as const;
  });
  // The 6 is the length of "--help", which is added below and is not among the options. For a
  // command without options, such as seller disable, it is the whole width.
  const width = Math.max(6, ...names.map(([flag]) => flag.length));
  return [
    `Usage: ${PROGRAM} ${command.name}${command.positional ? ` ${command.positional}` : ""}${names.length > 0 ? " [options]" : ""}`,
    "",
    `${command.summary[0]?.toUpperCase()}${command.summary.slice(1)}.`,
    ...(names.length > 0
      ? ["", "Options:", ...names.map(([flag, help]) => `  ${flag.padEnd(width)}  ${help}`)]
      : []),
    `${"  --help".padEnd(width + 2)}  this text`,
  ].join("\n");
}

/** Runs one command line; the exit status. Every failure is one line on `err`. */
export async function runAdmin(argv: readonly string[], deps: AdminDeps): Promise<number> {
  // Every word of the name must stand at its own place at the start of the line, so options can
  // only follow the command: "--csv seller list" matches nothing.
  const command = COMMANDS.find((c) => c.name.split(" ").every((part, i) => argv[i] === part)) ?? null;
  if (!command) {
    if (argv.length === 0 || argv[0] === "--help" || argv[0] === "-h" || argv[0] === "help") {
      deps.out(generalHelp());
      // An empty line gets the help but counts as wrong usage, so a script that lost its arguments
      // does not take it for success.
      return argv.length === 0 ? 2 : 0;
    }
    // Repeats at most two words and leaves out options: "sellers list --csv" is reported as
    // "sellers list".
    const words = argv.slice(0, 2).filter((arg) => !arg.startsWith("-"));
    deps.err(`Unknown command "${words.join(" ")}". ${PROGRAM} --help lists the commands.`);
    return 2;
  }
  const rest = argv.slice(command.name.split(" ").length);
  // Looked for before parsing, so help can be had without the required options and without a query
  // to the database.
  if (rest.includes("--help") || rest.includes("-h")) {
    deps.out(commandHelp(command));
    return 0;
  }
  try {
    let parsed: ReturnType<typeof parseArgs>;
    try {
      // Strict parsing rejects unknown options, a missing value, and plain arguments where the
      // command takes none. Each option's help and required fields are left out, as the parser
      // needs only the type.
      parsed = parseArgs({
        args: rest,
        options: Object.fromEntries(
          Object.entries(command.options).map(([name, o]) => [name, { type: o.type }]),
        ),
        allowPositionals: command.positional !== undefined,
        strict: true,
      });
    } catch (error) {
      // Keeps the first line of the parser's message, as the failure is to be reported in one
      // line. The outer catch below receives this error and adds the hint about --help.
      throw new Usage((error as Error).message.split("\n")[0] as string);
    }
    // Collects all missing options first, so one message can say "--email, --name are needed". An
    // option given with an empty value counts as present.
    const missing = Object.entries(command.options).filter(
      ([name, o]) => o.required && parsed.values[name] === undefined,
    );
    if (missing.length > 0)
      throw new Usage(
        `--${missing.map(([name]) => name).join(", --")} ${missing.length === 1 ? "is" : "are"} needed`,
      );
    await command.run(
      parsed.values as Record<string, string | boolean | undefined>,
      parsed.positionals,
      deps,
    );
    return 0;
  } catch (error) {
    // Only wrong usage gets the command's name and the pointer to --help; for refused input the
    // help would be of no use, so its message stands alone.
    if (error instanceof Usage) {
      deps.err(`${command.name}: ${error.message}. ${PROGRAM} ${command.name} --help says how.`);
      return 2;
    }
    if (error instanceof Refused) {
      deps.err(error.message);
      return 1;
    }
    // Anything else, such as a database that fails, is not the operator's mistake and has no
    // status here; it goes on to the caller with its stack.
    throw error;
  }
}
