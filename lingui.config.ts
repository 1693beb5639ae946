import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "@lingui/conf";
import { formatter } from "@lingui/format-po";

// Every folder of src/locales is a language: a new language is its one messages.po file.
const localesDir = fileURLToPath(new URL("./src/locales", import.meta.url));
const locales = readdirSync(localesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The catalogues' file format; the key is the msgid, English's msgstr the text shown by default. */
export const catalogueFormat = formatter({ explicitIdAsDefault: true, origins: false, lineNumbers: false });

export default defineConfig({
  sourceLocale: "en",
  locales,
  fallbackLocales: { default: "en" },
  format: catalogueFormat,
  catalogs: [{ path: "<rootDir>/src/locales/{locale}/messages", include: ["<rootDir>/src"] }],
});
