// The server's texts in Hindi, as a seller says them: short, with the words he uses (टिकट, ड्रॉ,
// कोड, पासवर्ड, ईमेल, लॉगिन), the same words as the app's own Hindi texts.
import type { BrokenRule, ServerMessages } from "./en";

/** The verb's ending: one ticket "मिला", several "मिले". */
const oneOrMany = (count: number, one: string, many: string) => (count === 1 ? one : many);

/**
 * Each value already ends in its verb, so alreadyTaken can close the sentence right after it. A
 * status with no entry here is shown there as it came, with "है" added.
 */
const taken: Record<string, string> = { sold: "बिक चुका है", returned: "वापस हो चुका है" };

/** A wait as said before "बाद": "40 सेकंड", "15 मिनट", "1 घंटे". */
function waitText(seconds: number): string {
  // The floor of 1 keeps a wait of zero, or a negative one, from reading as "0 सेकंड".
  if (seconds < 60) return `${Math.max(1, seconds)} सेकंड`;
  // Rounds to the nearest minute: 900 seconds give "15 मिनट", 100 give "2 मिनट".
  if (seconds < 3600) return `${Math.round(seconds / 60)} मिनट`;
  // "घंटे" is right even for one hour, because the text stands before "बाद": 3600 gives "1 घंटे".
  // Hours are the largest unit, so two days read as "48 घंटे".
  return `${Math.round(seconds / 3600)} घंटे`;
}

// A key as sent; the body itself as "the data sent", and its form before "में".
const field = (path: string) => (path === "" ? "भेजा गया डेटा" : `"${path}"`);
const fieldIn = (path: string) => (path === "" ? "भेजे गए डेटा में" : `"${path}" में`);

// The schema's type names, as a seller would read them.
const typeNames: Record<string, string> = {
  string: "टेक्स्ट",
  integer: "पूरी संख्या",
  number: "संख्या",
  boolean: "true या false",
  array: "लिस्ट",
  object: "object",
  null: "null",
};

/**
 * Words one broken schema rule by its keyword. Lengths and item counts speak of what is in the key
 * (fieldIn), the other rules of the key itself (field). For "message" with maxLength 5000 the
 * result is: "message" में 5000 से ज़्यादा अक्षर नहीं हो सकते।
 */
function ruleText(path: string, { keyword, params }: BrokenRule): string {
  // A rule without a limit, such as pattern, gives NaN here; the branches for such rules never
  // print it.
  const limit = Number(params.limit);
  switch (keyword) {
    case "maxLength":
      return `${fieldIn(path)} ${limit} से ज़्यादा अक्षर नहीं हो सकते।`;
    case "minLength":
      // "अक्षर" is the same for one and many, so only the verb changes: "होना" for 1, "होने" for
      // 8.
      return `${fieldIn(path)} कम से कम ${limit} ${oneOrMany(limit, "अक्षर होना", "अक्षर होने")} चाहिए।`;
    case "maxItems":
      return `${fieldIn(path)} ${limit} से ज़्यादा चीज़ें नहीं हो सकतीं।`;
    case "minItems":
      // Here the noun changes with the count and the verb does not: "चीज़ होनी", "चीज़ें होनी".
      return `${fieldIn(path)} कम से कम ${limit} ${oneOrMany(limit, "चीज़ होनी", "चीज़ें होनी")} चाहिए।`;
    case "minimum":
      return `${field(path)} ${limit} से कम नहीं हो सकता।`;
    case "maximum":
      return `${field(path)} ${limit} से ज़्यादा नहीं हो सकता।`;
    case "pattern":
    case "format":
      return `${field(path)} सही रूप में नहीं है।`;
    // A keyword with no wording of its own still gives a full sentence that names the key.
    default:
      return `${field(path)} सही नहीं है।`;
  }
}

export const hi: ServerMessages = {
  notInStock: (missing) => `इनमें से ${missing} टिकट आपके स्टॉक में नहीं ${oneOrMany(missing, "मिला", "मिले")}।`,
  // `others` counts the tickets beyond the one named; at 0 the bracket is left out.
  alreadyTaken: (ticketId, status, others) =>
    `टिकट ${ticketId} पहले ही ${taken[status] ?? `${status} है`}${others > 0 ? ` (और ${others} दूसरे भी)` : ""}।`,
  notForDraw: (ticketId, drawDate) => `टिकट ${ticketId}, ${drawDate} के ड्रॉ का नहीं है।`,
  drawTaken: (drawDate) => `${drawDate} का ड्रॉ हो चुका है, अब इसके टिकट नहीं बिक सकते।`,
  returnsClosed: (drawDate) => `${drawDate} के ड्रॉ की वापसी बंद हो चुकी है।`,
  // Only zero needs a sentence of its own. The verb agrees with "आप", so 1 and 3 share one
  // wording.
  returnsLeft: (remaining, drawDate) =>
    remaining === 0
      ? `${drawDate} के ड्रॉ के लिए अब और टिकट वापस नहीं हो सकते।`
      : `${drawDate} के ड्रॉ के लिए आप सिर्फ़ ${remaining} टिकट और वापस कर सकते हैं।`,
  nothingSold: "कोई टिकट बेचा नहीं गया।",
  nothingReturned: "कोई टिकट वापस नहीं हुआ।",
  sold: (count) => `${count} टिकट ${oneOrMany(count, "बेचा गया", "बेचे गए")}।`,
  returned: (count) => `${count} टिकट वापस ${oneOrMany(count, "हो गया", "हो गए")}।`,

  codeSent: "अगर यह ईमेल किसी खाते की है, तो उस पर 6\u00a0अंकों का कोड भेज दिया गया है।",
  badCode: "यह कोड गलत है या इसका समय निकल गया है। कोड दोबारा देखें या नया कोड मँगाएँ।",
  badResetKey: "पासवर्ड बदलने का यह मौका अब ख़त्म हो गया। “पासवर्ड भूल गए?” से फिर शुरू करें।",
  emailNotValid: "सही ईमेल आईडी डालें।",
  codeVerified: "कोड सही है। अब अपना नया पासवर्ड बनाएँ।",
  passwordsDiffer: "दोनों पासवर्ड एक जैसे नहीं हैं।",
  passwordTooShort: (minLength) => `पासवर्ड कम से कम ${minLength} अक्षर का होना चाहिए।`,
  passwordChanged: "आपका पासवर्ड बदल गया है। अब नए पासवर्ड से लॉगिन करें।",
  resetMailSubject: "velmora लॉटरी: पासवर्ड रीसेट का कोड",
  // An empty name gives "नमस्ते," with no stray space before the comma. The empty entry becomes
  // the blank line under the greeting.
  resetMailText: (name, code, validMinutes) =>
    [
      name === "" ? "नमस्ते," : `नमस्ते ${name},`,
      "",
      `पासवर्ड रीसेट करने के लिए आपका कोड ${code} है।`,
      `यह कोड ${validMinutes} मिनट तक चलेगा। अगर आपने पासवर्ड रीसेट नहीं माँगा, तो इस मेल को छोड़ दें।`,
    ].join("\n"),

  loginRefused: "ईमेल या पासवर्ड गलत है।",
  accountBlocked: "यह खाता बंद कर दिया गया है। सहायता से बात करें।",
  loginDone: "लॉगिन हो गया।",
  signedOut: "लॉग आउट हो गया।",
  profileUpdated: "प्रोफ़ाइल अपडेट हो गई।",
  supportRule: "विषय और संदेश दोनों ज़रूरी हैं, और संदेश कम से कम 10 अक्षर का हो",
  supportSent: "संदेश भेज दिया गया",

  drawDateFirst: "पहले ड्रॉ की तारीख चुनें।",
  notTicketOfDraw: (drawDate) => `यह ${drawDate} के ड्रॉ का टिकट नहीं है।`,
  genuineTicket: "असली टिकट है।",
  purchaseNotFound: "यह खरीद नहीं मिली।",

  tokenMissing: "आप लॉगिन नहीं हैं। पहले लॉगिन करें।",
  sessionInvalid: "आपका लॉगिन ख़त्म हो गया है। फिर से लॉगिन करें।",
  // The first argument is the wait already put into words, in English in the example values, so
  // the Hindi is built from the seconds instead: 900 gives "15 मिनट बाद".
  tooManyAttempts: (_after, seconds) => `बहुत बार कोशिश हो गई। ${waitText(seconds)} बाद फिर कोशिश करें।`,
  databaseDown: "डेटाबेस जवाब नहीं दे रहा।",
  notAccepted: "सर्वर ने यह रिक्वेस्ट नहीं ली।",
  serverFault: "सर्वर में कुछ गड़बड़ हो गई।",
  notFound: (method, path) => `यह पता नहीं मिला: ${method} ${path}`,
  bodyTooLarge: "भेजा गया डेटा बहुत बड़ा है।",

  // `detail` goes in unchanged, so it has to be a finished Hindi sentence with its own "।", as the
  // texts below are.
  invalidRequest: (detail) => `रिक्वेस्ट सही नहीं है: ${detail}`,
  bodyNotValid: "भेजा गया डेटा सही नहीं है।",
  missingKey: (key) => `"${key}" नहीं भेजा गया।`,
  unknownKey: (key) => `"${key}" अनजान key है।`,
  // Several allowed types are joined with "या": "SEM" with integer and null asks for "पूरी संख्या
  // या null". A type without an entry in typeNames keeps its schema name.
  wrongType: (path, types) =>
    `${fieldIn(path)} ${types.map((type) => typeNames[type] ?? type).join(" या ")} चाहिए।`,
  brokenRule: ruleText,
  notCalendarDay: (key) => `"${key}" सही तारीख होनी चाहिए (yyyy-MM-dd)।`,
  nulCharacter: (path) => `${field(path)} में U+0000 अक्षर नहीं हो सकता।`,
};
