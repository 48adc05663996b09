import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** A flag that is on while tasks run and stays on a while after them. */
export interface BusyFlag {
  readonly busy: boolean;
  /**
   * Runs `task` with the flag on and settles as it does (a rejection is handed on). The flag goes
   * off `holdMs` after the last running task has settled, whether it succeeded or failed.
   */
  run<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * The flag of a pull-to-refresh indicator or a sign-in button, owned by the calling component.
 * `run` keeps its identity while `holdMs` stays; the pending hold ends with the component.
 */
export function useBusyFlag(holdMs: number): BusyFlag {
  const [busy, setBusy] = useState(false);
  const running = useRef(0);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const dropHold = useCallback(() => {
    if (hold.current) clearTimeout(hold.current);
    hold.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dropHold();
    };
  }, [dropHold]);

  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T> => {
      running.current += 1;
      dropHold();
      setBusy(true);
      try {
        return await task();
      } finally {
        running.current -= 1;
        if (running.current === 0 && mounted.current) {
          hold.current = setTimeout(() => {
            hold.current = null;
            setBusy(false);
          }, holdMs);
        }
      }
    },
    [dropHold, holdMs],
  );

  return useMemo(() => ({ busy, run }), [busy, run]);
}
