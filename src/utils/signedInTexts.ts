// The signed-in screens' English texts. Imported by the home screen and the profile screen, the
// only ways into them, so they come with those screens' code (not in the first load) and are in
// place before either draws: no key shows for a frame.
import { messages } from "../locales/en/signedIn.po";
import { addEnglishTexts } from "./language";

addEnglishTexts(messages);
