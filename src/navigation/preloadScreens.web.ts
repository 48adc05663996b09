import { useEffect, useState } from 'react';

// The browser build's second script: every screen after the first-run page (appScreens.ts).
export type Screens = typeof import('./appScreens');

let pending: Promise<Screens> | null = null;
let loaded: Screens | null = null;

/** Fetches the other screens once; a failed fetch is tried again by the next caller. */
export function loadScreens(): Promise<Screens> {
  pending ??= import('./appScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The other screens, once they are in. */
export const loadedScreens = (): Screens | null => loaded;

/**
 * True once the other screens are in, when `wanted` (the start opens on one of them); also
 * after a failed fetch, so that the route's own attempt shows what went wrong.
 */
export function useScreensReady(wanted: boolean): boolean {
  const [done, setDone] = useState(() => loaded !== null);
  useEffect(() => {
    if (!wanted || done) return;
    let live = true;
    const finish = () => {
      if (live) setDone(true);
    };
    loadScreens().then(finish, finish);
    return () => {
      live = false;
    };
  }, [wanted, done]);
  return !wanted || done;
}
