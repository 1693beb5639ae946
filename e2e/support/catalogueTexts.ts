// A language's texts exactly as the app shows them: its catalogue, compiled the way the app's build
// compiles it, plurals and numbers by the same rules. A test that names what it waits for by key
// checks the screen against the catalogue rather than against a copy of it.
import { setupI18n } from "@lingui/core";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { readCatalogue } from "../../scripts/localeCatalogues";

export type Texts = (key: string, values?: Record<string, unknown>) => string;

export async function catalogueTexts(language: string): Promise<Texts> {
  const i18n = setupI18n();
  i18n.setMessagesCompiler(compileMessage);
  i18n.load(language, Object.fromEntries(await readCatalogue(language)));
  i18n.activate(language, [`${language}-IN`, language]);
  return (key, values) => {
    if (!(key in i18n.messages)) throw new Error(`no text ${key} in the ${language} catalogue`);
    return i18n._(key, values);
  };
}
