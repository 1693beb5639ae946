/*
 * Tests how the app's language is picked from a stored choice and the phone's list, then how a
 * choice survives restarts and a sign-out. The language in use and the store's mirror are module
 * state shared by the cases, so each case ends by putting them back. A restart is imitated by
 * dropping the mirror, replacing the navigator's languages and running the start-up choice again.
 */
import { createElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { signOut } from "../controllers/signOut";
import { type AppScreens, provideAppScreens } from "./appScreens";
import { LocalStorageService, resetLocalStorageMirror } from "./LocalStorageService";
import {
  chooseLanguage,
  currentLanguage,
  LANGUAGE_KEY,
  pickLanguage,
  startLanguage,
  translate,
} from "./language";

beforeAll(() => {
  // Signing out opens the login screen; its look does not matter here.
  provideAppScreens({ login: () => createElement("p", null, "login") } as unknown as AppScreens);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Choosing English also stores it, so the platform store is cleared after this and the mirror
  // dropped last; otherwise the next case would find a stored choice.
  await chooseLanguage("en");
  localStorage.clear();
  resetLocalStorageMirror();
});

/** As a new start of the app: the store read afresh from the platform, the phone's languages given. */
async function restart(phone: readonly string[]): Promise<void> {
  resetLocalStorageMirror();
  vi.stubGlobal("navigator", { ...navigator, languages: phone, language: phone[0] ?? "" });
  await startLanguage();
}

describe("pickLanguage", () => {
  it.each([
    { stored: "hi", phone: ["en-IN"], picked: "hi", why: "the seller's choice over the phone's" },
    { stored: "", phone: ["hi-IN", "en-IN"], picked: "hi", why: "the phone's first language" },
    { stored: "", phone: ["en-IN", "hi-IN"], picked: "en", why: "the phone's order" },
    { stored: "", phone: ["mr-IN", "hi_IN"], picked: "hi", why: "the first one the app has" },
    { stored: "", phone: ["HI"], picked: "hi", why: "any letter case" },
    { stored: "fr", phone: ["ta-IN"], picked: "en", why: "English when the app has neither" },
    { stored: "", phone: [], picked: "en", why: "English when the phone says nothing" },
  ])("$why: $stored / $phone → $picked", ({ stored, phone, picked }) => {
    expect(pickLanguage(stored, phone)).toBe(picked);
  });
});

describe("the language in use", () => {
  it("follows the phone until the seller chooses, then keeps his choice across restarts and sign-outs", async () => {
    await restart(["hi-IN"]);
    expect([currentLanguage(), document.documentElement.lang]).toEqual(["hi", "hi"]);
    // English here shows that the first start stored nothing: following the phone switches the
    // language without saving it.
    await restart(["en-GB"]);
    expect(currentLanguage()).toBe("en");

    await chooseLanguage("hi");
    // If signing out removed the stored key, "en-GB" would make the next start English.
    await signOut();
    await restart(["en-GB"]);
    expect([currentLanguage(), document.documentElement.lang]).toEqual(["hi", "hi"]);
    expect(translate("exitDialog.cancel")).toBe("रद्द करें");
  });

  it("keeps the last of two quick choices, shown and stored", async () => {
    const first = chooseLanguage("hi");
    // Called before the first is awaited, so this switch has the higher number. When the first
    // resumes, English is in use and it skips its save.
    const second = chooseLanguage("en");
    await Promise.all([first, second]);
    expect(currentLanguage()).toBe("en");
    expect(await new LocalStorageService().getFromDisk(LANGUAGE_KEY)).toBe("en");
  });

  it("refuses a language the app does not have and stays as it was", async () => {
    // The list of languages is checked before switching or saving, so the key stays absent.
    expect(await chooseLanguage("xx")).toBe(false);
    expect(currentLanguage()).toBe("en");
    expect(await new LocalStorageService().getFromDisk(LANGUAGE_KEY)).toBeUndefined();
  });
});
