import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "@lingui/conf";
import { formatter } from "@lingui/format-po";

// Every folder of src/locales is a language, in three files: messages.po, the texts of the first
// screens (English's is in the first load); login.po, those of the login screen, the request
// failures and the text field (English's comes with their code); and signedIn.po, those of the
// signed-in screens (English's comes with the home screen). A new language is a copy of one folder.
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
  catalogs: [
    { path: "<rootDir>/src/locales/{locale}/messages", include: ["<rootDir>/src"] },
    { path: "<rootDir>/src/locales/{locale}/login", include: ["<rootDir>/src"] },
    { path: "<rootDir>/src/locales/{locale}/signedIn", include: ["<rootDir>/src"] },
  ],
});
