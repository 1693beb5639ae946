// The server's texts with example values, for the review lists of the translations
// (scripts/localeCatalogues.ts writes them beside the app's own texts).
import type { ServerMessages } from "./en";
import { serverCatalogues } from "./negotiate";

const DAY = "2026-03-05";

// Each text that takes values is shown with examples: a count as one and as many, each case a
// language may word differently. The type asks for every text of the shape.
const SERVER_EXAMPLES: {
  [K in keyof ServerMessages]: ServerMessages[K] extends (...args: infer A) => string ? A[] : [];
} = {
  notInStock: [[1], [3]],
  alreadyTaken: [
    ["A100001", "sold", 0],
    ["A100001", "returned", 2],
  ],
  notForDraw: [["A100001", DAY]],
  drawTaken: [[DAY]],
  returnsClosed: [[DAY]],
  returnsLeft: [
    [0, DAY],
    [1, DAY],
    [3, DAY],
  ],
  nothingSold: [],
  nothingReturned: [],
  sold: [[1], [3]],
  returned: [[1], [3]],

  codeSent: [],
  badCode: [],
  badResetKey: [],
  emailNotValid: [],
  codeVerified: [],
  passwordsDiffer: [],
  passwordTooShort: [[8]],
  passwordChanged: [],
  resetMailSubject: [],
  resetMailText: [
    ["Asha Rao", "123456", 10],
    ["", "123456", 10],
  ],

  loginRefused: [],
  accountBlocked: [],
  loginDone: [],
  signedOut: [],
  profileUpdated: [],
  supportRule: [],
  supportSent: [],

  drawDateFirst: [],
  notTicketOfDraw: [[DAY]],
  genuineTicket: [],
  purchaseNotFound: [],

  tokenMissing: [],
  sessionInvalid: [],
  tooManyAttempts: [
    ["1 second", 1],
    ["40 seconds", 40],
    ["1 minute", 60],
    ["15 minutes", 900],
    ["1 hour", 3600],
  ],
  databaseDown: [],
  notAccepted: [],
  serverFault: [],
  notFound: [["POST", "/api/v1/orders/nothing"]],
  bodyTooLarge: [],

  invalidRequest: [["…"]],
  bodyNotValid: [],
  missingKey: [["orderId"]],
  unknownKey: [["day"]],
  wrongType: [
    ["limit", ["integer"]],
    ["SEM", ["integer", "null"]],
    ["", ["object"]],
  ],
  brokenRule: [
    [
      "message",
      { keyword: "maxLength", params: { limit: 5000 }, text: "must NOT have more than 5000 characters" },
    ],
    [
      "tickets.0",
      { keyword: "minLength", params: { limit: 1 }, text: "must NOT have fewer than 1 characters" },
    ],
    ["tickets", { keyword: "maxItems", params: { limit: 5000 }, text: "must NOT have more than 5000 items" }],
    ["tickets", { keyword: "minItems", params: { limit: 1 }, text: "must NOT have fewer than 1 items" }],
    ["offset", { keyword: "minimum", params: { comparison: ">=", limit: 0 }, text: "must be >= 0" }],
    ["SEM", { keyword: "maximum", params: { comparison: "<=", limit: 1000000 }, text: "must be <= 1000000" }],
    [
      "date",
      {
        keyword: "pattern",
        params: { pattern: "^(\\d{4}-\\d{2}-\\d{2})?$" },
        text: 'must match pattern "…"',
      },
    ],
  ],
  notCalendarDay: [["date"]],
  nulCharacter: [["tickets.1"]],
};

/** Example key → text of the server's messages in `language` ("server.sold(3)"), or none it lacks. */
export function serverTexts(language: string): Map<string, string> {
  const messages = serverCatalogues.get(language);
  const texts = new Map<string, string>();
  if (!messages) return texts;
  for (const [name, examples] of Object.entries(SERVER_EXAMPLES) as [keyof ServerMessages, unknown[][]][]) {
    const message = messages[name] as string | ((...args: unknown[]) => string);
    if (typeof message === "string") texts.set(`server.${name}`, message);
    else
      for (const args of examples)
        texts.set(`server.${name}(${args.map(exampleText).join(", ")})`, message(...args));
  }
  return texts;
}

/** A value as the review list's key shows it: a rule by its keyword and limit, a list joined. */
function exampleText(value: unknown): string {
  if (Array.isArray(value)) return value.join("|");
  if (typeof value === "object" && value !== null && "keyword" in value) {
    const { keyword, params } = value as { keyword: string; params: Record<string, unknown> };
    return `${keyword}${params.limit === undefined ? "" : ` ${String(params.limit)}`}`;
  }
  return String(value);
}
