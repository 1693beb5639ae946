// A signed-in call refused with 401 means the sign-in is over (expired, or ended by a password
// reset). The app shell listens and signs the seller out; the call itself still takes its fallback.

type Listener = () => void;

let listener: Listener | null = null;
/** The token whose end was already reported: the other calls that fail with it stay quiet. */
let endedToken: string | null = null;

/** Sets the one listener (the app shell); returns the way to remove it. */
export function onSessionEnded(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/**
 * Reports that `token` was refused. Reported once per token, however many calls fail together;
 * an empty token (nobody signed in) reports nothing.
 */
export function reportSessionEnded(token: string): void {
  if (token === "" || token === endedToken) return;
  endedToken = token;
  listener?.();
}

/** Forgets which token was reported (each unit test starts from a fresh app). */
export function resetSessionEnd(): void {
  endedToken = null;
}
