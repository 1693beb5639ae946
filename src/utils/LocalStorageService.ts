// The app's persistent state: the sign-in token and the seller's name, his language choice
// (`appLanguage`, kept across sign-outs) and what the next start's early stock request needs
// (`firstStockRequest`: base URL, time limit, language; no secret).
// Backed by localStorage, with an in-memory mirror so that a read started right
// after a write or removal sees it, whatever the platform store does meanwhile.

let opened: Promise<Map<string, string>> | null = null;

function platformStore(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Access can throw (privacy mode, sandboxed frames): run from memory only.
    return null;
  }
}

function openStore(): Promise<Map<string, string>> {
  if (!opened) {
    opened = Promise.resolve().then(() => {
      const mirror = new Map<string, string>();
      const store = platformStore();
      if (store) {
        try {
          for (let i = 0; i < store.length; i++) {
            const key = store.key(i);
            if (key === null) continue;
            const value = store.getItem(key);
            if (value !== null) mirror.set(key, value);
          }
        } catch {
          // An unreadable store counts as empty: the seller signs in again.
        }
      }
      // Another tab of the app signing in or out changes the same store: follow it.
      if (typeof window !== "undefined") {
        window.addEventListener("storage", (event) => {
          if (event.storageArea !== store) return;
          if (event.key === null) mirror.clear();
          else if (event.newValue === null) mirror.delete(event.key);
          else mirror.set(event.key, event.newValue);
        });
      }
      return mirror;
    });
  }
  return opened;
}

function persist(action: (store: Storage) => void): void {
  const store = platformStore();
  if (!store) return;
  try {
    action(store);
  } catch {
    // A full or refused store keeps the value in memory for this run.
  }
}

export class LocalStorageService {
  async getFromDisk(key: string): Promise<unknown> {
    const mirror = await openStore();
    return mirror.get(key);
  }

  async saveToDisk(key: string, content: unknown): Promise<void> {
    const mirror = await openStore();
    if (typeof content !== "string") return;
    mirror.set(key, content);
    persist((store) => store.setItem(key, content));
  }

  async removeToDisk(key: string): Promise<void> {
    const mirror = await openStore();
    mirror.delete(key);
    persist((store) => store.removeItem(key));
  }
}

/** A stored value that is not text counts as nothing stored. */
export async function readText(key: string): Promise<string> {
  const value = await new LocalStorageService().getFromDisk(key);
  return typeof value === "string" ? value : "";
}

/** Forget the opened store (tests start each case from the platform store). */
export function resetLocalStorageMirror(): void {
  opened = null;
}
