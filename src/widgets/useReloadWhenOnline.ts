import { useEffect, useRef } from "react";
import { useIsTopScreen, useScreenContext } from "../utils/CustomNavigator";

/**
 * When the phone comes back online, the screen on top asks again for what it shows, so a list that
 * failed offline fills in without a tap. Screens below the top one wait until they are shown.
 */
export function useReloadWhenOnline(reload: () => void): void {
  // Drawn outside the screen stack (context 0) counts as shown.
  const context = useScreenContext();
  const topScreen = useIsTopScreen();
  const isTop = topScreen || context.id === 0;
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!isTop) return;
    const onOnline = () => latest.current();
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  }, [isTop]);
}
