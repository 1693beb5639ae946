// The English texts of the login screen, of the request failures and of the text field. Imported
// by the login screen, by the requests' failure texts (src/api/apiProblem.ts) and by the text
// field, so they come with that code (fetched while the splash shows; not in the first load) and
// are in place before any screen that shows them draws: no key shows for a frame.
import { messages } from "../locales/en/login.po";
import { addEnglishTexts } from "./language";

addEnglishTexts(messages);
