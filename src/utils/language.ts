import { i18n, type Messages } from "@lingui/core";
import { useMemo, useSyncExternalStore } from "react";
import { messages as english } from "../locales/en/messages.po";
import { LocalStorageService } from "./LocalStorageService";

/** Where the seller's own choice is kept; signing out leaves it. */
export const LANGUAGE_KEY = "appLanguage";
export const DEFAULT_LANGUAGE = "en";

// English's texts of the first screens are in the first load (the login screen's and the requests'
// come with their code: loginTexts.ts; the signed-in screens' with the home screen:
// signedInTexts.ts); every other language is chunks of its own, fetched whole, only when it is the
// one in use.
const lazyCatalogues = import.meta.glob<{ messages: Messages }>(["../locales/*/*.po", "!../locales/en/*.po"]);
const filesOf = new Map<string, (() => Promise<{ messages: Messages }>)[]>();
for (const [path, load] of Object.entries(lazyCatalogues)) {
  const language = path.split("/")[2] as string;
  filesOf.set(language, [...(filesOf.get(language) ?? []), load]);
}
const loaders = new Map<string, () => Promise<{ messages: Messages }>>(
  [...filesOf].map(([language, files]) => [
    language,
    async () => ({
      messages: Object.assign({}, ...(await Promise.all(files.map((load) => load()))).map((m) => m.messages)),
    }),
  ]),
);

/** The languages the app has, English first. */
export const LANGUAGES: readonly string[] = [DEFAULT_LANGUAGE, ...[...loaders.keys()].sort()];

/** The form the platform's formatters take: the app's figures and dates are those of India. */
export function intlLocale(language: string): string {
  return `${language}-IN`;
}

function activate(language: string): void {
  // Numbers inside messages ("1,00,000 tickets") are formatted as in India too.
  i18n.activate(language, [intlLocale(language), language]);
  if (typeof document !== "undefined") document.documentElement.lang = language;
}

i18n.load(DEFAULT_LANGUAGE, english);
activate(DEFAULT_LANGUAGE);

/** Adds English texts loaded after the start (those of the signed-in screens). */
export function addEnglishTexts(messages: Messages): void {
  i18n.load(DEFAULT_LANGUAGE, messages);
}

/**
 * The language to use: the seller's stored choice when the app has it, else the first of the
 * phone's languages that the app has ("hi-IN" is Hindi), else English.
 */
export function pickLanguage(stored: string, phone: readonly string[]): string {
  if (LANGUAGES.includes(stored)) return stored;
  for (const tag of phone) {
    const primary = tag.toLowerCase().split(/[-_]/)[0] ?? "";
    if (LANGUAGES.includes(primary)) return primary;
  }
  return DEFAULT_LANGUAGE;
}

function phoneLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

let latestSwitch = 0;

/** Loads `language`'s catalogue (once) and shows the app in it; false when it could not be loaded. */
async function switchTo(language: string): Promise<boolean> {
  const mine = ++latestSwitch;
  const load = loaders.get(language);
  if (language !== DEFAULT_LANGUAGE && !load) return false;
  if (load && !(language in i18n.messages)) {
    try {
      i18n.load(language, (await load()).messages);
    } catch {
      // No connection to fetch the chunk: the app stays in the language it has.
      return false;
    }
  }
  // A later choice made while this one loaded wins.
  if (mine === latestSwitch) activate(language);
  return true;
}

/** How long the first screen waits for its language's catalogue before it starts in English. */
export const START_WAIT_MS = 3000;

/**
 * At start, before the first screen: the stored choice, else the phone's language. A catalogue
 * slow to come does not hold the app on its splash: it starts in English and switches in place
 * when the catalogue arrives.
 */
export async function startLanguage(): Promise<void> {
  const stored = await new LocalStorageService().getFromDisk(LANGUAGE_KEY);
  const language = pickLanguage(typeof stored === "string" ? stored : "", phoneLanguages());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, START_WAIT_MS);
  });
  await Promise.race([switchTo(language), waited]);
  clearTimeout(timer);
}

/** The seller's choice: shown at once, in place, and kept across restarts and sign-outs. */
export async function chooseLanguage(language: string): Promise<boolean> {
  if (!LANGUAGES.includes(language)) return false;
  const switched = await switchTo(language);
  // A choice overtaken by a later one while its catalogue loaded is not the one to keep.
  if (switched && currentLanguage() === language) {
    await new LocalStorageService().saveToDisk(LANGUAGE_KEY, language);
  }
  return switched;
}

/** The language in use. */
export function currentLanguage(): string {
  return i18n.locale;
}

/**
 * A text to show for a while (a message bar): as it stands (a back end's message), or a catalogue
 * text's wording, worded again if the seller switches language while it shows.
 */
export type Wording = string | (() => string);

/** A wording's text, now. */
export function worded(text: Wording): string {
  return typeof text === "string" ? text : text();
}

/** The text of `key` in the language in use, with its placeholders filled. */
export function translate(key: string, values?: Record<string, unknown>): string {
  return i18n._(key, values);
}

function subscribe(onChange: () => void): () => void {
  return i18n.on("change", onChange);
}

/** The language in use; the component redraws when it changes. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/**
 * `translate`, for a component that redraws in place when the language changes (a new function
 * then, so that memoised work that depends on it is redone).
 */
export function useTexts(): typeof translate {
  const language = useLanguage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function per language, on purpose
  return useMemo(() => (key: string, values?: Record<string, unknown>) => translate(key, values), [language]);
}

/** A language's name in its own language ("English", "हिन्दी"), as a choice of it shows it. */
export function languageName(language: string): string {
  const name = new Intl.DisplayNames([language], { type: "language" }).of(language) ?? language;
  return name.charAt(0).toLocaleUpperCase(language) + name.slice(1);
}
