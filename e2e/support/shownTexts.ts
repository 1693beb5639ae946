// What a screen shows that it should not while another language than English is chosen: a text
// of the English catalogue (one the other language words differently), a catalogue key, or a text
// that runs out of its box.
import type { Page } from "@playwright/test";
import { placeholders, readCatalogue, SOURCE_LANGUAGE } from "../../scripts/localeCatalogues";

export interface Forbidden {
  keys: string[];
  /** Patterns of the English texts the language words otherwise, their placeholders matching anything. */
  english: { key: string; source: string }[];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** An English text as a pattern of what it shows: its words fixed, each {placeholder} anything. */
function shownPattern(text: string): string | null {
  let depth = 0;
  let fixed = "";
  let pattern = "";
  for (const char of text) {
    if (char === "{") {
      if (depth === 0) {
        pattern += `${escaped(fixed)}.*`;
        fixed = "";
      }
      depth += 1;
    } else if (char === "}") depth -= 1;
    else if (depth === 0) fixed += char;
  }
  pattern += escaped(fixed);
  // A text that is all placeholders and punctuation ("{weekday}, {date}") shows no English words.
  return /[A-Za-z]{2,}/.test(pattern.replaceAll(".*", "")) ? `^${pattern}$` : null;
}

export async function forbidden(language: string): Promise<Forbidden> {
  const english = await readCatalogue(SOURCE_LANGUAGE);
  const other = await readCatalogue(language);
  return {
    keys: [...english.keys()],
    english: [...english]
      .filter(([key, text]) => placeholders(text) !== null && other.get(key) !== text)
      .flatMap(([key, text]) => {
        const source = shownPattern(text);
        return source ? [{ key, source }] : [];
      }),
  };
}

/**
 * What the part of the page that `selector` picks shows in English or as a key, in its lines of
 * text and in its accessible names and hints; and the texts wider or taller than their boxes.
 */
export async function problemsOn(page: Page, rules: Forbidden, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ keys, english, selector }) => {
      const found: string[] = [];
      const roots = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) =>
        element.checkVisibility(),
      );
      if (roots.length === 0) return [`nothing shown matches ${selector}`];
      // The lines as drawn (hidden parts left out), which is what innerText gives.
      const shown: string[] = roots
        // biome-ignore lint/performance/useDomNodeTextContent: see above
        .flatMap((root) => root.innerText.split("\n"))
        .map((line) => line.trim())
        .filter(Boolean);
      const elements = roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>("*")]);
      for (const element of elements) {
        for (const name of ["aria-label", "placeholder", "alt", "title"]) {
          const value = element.getAttribute(name);
          if (value && element.closest("[hidden], [inert]") === null) shown.push(value.trim());
        }
      }
      const patterns = english.map(({ key, source }) => ({ key, pattern: new RegExp(source) }));
      for (const text of shown) {
        for (const key of keys) if (text.includes(key)) found.push(`key ${key}: "${text}"`);
        for (const { key, pattern } of patterns)
          if (pattern.test(text)) found.push(`English ${key}: "${text}"`);
      }
      // Text that runs out of its box: wider than it, or taller where the box hides the rest.
      for (const element of elements) {
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        if (!ownText || element.checkVisibility?.() === false) continue;
        const style = getComputedStyle(element);
        if (style.position === "absolute" && element.clientWidth <= 1) continue; // visually hidden
        // Cut short on purpose, with the whole text as its title (a long seller's name).
        if (style.textOverflow === "ellipsis" && element.title === (element.textContent ?? "").trim())
          continue;
        const clipsX = element.scrollWidth > element.clientWidth + 1 && style.overflowX !== "visible";
        const clipsY = element.scrollHeight > element.clientHeight + 1 && style.overflowY === "hidden";
        const rect = element.getBoundingClientRect();
        const outside = rect.right > window.innerWidth + 1 || rect.left < -1;
        if (clipsX || clipsY || outside) found.push(`clipped: "${(element.textContent ?? "").slice(0, 60)}"`);
      }
      if (document.scrollingElement && document.scrollingElement.scrollWidth > window.innerWidth) {
        found.push("the page scrolls sideways");
      }
      return [...new Set(found)];
    },
    { ...rules, selector },
  );
}

/**
 * Words in Latin letters that the part of the page `selector` picks shows, other than `allowed`
 * (the seller's own data, names kept in every language): English that comes from no catalogue, such
 * as a back end's message, shows up here. Codes, ids and addresses glued to digits, dots or @ are
 * not words.
 */
export async function latinWordsOn(
  page: Page,
  selector: string,
  allowed: readonly string[],
): Promise<string[]> {
  const lines = await page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.checkVisibility())
        // biome-ignore lint/performance/useDomNodeTextContent: the lines as drawn, hidden parts left out
        .flatMap((element) => element.innerText.split("\n")),
    selector,
  );
  const known = new Set(allowed.map((word) => word.toLowerCase()));
  const words = lines.flatMap((line) => line.match(/(?<![\w@.\-/])[A-Za-z]{2,}(?![\w@.\-/])/g) ?? []);
  return [...new Set(words.filter((word) => !known.has(word.toLowerCase())))];
}

/**
 * The words in Latin letters a seller's screens may show in `language`: its catalogue's own (brand
 * names, "OTP", "GST"), what the seed gives every seller (his address, his distributor), English,
 * which the language choice names in English, and `sellerData` (his name, what he typed).
 */
export async function allowedLatinWords(language: string, sellerData = ""): Promise<string[]> {
  const fromCatalogue = [...(await readCatalogue(language)).values()].flatMap((text) => {
    // Placeholders and the ICU words inside them ("select", "other") are not shown.
    let shown = text;
    while (/\{[^{}]*\}/.test(shown)) shown = shown.replace(/\{[^{}]*\}/g, "");
    return shown.match(/[A-Za-z]{2,}/g) ?? [];
  });
  const seeded = "12 Market Road Near the Bus Stand Sunrise Distributors English";
  return [...fromCatalogue, ...`${seeded} ${sellerData}`.split(" ").filter(Boolean)];
}
