/*
 * Checks how an Accept-Language header is turned into one of the server's languages, and that the
 * Hindi sentences bend with their counts. Headers go through answerLanguage or messagesFor, while
 * the Hindi texts are called directly and compared whole, so a change of wording in the catalogue
 * has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { hi } from "./hi";
import { answerLanguage, messagesFor } from "./negotiate";

describe("answerLanguage", () => {
  // In "en-IN,hi;q=0.9" English has no q and so weighs 1, which 0.9 does not beat. "abc" becomes
  // NaN, which fails every comparison, so the default English stays.
  it.each([
    { header: undefined, language: "en", why: "no header" },
    { header: "", language: "en", why: "an empty header" },
    { header: "hi", language: "hi", why: "a bare tag" },
    { header: "hi-IN,hi;q=0.9,en;q=0.8", language: "hi", why: "a phone's list" },
    { header: "en-IN,hi;q=0.9", language: "en", why: "the first by weight" },
    { header: "en;q=0.5, HI-in;q=0.8", language: "hi", why: "a higher weight later, any case" },
    { header: "mr-IN,ta;q=0.9,hi;q=0.5", language: "hi", why: "the best one the server has" },
    { header: "fr-FR,de;q=0.9", language: "en", why: "none the server has" },
    { header: "hi;q=0,en;q=0.1", language: "en", why: "q=0 refuses a language" },
    { header: "hi;q=abc", language: "en", why: "an unreadable weight" },
    { header: "*", language: "en", why: "any language" },
  ])("$why: $header → $language", ({ header, language }) => {
    expect(answerLanguage(header)).toBe(language);
  });

  it("reads a header sent twice as one list", () => {
    // The array is joined to "fr,hi;q=0.5"; French is not in the catalogue, so Hindi wins with
    // 0.5.
    expect(messagesFor(["fr", "hi;q=0.5"])).toBe(hi);
  });
});

describe("the Hindi texts", () => {
  it.each([
    { text: hi.notInStock(1), expected: "इनमें से 1 टिकट आपके स्टॉक में नहीं मिला।" },
    { text: hi.notInStock(4), expected: "इनमें से 4 टिकट आपके स्टॉक में नहीं मिले।" },
    { text: hi.sold(1), expected: "1 टिकट बेचा गया।" },
    { text: hi.returned(12), expected: "12 टिकट वापस हो गए।" },
    { text: hi.alreadyTaken("A1", "returned", 2), expected: "टिकट A1 पहले ही वापस हो चुका है (और 2 दूसरे भी)।" },
    { text: hi.returnsLeft(0, "2026-03-05"), expected: "2026-03-05 के ड्रॉ के लिए अब और टिकट वापस नहीं हो सकते।" },
    {
      text: hi.returnsLeft(2, "2026-03-05"),
      expected: "2026-03-05 के ड्रॉ के लिए आप सिर्फ़ 2 टिकट और वापस कर सकते हैं।",
    },
  ])("agree with their count: $expected", ({ text, expected }) => {
    expect(text).toBe(expected);
  });
});
