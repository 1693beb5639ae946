/*
 * Checks the sentence that problemText gives for a failed request, in English and in Hindi. One
 * table of failures is worded after the language is chosen, and the whole list is compared with
 * that language's texts. English is chosen again after each test, because the language in use is
 * shared and would otherwise carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chooseLanguage } from "../utils/language";
import { type ApiProblem, problemText } from "./apiProblem";

afterEach(async () => {
  await chooseLanguage("en");
});

/**
 * Matched to `texts` by position, so a new entry needs its sentence at the same index in both
 * languages. The 204 gets the general wording because problemText tests for 200 to 299 before it
 * looks for a message.
 */
const problems: [string, ApiProblem][] = [
  ["no connection", { kind: "noConnection" }],
  ["a time-out", { kind: "timeout" }],
  ["a cancelled request", { kind: "aborted" }],
  ["an error answer without a message", { kind: "httpStatus", status: 503, body: null }],
  [
    "an error answer with its message",
    { kind: "httpStatus", status: 409, body: { message: "Already sold." } },
  ],
  ["an error answer with a success status", { kind: "httpStatus", status: 204, body: null }],
  ["a request that could not be built", { kind: "unsendable" }],
  ["an unreadable answer", { kind: "unreadableBody" }],
];

describe.each([
  {
    language: "en",
    texts: [
      "You are offline. Please check your internet connection.",
      "The server did not answer in time. Please try again.",
      "The request was cancelled.",
      "The server answered with status 503.",
      "Already sold.",
      "Exception: Something Went Wrong",
      "Exception: Something Went Wrong",
      "The server's answer could not be read.",
    ],
  },
  {
    language: "hi",
    texts: [
      "आप ऑफ़लाइन हैं। अपना इंटरनेट चेक करें।",
      "सर्वर से समय पर जवाब नहीं आया। फिर से कोशिश करें।",
      "रिक्वेस्ट रद्द हो गई।",
      "सर्वर से गड़बड़ी का जवाब आया (स्टेटस 503)।",
      // The back end's own message is shown as it comes.
      "Already sold.",
      "गड़बड़ी: कुछ गलत हो गया",
      "गड़बड़ी: कुछ गलत हो गया",
      "सर्वर का जवाब पढ़ा नहीं जा सका।",
    ],
  },
])("a failed request in $language", ({ language, texts }) => {
  it("is told in the language in use when it is reported", async () => {
    await chooseLanguage(language);
    expect(problems.map(([, problem]) => problemText(problem))).toEqual(texts);
  });
});
