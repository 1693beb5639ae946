import { onSessionEnded } from "../api/sessionEnd";
import { signOut } from "../controllers/signOut";
import { showMessageBar } from "../widgets/messageBar";

export const SESSION_ENDED_TEXT = "Your session has ended. Please sign in again.";

/** When the back end refuses the stored sign-in, the seller is signed out and told why. */
export function signOutWhenSessionEnds(): () => void {
  return onSessionEnded(() => {
    void signOut().then(() => showMessageBar(SESSION_ENDED_TEXT));
  });
}
