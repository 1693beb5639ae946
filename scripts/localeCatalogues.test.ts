import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type Catalogue,
  LOCALES_DIR,
  languages,
  placeholders,
  readCatalogue,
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

/** Every key the app's code asks for: t("…") from useTexts(), or translate("…"). */
function keysUsedInSource(): Map<string, string> {
  const srcDir = join(LOCALES_DIR, "..");
  const used = new Map<string, string>();
  for (const file of readdirSync(srcDir, { recursive: true, encoding: "utf8" })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(join(srcDir, file), "utf8");
    for (const [, key] of text.matchAll(/\b(?:t|translate)\(\s*"([^"]+)"/g)) used.set(key as string, file);
  }
  return used;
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
