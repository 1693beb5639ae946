// The server's own texts for the seller, in English: the language it answers in when the app asks
// for none it has. Every other language's file fills the same shape (the type checker sees to it).

/** A rule of a request body's schema that a value broke, as the validator names it ("maxLength"). */
export interface BrokenRule {
  keyword: string;
  /** The validator's parameters of the rule: `limit`, `comparison`, `pattern`, `format`. */
  params: Record<string, unknown>;
  /** The validator's own wording, in English ("must NOT have more than 500 characters"). */
  text?: string;
}

/** Every text the seller can read from the server: its answers, its refusals and its mails. */
export interface ServerMessages {
  // Sales and returns (the order routes and the ticket rules).
  notInStock(missing: number): string;
  /** A ticket, and `others` more, that are no longer unsold (`status` as stored: "sold", "returned"). */
  alreadyTaken(ticketId: string, status: string, others: number): string;
  notForDraw(ticketId: string, drawDate: string): string;
  drawTaken(drawDate: string): string;
  returnsClosed(drawDate: string): string;
  returnsLeft(remaining: number, drawDate: string): string;
  nothingSold: string;
  nothingReturned: string;
  sold(count: number): string;
  returned(count: number): string;

  // Password recovery: one text for a known and an unknown address alike.
  codeSent: string;
  badCode: string;
  badResetKey: string;
  emailNotValid: string;
  codeVerified: string;
  passwordsDiffer: string;
  passwordTooShort(minLength: number): string;
  passwordChanged: string;
  resetMailSubject: string;
  /** The mail with the code; `name` may be empty. */
  resetMailText(name: string, code: string, validMinutes: number): string;

  // Signing in and out, the profile, support.
  loginRefused: string;
  accountBlocked: string;
  loginDone: string;
  signedOut: string;
  profileUpdated: string;
  supportRule: string;
  supportSent: string;

  // Ticket verification and purchases.
  drawDateFirst: string;
  notTicketOfDraw(drawDate: string): string;
  genuineTicket: string;
  purchaseNotFound: string;

  // Refusals of any route.
  tokenMissing: string;
  sessionInvalid: string;
  /** `after` is the wait as the rate limiter words it in English ("15 minutes"); `seconds` the same wait. */
  tooManyAttempts(after: string, seconds: number): string;
  databaseDown: string;
  notAccepted: string;
  serverFault: string;
  notFound(method: string, path: string): string;
  bodyTooLarge: string;

  // A body the schema refused: "Invalid request: " and one sentence. `path` is the key's path as
  // sent ("tickets.0"), "" for the body itself; technical names stay as they are.
  invalidRequest(detail: string): string;
  bodyNotValid: string;
  missingKey(key: string): string;
  unknownKey(key: string): string;
  /** `types` as the schema names them: "string", "integer", "null"… */
  wrongType(path: string, types: string[]): string;
  brokenRule(path: string, rule: BrokenRule): string;
  notCalendarDay(key: string): string;
  nulCharacter(path: string): string;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

function field(path: string): string {
  return path === "" ? "the body" : `"${path}"`;
}

export const en: ServerMessages = {
  notInStock: (missing) => `${plural(missing, "ticket")} of these could not be found in your stock.`,
  alreadyTaken: (ticketId, status, others) =>
    `Ticket ${ticketId} is already ${status}${others > 0 ? ` (and ${plural(others, "other")})` : ""}.`,
  notForDraw: (ticketId, drawDate) => `Ticket ${ticketId} is not for the draw of ${drawDate}.`,
  drawTaken: (drawDate) =>
    `The draw of ${drawDate} has already taken place: its tickets can no longer be sold.`,
  returnsClosed: (drawDate) => `Returns for the draw of ${drawDate} are closed.`,
  returnsLeft: (remaining, drawDate) =>
    `You can return only ${plural(remaining, "more ticket")} for the draw of ${drawDate}.`,
  nothingSold: "Nothing was marked as sold.",
  nothingReturned: "Nothing was returned.",
  sold: (count) => `${plural(count, "ticket")} marked as sold.`,
  returned: (count) => `${plural(count, "ticket")} returned.`,

  codeSent: "If this e-mail belongs to an account, we have sent a 6-digit code to it.",
  badCode: "This code is not valid or has expired. Check the code or request a new one.",
  badResetKey: "This reset request is not valid any more. Please start again with Forgot Password.",
  emailNotValid: "Please enter a valid e-mail address.",
  codeVerified: "Code verified. Please set your new password.",
  passwordsDiffer: "The two passwords do not match.",
  passwordTooShort: (minLength) => `The password must be at least ${minLength} characters long.`,
  passwordChanged: "Your password has been changed. Please sign in with your new password.",
  resetMailSubject: "Your velmora lottery password reset code",
  resetMailText: (name, code, validMinutes) =>
    [
      `Hello ${name},`,
      "",
      `Your password reset code is ${code}.`,
      `It is valid for ${validMinutes} minutes. If you did not ask to reset your password, ignore this mail.`,
    ].join("\n"),

  loginRefused: "Invalid email or password.",
  accountBlocked: "This account is blocked. Please contact support.",
  loginDone: "Login successful.",
  signedOut: "Signed out.",
  profileUpdated: "Profile updated.",
  supportRule: "Subject and Message is required and Message length should be at least 10",
  supportSent: "Message sent successfully",

  drawDateFirst: "Select the draw date first.",
  notTicketOfDraw: (drawDate) => `Not a ticket of the draw of ${drawDate}.`,
  genuineTicket: "Genuine ticket.",
  purchaseNotFound: "This purchase was not found.",

  tokenMissing: "You are not signed in: the access token is missing.",
  sessionInvalid: "Your session is not valid or has expired. Please sign in again.",
  tooManyAttempts: (after) => `Too many attempts. Please try again in ${after}.`,
  databaseDown: "The database does not answer.",
  notAccepted: "The request was not accepted.",
  serverFault: "Something went wrong on the server.",
  notFound: (method, path) => `Not found: ${method} ${path}`,
  bodyTooLarge: "The request body is too large.",

  invalidRequest: (detail) => `Invalid request: ${detail}`,
  bodyNotValid: "The request body is not valid.",
  missingKey: (key) => `Missing key "${key}".`,
  unknownKey: (key) => `Unknown key "${key}".`,
  wrongType: (path, types) => `${path === "" ? "The body" : field(path)} must be ${types.join(" or ")}.`,
  brokenRule: (path, rule) => `${field(path)} ${rule.text ?? "is not valid"}.`,
  notCalendarDay: (key) => `"${key}" must be a calendar day as yyyy-MM-dd.`,
  nulCharacter: (path) => `${field(path)} must not contain the character U+0000.`,
};
