// Reads the message catalogues (src/locales/<lang>/*.po) and writes each translation's review
// list: every text beside its English one, for a native speaker to read through.
//   npx tsx scripts/localeCatalogues.ts     rewrites src/locales/<lang>/REVIEW.tsv
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type CompiledMessage, compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import { catalogueFormat } from "../lingui.config";
import { serverTexts } from "../server/messages/reviewExamples";

export const LOCALES_DIR = fileURLToPath(new URL("../src/locales", import.meta.url));
export const SOURCE_LANGUAGE = "en";

/** Key → text, in the catalogue's order. */
export type Catalogue = Map<string, string>;

export function languages(): string[] {
  return readdirSync(LOCALES_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort((a, b) => (a === SOURCE_LANGUAGE ? -1 : b === SOURCE_LANGUAGE ? 1 : a.localeCompare(b)));
}

/**
 * A language's files: messages.po (the first screens'; English's is in the first load), login.po
 * (the login screen's, the request failures' and the text field's) and signedIn.po (the signed-in
 * screens').
 */
export const CATALOGUE_FILES = ["messages.po", "login.po", "signedIn.po"] as const;

/** One file of a language's catalogue, key → text. */
export async function readCatalogueFile(language: string, file: string): Promise<Catalogue> {
  const filename = join(LOCALES_DIR, language, file);
  const parsed = await catalogueFormat.parse(readFileSync(filename, "utf8"), {
    locale: language,
    sourceLocale: SOURCE_LANGUAGE,
    filename,
  });
  return new Map(Object.entries(parsed ?? {}).map(([key, message]) => [key, message.translation ?? ""]));
}

/** A language's whole catalogue, its files one after the other. */
export async function readCatalogue(language: string): Promise<Catalogue> {
  const files = await Promise.all(CATALOGUE_FILES.map((file) => readCatalogueFile(language, file)));
  return new Map(files.flatMap((catalogue) => [...catalogue]));
}

/** The names of the arguments a compiled message fills, its plural forms' included. */
function collectArguments(message: CompiledMessage | string, into: Set<string>): Set<string> {
  if (typeof message === "string") return into;
  for (const token of message) {
    // Text is a string; an argument is [name, type?, format?], where a plural's format holds its forms.
    if (typeof token === "string") continue;
    const [name, , format] = token;
    into.add(name);
    if (format && typeof format === "object") {
      for (const form of Object.values(format)) if (Array.isArray(form)) collectArguments(form, into);
    }
  }
  return into;
}

/**
 * The placeholders a text fills ({id}, {count, plural, …}), or null when it does not parse as a
 * message (the app would then show its braces as they are).
 */
export function placeholders(text: string): string[] | null {
  let compiled: CompiledMessage | string;
  try {
    compiled = compileMessageOrThrow(text);
  } catch {
    return null;
  }
  return [...collectArguments(compiled, new Set())].sort();
}

function cell(text: string): string {
  return text.replaceAll("\t", " ").replaceAll("\n", "\\n");
}

/**
 * Tab-separated, one text a line, so that any spreadsheet opens it and a reviewer can add a column:
 * the app's texts, then the back end's.
 */
export function reviewList(language: string, english: Catalogue, translated: Catalogue): string {
  const server = serverTexts(language);
  const rows = [
    ...[...english].map(([key, text]) => [key, text, translated.get(key) ?? "(missing)"]),
    ...[...serverTexts(SOURCE_LANGUAGE)].map(([key, text]) => [key, text, server.get(key) ?? "(missing)"]),
  ];
  return `${["key", "en", language].join("\t")}\n${rows.map((row) => row.map(cell).join("\t")).join("\n")}\n`;
}

export function reviewListPath(language: string): string {
  return join(LOCALES_DIR, language, "REVIEW.tsv");
}

async function writeReviewLists(): Promise<void> {
  const english = await readCatalogue(SOURCE_LANGUAGE);
  for (const language of languages().filter((l) => l !== SOURCE_LANGUAGE)) {
    writeFileSync(reviewListPath(language), reviewList(language, english, await readCatalogue(language)));
    console.log(`wrote ${reviewListPath(language)}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await writeReviewLists();
