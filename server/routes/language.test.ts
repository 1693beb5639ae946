/*
 * Sends requests that lead to the server's messages and compares each text word for word, in Hindi
 * and in English. A case holds one way to provoke a message with both wordings, and the
 * describe.each near the end runs every case once per entry of LANGUAGES. All runs share one
 * server, one seller and his token, so a case that changes a password or blocks an account makes a
 * seller of its own. Requests that only prepare a case go without a language header; the last one
 * carries the language under test.
 */
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CreatedSeller } from "../db/seed";
import { startTestServer, type TestServer } from "../testing/testServer";

// Every text a seller can read from the server, asked for in Hindi, in a language the server lacks,
// and in none. Recovery is limited to one request per client address, so that one case meets the
// limit; every other request comes from an address of its own.
const TODAY = "2026-03-05";
/**
 * Both entries lead to Hindi: "hi-IN" counts by its primary tag "hi", with weight 1.
 */
const HINDI_PHONE = { "accept-language": "hi-IN,hi;q=0.9" };
/**
 * `answer` names the field of a Case that holds the expected text. `as const` keeps it as "hi" or
 * "en" instead of string, so it can index the case.
 */
const LANGUAGES = [
  { asked: "Hindi", headers: HINDI_PHONE, answer: "hi" },
  { asked: "French", headers: { "accept-language": "fr" }, answer: "en" },
  { asked: "nothing", headers: {}, answer: "en" },
] as const;

/**
 * Set once in beforeAll. The cases below are built before that, so they may read these only inside
 * `send`.
 */
let server: TestServer;
let seller: CreatedSeller;
let token: string;
let address = 0;
const newAddress = () => `10.20.${Math.floor(++address / 250)}.${(address % 250) + 1}`;
/**
 * Reads the newest mail only, so call it after the request that sends the code and before another
 * mail goes out. With no mail or no six-digit number it gives "", which then fails as a wrong
 * code.
 */
const codeFromMail = () => /\b(\d{6})\b/.exec(server.mails.at(-1)?.text ?? "")?.[1] ?? "";

type Headers = Record<string, string>;
/**
 * The default address is worked out anew on each call, so every request has its own unless the
 * caller passes one. Passing undefined as the token keeps the request signed out.
 */
const post = (
  url: string,
  body: unknown,
  headers: Headers,
  accessToken?: string,
  remoteAddress = newAddress(),
) => server.call(url, body, accessToken, { headers, remoteAddress });

/** A seller of his own, to whom a password change does nothing the other cases notice. */
async function recoveringSeller(): Promise<CreatedSeller> {
  return server.seller([{ date: TODAY, unsold: 1 }]);
}

/** The reset key of a verified code, asked for in English. */
async function resetKey(email: string): Promise<string> {
  // Has to be finished before the next line, whose arguments read the code out of the mail this
  // request causes.
  await post("/api/v1/users/forgot-password", { email }, {});
  const verified = await post("/api/v1/users/verify-forgot-password-otp", { email, otp: codeFromMail() }, {});
  // The answer's `slug` is what reset-password expects back together with the same e-mail.
  return verified.json().slug;
}

beforeAll(async () => {
  // With a limit of 1 the second recovery request from an address is refused, which the
  // over-the-limit case needs; all others rely on newAddress.
  server = await startTestServer({ env: { RECOVERY_RATE_LIMIT: "1" } });
  seller = await server.seller([{ date: TODAY, unsold: 3 }]);
  token = await server.login(seller.email, seller.password);
});
afterAll(() => server.close());

/**
 * `send` receives the language headers so that one case can be run for each language. Without a
 * `status` the answer must be 200, which covers many refusals too: a wrong password, for one, is
 * told by its message and not by its status.
 */
interface Case {
  name: string;
  send(headers: Headers): Promise<LightMyRequestResponse>;
  status?: number;
  en: string;
  hi: string;
}

const cases: Case[] = [
  {
    name: "a code asked for a known address",
    send: (headers) => post("/api/v1/users/forgot-password", { email: seller.email }, headers),
    en: "If this e-mail belongs to an account, we have sent a 6-digit code to it.",
    hi: "अगर यह ईमेल किसी खाते की है, तो उस पर 6\u00a0अंकों का कोड भेज दिया गया है।",
  },
  {
    name: "a code asked for an unknown address (the same answer)",
    // Expects the very texts of the case above, so the answer does not tell whether an account
    // exists.
    send: (headers) => post("/api/v1/users/forgot-password", { email: "nobody@test.example" }, headers),
    en: "If this e-mail belongs to an account, we have sent a 6-digit code to it.",
    hi: "अगर यह ईमेल किसी खाते की है, तो उस पर 6\u00a0अंकों का कोड भेज दिया गया है।",
  },
  {
    name: "a code asked for no e-mail address",
    send: (headers) => post("/api/v1/users/forgot-password", { email: "asha" }, headers),
    en: "Please enter a valid e-mail address.",
    hi: "सही ईमेल आईडी डालें।",
  },
  {
    name: "a wrong code",
    // The trailing "x" means this can never equal a six-digit code, whatever code was mailed
    // before.
    send: (headers) =>
      post("/api/v1/users/verify-forgot-password-otp", { email: seller.email, otp: "000000x" }, headers),
    en: "This code is not valid or has expired. Check the code or request a new one.",
    hi: "यह कोड गलत है या इसका समय निकल गया है। कोड दोबारा देखें या नया कोड मँगाएँ।",
  },
  {
    name: "the right code",
    // The code is asked for in no language; only the request that verifies it carries the headers
    // under test.
    async send(headers) {
      const { email } = await recoveringSeller();
      await post("/api/v1/users/forgot-password", { email }, {});
      return post("/api/v1/users/verify-forgot-password-otp", { email, otp: codeFromMail() }, headers);
    },
    en: "Code verified. Please set your new password.",
    hi: "कोड सही है। अब अपना नया पासवर्ड बनाएँ।",
  },
  {
    name: "a reset key that was never given",
    // The passwords match and are long enough, which leaves the key as the only thing to refuse.
    send: (headers) =>
      post(
        "/api/v1/users/reset-password",
        { slug: "made-up", email: seller.email, password: "new-password", confirmPassword: "new-password" },
        headers,
      ),
    en: "This reset request is not valid any more. Please start again with Forgot Password.",
    hi: "पासवर्ड बदलने का यह मौका अब ख़त्म हो गया। “पासवर्ड भूल गए?” से फिर शुरू करें।",
  },
  {
    name: "two new passwords that differ",
    // The two differ in one character, "o" against "0", and both have 12, so their length cannot
    // be the reason for the refusal.
    async send(headers) {
      const { email } = await recoveringSeller();
      const slug = await resetKey(email);
      const body = { slug, email, password: "new-password", confirmPassword: "new-passw0rd" };
      return post("/api/v1/users/reset-password", body, headers);
    },
    en: "The two passwords do not match.",
    hi: "दोनों पासवर्ड एक जैसे नहीं हैं।",
  },
  {
    name: "a new password too short",
    // Both entries are the same five characters, so they agree and only the minimum of 8 is
    // broken.
    async send(headers) {
      const { email } = await recoveringSeller();
      const body = { slug: await resetKey(email), email, password: "short", confirmPassword: "short" };
      return post("/api/v1/users/reset-password", body, headers);
    },
    en: "The password must be at least 8 characters long.",
    hi: "पासवर्ड कम से कम 8 अक्षर का होना चाहिए।",
  },
  {
    name: "a new password set",
    // The whole recovery in order: a code by mail, the key for that code, then the new password.
    // It runs on a new seller because the shared one's password is needed by other cases.
    async send(headers) {
      const { email } = await recoveringSeller();
      const body = {
        slug: await resetKey(email),
        email,
        password: "new-password",
        confirmPassword: "new-password",
      };
      return post("/api/v1/users/reset-password", body, headers);
    },
    en: "Your password has been changed. Please sign in with your new password.",
    hi: "आपका पासवर्ड बदल गया है। अब नए पासवर्ड से लॉगिन करें।",
  },
  {
    name: "a recovery request over the limit",
    async send(headers) {
      // Kept in a variable because both requests must come from the same address; it is a new one
      // on every run, so the languages do not use up each other's limit.
      const from = newAddress();
      await post("/api/v1/users/forgot-password", { email: "nobody@test.example" }, {}, undefined, from);
      // The first request used up the one allowed, so this one gets the 429. The Hindi wait is
      // rounded from seconds: 899 left would still read as 15 minutes.
      return post(
        "/api/v1/users/forgot-password",
        { email: "nobody@test.example" },
        headers,
        undefined,
        from,
      );
    },
    status: 429,
    en: "Too many attempts. Please try again in 15 minutes.",
    hi: "बहुत बार कोशिश हो गई। 15 मिनट बाद फिर कोशिश करें।",
  },
  {
    name: "a wrong password",
    send: (headers) => post("/api/v1/users/login", { email: seller.email, password: "not-his" }, headers),
    en: "Invalid email or password.",
    hi: "ईमेल या पासवर्ड गलत है।",
  },
  {
    name: "a blocked seller signing in",
    // The block stays in the database, so it is put on a new seller and not on the one whose token
    // the other cases use. His password is right, which leaves the block as the reason for the
    // refusal.
    async send(headers) {
      const blocked = await server.seller([{ date: TODAY, unsold: 1 }]);
      await server.sql("UPDATE users SET status = 'blocked' WHERE id = ?", blocked.id);
      return post("/api/v1/users/login", { email: blocked.email, password: blocked.password }, headers);
    },
    en: "This account is blocked. Please contact support.",
    hi: "यह खाता बंद कर दिया गया है। सहायता से बात करें।",
  },
  {
    name: "no access token",
    // No token is passed, and here the refusal does show in the status, as 401.
    send: (headers) => post("/api/v1/orders/get-my-returns", {}, headers),
    status: 401,
    en: "You are not signed in: the access token is missing.",
    hi: "आप लॉगिन नहीं हैं। पहले लॉगिन करें।",
  },
  {
    name: "a token that is not genuine",
    // One character added to a working token is enough to make it invalid.
    send: (headers) => post("/api/v1/orders/get-my-returns", {}, headers, `${token}x`),
    status: 401,
    en: "Your session is not valid or has expired. Please sign in again.",
    hi: "आपका लॉगिन ख़त्म हो गया है। फिर से लॉगिन करें।",
  },
  {
    name: "the profile saved",
    // The new name stays on the shared seller. The reset mail tests below expect a greeting to
    // "Seller" and therefore use sellers of their own.
    send: (headers) => post("/api/v1/users/edit-account", { fullName: "Asha Rao" }, headers, token),
    en: "Profile updated.",
    hi: "प्रोफ़ाइल अपडेट हो गई।",
  },
  {
    name: "a support message too short",
    // Four characters, under the 10 the message asks for. This refusal comes with status 200,
    // unlike the schema's refusals with 400 further down.
    send: (headers) => post("/api/v1/users/contact-us", { subject: "Torn", message: "Torn" }, headers, token),
    en: "Subject and Message is required and Message length should be at least 10",
    hi: "विषय और संदेश दोनों ज़रूरी हैं, और संदेश कम से कम 10 अक्षर का हो",
  },
  {
    name: "a support message sent",
    send: (headers) =>
      post("/api/v1/users/contact-us", { subject: "Torn", message: "A ticket came torn." }, headers, token),
    en: "Message sent successfully",
    hi: "संदेश भेज दिया गया",
  },
  {
    name: "a support message longer than the server takes",
    // One character over the limit of 5000, so the text comes from the maxLength rule wrapped in
    // the general "invalid request" sentence.
    send: (headers) =>
      post("/api/v1/users/contact-us", { subject: "Long", message: "x".repeat(5001) }, headers, token),
    status: 400,
    en: 'Invalid request: "message" must NOT have more than 5000 characters.',
    hi: 'रिक्वेस्ट सही नहीं है: "message" में 5000 से ज़्यादा अक्षर नहीं हो सकते।',
  },
  {
    name: "a body without a key it needs",
    // Everything but orderId is there, so the message can name only that key.
    send: (headers) => post("/api/v1/orders/get-order-tickets", { offset: 0, limit: 10 }, headers, token),
    status: 400,
    en: 'Invalid request: Missing key "orderId".',
    hi: 'रिक्वेस्ट सही नहीं है: "orderId" नहीं भेजा गया।',
  },
  {
    name: "a pasted text holding U+0000",
    // The text is long enough without the NUL, so the character itself is what gets refused.
    send: (headers) =>
      post(
        "/api/v1/users/contact-us",
        { subject: "Torn", message: "A ticket\u0000 came torn." },
        headers,
        token,
      ),
    status: 400,
    en: 'Invalid request: "message" must not contain the character U+0000.',
    hi: 'रिक्वेस्ट सही नहीं है: "message" में U+0000 अक्षर नहीं हो सकता।',
  },
  {
    name: "a body larger than the server takes",
    // 307200 characters also break the limit of 5000, but the expected text is the one about size:
    // the body is refused before its keys are looked at.
    send: (headers) =>
      post("/api/v1/users/contact-us", { subject: "Long", message: "x".repeat(300 * 1024) }, headers, token),
    status: 400,
    en: "The request body is too large.",
    hi: "भेजा गया डेटा बहुत बड़ा है।",
  },
  {
    name: "a date that is no calendar day",
    // The form is right and only the day does not exist, so a check of the pattern alone would let
    // it through.
    send: (headers) => post("/api/v1/orders/get-my-returns", { date: "2026-02-30" }, headers, token),
    status: 400,
    en: 'Invalid request: "date" must be a calendar day as yyyy-MM-dd.',
    hi: 'रिक्वेस्ट सही नहीं है: "date" सही तारीख होनी चाहिए (yyyy-MM-dd)।',
  },
  {
    name: "a ticket checked without a draw date",
    // An empty date is not a malformed one: it gets a 200 with advice, where "2026-02-30" above
    // gets a 400.
    send: (headers) => post("/api/v1/verify-ticket", { id: "A100001", date: "" }, headers, token),
    en: "Select the draw date first.",
    hi: "पहले ड्रॉ की तारीख चुनें।",
  },
  {
    name: "a code that is no ticket of the draw",
    send: (headers) => post("/api/v1/verify-ticket", { id: "nothing", date: TODAY }, headers, token),
    en: `Not a ticket of the draw of ${TODAY}.`,
    hi: `यह ${TODAY} के ड्रॉ का टिकट नहीं है।`,
  },
  {
    name: "a genuine ticket",
    // Takes the code of a ticket really in the seller's stock. All his tickets are for TODAY, so
    // the date sent with it matches.
    async send(headers) {
      const stock = await post("/api/v1/tickets/view-all-my-tickets", { offset: 0, limit: 1 }, {}, token);
      const id = stock.json().tickets[0].barCode;
      return post("/api/v1/verify-ticket", { id, date: TODAY }, headers, token);
    },
    en: "Genuine ticket.",
    hi: "असली टिकट है।",
  },
  {
    name: "a purchase that is not his",
    // The id is an acceptable string that belongs to no purchase, so the request passes the schema
    // and is answered with 200.
    send: (headers) =>
      post("/api/v1/orders/get-order-tickets", { orderId: "nope", offset: 0, limit: 10 }, headers, token),
    en: "This purchase was not found.",
    hi: "यह खरीद नहीं मिली।",
  },
  {
    name: "an unknown path",
    // The token is a working one, so the 404 comes from the path. Method and path are repeated in
    // the message untranslated.
    send: (headers) => post("/api/v1/orders/nothing", {}, headers, token),
    status: 404,
    en: "Not found: POST /api/v1/orders/nothing",
    hi: "यह पता नहीं मिला: POST /api/v1/orders/nothing",
  },
];

describe.each(LANGUAGES)("asked for $asked", ({ headers, answer }) => {
  it.each(cases)("$name", async (testCase) => {
    const response = await testCase.send(headers);
    // Picks the wording by language: "hi" for the phone's header, "en" for French and for no
    // header.
    const expected = testCase[answer];
    expect(response.statusCode).toBe(testCase.status ?? 200);
    const body = response.json();
    expect(body.message).toBe(expected);
    // The recovery screens show a refusal's text from "error".
    if (body.error !== undefined) expect(body.error).toBe(expected);
  });
});

describe("the reset mail", () => {
  // The patterns have no m flag, so ^ means the very start of the mail: the greeting must come
  // first.
  it.each([
    {
      asked: "Hindi",
      headers: HINDI_PHONE,
      subject: "velmora लॉटरी: पासवर्ड रीसेट का कोड",
      line: /^नमस्ते Seller/,
    },
    {
      asked: "nothing",
      headers: {},
      subject: "Your velmora lottery password reset code",
      line: /^Hello Seller/,
    },
  ])("comes in the language of the request that asked for it: $asked", async ({ headers, subject, line }) => {
    const { email } = await recoveringSeller();
    const answer = await post("/api/v1/users/forgot-password", { email }, headers);
    expect(answer.json().success).toBe(true);
    const mail = server.mails.at(-1);
    // Checking `to` as well makes sure the newest mail is the one this request caused.
    expect(mail).toMatchObject({ to: email, subject, text: expect.stringMatching(line) });
    // The code works whatever language its mail is in.
    const verified = await post(
      "/api/v1/users/verify-forgot-password-otp",
      { email, otp: codeFromMail() },
      {},
    );
    // The check was sent without a language header, so in the Hindi run a code from a Hindi mail
    // is accepted by a request answered in English.
    expect(verified.json().success).toBe(true);
  });
});
