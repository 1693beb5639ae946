import { lazy, Suspense, useRef, useState } from "react";
import { provideAppScreens } from "../utils/appScreens";
import { removeBootSplash } from "../utils/bootSplash";
import { Navigator } from "./Navigator";
import { registerServiceWorker } from "./registerServiceWorker";
import { screens } from "./screens";
import { signOutWhenSessionEnds } from "./sessionEndedSignOut";

provideAppScreens(screens);
signOutWhenSessionEnds();

export const APP_TITLE = "velmora lottery";

// Nothing shows a message bar before the first screen is up, and a bar asked for while the host
// loads is shown once it is there; so its code waits until then.
const MessageBarHost = lazy(() =>
  import("../widgets/messageBar").then((m) => ({ default: m.MessageBarHost })),
);

export interface MyAppProps {
  /** The stored token, "" when none: the only thing that decides the first screen. */
  accessToken: string;
  /** The stored name the home screen greets, "" when none. */
  userName: string;
}

/**
 * The root of the app: the first screen chosen from the stored token (not checked for expiry: the
 * first call the back end refuses signs the seller out), the screen stack and the message bars.
 */
export function MyApp({ accessToken, userName }: MyAppProps) {
  const [first] = useState(() => (accessToken === "" ? screens.splash() : screens.home(userName)));
  const [started, setStarted] = useState(false);
  const firstScreenShown = useRef(() => {
    removeBootSplash();
    setStarted(true);
    // The offline shell exists only in a production build.
    if (import.meta.env.PROD) registerServiceWorker();
  });
  return (
    <>
      <Navigator root={first} onFirstScreenShown={firstScreenShown.current} />
      {started && (
        <Suspense fallback={null}>
          <MessageBarHost />
        </Suspense>
      )}
    </>
  );
}
