import { provideAppScreens } from "../utils/appScreens";
import { MessageBarHost } from "../widgets/messageBar";
import { Navigator } from "./Navigator";
import { screens } from "./screens";
import { signOutWhenSessionEnds } from "./sessionEndedSignOut";

provideAppScreens(screens);
signOutWhenSessionEnds();

export const APP_TITLE = "velmora lottery";

export interface MyAppProps {
  /** The stored token, "" when none: the only thing that decides the first screen. */
  accessToken: string;
  /** The stored name the home screen greets, "" when none. */
  userName: string;
}

/** Takes the first-paint splash of index.html away once the app's own first screen is drawn. */
export function removeBootSplash(doc: Document = document): void {
  const splash = doc.getElementById("boot-splash");
  if (!splash) return;
  splash.setAttribute("data-leaving", "");
  // The real first screen is already under it: fade out, then drop the markup.
  const drop = () => splash.remove();
  splash.addEventListener("transitionend", drop, { once: true });
  setTimeout(drop, 400);
}

/**
 * The root of the app: the first screen chosen from the stored token (not checked for expiry: the
 * first call the back end refuses signs the seller out), the screen stack and the message bars.
 */
export function MyApp({ accessToken, userName }: MyAppProps) {
  const first = accessToken === "" ? screens.splash() : screens.home(userName);
  return (
    <>
      <Navigator root={first} onFirstScreenShown={removeBootSplash} />
      <MessageBarHost />
    </>
  );
}
