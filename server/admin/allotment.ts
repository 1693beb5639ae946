// The tickets of an allotment, read from the lottery's allotment file (CSV) or made from a range,
// each checked on its own; what needs the database (codes already known, the seller) comes later.
import type { AllotTicket, RowProblem } from "../db/AdminStore";
import { isDateText } from "../drawCalendar";

/** The file's columns, in the order a new file should list them, with the header names they take. */
export const CSV_COLUMNS = [
  { key: "ticketId", header: "ticket_id", label: "ticket id" },
  { key: "letter", header: "letter", label: "letter" },
  { key: "number", header: "number", label: "number" },
  { key: "sem", header: "series", label: "series" },
  { key: "drawDate", header: "draw_date", label: "draw date" },
  { key: "barCode", header: "barcode", label: "barcode" },
  { key: "qrCode", header: "qr_text", label: "QR text" },
] as const;

type ColumnKey = (typeof CSV_COLUMNS)[number]["key"];

/** "Ticket ID", "ticket-id" and "ticket_id" are the same header. */
function headerKey(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, "");
}

const LETTER = /^[A-Z]{1,3}$/;
const NUMBER = /^\d{1,9}$/;
const SERIES = /^\d{1,2}$/;
const MAX_CODE_LENGTH = 200;

export interface CsvRecord {
  line: number;
  fields: string[];
}

/**
 * The records of a CSV text: fields separated by commas, quoted with "…" where they hold commas,
 * quotes ("") or line breaks; lines end in LF, CRLF or CR; a leading byte-order mark is dropped and
 * blank lines are skipped. Each record carries the line it starts on.
 */
export function parseCsv(text: string): { records: CsvRecord[]; problem: RowProblem | null } {
  const records: CsvRecord[] = [];
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  let fields: string[] = [];
  let field = "";
  let recordLine = 1;
  let quotedOpenedAt = 0;
  const endRecord = () => {
    fields.push(field);
    if (!(fields.length === 1 && fields[0]?.trim() === "")) records.push({ line: recordLine, fields });
    fields = [];
    field = "";
  };
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '"' && field.trim() === "") {
      // A quoted field: up to the closing quote, "" standing for one quote.
      quotedOpenedAt = line;
      field = "";
      i++;
      let closed = false;
      while (i < text.length) {
        const q = text[i] as string;
        if (q === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          closed = true;
          break;
        }
        if (q === "\n" || (q === "\r" && text[i + 1] !== "\n")) line++;
        field += q;
        i++;
      }
      if (!closed)
        return { records, problem: { line: quotedOpenedAt, reason: "a quoted field is never closed" } };
      // Only spaces may follow the closing quote before the next comma or line end.
      while (text[i] === " " || text[i] === "\t") i++;
      const next = text[i];
      if (next !== undefined && next !== "," && next !== "\n" && next !== "\r") {
        return { records, problem: { line, reason: "text after a closing quote" } };
      }
      continue;
    }
    if (c === ",") {
      fields.push(field);
      field = "";
      i++;
    } else if (c === "\n" || c === "\r") {
      endRecord();
      i += c === "\r" && text[i + 1] === "\n" ? 2 : 1;
      line++;
      recordLine = line;
    } else {
      field += c;
      i++;
    }
  }
  if (field !== "" || fields.length > 0) endRecord();
  return { records, problem: null };
}

/** Where each known column sits in the header; the columns it lacks; the ones it has twice. */
function readHeader(header: string[]): { at: Map<ColumnKey, number>; problems: string[] } {
  const at = new Map<ColumnKey, number>();
  const problems: string[] = [];
  header.forEach((name, index) => {
    const column = CSV_COLUMNS.find((known) => headerKey(known.header) === headerKey(name));
    if (!column) return;
    if (at.has(column.key)) problems.push(`the column ${column.header} is there twice`);
    else at.set(column.key, index);
  });
  const missing = CSV_COLUMNS.filter((column) => !at.has(column.key)).map((column) => column.header);
  if (missing.length > 0)
    problems.push(`missing column${missing.length > 1 ? "s" : ""} ${missing.join(", ")}`);
  return { at, problems };
}

/** Checks one ticket's own values; the reason it is refused, or null. */
export function ticketProblem(ticket: Omit<AllotTicket, "line" | "sem"> & { sem: string }): string | null {
  for (const column of CSV_COLUMNS) {
    if (ticket[column.key] === "") return `the ${column.label} is empty`;
  }
  if (!LETTER.test(ticket.letter)) return `the letter "${ticket.letter}" is not one to three letters A-Z`;
  if (!NUMBER.test(ticket.number)) return `the number "${ticket.number}" is not a whole number`;
  if (ticket.ticketId !== `${ticket.letter}${ticket.number}`)
    return `the ticket id "${ticket.ticketId}" is not its letter and number (${ticket.letter}${ticket.number})`;
  if (!SERIES.test(ticket.sem) || Number(ticket.sem) < 1) return `the series "${ticket.sem}" is not 1 to 99`;
  if (!isDateText(ticket.drawDate)) return `the draw date "${ticket.drawDate}" is not a date (yyyy-MM-dd)`;
  for (const [label, code] of [
    ["barcode", ticket.barCode],
    ["QR text", ticket.qrCode],
  ] as const) {
    if (code.length > MAX_CODE_LENGTH) return `the ${label} is longer than ${MAX_CODE_LENGTH} characters`;
    // A code with a line break or a tab in it can be neither scanned nor typed back.
    if ([...code].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
      return `the ${label} holds a control character`;
  }
  return null;
}

/** The tickets of an allotment file, or every row's problem. */
export function ticketsFromCsv(text: string): { tickets: AllotTicket[]; problems: RowProblem[] } {
  const { records, problem } = parseCsv(text);
  if (problem) return { tickets: [], problems: [problem] };
  const [header, ...rows] = records;
  if (!header) return { tickets: [], problems: [{ line: 1, reason: "the file is empty" }] };
  const { at, problems: headerProblems } = readHeader(header.fields);
  if (headerProblems.length > 0) {
    return { tickets: [], problems: headerProblems.map((reason) => ({ line: header.line, reason })) };
  }
  if (rows.length === 0)
    return { tickets: [], problems: [{ line: header.line, reason: "no tickets after the header" }] };
  const tickets: AllotTicket[] = [];
  const problems: RowProblem[] = [];
  for (const { line, fields } of rows) {
    if (fields.length !== header.fields.length) {
      problems.push({ line, reason: `${fields.length} fields where the header has ${header.fields.length}` });
      continue;
    }
    const value = (key: ColumnKey) => (fields[at.get(key) as number] as string).trim();
    const ticket = {
      ticketId: value("ticketId").toUpperCase(),
      letter: value("letter").toUpperCase(),
      number: value("number"),
      sem: value("sem"),
      drawDate: value("drawDate"),
      barCode: value("barCode"),
      qrCode: value("qrCode"),
    };
    const reason = ticketProblem(ticket);
    if (reason) problems.push({ line, reason });
    else tickets.push({ ...ticket, line, sem: Number(ticket.sem) });
  }
  return { tickets, problems };
}

function yyyymmdd(date: string): string {
  return date.replaceAll("-", "");
}

/** The barcode and QR text a ticket of a range gets, by the rule the demo stock follows. */
export function rangeCodes(
  ticketId: string,
  sem: number,
  drawDate: string,
): { barCode: string; qrCode: string } {
  return {
    barCode: `VL${yyyymmdd(drawDate)}${String(sem).padStart(2, "0")}${ticketId}`,
    qrCode: `VELMORA|${drawDate}|${sem}|${ticketId}`,
  };
}

export interface TicketRange {
  letter: string;
  first: string;
  last: string;
  sem: string;
  drawDate: string;
}

/** The largest allotment one command writes. */
export const MAX_ALLOTMENT = 1_000_000;

/** The tickets from `first` to `last` (numbers written as wide as `first`), or what is wrong with the range. */
export function ticketsFromRange(range: TicketRange): { tickets: AllotTicket[]; problem: string | null } {
  const letter = range.letter.trim().toUpperCase();
  const first = range.first.trim();
  const last = range.last.trim();
  const fail = (problem: string) => ({ tickets: [], problem });
  if (!NUMBER.test(first) || !NUMBER.test(last)) return fail("--first and --last must be whole numbers");
  if (Number(last) < Number(first)) return fail("--last is below --first");
  const count = Number(last) - Number(first) + 1;
  if (count > MAX_ALLOTMENT) return fail(`a range holds at most ${MAX_ALLOTMENT} tickets`);
  const width = Math.max(first.length, last.length);
  const tickets: AllotTicket[] = [];
  for (let n = Number(first); n <= Number(last); n++) {
    const number = String(n).padStart(width, "0");
    const ticketId = `${letter}${number}`;
    const semNumber = Number(range.sem.trim());
    const codes = rangeCodes(ticketId, semNumber, range.drawDate.trim());
    const ticket = {
      ticketId,
      letter,
      number,
      sem: range.sem.trim(),
      drawDate: range.drawDate.trim(),
      ...codes,
    };
    const reason = ticketProblem(ticket);
    if (reason) return fail(reason);
    tickets.push({ ...ticket, line: 0, sem: semNumber });
  }
  return { tickets, problem: null };
}
