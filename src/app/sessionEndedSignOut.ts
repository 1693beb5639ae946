import { onSessionEnded } from "../api/sessionEnd";

export const SESSION_ENDED_TEXT = "Your session has ended. Please sign in again.";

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
        showMessageBar(SESSION_ENDED_TEXT);
      },
    );
  });
}
