/*
 * Checks the message catalogues on disk, first against one another and then against the app's
 * source, which it reads as text with regular expressions and doesn't run. English is the
 * reference: every key found in the code must exist there, and each translation must match its
 * keys, its placeholders and its generated review list. A second strand follows static and
 * on-demand imports from main.tsx to work out which English catalogue files are certain to be
 * loaded when each piece of code draws, and then requires every key to sit in one of those files.
 * The catalogues are read at module level, because the tables of tests are built from them before
 * any test runs.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  CATALOGUE_FILES,
  type Catalogue,
  LOCALES_DIR,
  languages,
  placeholders,
  readCatalogue,
  readCatalogueFile,
  reviewList,
  reviewListPath,
  SOURCE_LANGUAGE,
} from "./localeCatalogues";

const english = await readCatalogue(SOURCE_LANGUAGE);
const translations = await Promise.all(
  languages()
    .filter((language) => language !== SOURCE_LANGUAGE)
    .map(async (language) => ({ language, catalogue: await readCatalogue(language) })),
);

const srcDir = join(LOCALES_DIR, "..");

/**
 * Sees only a double-quoted literal as the first argument, so a key held in a variable or built
 * from parts goes unchecked. The call may break its line after the parenthesis.
 */
function keysIn(text: string): string[] {
  return [...text.matchAll(/\b(?:t|translate)\(\s*"([^"]+)"/g)].map(([, key]) => key as string);
}

/** Every key the app's code asks for: t("…") from useTexts(), or translate("…"). */
function keysUsedInSource(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of readdirSync(srcDir, { recursive: true, encoding: "utf8" })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    // A key used in several files keeps the last one read, which is enough to locate it in a
    // failure message.
    for (const key of keysIn(readFileSync(join(srcDir, file), "utf8"))) used.set(key, file);
  }
  return used;
}

interface SourceFile {
  /** Files it imports statically (evaluated before its own code runs); type-only imports left out. */
  imports: string[];
  /** Files it fetches on demand, import("…"). */
  fetches: string[];
  /** English catalogue files it loads, by name ("login.po"). */
  catalogues: string[];
}

/**
 * Parsed files by absolute path; closures overlap heavily, so each file is read and matched once.
 */
const sourceFiles = new Map<string, SourceFile>();

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  // The empty ending accepts a specifier that already carries its extension. Whatever doesn't end
  // in .ts or .tsx, such as a catalogue or a folder, gives undefined and drops out of the graph.
  return [".ts", ".tsx", ""]
    .map((ending) => base + ending)
    .find((path) => /\.tsx?$/.test(path) && existsSync(path));
}

function sourceFile(file: string): SourceFile {
  const known = sourceFiles.get(file);
  if (known) return known;
  const text = readFileSync(file, "utf8");
  const found = (pattern: RegExp) =>
    [...text.matchAll(pattern)].flatMap(([, specifier]) => resolveImport(file, specifier as string) ?? []);
  // The optional part before the quote lets a bare import "./x" count too, and it may span lines,
  // so a long import list is matched. Only specifiers starting with a dot are followed; packages
  // are ignored.
  const parsed: SourceFile = {
    imports: found(/^\s*(?:import|export)\s+(?!type\b)(?:[^;"']*?\bfrom\s*)?["'](\.[^"']+)["']/gm),
    fetches: found(/\bimport\s*\(\s*["'](\.[^"']+)["']/g),
    catalogues: [...text.matchAll(/from\s*["'][^"']*\/locales\/en\/([^"'/]+\.po)["']/g)].map(
      ([, name]) => name as string,
    ),
  };
  sourceFiles.set(file, parsed);
  return parsed;
}

/** A file and all it imports statically: what is evaluated once it is fetched. */
function closure(entry: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    // Ends the walk on circular imports as well as on files reached twice.
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of sourceFile(file).imports) walk(imported);
  };
  walk(entry);
  return seen;
}

/**
 * Every piece of the app's code as it arrives (main.tsx, and each file fetched on demand with all it
 * imports), with the English catalogue files sure to be loaded before any of it draws: those its own
 * files load, and those loaded on every way to it (a piece is fetched by code that has arrived).
 */
function codePieces(): Map<string, { files: Set<string>; loaded: Set<string> }> {
  const main = join(srcDir, "main.tsx");
  const pieces = new Map<string, { files: Set<string>; own: Set<string>; fetchedBy: Set<string> }>();
  const visit = (entry: string, by: string | null) => {
    const known = pieces.get(entry);
    // A piece met again only gains one more fetcher; its files have already been walked.
    if (known) {
      if (by) known.fetchedBy.add(by);
      return;
    }
    const files = closure(entry);
    const own = new Set([...files].flatMap((file) => sourceFile(file).catalogues));
    // Registered before its fetches are visited, so two pieces that fetch each other don't recurse
    // for ever.
    pieces.set(entry, { files, own, fetchedBy: new Set(by ? [by] : []) });
    for (const file of files) for (const fetched of sourceFile(file).fetches) visit(fetched, entry);
  };
  visit(main, null);
  // The greatest solution, from "everything loaded" down: what is loaded on every way from main.tsx.
  const all = new Set(CATALOGUE_FILES as readonly string[]);
  const loaded = new Map(
    [...pieces.keys()].map((entry) => [entry, entry === main ? pieces.get(main)?.own : all]),
  );
  for (let changed = true; changed; ) {
    changed = false;
    for (const [entry, piece] of pieces) {
      // main.tsx keeps just its own files. Nothing need fetch it, and every() on an empty list is
      // true, so recomputing it would credit it with all catalogues.
      if (entry === main) continue;
      const before = [...piece.fetchedBy].map((by) => loaded.get(by) ?? new Set<string>());
      // For example, a piece fetched by one with messages.po and login.po and by another with only
      // messages.po can count on messages.po alone; if it loads signedIn.po itself, it ends with
      // messages.po and signedIn.po.
      const shared = [...all].filter((name) => before.every((set) => set.has(name)));
      const next = new Set([...piece.own, ...shared]);
      // Starting from the full set, passes only take names away, so comparing sizes is enough to
      // notice a change, and the loop must end.
      if (next.size !== loaded.get(entry)?.size) {
        loaded.set(entry, next);
        changed = true;
      }
    }
  }
  return new Map(
    [...pieces].map(([entry, { files }]) => [
      relative(srcDir, entry),
      { files, loaded: loaded.get(entry) ?? new Set() },
    ]),
  );
}

/**
 * Compares with null because an empty list is a valid answer: a text without placeholders.
 */
function textsWithoutParse(catalogue: Catalogue): string[] {
  return [...catalogue].filter(([, text]) => placeholders(text) === null).map(([key]) => key);
}

// Guards the tests below against passing on nothing: with no translations, describe.each would
// register no tests.
it("has English and at least one translation", () => {
  expect(english.size).toBeGreaterThan(0);
  expect(translations.map((t) => t.language)).toContain("hi");
});

it("has every key the app's code asks for in English", () => {
  const missing = [...keysUsedInSource()]
    .filter(([key]) => !english.has(key))
    .map(([key, file]) => `${key} (${file})`);
  expect(missing).toEqual([]);
});

/**
 * Kept file by file, since the merged catalogue no longer tells which file a key came from.
 */
const englishFiles = await Promise.all(
  CATALOGUE_FILES.map(async (name) => [name, await readCatalogueFile(SOURCE_LANGUAGE, name)] as const),
);

describe("where each English text comes from", () => {
  const pieces = codePieces();
  /** The catalogue files sure to be loaded when `file` draws: loaded with every piece that holds it. */
  const availableTo = (file: string) => {
    const holding = [...pieces.values()].filter((piece) => piece.files.has(join(srcDir, file)));
    // Without the length check, a file in no piece, perhaps a mistyped path, would seem to have
    // every catalogue.
    return CATALOGUE_FILES.filter(
      (name) => holding.length > 0 && holding.every((piece) => piece.loaded.has(name)),
    );
  };

  it.each([
    { file: "features/splash/SplashScreen.tsx", loaded: ["messages.po"] },
    { file: "features/welcome/WelcomeScreen.tsx", loaded: ["messages.po"] },
    { file: "app/Navigator.tsx", loaded: ["messages.po"] },
    { file: "features/login/LoginScreen.tsx", loaded: ["messages.po", "login.po"] },
    { file: "api/apiProblem.ts", loaded: ["messages.po", "login.po"] },
    { file: "widgets/CustomTextField.tsx", loaded: ["messages.po", "login.po"] },
    {
      file: "features/forgotPassword/ForgotPassword.tsx",
      loaded: ["messages.po", "login.po", "signedIn.po"],
    },
    { file: "features/home/HomeScreen.tsx", loaded: ["messages.po", "login.po", "signedIn.po"] },
    {
      file: "features/purchaseHistory/PurchaseHistoryScreen.tsx",
      loaded: ["messages.po", "login.po", "signedIn.po"],
    },
  ])("$file may ask for the texts of $loaded", ({ file, loaded }) => {
    expect(availableTo(file)).toEqual(loaded);
  });

  it("has every key a piece of code asks for in a file loaded before that code draws", () => {
    const misplaced = [...pieces].flatMap(([entry, { files: pieceFiles, loaded }]) =>
      [...pieceFiles].flatMap((file) =>
        keysIn(readFileSync(file, "utf8"))
          .filter((key) => !englishFiles.some(([name, catalogue]) => loaded.has(name) && catalogue.has(key)))
          .map((key) => `${key} (${relative(srcDir, file)}, fetched as ${entry})`),
      ),
    );
    expect([...new Set(misplaced)]).toEqual([]);
  });
});

it("has no English text empty or unparsable", () => {
  expect([...english].filter(([, text]) => text.trim() === "").map(([key]) => key)).toEqual([]);
  expect(textsWithoutParse(english)).toEqual([]);
});

describe.each(translations)("the $language catalogue", ({ language, catalogue }) => {
  it("has a text for every English key, and no key English lacks", () => {
    // A blank translation counts as missing, like an absent one.
    const missing = [...english.keys()].filter((key) => !catalogue.get(key)?.trim());
    const extra = [...catalogue.keys()].filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it("fills the same placeholders as English in every text", () => {
    // Keys the translation lacks are left to the test above. The lists come sorted, so word order
    // may differ between languages; a translation that doesn't parse gives null and is reported as
    // differing.
    const differing = [...english]
      .filter(([key]) => catalogue.has(key))
      .filter(
        ([key, text]) =>
          JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(catalogue.get(key) ?? "")),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  // The list also holds the server's texts, so a change to those makes it stale too.
  it("has its review list up to date (npx tsx scripts/localeCatalogues.ts rewrites it)", () => {
    expect(readFileSync(reviewListPath(language), "utf8")).toBe(reviewList(language, english, catalogue));
  });
});

describe("placeholders", () => {
  it.each([
    { text: "Ticket {id} of {count, plural, one {# ticket} other {# tickets}}", found: ["count", "id"] },
    { text: "{count, plural, one {# टिकट {id}} other {# टिकट}}", found: ["count", "id"] },
    { text: "No placeholder", found: [] },
    { text: "Broken {count, plural, one {x}", found: null },
  ])("$text → $found", ({ text, found }) => {
    expect(placeholders(text)).toEqual(found);
  });
});
