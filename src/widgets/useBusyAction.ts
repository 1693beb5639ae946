import { useCallback, useEffect, useRef, useState } from "react";

/**
 * One action at a time for a button: `run(work)` starts `work` unless one is already waiting, and
 * `busy` is true until it has ended (also when it failed), so the button can show that it waits.
 */
export function useBusyAction(): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  // The ref answers a second tap at once, before the state has redrawn the button.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}
