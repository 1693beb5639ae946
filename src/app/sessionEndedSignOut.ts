import { onSessionEnded } from "../api/sessionEnd";
import { translate } from "../utils/language";

/** Worded when it is shown, in the language in use then. */
export const sessionEndedText = (): string => translate("session.ended");

/**
 * When the back end refuses the stored sign-in, the seller is signed out and told why. Only a screen's
 * call can be refused, so the sign-out and message bar code is there by then; it stays out of the
 * first screen's script.
 */
export function signOutWhenSessionEnds(): () => void {
  return onSessionEnded(() => {
    void Promise.all([import("../controllers/signOut"), import("../widgets/messageBar")]).then(
      async ([{ signOut }, { showMessageBar }]) => {
        await signOut();
        showMessageBar(sessionEndedText);
      },
    );
  });
}
