import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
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

function keysIn(text: string): string[] {
  return [...text.matchAll(/\b(?:t|translate)\(\s*"([^"]+)"/g)].map(([, key]) => key as string);
}

/** Every key the app's code asks for: t("…") from useTexts(), or translate("…"). */
function keysUsedInSource(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of readdirSync(srcDir, { recursive: true, encoding: "utf8" })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const key of keysIn(readFileSync(join(srcDir, file), "utf8"))) used.set(key, file);
  }
  return used;
}

/**
 * The source files that can draw before the signed-in screens' English texts are loaded: all
 * that main.tsx reaches, statically or on demand, short of the files that load those texts.
 */
function signedOutFiles(): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    const text = readFileSync(file, "utf8");
    if (/from\s*["'][^"']*\/signedInTexts["']|import\s*["'][^"']*\/signedInTexts["']/.test(text)) return;
    seen.add(file);
    for (const [, specifier] of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.[^"']+)["']/g)) {
      const base = resolve(dirname(file), specifier as string);
      const found = [".ts", ".tsx", ""]
        .map((ending) => base + ending)
        .find((path) => /\.tsx?$/.test(path) && existsSync(path));
      if (found) walk(found);
    }
  };
  walk(join(srcDir, "main.tsx"));
  return seen;
}

function textsWithoutParse(catalogue: Catalogue): string[] {
  return [...catalogue].filter(([, text]) => placeholders(text) === null).map(([key]) => key);
}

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

it("has the texts of the screens before sign-in in the first-load file, English's messages.po", async () => {
  const firstLoad = await readCatalogueFile(SOURCE_LANGUAGE, "messages.po");
  const files = signedOutFiles();
  // The walk must reach the sign-in screens and stop at the home screen.
  expect([...files].some((file) => file.endsWith("LoginScreen.tsx"))).toBe(true);
  expect([...files].some((file) => file.endsWith("HomeScreen.tsx"))).toBe(false);
  const misplaced = [...files].flatMap((file) =>
    keysIn(readFileSync(file, "utf8"))
      .filter((key) => !firstLoad.has(key))
      .map((key) => `${key} (${relative(srcDir, file)})`),
  );
  expect(misplaced).toEqual([]);
});

it("has no English text empty or unparsable", () => {
  expect([...english].filter(([, text]) => text.trim() === "").map(([key]) => key)).toEqual([]);
  expect(textsWithoutParse(english)).toEqual([]);
});

describe.each(translations)("the $language catalogue", ({ language, catalogue }) => {
  it("has a text for every English key, and no key English lacks", () => {
    const missing = [...english.keys()].filter((key) => !catalogue.get(key)?.trim());
    const extra = [...catalogue.keys()].filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it("fills the same placeholders as English in every text", () => {
    const differing = [...english]
      .filter(([key]) => catalogue.has(key))
      .filter(
        ([key, text]) =>
          JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(catalogue.get(key) ?? "")),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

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
